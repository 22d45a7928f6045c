/*
 * Renders a small probe under different themes and reads the outcome from the DOM. The probe
 * prints the primary colour it gets from `Theme.of` as hex, alpha first, and reports its renders
 * through a callback, so the tests see both which theme reached it and how often it rendered. The
 * last test instead reads the inline custom properties on the element that `Theme` wraps around
 * its children.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { darkTheme, lightTheme } from '../../theme';
import { Theme } from './theme';
import { ThemeData } from './theme_data';

afterEach(cleanup);

function Primary({ onRender }: { readonly onRender?: () => void }) {
  onRender?.();
  return <span data-testid="primary">{Theme.of().colorScheme.primary.toString(16)}</span>;
}

// Stands for a tree of views between the root and a dependant: it renders again only when a context it reads does.
const Subtree = memo(function Subtree({ children }: { readonly children: ReactNode }) {
  return <div>{children}</div>;
});

describe('Theme.of', () => {
  test('without a Theme above gives the kit fallback: violet, not the app blue', () => {
    render(<Primary />);
    expect(screen.getByTestId('primary').textContent).toBe('ff838beb');
  });

  test('a Theme with default data inside the dark app theme shows the kit light scheme', () => {
    render(
      <Theme data={darkTheme}>
        <Theme data={ThemeData()}>
          <Primary />
        </Theme>
      </Theme>,
    );
    expect(screen.getByTestId('primary').textContent).toBe('ff838beb');
  });
});

describe('the scope', () => {
  test('renders dependants again only when the data changes by value', () => {
    let renders = 0;
    // Created once, so `Subtree` gets the same children each time and its memo holds; only the
    // context can make the dependant render again.
    const dependant = <Primary onRender={() => renders++} />;
    const tree = (data: ThemeData) => (
      <Theme data={data}>
        <Subtree>{dependant}</Subtree>
      </Theme>
    );
    const { rerender } = render(tree(lightTheme));
    expect(renders).toBe(1);
    // New theme and scheme objects with equal values: `Theme` goes on publishing the old data, so
    // the count stays at 1.
    rerender(tree(ThemeData.copyWith(lightTheme, { colorScheme: { ...lightTheme.colorScheme } })));
    expect(renders).toBe(1);
    rerender(tree(darkTheme));
    expect(renders).toBe(2);
  });

  test('publishes the scheme as custom properties that change in place', () => {
    const { container, rerender } = render(<Theme data={lightTheme}>content</Theme>);
    const scope = container.firstElementChild as HTMLElement;
    expect(scope.style.getPropertyValue('--kit-surface')).toBe('rgb(255 255 255)');
    expect(scope.style.getPropertyValue('--kit-on-error')).toBe('rgb(255 255 255)');
    // The ink 0xff011f32 split into its channels: 0x01 is 1, 0x1f is 31, 0x32 is 50.
    expect(scope.style.getPropertyValue('--kit-ink-rgb')).toBe('1 31 50');
    rerender(<Theme data={darkTheme}>content</Theme>);
    expect(container.firstElementChild).toBe(scope);
    expect(scope.style.getPropertyValue('--kit-surface')).toBe('rgb(2 57 90)');
    expect(scope.dataset.kitTheme).toBe('dark');
  });
});
