/*
 * Tests the kit's buttons through the DOM: press feedback, haptics, sizing, and the colours that
 * labels and icons end up with. Each test renders one button under the light theme with a
 * recording haptics object, fires pointer, key or click events at it, and reads the inline styles
 * of the button, its surface or its icon. The layout box is faked before each test, since the
 * pointer coordinates used here only make sense against a known size.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HapticsContext, RecordingHaptics } from '../../platform/haptics';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { IconTheme } from '../../tamsel_icons/src/icon_theme';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { lightTheme } from '../../theme';
import { BasicIconButton, LargePrimaryPillButton } from './button';
import { ButtonStyle, MaterialStateProperty } from './button_style';
import { Size } from './size';
import { Theme } from './theme';

beforeEach(() => {
  // Every element reports a box of 100 × 60 at the origin, so (50, 30) is the middle of the button
  // and (50, 120) lies 60 below its bottom edge.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 60));
});

afterEach(() => {
  // Unmounts the view, so that the next test's `getByRole('button')` finds one button and not two;
  // the line after it puts the real `getBoundingClientRect` back.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Expects a view with exactly one button, because `getByRole` throws on none and on several. The
 * haptics object is new for each call, so `events` starts empty.
 */
function setup(view: ReactNode) {
  const haptics = new RecordingHaptics();
  render(
    <HapticsContext value={haptics}>
      <Theme data={lightTheme}>{view}</Theme>
    </HapticsContext>,
  );
  const button = screen.getByRole('button');
  // The press effects are read from the button's first child, not from the button: its scale, text
  // colour and shadow. A wrapper put around that child would break these tests.
  const surface = button.firstElementChild as HTMLElement;
  return {
    haptics,
    button,
    surface,
    /** The opacity of the surface's shadow: 0.12 per step of elevation. */
    shadowOpacity: () => {
      // The shadow is a direct child of the surface, known by a class name that contains "shadow".
      // The pattern takes the alpha after the slash, so a colour ending in `/ 0.24)` gives 0.24. A
      // missing shadow element or a `boxShadow` without an alpha gives 0, the same answer as a
      // flat surface.
      const shadow = [...surface.children].find((el) => el.className.includes('shadow')) as HTMLElement | undefined;
      return Number(/\/ ([\d.]+)\)/.exec(shadow?.style.boxShadow ?? '')?.[1] ?? 0);
    },
  };
}

/**
 * The same `pointerId` on each event makes down, move and up one gesture; `button: 0` is the main
 * button.
 */
const at = (x: number, y: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: y });

describe('pressing', () => {
  test('a primary pill on the light theme: held it drops to elevation 1 at 96 %; released it taps and calls back', () => {
    const onPressed = vi.fn();
    const { haptics, button, surface, shadowOpacity } = setup(
      <LargePrimaryPillButton onPressed={onPressed}>Continue</LargePrimaryPillButton>,
    );
    expect(screen.getByRole('button', { name: 'Continue' })).toBe(button);
    expect(surface.style.color).toBe('rgb(1 31 50)');
    expect(surface.style.fontWeight).toBe('700');
    // 0.24 is elevation 2 at 0.12 a step; the press below brings it to 0.12, elevation 1.
    expect(shadowOpacity()).toBe(0.24);

    fireEvent.pointerDown(button, at(50, 30));
    expect(surface.style.transform).toBe('scale(0.96)');
    expect(shadowOpacity()).toBe(0.12);
    expect(surface.style.getPropertyValue('--kit-material-duration')).toBe('120ms');

    fireEvent.pointerUp(button, at(50, 30));
    expect(surface.style.transform).toBe('');
    expect(shadowOpacity()).toBe(0.24);
    // One haptic for the whole press: were there one on the way down as well, the list would hold
    // two entries.
    expect(haptics.events).toEqual(['lightImpact']);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('held and dragged away: the press is cancelled without a haptic or a callback', () => {
    const onPressed = vi.fn();
    const { haptics, button, surface } = setup(
      <LargePrimaryPillButton onPressed={onPressed}>Go</LargePrimaryPillButton>,
    );
    fireEvent.pointerDown(button, at(50, 30));
    fireEvent.pointerMove(button, at(50, 120));
    // Checked before the release, so it is the move out of the box that ends the held look, not
    // the pointer going up.
    expect(surface.style.transform).toBe('');
    fireEvent.pointerUp(button, at(50, 120));
    expect(haptics.events).toEqual([]);
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('a disabled button is marked so, stays flat and still, and gives no haptic', () => {
    // Leaving out `onPressed` is what disables the button.
    const { haptics, button, surface, shadowOpacity } = setup(<LargePrimaryPillButton>Go</LargePrimaryPillButton>);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The ink of the enabled label, with only its alpha lowered.
    expect(surface.style.color).toBe('rgb(1 31 50 / 0.1608)');
    fireEvent.pointerDown(button, at(50, 30));
    expect(surface.style.transform).toBe('');
    expect(shadowOpacity()).toBe(0);
    fireEvent.pointerUp(button, at(50, 30));
    // The keyboard is tried as well as the pointer, as each could set off the haptic by itself.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(haptics.events).toEqual([]);
  });

  test('no haptic when the style turns feedback off', () => {
    const onPressed = vi.fn();
    const { haptics, button } = setup(
      <LargePrimaryPillButton onPressed={onPressed} style={ButtonStyle({ enableFeedback: false })}>
        Go
      </LargePrimaryPillButton>,
    );
    fireEvent.pointerDown(button, at(50, 30));
    fireEvent.pointerUp(button, at(50, 30));
    expect(haptics.events).toEqual([]);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('Enter, and the click of a screen reader, press it', () => {
    const onPressed = vi.fn();
    const { button } = setup(<LargePrimaryPillButton onPressed={onPressed}>Go</LargePrimaryPillButton>);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onPressed).toHaveBeenCalledTimes(1);
    // A `detail` of 0 marks a click that no pointer press led to, as assistive technology sends
    // it. The count going from 1 to 2 shows that Enter and this click each press the button once.
    fireEvent.click(button, { detail: 0 });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

test('a fixed size of 200 × 40 on a large pill makes the button 200 × 60, taller only with a larger text size', () => {
  const { button } = setup(
    <LargePrimaryPillButton onPressed={() => {}} style={ButtonStyle({ fixedSize: Size(200, 40) })}>
      Go
    </LargePrimaryPillButton>,
  );
  // The width follows the fixed size, but the height of 40 gives way to 60. The maximum height is
  // 60px at a root text size of 16px, where 3.75rem is 60px too; at 20px it grows to 75px, while
  // the minimum stays at 60px.
  expect([button.style.minWidth, button.style.maxWidth, button.style.minHeight, button.style.maxHeight]).toEqual([
    '200px',
    '200px',
    '60px',
    'max(60px, 3.75rem)',
  ]);
});

describe('icons in buttons', () => {
  const iconIn = (view: ReactNode) => {
    setup(view);
    // `TamselIconDrawing` puts `data-icon` on its box, the element that also carries the size and
    // colour, so the styles can be read whether or not the drawing is there.
    return document.querySelector<HTMLElement>('[data-icon]')!;
  };

  test('an icon without size or colour takes the foreground and 24 where no icon theme gives a size', () => {
    const icon = iconIn(
      <BasicIconButton onPressed={() => {}} aria-label="Close">
        <TamselIcon icon={TamselIcons.close} />
      </BasicIconButton>,
    );
    // `TamselIcon` sets a colour only from its own prop or the icon theme. With no prop here, the
    // ink must reach it through an icon theme that the button provides; the width is the fallback
    // in `resolveIcon`.
    expect(icon.style.color).toBe('rgb(1 31 50)');
    expect(icon.style.width).toBe('24px');
  });

  test('the button keeps the ambient size and follows its disabled foreground', () => {
    const icon = iconIn(
      <IconTheme data={{ size: 20 }}>
        <BasicIconButton aria-label="Close">
          <TamselIcon icon={TamselIcons.close} />
        </BasicIconButton>
      </IconTheme>,
    );
    // The 20 comes from the theme outside the button: the icon theme in between gives a colour but
    // no size, and `IconTheme` keeps ambient fields that are left out.
    expect(icon.style.width).toBe('20px');
    expect(icon.style.color).toBe('rgb(1 31 50 / 0.1608)');
  });
});

describe('the text colour follows the fill', () => {
  // Renders a pill in the given style and returns its label colour. With `enabled` false it passes
  // no callback, which disables the button.
  const colourOf = (style: ButtonStyle, enabled = true) => {
    const { surface } = setup(
      <LargePrimaryPillButton onPressed={enabled ? () => {} : undefined} style={style}>
        GO
      </LargePrimaryPillButton>,
    );
    return surface.style.color;
  };
  // The same colour in every button state, written as alpha, red, green, blue: `0xff005085` is
  // opaque, while `0x0affffff` is white at an alpha of 10 out of 255.
  const fill = (color: number) => MaterialStateProperty.all(color);

  // The first row sets no foreground, so the variant's own ink is what gets replaced; the second
  // shows that a foreground given in the style can be replaced too. The last two keep the colour
  // they ask for.
  test.each([
    // Dark navy on the deep blue (2.0:1) turns white (8.4:1).
    {
      name: 'the variant ink on a deep fill',
      style: ButtonStyle({ backgroundColor: fill(0xff005085) }),
      text: 'rgb(255 255 255)',
    },
    // White on the bright primary (2.6:1) turns ink (6.5:1).
    {
      name: 'white on the bright primary',
      style: ButtonStyle({ backgroundColor: fill(0xff0aa9ff), foregroundColor: fill(0xffffffff) }),
      text: 'rgb(1 31 50)',
    },
    {
      name: 'a pair that already reads',
      style: ButtonStyle({ backgroundColor: fill(0xff005085), foregroundColor: fill(0xffffffff) }),
      text: 'rgb(255 255 255)',
    },
    // A translucent fill lies over a ground the button does not know.
    {
      name: 'white on a translucent fill',
      style: ButtonStyle({ backgroundColor: fill(0x0affffff), foregroundColor: fill(0xffffffff) }),
      text: 'rgb(255 255 255)',
    },
  ])('$name gives $text', ({ style, text }) => {
    expect(colourOf(style)).toBe(text);
  });

  test('a disabled button keeps its dimmed colour', () => {
    // The same deep fill turns the enabled label white in the first row above; disabled, the label
    // stays the dimmed ink.
    expect(colourOf(ButtonStyle({ backgroundColor: fill(0xff005085) }), false)).toBe('rgb(1 31 50 / 0.1608)');
  });
});
