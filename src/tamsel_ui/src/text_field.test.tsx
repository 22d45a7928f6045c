/*
 * Checks the text field at two levels: its colour and fill functions called directly with made-up
 * surfaces, and the rendered field driven by DOM events. The rendered tests mostly go through one
 * helper that mounts the field on a page-coloured card with hand-driven frames and recorded
 * haptics. An edit then travels from the input through the formatters into the controller and back
 * to the input, and the tests read the outcome from the DOM, the callbacks or the recorder. Event
 * order matters, since the field remembers focus at press time, the last selection and an open
 * composition.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { HapticsContext, RecordingHaptics } from '../../platform/haptics';
import { darkTheme, lightTheme, PrimaryGradient } from '../../theme';
import { type Color, withOpacity } from './color';
import type { ColorScheme } from './color_scheme';
import { EdgeInsets } from './edge_insets';
import { InputDecoration } from './input_decoration';
import { Material, type MaterialData } from './material';
import { TextEditingController, TextEditingValue, type TextInputFormatter } from './text_editing';
import { TextField, type TextFieldProps, textFieldColors, textFieldFill } from './text_field';
import { Theme } from './theme';
import type { ThemeData } from './theme_data';

// Unmounts what a test rendered, so that a focused input or a second field is not left in the
// document for the next one.
afterEach(cleanup);

const light = lightTheme.colorScheme;
const dark = darkTheme.colorScheme;
const white: Color = 0xffffffff;
/**
 * The opaque red that the field falls back to on a surface it has no colours for.
 */
const red: Color = 0xffff0000;

type Host = 'primary' | 'gradient' | 'background' | 'surface' | 'none';

/**
 * Builds just the part of a surface that the colour functions read. The gradient case carries the
 * plain surface colour, so it passes as primary only if the gradient itself is recognised; the
 * empty one matches no known colour.
 */
function hostData(scheme: ColorScheme, host: Host): MaterialData {
  switch (host) {
    case 'primary':
      return { color: scheme.primary };
    case 'gradient':
      // A surface with a gradient keeps the default surface colour under it.
      return { color: scheme.surface, gradient: PrimaryGradient.primaryGradient(scheme) };
    case 'background':
      return { color: scheme.background };
    case 'surface':
      return { color: scheme.surface };
    case 'none':
      return {};
  }
}

describe('colours and fill from the surface', () => {
  // The ink tint depends on scheme and surface: 0.08 on primary in both schemes, 0.04 on the light
  // page and card, 0.48 and 0.24 on the dark ones. Text follows a simpler rule: ink on light
  // surfaces, white on primary and throughout the dark scheme.
  test.each([
    { scheme: light, host: 'primary', fill: withOpacity(light.ink, 0.08), text: withOpacity(white, 0.8) },
    { scheme: light, host: 'gradient', fill: withOpacity(light.ink, 0.08), text: withOpacity(white, 0.8) },
    { scheme: light, host: 'background', fill: withOpacity(light.ink, 0.04), text: withOpacity(light.ink, 0.8) },
    { scheme: light, host: 'surface', fill: withOpacity(light.ink, 0.04), text: withOpacity(light.ink, 0.8) },
    { scheme: dark, host: 'primary', fill: withOpacity(dark.ink, 0.08), text: withOpacity(white, 0.8) },
    { scheme: dark, host: 'background', fill: withOpacity(dark.ink, 0.48), text: withOpacity(white, 0.8) },
    { scheme: dark, host: 'surface', fill: withOpacity(dark.ink, 0.24), text: withOpacity(white, 0.8) },
    { scheme: light, host: 'none', fill: red, text: withOpacity(light.ink, 0.8) },
    { scheme: dark, host: 'none', fill: red, text: withOpacity(white, 0.8) },
  ] as const)('$scheme.brightness on $host', ({ scheme, host, fill, text }) => {
    const data = hostData(scheme, host);
    expect(textFieldFill(scheme, data)).toBe(fill);
    const colors = textFieldColors(scheme, data);
    expect(colors.text).toBe(text);
    const onPrimary = host === 'primary' || host === 'gradient';
    expect(colors.cursor).toBe(onPrimary ? withOpacity(white, 0.4) : scheme.primary);
    expect(colors.counterText).toBe(onPrimary ? scheme.primary : scheme.onSurface);
    expect(colors.selectionHighlight).toBe(withOpacity(onPrimary ? white : scheme.primary, 0.4));
  });

  test('a given fill wins over the surface, also where there is none', () => {
    expect(textFieldFill(light, {}, 0xff123456)).toBe(0xff123456);
  });

  // On primary the disabled colour is ink at 0.16 whatever the scheme; elsewhere it is the base
  // text colour at 0.08, which is ink in light and white in dark.
  test.each([
    { name: 'on primary', scheme: light, host: 'primary', colour: withOpacity(light.ink, 0.16) },
    { name: 'on the light page', scheme: light, host: 'background', colour: withOpacity(light.ink, 0.08) },
    { name: 'on a dark card', scheme: dark, host: 'surface', colour: withOpacity(white, 0.08) },
  ] as const)('disabled $name, text and hint share one colour', ({ scheme, host, colour }) => {
    const colors = textFieldColors(scheme, hostData(scheme, host), false);
    expect([colors.text, colors.hint]).toEqual([colour, colour]);
  });

  test('the rendered field takes its fill and cursor from the card it stands on', () => {
    const { container } = render(
      <Theme data={lightTheme}>
        <Material color={light.primary}>
          <TextField aria-label="On primary" />
        </Material>
        <TextField aria-label="Nowhere" />
      </Theme>,
    );
    const [onPrimary, nowhere] = [...container.querySelectorAll<HTMLElement>('[data-text-field]')];
    // The fill's opacity passes through an 8-bit alpha: 0.08 of 255 is about 20, and 20 / 255
    // gives 0.0784. The cursor's 0.4 is exactly 102 / 255, so it comes out unchanged.
    expect((onPrimary!.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(1 31 50 / 0.0784)');
    expect(onPrimary!.style.getPropertyValue('--text-field-cursor')).toBe('rgb(255 255 255 / 0.4)');
    expect((nowhere!.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(255 0 0)');
  });
});

interface Setup {
  readonly props?: TextFieldProps;
  readonly theme?: ThemeData;
}

function setup({ props = {}, theme = lightTheme }: Setup = {}) {
  const frames = new ManualFrames();
  const haptics = new RecordingHaptics();
  // Closes over one frame source and one recorder, so rendering again updates the mounted field
  // instead of starting a new one, and the input found below stays valid.
  const view = (p: TextFieldProps) => (
    <HapticsContext value={haptics}>
      <FrameSourceContext value={frames}>
        <Theme data={theme}>
          <Material color={theme.colorScheme.background}>
            <TextField aria-label="Name" {...p} />
          </Material>
        </Theme>
      </FrameSourceContext>
    </HapticsContext>
  );
  const result = render(view(props));
  const input = result.container.querySelector('input')!;
  return {
    ...result,
    input,
    haptics,
    // Replaces the props as a whole: whatever is left out goes back to its default.
    rebuild: (p: TextFieldProps) => result.rerender(view(p)),
    advance: (ms: number) => act(() => frames.advance(ms)),
    badge: () => result.container.querySelector('[data-character-counter]')?.textContent,
    /** An edit as the browser makes it: the new text with the caret at the end of it. */
    type: (text: string) => {
      // Text and caret are set before the event because the handler reads both from the element;
      // setting them by script fires no input event.
      input.value = text;
      input.setSelectionRange(text.length, text.length);
      fireEvent.input(input);
    },
  };
}

/**
 * Five characters to a reader but 23 UTF-16 units, so counting by `length` would already exceed
 * the limit of 20 used below.
 */
const emoji = '👩‍👩‍👧🇸🇪👍🏽❤️‍🔥😀';

describe('maximum length', () => {
  test('the badge counts characters as a reader sees them, only while focused', async () => {
    const field = setup({ props: { maxLength: 20 } });
    expect(field.badge()).toBeUndefined();
    act(() => field.input.focus());
    expect(field.badge()).toBe('0/20');
    field.type(emoji);
    expect(field.badge()).toBe('5/20');
    act(() => field.input.blur());
    // Longer than the badge's 350 ms exit, during which it is still in the document.
    field.advance(400);
    expect(field.badge()).toBeUndefined();
  });

  test('a full field refuses the next character and keeps the caret; a long paste is cut to the limit', () => {
    const onChanged = vi.fn();
    const field = setup({ props: { maxLength: 20, onChanged } });
    act(() => field.input.focus());
    const twenty = `${emoji}${'a'.repeat(15)}`;
    field.type(twenty);
    // Offsets are UTF-16 units, so 3 lies inside the first emoji. The select event hands this
    // caret to the controller; without it the refused edit would put the caret back at the end of
    // the text.
    field.input.setSelectionRange(3, 3);
    fireEvent.select(field.input);
    field.input.value = `${twenty.slice(0, 3)}b${twenty.slice(3)}`;
    field.input.setSelectionRange(4, 4);
    fireEvent.input(field.input);
    expect(field.input.value).toBe(twenty);
    expect([field.input.selectionStart, field.input.selectionEnd]).toEqual([3, 3]);
    // The refused edit leaves the text as it was, so `onChanged` hears of the first edit alone.
    expect(onChanged.mock.calls).toEqual([[twenty]]);

    // Makes room first: a field already at its limit refuses an overlong edit outright instead of
    // cutting it. From 2 characters, the 32 pasted ones are cut to 20, which is "xy" and 18
    // digits.
    field.type('xy');
    field.type(`xy${'0123456789'.repeat(3)}`);
    expect(field.input.value).toBe(`xy${'0123456789'.repeat(2).slice(0, 18)}`);
    expect(field.badge()).toBe('20/20');
  });

  test('an open composition is not cut; its end is', () => {
    const field = setup({ props: { maxLength: 20 } });
    act(() => field.input.focus());
    field.type('a'.repeat(19));
    fireEvent.compositionStart(field.input);
    // 19 + 4 = 23 characters pass, because the limit lets a composing value through.
    field.type(`${'a'.repeat(19)}にほんご`);
    expect(field.input.value).toBe(`${'a'.repeat(19)}にほんご`);
    expect(field.badge()).toBe('23/20');
    field.input.value = `${'a'.repeat(19)}日本語`;
    // The end of the composition runs the edit itself, with no input event needed: 19 + 3 = 22
    // characters are cut to 20, leaving one of the three new ones.
    fireEvent.compositionEnd(field.input);
    expect(field.input.value).toBe(`${'a'.repeat(19)}日`);
    expect(field.badge()).toBe('20/20');
  });

  test('the given formatters run before the limit', () => {
    const digitsOnly: TextInputFormatter = {
      formatEditUpdate: (_old, next) => TextEditingValue.of(next.text.replace(/\D/g, '')),
    };
    const field = setup({ props: { maxLength: 6, inputFormatters: [digitsOnly] } });
    act(() => field.input.focus());
    // The order shows in the result: stripping first gives 12345678, cut to 123456, whereas
    // cutting first would keep "12-34-" and end as 1234.
    field.type('12-34-56-78');
    expect(field.input.value).toBe('123456');
  });
});

describe('input', () => {
  test('the keyboard, capitalization, correction, suggestions and autofill reach the input', () => {
    const field = setup({
      props: {
        keyboardType: 'emailAddress',
        textCapitalization: 'none',
        autocorrect: false,
        enableSuggestions: false,
        autofillHints: ['email'],
      },
    });
    const attributes = (input: HTMLInputElement) =>
      ['type', 'inputmode', 'autocapitalize', 'autocorrect', 'spellcheck', 'autocomplete'].map((name) =>
        input.getAttribute(name),
      );
    expect(attributes(field.input)).toEqual(['email', 'email', 'none', 'off', 'false', 'email']);
    field.rebuild({ keyboardType: 'number', textCapitalization: 'characters', autofillHints: ['oneTimeCode'] });
    expect(attributes(field.input)).toEqual(['text', 'numeric', 'characters', 'on', 'true', 'one-time-code']);
    field.rebuild({ obscureText: true });
    // Hiding the text overrides the keyboard's type and switches spell checking off even though
    // suggestions are on by default; `autocorrect` is left alone.
    expect(attributes(field.input)).toEqual(['password', 'text', 'none', 'on', 'false', 'off']);
  });

  test('the tap that focuses the field clicks once; taps on the focused field do not', () => {
    const field = setup();
    // The press comes before the focus, as in a browser, because the field notes at press time
    // whether it was focused and the click handler decides by that. The second press finds it
    // focused and stays silent.
    fireEvent.pointerDown(field.input);
    act(() => field.input.focus());
    fireEvent.click(field.input);
    fireEvent.pointerDown(field.input);
    fireEvent.click(field.input);
    expect(field.haptics.events).toEqual(['selectionClick']);
  });

  test('Enter submits the text and lets go of the focus', () => {
    const onSubmitted = vi.fn();
    const field = setup({ props: { onSubmitted } });
    act(() => field.input.focus());
    field.type('calm');
    fireEvent.keyDown(field.input, { key: 'Enter' });
    expect(onSubmitted.mock.calls).toEqual([['calm']]);
    expect(document.activeElement).not.toBe(field.input);
  });

  test("a given controller is shown and followed, and stays the caller's when the field goes", () => {
    const controller = new TextEditingController('Ada');
    const heard = vi.fn();
    controller.addListener(heard);
    const field = setup({ props: { controller } });
    expect(field.input.value).toBe('Ada');
    act(() => {
      controller.text = 'Grace';
    });
    expect(field.input.value).toBe('Grace');
    field.type('Grace H');
    expect(controller.text).toBe('Grace H');
    field.unmount();
    // Forgets the calls made while the field was mounted. The one call that follows shows that
    // unmounting removed the field's own listener but did not dispose the caller's controller,
    // which would have dropped this one too.
    heard.mockClear();
    controller.text = 'Lin';
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('the content padding decides the dense layout: 16 above and below is dense, the default 24 is not', () => {
    // 16 + 16 = 32 is under the threshold of 48; the default 24 + 24 reaches it exactly and so is
    // not dense.
    const field = setup({ props: { decoration: InputDecoration({ contentPadding: EdgeInsets.all(16) }) } });
    const box = () => field.container.querySelector('[data-text-field] > div')!;
    expect(box().hasAttribute('data-dense')).toBe(true);
    field.rebuild({});
    expect(box().hasAttribute('data-dense')).toBe(false);
  });
});
