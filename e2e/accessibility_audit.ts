import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { snackBarDisplayDuration } from '../src/tamsel_ui/src/snack_bar';
import { type ControlFinding, controlFindings } from './accessibility_controls';
import { anonymousUserPastOnboarding, phoneContext } from './app_user';
import type { AppUnderTest } from './harness';
import { dismissHints, key } from './journeys/journey_steps';
import { timeLimit } from './time_limits';

/** A violation the audit lets pass: the rule, optionally only on elements matching `selector`, and why. */
export interface AcceptedViolation {
  readonly rule: string;
  /** A CSS selector the flagged element matches; without one, the rule is accepted everywhere. */
  readonly selector?: string;
  readonly reason: string;
}

/** The few violations that cannot be mended in the app, each with its reason. */
export const acceptedViolations: readonly AcceptedViolation[] = [
  {
    rule: 'rendered-contrast',
    selector: '[data-key="rewind_button"] *, [data-key="fast_forward_button"] *',
    reason: "the seconds inside the rewind and forward icons are measured against the icon's own white ring",
  },
];

/** What the audit reports of one flagged element: the rule, its impact and where. */
export interface AuditFinding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

const auditedTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const blocking = new Set(['serious', 'critical']);
/**
 * The catalogue's pictures, which the server serves under its media folder; a picture whose scrim is fitted to its
 * own colours is taken as drawn (its title is measured over each such picture, by `headerFindings`).
 */
const catalogueImages = 'img[src*="/media/images/"]:not([data-scrim-fitted] img)';
/** The name of the audit's own check of text over layered grounds, which axe leaves undecided. */
const renderedContrast = 'rendered-contrast';
/** Rules of lesser impact that still fail the audit: each screen's headings form an outline. */
const outlineRules = new Set(['page-has-heading-one', 'heading-order', 'empty-heading']);

/**
 * The serious and critical violations of the WCAG A and AA rules (and axe's best practices) on what `page` shows
 * now, less the accepted ones. With `wholeScreen`, every part of each page and carousel is scrolled into view in
 * turn and measured there too, not only what the first screen shows.
 */
export async function seriousViolations(
  page: Page,
  { contrastOnly = false, wholeScreen = false } = {},
): Promise<AuditFinding[]> {
  const findings = await shownViolations(page, contrastOnly ? ['color-contrast'] : undefined);
  const controls: ControlFinding[] = [];
  const measureControls = async () => {
    for (const finding of await controlFindings(page, closeLabel)) {
      // A control seen from two places of the page is one fault.
      if (!controls.some((seen) => seen.rule === finding.rule && seen.element === finding.element))
        controls.push(finding);
    }
  };
  await measureControls();
  if (wholeScreen) {
    await acrossScreen(page, async () => {
      addNew(findings, await shownViolations(page, ['color-contrast']));
      await measureControls();
    });
  }
  for (const { element: _, ...finding } of controls) {
    if (contrastOnly && finding.rule !== 'non-text-contrast') continue;
    if (acceptedViolations.some((accepted) => accepted.rule === finding.rule && accepted.selector === undefined))
      continue;
    findings.push({ ...finding, impact: 'serious' });
  }
  return findings;
}

/**
 * The findings of `seriousViolations` on a fault planted in the page to show that the audit finds it: those at or
 * inside an element matching `mark`. Axe names an element by the shortest selector that finds it, which need not
 * hold the mark, so each finding's element is looked up.
 */
export async function plantedFindings(
  page: Page,
  mark: string,
  options: { contrastOnly?: boolean; wholeScreen?: boolean },
): Promise<AuditFinding[]> {
  const findings = await seriousViolations(page, options);
  const planted = await page.evaluate(
    ({ targets, mark }) =>
      targets.map((target) => {
        try {
          return document.querySelector(target)?.closest(mark) != null;
        } catch {
          // A selector into a frame or a shadow root ("a >> b") is none of the page's own.
          return false;
        }
      }),
    { targets: findings.map((finding) => finding.target), mark },
  );
  return findings.filter((_, index) => planted[index]);
}

/** The blocking violations of axe's `rules` (or of all the audited tags) and of rendered contrast in the viewport. */
async function shownViolations(page: Page, rules?: readonly string[]): Promise<AuditFinding[]> {
  const builder = new AxeBuilder({ page });
  const results = await (rules ? builder.withRules([...rules]) : builder.withTags(auditedTags)).analyze();
  const findings: AuditFinding[] = [];
  for (const violation of results.violations as Result[]) {
    if (!blocking.has(violation.impact ?? '') && !outlineRules.has(violation.id)) continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' >> ');
      const accepted = await isAccepted(page, violation.id, node.target.map(String));
      if (accepted) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        target,
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
      });
    }
  }
  const undecided = results.incomplete.find((result) => result.id === 'color-contrast');
  const targets = (undecided?.nodes ?? []).flatMap((node) =>
    node.target.length === 1 ? [String(node.target[0])] : [],
  );
  for (const finding of await lastingContrastFindings(page, targets)) {
    if (!(await isAccepted(page, finding.rule, [finding.target]))) findings.push(finding);
  }
  return findings;
}

/** Adds to `findings` those of `more` that are not among them yet (the same rule at the same element). */
function addNew(findings: AuditFinding[], more: readonly AuditFinding[]): void {
  for (const finding of more) {
    if (!findings.some((seen) => seen.rule === finding.rule && seen.target === finding.target)) findings.push(finding);
  }
}

/** Marks the scrollers of what is seen now (not under a page or sheet on top) along `axis`, and answers how many. */
const markScrollers = (page: Page, axis: 'x' | 'y'): Promise<number> =>
  page.evaluate((axis) => {
    const name = `data-audit-scroller-${axis}`;
    for (const old of document.querySelectorAll(`[${name}]`)) old.removeAttribute(name);
    const scrollers = [...document.querySelectorAll('*')].filter((element) => {
      if (element.closest('[inert], [aria-hidden="true"]')) return false;
      const overflow = getComputedStyle(element)[axis === 'x' ? 'overflowX' : 'overflowY'];
      const scrolls = element === document.scrollingElement || overflow === 'auto' || overflow === 'scroll';
      const room =
        axis === 'x' ? element.scrollWidth - element.clientWidth : element.scrollHeight - element.clientHeight;
      if (!scrolls || room < 2) return false;
      // A carousel counts where it is in view; a page scrolls wherever it is.
      const box = element.getBoundingClientRect();
      return axis === 'y' || (box.bottom > 0 && box.top < window.innerHeight && box.width > 0);
    });
    for (const [index, element] of scrollers.entries()) element.setAttribute(name, String(index));
    return scrollers.length;
  }, axis);

/**
 * Scrolls `scroller` of `axis` by `step` of what it shows (`undefined` back to where it was at first, which it then
 * forgets), and answers whether it moved.
 */
const scrollBy = (page: Page, axis: 'x' | 'y', scroller: number, step: number | undefined): Promise<boolean> =>
  page.evaluate(
    ({ axis, scroller, step }) => {
      const element = document.querySelector<HTMLElement>(`[data-audit-scroller-${axis}="${scroller}"]`);
      if (!element) return false;
      const side = axis === 'x' ? 'scrollLeft' : 'scrollTop';
      element.dataset.auditScrolledFrom ??= String(element[side]);
      const before = element[side];
      // Straight to the place, whatever the scroller's own smooth scrolling.
      element.style.setProperty('scroll-behavior', 'auto', 'important');
      if (step === undefined) {
        element[side] = Number(element.dataset.auditScrolledFrom);
        delete element.dataset.auditScrolledFrom;
      } else element[side] = before + step * (axis === 'x' ? element.clientWidth : element.clientHeight);
      element.style.removeProperty('scroll-behavior');
      return Math.abs(element[side] - before) >= 1;
    },
    { axis, scroller, step },
  );

/**
 * Brings every part of the screen into view in turn and calls `measure` at each place: each page of the screen is
 * scrolled through by most of a screen at a time, and at each place each carousel in view by its width.
 * Everything is scrolled back afterwards.
 */
async function acrossScreen(page: Page, measure: () => Promise<void>): Promise<void> {
  const measureHere = async () => {
    await framesLater(page);
    await measure();
  };
  const acrossCarousels = async (measureFirst: boolean) => {
    if (measureFirst) await measureHere();
    const carousels = await markScrollers(page, 'x');
    for (let carousel = 0; carousel < carousels; carousel += 1) {
      while (await scrollBy(page, 'x', carousel, 1)) await measureHere();
      await scrollBy(page, 'x', carousel, undefined);
    }
  };
  const pages = await markScrollers(page, 'y');
  await acrossCarousels(false);
  for (let scroller = 0; scroller < pages; scroller += 1) {
    while (await scrollBy(page, 'y', scroller, 0.8)) await acrossCarousels(true);
    await scrollBy(page, 'y', scroller, undefined);
  }
  await framesLater(page);
}

/** The word on close buttons in the language the audits run in. */
const closeLabel = 'Close';

async function isAccepted(page: Page, rule: string, target: readonly string[]): Promise<boolean> {
  const candidates = acceptedViolations.filter((accepted) => accepted.rule === rule);
  if (candidates.length === 0) return false;
  if (candidates.some((accepted) => accepted.selector === undefined)) return true;
  // Only targets in the page itself are matched; a frame's elements are never accepted by selector.
  if (target.length !== 1) return false;
  return page.evaluate(
    ([selector, selectors]) => {
      const element = document.querySelector(selector);
      return element !== null && selectors.some((accepted) => element.matches(accepted));
    },
    [target[0]!, candidates.map((accepted) => accepted.selector!)] as const,
  );
}

/**
 * Waits until what `selectors` match has stopped moving: the place, size and opacity of it and of everything in
 * it read the same twice in a row. A sheet that slides up, a dialog that fades in, rows that rise one after another
 * are then where they stay. With `layoutOnly`, only the laid-out boxes and opacities count, not transforms.
 */
export async function atRest(
  page: Page,
  selectors: string | readonly string[],
  { layoutOnly = false }: { readonly layoutOnly?: boolean } = {},
): Promise<void> {
  let before: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(
          ({ selectors, layoutOnly }) => {
            // What is on top if a layer beneath holds the same; an element that is gone reads as gone.
            const roots = selectors.map(
              (selector) =>
                document.querySelector(`:is(${selector}):not([inert] *)`) ?? document.querySelector(selector),
            );
            return roots
              .flatMap((root) => (root ? [root, ...root.querySelectorAll('*')] : []))
              .map((element) => {
                // The laid-out box leaves out transforms: a bar filling or a shimmer sweeping moves only those.
                const box =
                  layoutOnly && element instanceof HTMLElement
                    ? [element.offsetLeft, element.offsetTop, element.offsetWidth, element.offsetHeight]
                    : (({ x, y, width, height }) => [x, y, width, height])(element.getBoundingClientRect());
                return `${box.map(Math.round).join(',')},${getComputedStyle(element).opacity}`;
              })
              .join(';');
          },
          { selectors: typeof selectors === 'string' ? [selectors] : selectors, layoutOnly },
        );
        const still = now === before;
        before = now;
        return still;
      },
      { interval: 150, timeout: timeLimit(10_000) },
    )
    .toBe(true);
}

/** Resolves once the page has drawn two more frames: whatever a tap or a scroll set off has been handled. */
export const framesLater = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * The rendered-contrast findings that a second measurement finds again, once the page has come to rest. A capture
 * can catch a ground between two states of the page (a hint's bubble redrawn after its anchor moved, on a busy
 * machine) without any text's opacity showing it; a fault of the screen's own colours is there in both.
 */
async function lastingContrastFindings(
  page: Page,
  targets: readonly string[],
  options?: Parameters<typeof renderedContrastFindings>[2],
): Promise<AuditFinding[]> {
  const first = await renderedContrastFindings(page, targets, options);
  if (first.length === 0) return first;
  await atRest(
    page,
    first.map((finding) => finding.target),
  );
  const again = await renderedContrastFindings(page, targets, options);
  return again.filter((finding) => first.some((earlier) => earlier.target === finding.target));
}

/**
 * Axe leaves text undecided where its ground is layered: a picture, a gradient, a translucent surface over
 * another. This measures such text against what is drawn behind it, in the worst case for the catalogue's
 * pictures: the screen is captured with all text made transparent and those pictures painted pure white, so that
 * only the scrims over them count, and the text colour, with its opacity, is composited over the pixels of the
 * text's box. The 5th percentile of the contrast over the box must reach WCAG AA: 4.5, or 3 for large text. Only
 * text in the viewport is measured (`acrossScreen` brings the rest into it).
 */
async function renderedContrastFindings(
  page: Page,
  targets: readonly string[],
  { pictures = 'lightest' }: { readonly pictures?: 'lightest' | 'asDrawn' } = {},
): Promise<AuditFinding[]> {
  const measurable = await page.evaluate(
    (targets) =>
      targets.filter((target) => {
        const element = document.querySelector(target);
        // Text under a page or sheet on top is not seen; a disabled control's text needs no contrast.
        if (!element || element.closest('[inert], [aria-hidden="true"], :disabled, [aria-disabled="true"]'))
          return false;
        const box = element.getBoundingClientRect();
        if (box.bottom < 0 || box.top > window.innerHeight) return false;
        // Nor is text that something else covers; a card's press target lies over its text, in the same card.
        const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        return !!hit && (hit.contains(element) || element.contains(hit) || !!hit.parentElement?.contains(element));
      }),
    targets,
  );
  if (measurable.length === 0) return [];
  // Entrances fade text in: its colour and opacity are read once they have come to rest, and before the text is
  // hidden for the capture (a colour transition would read the way back from transparent). A page that moves on
  // meanwhile (a hint that closes by itself, say) shows in the opacities read again under the capture's style: the
  // capture is then taken again once the page is at rest.
  const readInks = () =>
    page.evaluate(
      (targets) =>
        targets.map((target): [string, number] => {
          const element = document.querySelector(target);
          let opacity = 1;
          for (let node = element; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return [element ? getComputedStyle(element).color : '', Number(opacity.toFixed(3))];
        }),
      measurable,
    );
  const opacities = (inks: readonly [string, number][]) =>
    JSON.stringify(inks.map(([color, opacity]) => (color === '' ? 'gone' : opacity)));
  let inks: [string, number][] = [];
  let shot: Buffer | undefined;
  for (let attempt = 0; attempt < 3 && !shot; attempt += 1) {
    let before = '';
    await expect
      .poll(
        async () => {
          inks = await readInks();
          const now = JSON.stringify(inks);
          const still = now === before;
          before = now;
          return still;
        },
        { interval: 300, timeout: timeLimit(10_000) },
      )
      .toBe(true);
    const style = await page.addStyleTag({
      content: `*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;
      text-shadow: none !important; caret-color: transparent !important; }
      ${pictures === 'lightest' ? `${catalogueImages} { filter: brightness(0) invert(1) !important; }` : ''}`,
    });
    const captured = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
    const after = await readInks();
    await style.evaluate((element) => (element as Element).remove());
    if (opacities(after) === opacities(inks)) shot = captured;
  }
  if (!shot) throw new Error('the page did not come to rest for the contrast capture');
  const measured = await page.evaluate(
    async ({ targets, inks, url }) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const scale = image.width / window.innerWidth;
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      const results: { target: string; contrast: number; needed: number; color: string }[] = [];
      for (const [index, target] of targets.entries()) {
        // An element gone since it was found (a page that moved on) has nothing left to measure.
        const element = document.querySelector(target);
        if (!element) continue;
        // The ground is read where the element's own text lies, not over its padding or its rounded corners.
        // Only what is seen counts: the screen and every clipping ancestor bound it.
        let clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
        for (let node = element.parentElement; node; node = node.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(node);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const r = node.getBoundingClientRect();
          clip = {
            left: Math.max(clip.left, r.left),
            top: Math.max(clip.top, r.top),
            right: Math.min(clip.right, r.right),
            bottom: Math.min(clip.bottom, r.bottom),
          };
        }
        const range = document.createRange();
        const lines = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
          .flatMap((node) => {
            range.selectNodeContents(node);
            return [...range.getClientRects()];
          })
          .map((rect) => ({
            left: Math.max(clip.left, rect.left),
            top: Math.max(clip.top, rect.top),
            right: Math.min(clip.right, rect.right),
            bottom: Math.min(clip.bottom, rect.bottom),
          }))
          .filter((rect) => rect.right - rect.left >= 2 && rect.bottom - rect.top >= 2);
        // Nor does text that something else covers there, such as a bar over the end of a list.
        // Asked once for each 6 px cell, which is finer than any bar or edge that covers text.
        const cells = new Map<string, boolean>();
        const uncovered = (x: number, y: number) => {
          const cell = `${Math.floor(x / 6)},${Math.floor(y / 6)}`;
          let seen = cells.get(cell);
          if (seen === undefined) {
            const hit = document.elementFromPoint(x, y);
            seen = !!hit && (hit.contains(element) || element.contains(hit) || !!hit.parentElement?.contains(element));
            cells.set(cell, seen);
          }
          return seen;
        };
        if (lines.length === 0) continue;
        const style = getComputedStyle(element);
        const [color, opacity] = inks[index]!;
        const parts = color.match(/[\d.]+/g)?.map(Number) ?? [];
        if (parts.length < 3) continue;
        const alpha = (parts[3] ?? 1) * opacity;
        // Invisible text, such as a face that has faded out, is not read.
        if (alpha < 0.05) continue;
        const [r, g, b] = parts as [number, number, number];
        const size = Number.parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const contrasts: number[] = [];
        for (const { left, top, right, bottom } of lines) {
          for (let y = top; y < bottom; y += 2) {
            for (let x = left; x < right; x += 2) {
              if (!uncovered(x, y)) continue;
              const at = (Math.floor(y * scale) * image.width + Math.floor(x * scale)) * 4;
              const [br, bg, bb] = [pixels[at]!, pixels[at + 1]!, pixels[at + 2]!];
              const mixed = (text: number, back: number) => text * alpha + back * (1 - alpha);
              const text = luminance(mixed(r, br), mixed(g, bg), mixed(b, bb));
              contrasts.push(ratio(text, luminance(br, bg, bb)));
            }
          }
        }
        contrasts.sort((a, b) => a - b);
        const contrast = contrasts[Math.floor(contrasts.length * 0.05)] ?? 21;
        results.push({ target, contrast, needed: large ? 3 : 4.5, color });
      }
      return results;
    },
    { targets: measurable, inks, url: `data:image/png;base64,${shot.toString('base64')}` },
  );
  return measured
    .filter((result) => result.contrast < result.needed)
    .map((result) => ({
      rule: renderedContrast,
      impact: 'serious',
      target: result.target,
      summary: `contrast ${result.contrast.toFixed(2)} of ${result.color} over its ground, ${result.needed} needed`,
    }));
}

/**
 * The title of each category or topic page against its own header picture, as drawn under its scrim: every page is
 * opened in turn inside the app on `page` (which shows one of the app's screens), and its title measured over the
 * lightest part of the picture behind it, as the rest of the audit measures text. Answers a report line for each
 * title that falls short, and for each page that does not come up.
 */
export async function headerFindings(page: Page, groups: readonly { id: string; title: string }[]): Promise<string[]> {
  const report: string[] = [];
  // The app bar lets taps through to the page beneath: its title is measured all the same.
  const style = await page.addStyleTag({ content: '[data-category-view] h1 { pointer-events: auto !important; }' });
  for (const group of groups) {
    const view = `[data-category-view="${group.id}"]`;
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/discover/categories/${group.id}`);
    const title = page.locator(`${view} h1`);
    try {
      await page.locator(`${view} [data-title-scrim]`).waitFor({ timeout: timeLimit(20_000) });
      await title.waitFor({ timeout: timeLimit(5_000) });
    } catch {
      report.push(`${group.title}: the page or its header picture did not come up`);
      continue;
    }
    for (const finding of await lastingContrastFindings(page, [`${view} h1`], { pictures: 'asDrawn' })) {
      report.push(`${group.title}: ${finding.summary}`);
    }
  }
  await style.evaluate((element) => (element as Element).remove());
  return report;
}

/** Fails with every finding, named by `screenName`, when the page shows a serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, screenName: string): Promise<void> {
  const findings = await seriousViolations(page);
  const report = findings.map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`);
  expect(report, `accessibility of ${screenName}`).toEqual([]);
}

/**
 * Waits until the shown screen has its title and has stopped fetching for a moment (its data, its pictures),
 * so that the audit sees it settled.
 */
export async function settled(page: Page, ready = 'h1'): Promise<void> {
  // A screen without its title still gets audited: the audit then names the missing heading.
  await page
    .locator(`${ready}:not([inert] *)`)
    .first()
    .waitFor({ timeout: timeLimit(ready === 'h1' ? 5000 : 20_000) })
    .catch(() => {});
  let fetched = -1;
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
        const still = now === fetched;
        fetched = now;
        return still;
      },
      { interval: 400, timeout: timeLimit(10_000) },
    )
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Audits what `page` shows now as `screenName` and answers the findings as report lines. In dark mode only the
 * contrast is audited again: the other rules read the structure, which the colour scheme does not change.
 */
export async function auditLines(
  page: Page,
  screenName: string,
  scheme: 'light' | 'dark',
  { wholeScreen = false } = {},
): Promise<string[]> {
  const findings = await seriousViolations(page, { contrastOnly: scheme === 'dark', wholeScreen });
  return findings.map((f) => `${screenName} (${scheme}): ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`);
}

/**
 * Keeps the next top banner up while it is audited: its 4-s display timer (a plain timeout of that length) is
 * stretched to a minute on this page, until the page is opened again.
 */
export async function holdBanners(page: Page): Promise<void> {
  await page.evaluate((shown) => {
    const original = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      original(handler, ms === shown ? 60_000 : ms, ...rest)) as typeof window.setTimeout;
  }, snackBarDisplayDuration);
}

/**
 * Sets the phone's answer for `permission` on this site ("clipboard-write", "camera"...) as its user would in the
 * browser's settings: "denied" makes what needs it fail the way it fails on a phone that refuses it.
 */
export async function setPermission(
  page: Page,
  permission: string,
  setting: 'denied' | 'prompt' | 'granted',
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Browser.setPermission', {
      permission: { name: permission },
      setting,
      origin: new URL(page.url()).origin,
    });
  } finally {
    await session.detach();
  }
}

/**
 * Shares by `tap` on a phone that refuses the site the clipboard, which a share falls back to without a share sheet,
 * and waits for the error banner it leads to (held up while it is audited).
 */
export async function shareRefused(page: Page, tap: () => Promise<void>): Promise<void> {
  await holdBanners(page);
  await setPermission(page, 'clipboard-write', 'denied');
  await tap();
  await page.locator('[data-snack-bar-mode="error"]').waitFor({ timeout: timeLimit(10_000) });
  await setPermission(page, 'clipboard-write', 'prompt');
}

/**
 * Opens the full-screen player's controls past its hints and pauses it, so that the short sample session does not
 * end while its states are audited. The pause waits for playback to have begun: a tap while the audio still loads
 * is taken before the player starts, which then plays on.
 */
export async function pausedPlayer(page: Page): Promise<void> {
  await page.locator('[data-player-view="fullScreen"]').waitFor({ timeout: timeLimit(20_000) });
  await dismissHints(page);
  const playing = () => key(page, 'play_pause_button').getAttribute('data-playing');
  await expect.poll(playing, { timeout: timeLimit(20_000) }).toBe('true');
  await key(page, 'play_pause_button').tap();
  await expect.poll(playing, { timeout: timeLimit(10_000) }).toBe('false');
}

/** A screen of the walk: where it is, what shows it is there, and what opens it from there (a sheet, say). */
export interface AuditedScreen {
  readonly name: string;
  /** Opened by address (in the colour scheme given, for a fixture page); without one, `open` acts on the screen before. */
  readonly path?: string | ((scheme: 'light' | 'dark') => string);
  /** What the screen shows once it is there; its title (h1) unless given. */
  readonly ready?: string;
  readonly open?: (page: Page) => Promise<void>;
  /** The sheets, dialogs, hints, banners, snack bars and error states the screen can show, audited in turn. */
  readonly states?: readonly AuditedState[];
}

/** The `close` of a state that the next state acts on as it is, such as a page the next one moves on from. */
export const stay = async (): Promise<void> => {};

/** The `close` of a dialog that Escape leaves without an answer. */
export async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('[role="dialog"], [role="alertdialog"]').waitFor({ state: 'detached' });
}

/** A state of a screen: what brings it up from the screen, what shows it is there, and what leaves it. */
export interface AuditedState {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** What the state shows once it is there; a dialog unless given. */
  readonly ready?: string;
  /** Back to the screen as it was; without it, the screen is opened again. */
  readonly close?: (page: Page) => Promise<void>;
}

/**
 * Walks `screens` on a phone signed in with `session`, in light and then in dark, and answers every finding as a
 * report line, so that one run names all of them.
 */
export async function auditWalk(
  browser: Browser,
  origin: string,
  session: string | undefined,
  screens: readonly AuditedScreen[],
  /** Each screen and state is measured whole, every part scrolled into view in turn, not only its first screen. */
  { wholeScreen = false } = {},
): Promise<string[]> {
  const report: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    const context = await phoneContext(browser, origin, { session, colorScheme });
    const page = await context.newPage();
    try {
      for (const [at, screen] of screens.entries()) {
        const path = typeof screen.path === 'function' ? screen.path(colorScheme) : screen.path;
        const show = async (name: string) => {
          if (path !== undefined) await page.goto(`${origin}${path}`);
          try {
            await screen.open?.(page);
          } catch (error) {
            throw new Error(`${name} (${colorScheme}) could not be opened: ${error}`);
          }
          await settled(page, screen.ready);
        };
        await show(screen.name);
        report.push(...(await auditLines(page, screen.name, colorScheme, { wholeScreen })));
        const states = screen.states ?? [];
        for (const [index, state] of states.entries()) {
          const name = `${screen.name}: ${state.name}`;
          const ready = state.ready ?? '[role="dialog"], [role="alertdialog"]';
          try {
            await state.open(page);
            // A state that does not come up fails the walk: auditing the screen beneath would pass unseen.
            await page
              .locator(`:is(${ready}):not([inert] *)`)
              .first()
              .waitFor({ timeout: timeLimit(20_000) });
          } catch (error) {
            throw new Error(`${name} (${colorScheme}) could not be opened: ${error}`);
          }
          await settled(page, ready);
          await atRest(page, ready);
          report.push(...(await auditLines(page, name, colorScheme, { wholeScreen })));
          // The screen after acts on this one as it was, unless it is opened by address.
          const next = screens[at + 1];
          if (index === states.length - 1 && (next === undefined || next.path !== undefined)) break;
          if (state.close) {
            await state.close(page);
            // A sheet or dialog on its way out still takes the taps meant for the screen.
            await expect
              .poll(() => page.locator('[data-dialog-route="closing"]').count(), { timeout: timeLimit(10_000) })
              .toBe(0);
          } else await show(name);
        }
      }
    } finally {
      await context.close();
    }
  }
  return report;
}

/**
 * One test for each group of `screens`, walked whole (`wholeScreen`) in light and dark for a new user past
 * onboarding: a walk that scrolls every page and carousel of many screens takes longer than one test may.
 */
export function auditEachWhole(app: AppUnderTest, groups: readonly (readonly [string, readonly AuditedScreen[]])[]) {
  describe('no serious accessibility fault', () => {
    test.for(groups)('in %s and what it opens', { timeout: timeLimit(600_000) }, async ([, screens]) => {
      const session = await anonymousUserPastOnboarding(app.server.url);
      expect(await auditWalk(app.browser, app.server.url, session, screens, { wholeScreen: true })).toEqual([]);
    });
  });
}
