/*
 * Checks how a long text is cut to a number of lines, first on the cutting functions alone and
 * then on the rendered component. One monospace layout stands behind both: the pure tests reach it
 * through a probe object, the component through replaced browser ranges and rectangles, so
 * expected cuts can be worked out by counting characters. The character width, range counter and
 * font state are shared by the tests and set afresh before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import {
  adjustEndIndex,
  ExpandableText,
  type ExpandableTextProps,
  expandableLineHeight,
  type TextLayoutProbe,
  truncateText,
} from './expandable_text';
import { AppFrame } from './test_support/app_frame';

/**
 * A monospace layout: every character `charWidth` wide, lines `lineHeight` high, words wrapped at blanks, a word
 * longer than a line broken between characters, a blank at a line's end hanging past it.
 */
const metrics = { charWidth: 8, lineHeight: 20 };

function monospace(text: string, width: number) {
  const { charWidth: cw } = metrics;
  const boxes: { x: number; line: number }[] = [];
  let line = 0;
  let x = 0;
  // Each character gets one box, so a box's index is its offset in the text. This holds only while
  // blanks, tabs and line breaks are the sole whitespace, as the pattern skips other kinds and
  // later offsets would shift.
  for (const token of text.match(/\n|[ \t]|[^\s]+/g) ?? []) {
    if (token === '\n') {
      boxes.push({ x, line });
      line += 1;
      x = 0;
    } else if (token === ' ' || token === '\t') {
      boxes.push({ x, line });
      x += cw;
    } else {
      // A word moves down only when something already stands on the line. At 80 wide, "aaaa bbbb "
      // ends at 80 and "cc" would reach 96, so it starts the next line.
      if (x > 0 && x + token.length * cw > width) {
        line += 1;
        x = 0;
      }
      for (let i = 0; i < token.length; i++) {
        if (x > 0 && x + cw > width) {
          line += 1;
          x = 0;
        }
        boxes.push({ x, line });
        x += cw;
      }
    }
  }
  // A line break's box belongs to the line it ends, so a break at the very end adds no line.
  return { boxes, lines: boxes.length === 0 ? 0 : boxes.at(-1)!.line + 1 };
}

function monospaceProbe(text: string, width: number, maxLines: number): TextLayoutProbe {
  const { boxes, lines } = monospace(text, width);
  return {
    exceedsMaxLines: lines > maxLines,
    positionForOffset(x, y) {
      // The cut is probed at the lower edge of the last line, which rounds to the line after it:
      // 40 / 20 gives 2, held to 1 for two lines.
      const line = Math.min(Math.floor(y / metrics.lineHeight), maxLines - 1);
      let i = 0;
      // Passes the boxes that end at or before x, so on the probed line it counts the characters
      // wholly to the left of the point. At x 8 that is one character.
      while (i < boxes.length && (boxes[i]!.line < line || (boxes[i]!.line === line && boxes[i]!.x + 8 <= x))) i++;
      return i;
    },
  };
}

// 10 characters a line at width 80; "... " is 32 wide and the label 40, so 1 character of the last line is left.
const cut = (text: string, maxLines: number, width = 80) =>
  truncateText(text, monospaceProbe(text, width, maxLines), {
    maxWidth: width,
    maxLines,
    lineHeight: 20,
    ellipsisWidth: 32,
    labelWidth: 40,
  });

describe('cutting', () => {
  // In the second row the probe lands at offset 11, inside "cc", and the cut goes back to the
  // blank at 9. With a width of 100 the room is 28, three characters, so the unbroken word keeps
  // 12 + 3 letters.
  test.each([
    { name: 'a text that fits stays whole', text: 'one two', maxLines: 1, shown: 'one two' },
    {
      name: 'back to the last blank before the cut',
      text: 'aaaa bbbb cc dd eeee ff',
      maxLines: 2,
      shown: 'aaaa bbbb... ',
    },
    {
      name: 'trailing blanks before the cut are dropped',
      text: 'aaaa   bbbbbbbbbb cc',
      maxLines: 2,
      shown: 'aaaa... ',
    },
    {
      name: 'no blank before the cut: inside the word',
      text: 'abcdefghijklmnopqrstuvwxyz',
      maxLines: 2,
      width: 100,
      shown: 'abcdefghijklmno... ',
    },
    { name: 'a line break counts as a blank', text: 'aaaa bbbb\ncccccc dd\nee', maxLines: 2, shown: 'aaaa bbbb... ' },
  ] as { name: string; text: string; maxLines: number; width?: number; shown: string }[])('$name', (row) => {
    expect(cut(row.text, row.maxLines, row.width)).toBe(row.shown);
  });

  test('the probe stands on the last line, at the room left for the ellipsis and the link', () => {
    const style = { fontSize: 14, height: 20 / 14 };
    const probe = vi.fn((_x: number, _y: number) => 3);
    truncateText(
      'a b c d',
      { exceedsMaxLines: true, positionForOffset: probe },
      {
        maxWidth: 342,
        maxLines: 5,
        lineHeight: expandableLineHeight(style),
        ellipsisWidth: 17,
        labelWidth: 63,
      },
    );
    const [x, y] = probe.mock.calls[0]!;
    expect(x).toBe(342 - 17 - 63);
    expect(y).toBeCloseTo(100, 9);
    expect(expandableLineHeight({ fontSize: 12 })).toBe(12);
  });

  test('the cut never splits a character of two code units', () => {
    const emoji = '\u{1F9D8}';
    // Every emoji fills two boxes, so the point at x 8 falls between the halves of the first one.
    // Without the u flag the pattern can see a lone leading half before the ellipsis.
    expect(cut(`${emoji.repeat(20)}`, 1, 80)).not.toMatch(/[\ud800-\udbff]\.\.\. $/);
  });

  test.each([
    { index: 7, expected: 4, name: 'inside a word: the blank before it' },
    { index: 4, expected: 4, name: 'on a blank: that blank' },
    { index: 9, expected: 9, name: 'at the end: kept' },
    { index: 3, expected: 3, name: 'no blank before: kept' },
  ])('adjusting the end: $name', ({ index, expected }) => {
    expect(adjustEndIndex('abcd efgh', index)).toBe(expected);
  });
});

// The browser's layout, replaced by the monospace one: character boxes through ranges, line rectangles, and the
// widths of the measuring copy's ellipsis and label.
class MonospaceRange {
  node: Text | undefined;
  start = 0;
  end = 0;

  selectNodeContents(node: Text) {
    this.node = node;
    this.start = 0;
    this.end = node.length;
  }
  setStart(node: Text, offset: number) {
    this.node = node;
    this.start = offset;
  }
  setEnd(_node: Text, offset: number) {
    this.end = offset;
  }
  private boxes() {
    const text = this.node!.data;
    // The width comes from the inline style two elements above the text node, so the measuring
    // markup must keep that nesting. Without a width there the number is NaN, no comparison holds
    // and words never wrap.
    const width = Number.parseFloat(this.node!.parentElement!.parentElement!.style.width);
    // The whole text is laid out before slicing, so a part keeps the place it has in the full
    // text.
    return monospace(text, width).boxes.slice(this.start, this.end);
  }
  getClientRects() {
    const lines = new Map<number, { left: number; right: number }>();
    for (const box of this.boxes()) {
      const line = lines.get(box.line) ?? { left: box.x, right: box.x };
      line.right = Math.max(line.right, box.x + metrics.charWidth);
      lines.set(box.line, line);
    }
    // Rectangles are 16 high and start 2 below the top of their 20-high line, so the second line's
    // top is 22 and not 20.
    return [...lines].map(([line, { left, right }]) => new DOMRect(left, line * 20 + 2, right - left, 16));
  }
  getBoundingClientRect() {
    const box = this.boxes()[0];
    return box ? new DOMRect(box.x, box.line * 20 + 2, metrics.charWidth, 16) : new DOMRect();
  }
}

type FakeFonts = EventTarget & { status: 'loading' | 'loaded'; ready: Promise<unknown> };

/**
 * Counts created ranges as a sign of measuring; an unchanged count means that a cut came from the
 * cache.
 */
let ranges: number;
let fonts: FakeFonts;
let loaded: () => void;

beforeEach(() => {
  metrics.charWidth = 8;
  ranges = 0;
  vi.spyOn(document, 'createRange').mockImplementation(() => {
    ranges += 1;
    return new MonospaceRange() as unknown as Range;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const text = this.textContent ?? '';
    if (this.hasAttribute('data-measure-ellipsis') || this.hasAttribute('data-measure-label')) {
      return new DOMRect(0, 0, text.length * metrics.charWidth, 16);
    }
    return new DOMRect();
  });
  fonts = Object.assign(new EventTarget(), {
    status: 'loaded' as const,
    ready: new Promise<unknown>((resolve) => {
      loaded = () => resolve(undefined);
    }),
  });
  // Restoring the mocks does not undo this property; it is configurable so that the next test can
  // define it again.
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// "... " is 32 wide and "show more" 72 at 8 a character: a 200-wide line keeps 96 for the text (12 characters).
function renderText(props: Partial<ExpandableTextProps> = {}) {
  const frames = new ManualFrames();
  const element = (overrides: Partial<ExpandableTextProps>) => (
    <AppFrame frames={frames}>
      <ExpandableText
        text={threeLines}
        maxLines={2}
        maxWidth={200}
        buttonColor={0xff0aa9ff}
        style={{ fontSize: 14, height: 20 / 14 }}
        {...props}
        {...overrides}
      />
    </AppFrame>
  );
  const view = render(element({}));
  // Overrides are laid over the first props, not over those of an earlier show, and the frames
  // object stays the same throughout.
  return { frames, view, show: (overrides: Partial<ExpandableTextProps>) => view.rerender(element(overrides)) };
}

const shown = () => document.querySelector('[data-expandable-text]')!;
// At 25 characters a line: "aaaa … eeee ", "ffff … jjjj ", "kkkk".
const threeLines = 'aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk';
// Two full lines at 25 characters a line.
const twoLines = 'aaaaaaaaaaaa bbbbbbbbbbbb cccccccccccc dddddddddddd';

describe('ExpandableText', () => {
  test('exactly the allowed lines show whole with no link; one word more is cut, with the link after it', () => {
    const { show } = renderText({ text: twoLines });
    expect(shown().getAttribute('data-expandable-text')).toBe('plain');
    expect(shown().textContent).toBe(twoLines);
    expect(screen.queryByRole('button', { name: 'show more' })).toBeNull();

    // The added word needs a third line. The second line has room for 96, just the twelve letters
    // of its first word, so the cut falls on the blank after them.
    show({ text: `${twoLines} eeee` });
    expect(shown().getAttribute('data-expandable-text')).toBe('collapsed');
    expect(shown().textContent).toBe('aaaaaaaaaaaa bbbbbbbbbbbb cccccccccccc... show more');
  });

  test('show more opens the whole text with Show Less under it, which closes it again', () => {
    const { frames } = renderText();
    fireEvent.click(screen.getByRole('button', { name: 'show more' }));
    act(() => frames.advance(300));
    expect(shown().getAttribute('data-expandable-text')).toBe('expanded');
    expect(shown().textContent).toBe(threeLines);
    fireEvent.click(screen.getByRole('button', { name: 'Show Less' }));
    act(() => frames.advance(300));
    expect(shown().textContent).toBe('aaaa bbbb cccc dddd eeee ffff gggg... show more');
    expect(screen.queryByRole('button', { name: 'Show Less' })).toBeNull();
  });

  test('a cut measured while a web font loads is measured again once it has loaded', async () => {
    fonts.status = 'loading';
    // A text of its own: the cache holds the other tests' cuts.
    renderText({ text: threeLines.toUpperCase() });
    expect(shown().textContent).toBe('AAAA BBBB CCCC DDDD EEEE FFFF GGGG... show more');
    // The real face is narrower: the text fits in two lines.
    metrics.charWidth = 6;
    // At 6 a character a line holds 33, so six words and then five fill two lines. Width and
    // status change before the promise resolves, so that the new measurement finds them in place.
    fonts.status = 'loaded';
    await act(async () => {
      loaded();
      await fonts.ready;
    });
    expect(shown().getAttribute('data-expandable-text')).toBe('plain');
  });

  test('cuts are kept by text, width and style: the same description is measured once', () => {
    const text = 'ffff gggg hhhh iiii jjjj kkkk';
    renderText({ text, maxLines: 1 });
    const first = ranges;
    expect(first).toBeGreaterThan(0);
    // Unmounting first shows that the cut outlives the component.
    cleanup();
    renderText({ text, maxLines: 1 });
    expect(ranges).toBe(first);
    expect(shown().textContent).toBe('ffff gggg... show more');
  });

  test('a new width or style is measured again', () => {
    const text = 'llll mmmm nnnn oooo pppp qqqq';
    const { show } = renderText({ text, maxLines: 1 });
    expect(shown().getAttribute('data-expandable-text')).toBe('collapsed');
    // The 29 characters are 232 wide, too much for a line of 200 but not for one of 300.
    show({ maxWidth: 300 });
    expect(shown().getAttribute('data-expandable-text')).toBe('plain');
    show({ maxWidth: 200, style: { fontSize: 12, height: 1.5 } });
    expect(shown().getAttribute('data-expandable-text')).toBe('collapsed');
  });
});
