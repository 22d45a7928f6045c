import type { BrowserContext, Page } from 'playwright-core';

/**
 * Gives the context's pages the text at `percent` of its default size, as a phone's larger text setting does: the
 * root font size is raised before the app's first style, and every size the styles give in rem follows it.
 */
export async function setTextSize(context: BrowserContext, percent: number): Promise<void> {
  await context.addInitScript((size) => {
    const raise = () => document.documentElement.style.setProperty('font-size', size);
    if (document.documentElement) raise();
    else {
      const waiting = new MutationObserver(() => {
        if (!document.documentElement) return;
        waiting.disconnect();
        raise();
      });
      waiting.observe(document, { childList: true });
    }
  }, `${percent}%`);
}

/**
 * What the shown screen does wrong at a large text size: a page wider than the screen (a sideways scroll), and
 * controls that stand partly off the screen where no sideways scroller can bring them in, or whose text is cut
 * off: text laid out beyond a box of the control that clips it, or beyond the top or bottom of a container that
 * clips the control (a scroller brings its text in). Text that a line clamp or an ellipsis shortens counts where
 * it is the control's whole label; a card of several texts may shorten its title, which its page shows in full.
 * Only what a person can reach is looked at: nothing hidden, inert or turned away.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > innerWidth + 1)
      faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${innerWidth}`);
    const shown = (element: Element) =>
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const words = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
    const name = (element: Element) => words(element.textContent).slice(0, 60);
    const scrolls = (style: CSSStyleDeclaration, axis: 'X' | 'Y') => /auto|scroll/.test(style[`overflow${axis}`]);
    const clips = (style: CSSStyleDeclaration, axis: 'X' | 'Y') => /hidden|clip/.test(style[`overflow${axis}`]);
    const shortens = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
    const scrollsSideways = (element: Element) => {
      for (let e = element.parentElement; e; e = e.parentElement) {
        if (scrolls(getComputedStyle(e), 'X') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };

    /** Text kept for screen readers only (a 1-pixel box clipped away), which no reader of the screen sees. */
    const forScreenReaders = (element: Element) => {
      for (let e: Element | null = element; e && e !== root; e = e.parentElement) {
        const box = e.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && getComputedStyle(e).clipPath !== 'none') return true;
      }
      return false;
    };

    /** Why the text node is cut off, if it is: the clipping box and whether it shortens the text on purpose. */
    const cutOf = (text: Text, control: Element) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      let inControl = true;
      for (let e = text.parentElement; e && e !== root; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (scrolls(style, 'Y') && scrolls(style, 'X')) return undefined;
        const box = e.getBoundingClientRect();
        const sideways = inControl && clips(style, 'X') && !scrolls(style, 'X');
        const upright = clips(style, 'Y') && !scrolls(style, 'Y');
        for (const r of rects) {
          const outX = sideways && (r.left < box.left - 1 || r.right > box.right + 1);
          const withinY = r.bottom > box.top && r.top < box.bottom;
          const outY = upright && (r.top < box.top - 1 || r.bottom > box.bottom + 1) && (inControl || withinY);
          if (outX || outY) return { box: e, shortened: inControl && shortens(style) };
        }
        if (scrolls(style, 'Y')) return undefined;
        if (e === control) inControl = false;
      }
      return undefined;
    };

    /** The part of the control's box that the containers clipping it leave, if any. */
    const visiblePart = (control: Element, box: DOMRect) => {
      let { left, right, top, bottom } = box;
      for (let e = control.parentElement; e && e !== root; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = e.getBoundingClientRect();
        if (style.overflowX !== 'visible') [left, right] = [Math.max(left, outer.left), Math.min(right, outer.right)];
        if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, outer.top), Math.min(bottom, outer.bottom)];
      }
      return left < right && top < bottom ? { left, right } : undefined;
    };
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], ' +
        '[role="checkbox"], [role="switch"], [role="slider"], [role="menuitem"], [role="option"]',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const seen = visiblePart(control, box);
      if (seen === undefined) continue;
      if ((seen.left < -1 || seen.right > innerWidth + 1) && !scrollsSideways(control))
        faults.push(`"${name(control)}" stands off the screen (${Math.round(box.left)}..${Math.round(box.right)})`);
      if (control.matches('input, textarea, select')) continue;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        if (!words(text.data) || !text.parentElement || !shown(text.parentElement)) continue;
        if (forScreenReaders(text.parentElement)) continue;
        const cut = cutOf(text, control);
        if (cut === undefined) continue;
        const label = cut.shortened && words(cut.box.textContent) === words(control.textContent);
        if (cut.shortened && !label) continue;
        faults.push(`the text "${words(text.data)}" of "${name(control)}" is cut off by ${cut.box.className}`);
      }
    }
    return faults;
  });
}
