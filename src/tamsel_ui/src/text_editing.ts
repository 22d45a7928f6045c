/** A range of the text in UTF-16 offsets, as the DOM counts them; collapsed (start = end) is a caret. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The text of a field with its selection, and whether an input method is still composing part of it. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: boolean;
}

export const TextEditingValue = {
  /** The text with the caret at its end. */
  of(text: string): TextEditingValue {
    return Object.freeze({
      text,
      selection: Object.freeze({ start: text.length, end: text.length }),
      composing: false,
    });
  },

  equals(a: TextEditingValue, b: TextEditingValue): boolean {
    return (
      a === b ||
      (a.text === b.text &&
        a.selection.start === b.selection.start &&
        a.selection.end === b.selection.end &&
        a.composing === b.composing)
    );
  },
};

/** A field's text and selection, shared by the field and whoever reads or sets it. */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = TextEditingValue.of(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  /** Replaces the value; listeners hear of it only when it differs. */
  set value(value: TextEditingValue) {
    if (TextEditingValue.equals(value, this.current)) return;
    this.current = Object.freeze({ ...value });
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Sets the text with the caret at its end. */
  set text(text: string) {
    this.value = TextEditingValue.of(text);
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after every change; answers the function that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener. A field that is shown again listens afresh, so a remounted view can keep using it. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** Whether a field has the keyboard focus, and the way to give it or take it away. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private pendingFocus = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Focuses the field now, or as soon as it is shown. */
  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pendingFocus = true;
  }

  unfocus(): void {
    this.pendingFocus = false;
    this.element?.blur();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the field that shows this node with its element (null when it goes away). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) {
      this.setFocused(false);
      return;
    }
    this.setFocused(element.ownerDocument.activeElement === element);
    if (this.pendingFocus) {
      this.pendingFocus = false;
      element.focus();
    }
  }

  /** Called by the field on its element's focus and blur. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
    this.pendingFocus = false;
  }
}

/** Rewrites an edit before the field takes it: answer `newValue`, a changed value, or `oldValue` to refuse it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

let graphemes: Intl.Segmenter | undefined;

function segments(text: string): Iterable<Intl.SegmentData> {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return graphemes.segment(text);
}

/** The number of characters a reader sees: grapheme clusters, so an emoji or a flag counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segments(text)) count++;
  return count;
}

/** The first `max` characters of the value's text, its selection kept inside what is left. */
export function truncateCharacters(value: TextEditingValue, max: number): TextEditingValue {
  let end = 0;
  let count = 0;
  for (const { segment } of segments(value.text)) {
    if (count === max) break;
    end += segment.length;
    count++;
  }
  const text = value.text.slice(0, end);
  return Object.freeze({
    text,
    selection: Object.freeze({
      start: Math.min(value.selection.start, text.length),
      end: Math.min(value.selection.end, text.length),
    }),
    composing: false,
  });
}

/**
 * Keeps the text at no more than `maxLength` characters: an edit to a full field is refused, a longer one (a
 * paste) is cut to the limit. While an input method composes, nothing is cut: the composition ends first.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.composing || characterCount(newValue.text) <= this.maxLength) return newValue;
    if (!oldValue.composing && characterCount(oldValue.text) === this.maxLength) return oldValue;
    return truncateCharacters(newValue, this.maxLength);
  }
}
