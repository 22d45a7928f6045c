/*
 * Checks which form a prompt takes at a given width, how each form spaces its buttons and shows a
 * picture, and what the promise of an opened prompt answers. The layout tests render a prompt
 * directly under fixed view metrics. The last test opens prompts through a dialog host and moves
 * its animations by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { ViewMetrics, ViewMetricsScope } from '../../platform/view_metrics';
import { Prompt, PromptTitle, promptTypeFor, showPrompt } from './prompt';
import { AppFrame, renderDialogHost } from './test_support/app_frame';

afterEach(cleanup);

// The comparison is strict, so 480 itself is still a bottom sheet and 481 is the first dialog
// width.
test.each([
  { width: 320, type: 'bottomSheet' },
  { width: 480, type: 'bottomSheet' },
  { width: 481, type: 'dialog' },
])('at width $width a prompt is a $type', ({ width, type }) => {
  expect(promptTypeFor(width)).toBe(type);
});

describe('Prompt', () => {
  // The given width decides the form only while the prompt's own element has no measured width,
  // since a measured one takes precedence.
  function prompt(width: number, options: { actions?: string[]; image?: boolean } = {}) {
    const { container } = render(
      <AppFrame frames={new ManualFrames()}>
        <ViewMetricsScope metrics={ViewMetrics.of({ width })}>
          <Prompt
            header={<span>header</span>}
            content={<PromptTitle>Title</PromptTitle>}
            actions={(options.actions ?? ['only']).map((label) => (
              <button key={label} type="button">
                {label}
              </button>
            ))}
            image={options.image ? <img alt="" src="data:," /> : undefined}
          />
        </ViewMetricsScope>
      </AppFrame>,
    );
    // Each button sits in its own wrapper inside the container that carries the padding, hence two
    // steps up. At least one action is needed.
    const actions = screen.getAllByRole('button')[0]!.parentElement!.parentElement!;
    return {
      form: container.querySelector('[data-prompt]')!.getAttribute('data-prompt'),
      actionsPadding: actions.style.paddingBottom,
      images: container.querySelectorAll('[data-prompt-image]').length,
    };
  }

  // Only the dialog form with exactly one action adds 16 under it; a second action or the sheet
  // form gives 0.
  test.each([
    { width: 600, form: 'dialog', actions: ['only'], padding: '16px' },
    { width: 600, form: 'dialog', actions: ['one', 'two'], padding: '0px' },
    { width: 400, form: 'bottomSheet', actions: ['only'], padding: '0px' },
  ])(
    'the $form form with $actions.length action(s) leaves $padding under them',
    ({ width, form, actions, padding }) => {
      const shown = prompt(width, { actions });
      expect(shown.form).toBe(form);
      expect(shown.actionsPadding).toBe(padding);
    },
  );

  test.each([600, 400])('at %i a picture layer is drawn only when an image is given', (width) => {
    expect(prompt(width).images).toBe(0);
    // The helper looks for buttons in the whole document, so without this the second call would
    // find the first prompt's button.
    cleanup();
    expect(prompt(width, { image: true }).images).toBe(1);
  });
});

test('showPrompt closes with no result on a barrier tap, and with the value its button gives', async () => {
  const frames = new ManualFrames();
  const navigator = renderDialogHost(frames);
  const open = () => {
    // The answer is wrapped in an object so that a prompt closed with undefined differs from one
    // still open, where result itself is undefined.
    let result: { value: boolean | undefined } | undefined;
    act(() => {
      void showPrompt<boolean>(navigator, ({ pop }) => (
        <Prompt
          header={null}
          content={<PromptTitle>Try it</PromptTitle>}
          actions={[
            <button key="yes" type="button" onClick={() => pop(true)}>
              yes
            </button>,
          ]}
        />
      )).then((value) => {
        result = { value };
      });
    });
    act(() => frames.advance(400));
    return async () => {
      // Awaiting inside act lets the promise callback run before result is read.
      await act(() => Promise.resolve());
      return result;
    };
  };
  const dismissed = open();
  fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
  expect(await dismissed()).toEqual({ value: undefined });
  act(() => frames.advance(400));
  const answered = open();
  fireEvent.click(screen.getByText('yes'));
  expect(await answered()).toEqual({ value: true });
});
