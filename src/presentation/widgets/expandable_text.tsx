import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { Alignment } from '../../platform/alignment';
import { AnimatedSize } from '../../platform/animation/animated_size';
import { Curves, Interval } from '../../platform/animation/curves';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { type Color, cssColorAtOpacity, withOpacity } from '../../tamsel_ui/src/color';
import { type TextStyle, textStyleCss } from '../../tamsel_ui/src/text_style';
import { Theme } from '../../tamsel_ui/src/theme';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import styles from './expandable_text.module.css';
import { Tactile } from './tactile';

/** What cutting needs of a text laid out at the view's width. */
export interface TextLayoutProbe {
  /** Whether the text needs more lines than allowed. */
  readonly exceedsMaxLines: boolean;
  /**
   * The character position at the point (x, y) from the text's top-left corner, in the layout limited to the
   * allowed lines (a point below the last of them lies on it): the characters before it end left of x.
   */
  positionForOffset(x: number, y: number): number;
}

export interface TruncationMetrics {
  readonly maxWidth: number;
  readonly maxLines: number;
  /** Of one line, from the style. */
  readonly lineHeight: number;
  /** Of "... " in the text's style. */
  readonly ellipsisWidth: number;
  /** Of the "show more" label in the links' style. */
  readonly labelWidth: number;
}

const ellipsis = '... ';
const blank = /[ \t\n\r]/;

/** The style's font size times its line-height factor (1 when it has none); 14 is the default size. */
export const expandableLineHeight = (style: TextStyle): number => (style.fontSize ?? 14) * (style.height ?? 1);

/** Of one line as laid out: the style's line height at the size the reader's text size gives it. */
function renderedLineHeight(textBox: HTMLElement, style: TextStyle): number {
  const rendered = Number.parseFloat(getComputedStyle(textBox).fontSize);
  return rendered > 0 ? rendered * (style.height ?? 1) : expandableLineHeight(style);
}

/** The cut moved back to the last blank at or before it, when it lies before the end; kept when there is none. */
export function adjustEndIndex(text: string, index: number): number {
  if (index >= text.length) return index;
  for (let i = Math.min(index, text.length - 1); i >= 0; i--) {
    if (blank.test(text.charAt(i))) return i;
  }
  return index;
}

/**
 * The collapsed text: the whole text when it fits, otherwise the text up to the last word that leaves room on
 * the last line for "... " and the link, without trailing white space, followed by "... ".
 */
export function truncateText(text: string, layout: TextLayoutProbe, metrics: TruncationMetrics): string {
  if (!layout.exceedsMaxLines) return text;
  const { maxWidth, maxLines, lineHeight, ellipsisWidth, labelWidth } = metrics;
  const position = layout.positionForOffset(maxWidth - ellipsisWidth - labelWidth, lineHeight * maxLines);
  let end = adjustEndIndex(text, position);
  // Never half of a character that takes two code units.
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end).trimEnd() + ellipsis;
}

interface LineBox {
  readonly top: number;
  readonly bottom: number;
}

/** The line boxes of a text node's fragments, top to bottom, relative to `originTop`. */
function lineBoxes(rects: DOMRectList, originTop: number): LineBox[] {
  const sorted = [...rects].filter((r) => r.height > 0).sort((a, b) => a.top - b.top);
  const lines: { top: number; bottom: number }[] = [];
  for (const rect of sorted) {
    const mid = (rect.top + rect.bottom) / 2 - originTop;
    const line = lines.at(-1);
    if (line && mid < line.bottom) line.bottom = Math.max(line.bottom, rect.bottom - originTop);
    else lines.push({ top: rect.top - originTop, bottom: rect.bottom - originTop });
  }
  return lines;
}

/**
 * A probe of a text node laid out by the browser (in `box`, at its width), limited to `maxLines` lines as a text
 * painter would lay it out. Positions are found by a search over the characters' boxes.
 */
export function domTextLayout(box: HTMLElement, node: Text, maxLines: number): TextLayoutProbe {
  const origin = box.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(node);
  const lines = lineBoxes(range.getClientRects(), origin.top);
  const limited = Math.min(lines.length, maxLines);
  // A line reaches down to halfway to the next; the last allowed one has no bottom.
  const lineBottom = (k: number) =>
    k >= limited - 1 ? Number.POSITIVE_INFINITY : (lines[k]!.bottom + lines[k + 1]!.top) / 2;
  const lineOf = (rect: DOMRect) => {
    const mid = (rect.top + rect.bottom) / 2 - origin.top;
    for (let k = 0; k < lines.length; k++) if (mid < lines[k]!.bottom) return k;
    return lines.length;
  };
  const length = node.length;
  return {
    exceedsMaxLines: lines.length > maxLines,
    positionForOffset(x, y) {
      if (limited === 0) return 0;
      let line = 0;
      while (line < limited - 1 && lineBottom(line) <= y) line++;
      const right = origin.left + x;
      const before = (i: number): boolean => {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        // A character without a box (none in pre-wrap text, but be safe) goes with the one before it.
        if (rect.width === 0 && rect.height === 0) return i === 0 || before(i - 1);
        const at = lineOf(rect);
        return at < line || (at === line && rect.right <= right + 0.01);
      };
      let low = 0;
      let high = length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (before(mid)) low = mid + 1;
        else high = mid;
      }
      return low;
    },
  };
}

interface Measured {
  readonly key: string;
  readonly canExpand: boolean;
  readonly collapsed: string;
}

// Cuts measured with the web fonts in place, by text, width, style and the inherited face: a list of teacher
// cards measures the same descriptions again and again.
const cutCache = new Map<string, Omit<Measured, 'key'>>();
const cutCacheLimit = 500;

function remember(key: string, value: Omit<Measured, 'key'>): void {
  if (cutCache.size >= cutCacheLimit) cutCache.delete(cutCache.keys().next().value as string);
  cutCache.set(key, value);
}

const fontsOf = (): FontFaceSet | undefined => (typeof document === 'undefined' ? undefined : document.fonts);

function inheritedFace(element: Element): string {
  const style = getComputedStyle(element);
  return [style.font, style.fontFamily, style.letterSpacing, style.wordSpacing, style.textTransform].join('|');
}

export interface ExpandableTextProps {
  readonly text: string;
  /** Lines shown while collapsed. */
  readonly maxLines: number;
  /** The width the text is laid out in: the caller's column. */
  readonly maxWidth: number;
  /** Of the links. */
  readonly buttonColor: Color;
  /** Of the text; its font size and line-height factor also place the cut. */
  readonly style: TextStyle;
}

/**
 * A long text cut to `maxLines` lines at a word, ending in "... " and an inline "show more" link; the link opens
 * the whole text with "Show Less" under it. The cut is measured in the real layout, again when the text, width or
 * style change and once the web fonts have loaded.
 */
export function ExpandableText({ text, maxLines, maxWidth, buttonColor, style }: ExpandableTextProps) {
  const t = useAppLocalizations();
  const [expanded, setExpanded] = useState(false);
  const [fontEpoch, setFontEpoch] = useState(0);
  const [measured, setMeasured] = useState<Measured | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const measurer = useRef<HTMLDivElement>(null);
  const linkStyle: TextStyle = { ...style, fontWeight: 600, color: buttonColor };
  const inputs = JSON.stringify([text, maxLines, maxWidth, style, t.showMore]);
  const key = `${fontEpoch}|${inputs}`;
  const stale = measured?.key !== key;

  useEffect(() => {
    const fonts = fontsOf();
    if (!fonts) return;
    const remeasure = () => setFontEpoch((e) => e + 1);
    fonts.addEventListener('loadingdone', remeasure);
    return () => fonts.removeEventListener('loadingdone', remeasure);
  }, []);

  useLayoutEffect(() => {
    if (!stale || !root.current) return;
    const cacheKey = `${inheritedFace(root.current)}|${inputs}`;
    const cached = cutCache.get(cacheKey);
    if (cached) {
      setMeasured({ key, ...cached });
      return;
    }
    const box = measurer.current;
    const textBox = box?.querySelector<HTMLElement>('[data-measure-text]');
    const node = textBox?.firstChild;
    if (!box || !textBox || !(node instanceof Text)) {
      setMeasured({ key, canExpand: false, collapsed: text });
      return;
    }
    const layout = domTextLayout(textBox, node, maxLines);
    const width = (selector: string) => box.querySelector(selector)?.getBoundingClientRect().width ?? 0;
    const collapsed = truncateText(text, layout, {
      maxWidth,
      maxLines,
      lineHeight: renderedLineHeight(textBox, style),
      ellipsisWidth: width('[data-measure-ellipsis]'),
      labelWidth: width('[data-measure-label]'),
    });
    const result = { canExpand: layout.exceedsMaxLines, collapsed };
    setMeasured({ key, ...result });
    // Laid out in a stand-in face while a web font loads: measure again once it is there, and keep nothing.
    const fonts = fontsOf();
    if (fonts?.status === 'loading') void fonts.ready.then(() => setFontEpoch((e) => e + 1));
    else remember(cacheKey, result);
  });

  const textCss: CSSProperties = textStyleCss(style);
  const linkCss: CSSProperties = textStyleCss(linkStyle);
  const shown = measured ?? { key: '', canExpand: false, collapsed: text };

  let content: ReactNode;
  if (!shown.canExpand) {
    content = (
      <div className={styles.text} style={textCss} data-expandable-text="plain">
        {text}
      </div>
    );
  } else {
    content = (
      <AnimatedSize duration={200} curve={Curves.easeInOut} alignment={Alignment.topCenter} className={styles.size}>
        <div className={styles.column}>
          {expanded ? (
            <div className={styles.text} style={textCss} data-expandable-text="expanded">
              {text}
            </div>
          ) : (
            <div
              className={`${styles.text} ${styles.clamped}`}
              style={{ ...textCss, WebkitLineClamp: maxLines }}
              data-expandable-text="collapsed"
            >
              {shown.collapsed}
              <Tactile onPressed={() => setExpanded(true)} className={styles.link}>
                <span style={linkCss}>{t.showMore}</span>
              </Tactile>
            </div>
          )}
          <CustomAnimatedSwitcher
            duration={200}
            switchInCurve={fadeInCurve}
            switchOutCurve={Curves.fastOutSlowIn}
            alignment={Alignment.centerLeft}
          >
            {expanded ? (
              <ShowLessButton
                key="show_less_button.visible"
                label={t.showLess}
                style={linkCss}
                color={buttonColor}
                onPressed={() => setExpanded(false)}
              />
            ) : (
              <div key="show_more_button.visible" className={styles.gap} />
            )}
          </CustomAnimatedSwitcher>
        </div>
      </AnimatedSize>
    );
  }

  return (
    <div ref={root} className={styles.root} style={{ maxWidth }}>
      {content}
      {stale && (
        <div className={styles.measureClip} aria-hidden>
          <div ref={measurer} className={styles.measure} style={{ width: maxWidth }}>
            <div className={styles.text} style={textCss} data-measure-text="">
              {text}
            </div>
            <div className={styles.measureLine}>
              <span style={textCss} data-measure-ellipsis="">
                {ellipsis}
              </span>
              <span style={linkCss} data-measure-label="">
                {t.showMore}
              </span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/** The incoming link fades in over the second half of the cross-fade. */
const fadeInCurve = new Interval(0.5, 1, Curves.easeInOut);

interface ShowLessButtonProps {
  readonly label: string;
  readonly style: CSSProperties;
  readonly color: Color;
  readonly onPressed: () => void;
}

function ShowLessButton({ label, style, color, onPressed }: ShowLessButtonProps) {
  return (
    <Tactile onPressed={onPressed}>
      <div className={styles.showLess}>
        <span style={style}>{label}</span>
        <TamselIcon icon={TamselIcons.chevron_up} size={16} color={color} />
      </div>
    </Tactile>
  );
}

export interface ShowMoreButtonProps {
  readonly onPressed?: () => void;
  /** The label. */
  readonly children?: ReactNode;
}

/** The rounded chip under a list that reveals more of its rows. */
export function ShowMoreButton({ onPressed, children }: ShowMoreButtonProps) {
  const scheme = Theme.of().colorScheme;
  const fill = cssColorAtOpacity(scheme.onSurface, scheme.brightness === 'dark' ? 0.24 : 0.04);
  const label = textStyleCss({
    color: withOpacity(scheme.onSurface, 0.8),
    fontSize: 12,
    fontWeight: 700,
    height: 4 / 3,
  });
  return (
    <Tactile onPressed={onPressed} className={styles.chipPress}>
      <div className={styles.chip} style={{ ...label, backgroundColor: fill }}>
        {children}
      </div>
    </Tactile>
  );
}
