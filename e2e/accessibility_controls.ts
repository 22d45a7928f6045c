import type { Page } from 'playwright-core';

/** A fault of a control that the audit reads from the page itself: its contrast, its size or its name. */
export interface ControlFinding {
  readonly rule: 'non-text-contrast' | 'target-size-44' | 'control-name';
  readonly target: string;
  readonly summary: string;
  /** Which element it is, the same number each time this page is measured again (scrolled elsewhere, say). */
  readonly element: number;
}

/**
 * The controls' faults on what `page` shows now, which axe does not judge:
 *
 * - non-text contrast (WCAG 1.4.11, 3:1): a switch's thumb against its track and the switch against its card, an
 *   empty check box's border, a slider's track, and the focus ring each focusable control would show, all against
 *   the colours they are drawn on;
 * - target size: at least 44 × 44, or at least 24 × 24 with nothing else to tap within a 44-px square about it;
 * - names: a control's name says what it does; "Close" followed by what the control acts on names another deed.
 *
 * Controls under a page or sheet on top, off the screen or disabled are left out. `closeLabel` is the interface
 * language's word on close buttons.
 */
export async function controlFindings(page: Page, closeLabel: string): Promise<ControlFinding[]> {
  return page.evaluate((closeLabel) => {
    type Rgba = [number, number, number, number];
    const findings: { rule: string; target: string; summary: string; element: number }[] = [];
    // Numbered once for the page's life, so that measuring again tells a control seen before from a new one.
    const page = window as unknown as { auditControls?: { next: number; of: WeakMap<Element, number> } };
    page.auditControls ??= { next: 0, of: new WeakMap() };
    const numbers = page.auditControls;
    const numberOf = (element: Element) => {
      let number = numbers.of.get(element);
      if (number === undefined) {
        number = numbers.next++;
        numbers.of.set(element, number);
      }
      return number;
    };
    const probe = document.createElement('span');
    const parse = (css: string, where: Element = document.body): Rgba | undefined => {
      probe.style.color = '';
      probe.style.color = css;
      if (!probe.style.color) return undefined;
      where.appendChild(probe);
      const parts =
        getComputedStyle(probe)
          .color.match(/[\d.]+/g)
          ?.map(Number) ?? [];
      probe.remove();
      return parts.length >= 3 ? [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1] : undefined;
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    /**
     * The opaque colour drawn behind `element`: the fills of it and its ancestors composited, or none where a
     * picture or a gradient lies between (the pixel measure of text covers those).
     */
    const groundOf = (element: Element | null, { throughLayers = true } = {}): Rgba | undefined => {
      if (!element) return undefined;
      const layers: Rgba[] = [];
      const centre = element.getBoundingClientRect();
      const [cx, cy] = [(centre.left + centre.right) / 2, (centre.top + centre.bottom) / 2];
      // A picture inside a surface, beside the element's own branch, is drawn over the surface's fill.
      const pictureWithin = (node: Element) =>
        [...node.querySelectorAll('img, canvas, video, [style*="background-image"]')].some((picture) => {
          if (picture.contains(element)) return false;
          const r = picture.getBoundingClientRect();
          return r.left <= cx && cx <= r.right && r.top <= cy && cy <= r.bottom;
        });
      const add = (node: Element) => {
        // A kit surface draws its fill in a layer of its own, beneath its content and out of the hit test.
        const layer = node.querySelector(':scope > [class*="fill"][aria-hidden]');
        const style = getComputedStyle(node);
        const layerStyle = layer ? getComputedStyle(layer) : undefined;
        if (style.backgroundImage !== 'none' || node instanceof HTMLImageElement) return 'picture';
        if (layerStyle && layerStyle.backgroundImage !== 'none' && Number(layerStyle.opacity) > 0) return 'picture';
        if (layerStyle && Number(layerStyle.opacity) > 0 && pictureWithin(node)) return 'picture';
        if (layerStyle && Number(layerStyle.opacity) > 0) {
          const drawn = parse(layerStyle.backgroundColor);
          if (drawn && drawn[3] > 0) layers.push([drawn[0], drawn[1], drawn[2], drawn[3] * Number(layerStyle.opacity)]);
          if (drawn && drawn[3] >= 1 && Number(layerStyle.opacity) >= 1) return 'opaque';
        }
        const fill = parse(style.backgroundColor);
        if (fill && fill[3] > 0) layers.push(fill);
        return fill && fill[3] >= 1 ? 'opaque' : 'clear';
      };
      let found = false;
      for (let node: Element | null = element; node && !found; node = node.parentElement) {
        const kind = add(node);
        if (kind === 'picture') return undefined;
        found = kind === 'opaque';
      }
      // A translucent sheet or dialog lies over another layer of the page: what is drawn beneath it shows through.
      if (!found && throughLayers) {
        const box = element.getBoundingClientRect();
        const beneath = document.elementsFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        for (const node of beneath) {
          if (found || node.contains(element) || element.contains(node)) continue;
          const kind = add(node);
          if (kind === 'picture') return undefined;
          found = kind === 'opaque';
        }
      }
      // Nothing opaque under it at all: a picture or a gradient drawn beside it, which this cannot read.
      if (!found) return undefined;
      let ground: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) ground = over(layer, ground);
      return ground;
    };
    // A kit surface draws its fill in a layer of its own.
    const fillOf = (element: Element): Rgba | undefined => {
      const style = getComputedStyle(element.querySelector(':scope > [class*="fill"]') ?? element);
      const fill = parse(style.backgroundColor);
      return fill && fill[3] > 0 ? fill : undefined;
    };
    const describe = (element: Element) => {
      const id = element.getAttribute('data-key') ?? element.getAttribute('aria-label') ?? element.textContent ?? '';
      return `${element.tagName.toLowerCase()}${id ? ` "${id.trim().slice(0, 40)}"` : ''}`;
    };
    const hidden = (element: Element) => {
      if (element.closest('[inert], [aria-hidden="true"], :disabled, [aria-disabled="true"]')) return true;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return true;
      if (box.bottom <= 0 || box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth)
        return true;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') return true;
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      if (opacity < 0.05) return true;
      // Covered by something else at its middle: a page or a sheet over it.
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return !hit || !(element.contains(hit) || hit.contains(element) || !!hit.parentElement?.contains(element));
    };
    const report = (rule: string, element: Element, summary: string) =>
      findings.push({ rule, target: describe(element), summary, element: numberOf(element) });
    const needed = 3;

    // Switches: the thumb against the track beneath it, and the switch against its card.
    for (const control of document.querySelectorAll('[role="switch"]')) {
      if (hidden(control)) continue;
      const ground = groundOf(control.parentElement);
      const thumb = control.querySelector('[data-switch-thumb]');
      const on = control.getAttribute('aria-checked') === 'true';
      const layers = [...control.querySelectorAll(on ? '[data-switch-fill]' : '[data-switch-track]')];
      if (!ground || !thumb || layers.length === 0) continue;
      let track = ground;
      for (const layer of on ? layers : [...control.querySelectorAll('[data-switch-base]'), ...layers]) {
        const fill = fillOf(layer);
        if (fill) track = over(fill, track);
      }
      const thumbFill = fillOf(thumb);
      if (!thumbFill) continue;
      const thumbColour = over(thumbFill, track);
      const state = on ? 'on' : 'off';
      const inner = ratio(thumbColour, track);
      if (inner < needed) report('non-text-contrast', control, `${state}: thumb ${inner.toFixed(2)}:1 on its track`);
      const outer = Math.max(ratio(track, ground), ratio(thumbColour, ground));
      if (outer < needed) report('non-text-contrast', control, `${state}: ${outer.toFixed(2)}:1 against its card`);
    }

    // Check boxes: an empty box's border, a ticked box's fill or border (whichever stands out more; an outlined
    // box shows its tick by its border), against the card.
    for (const box of document.querySelectorAll('[data-check-box]')) {
      if (hidden(box)) continue;
      const ground = groundOf(box.parentElement);
      if (!ground) continue;
      const ticked = box.hasAttribute('data-checked');
      const style = getComputedStyle(box);
      const edges = (ticked ? [style.backgroundColor, style.borderTopColor] : [style.borderTopColor])
        .map((css) => parse(css))
        .filter((edge): edge is Rgba => edge !== undefined);
      if (edges.length === 0) continue;
      const contrast = Math.max(...edges.map((edge) => ratio(over(edge, ground), ground)));
      if (contrast < needed)
        report('non-text-contrast', box, `${ticked ? 'ticked' : 'empty'} box ${contrast.toFixed(2)}:1 on its card`);
    }

    // Sliders: the track against what it lies on.
    for (const slider of document.querySelectorAll('[data-slider-track]')) {
      if (hidden(slider)) continue;
      const ground = groundOf(slider.parentElement);
      const fill = fillOf(slider);
      if (!ground || !fill) continue;
      const contrast = ratio(over(fill, ground), ground);
      if (contrast < needed) report('non-text-contrast', slider, `track ${contrast.toFixed(2)}:1 on its ground`);
    }

    const controls = [
      ...document.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], ' +
          '[role="checkbox"], [role="radio"], [role="tab"], [role="slider"], [role="link"], [role="menuitem"], ' +
          '[tabindex]:not([tabindex="-1"])',
      ),
    ].filter((element) => !hidden(element) && !element.matches('[data-audit-exempt]'));

    // Targets: a control that holds or lies in another one counts as part of it. A link or button in running text
    // is exempt, as WCAG exempts it, and so is a control offered to screen readers only (1 × 1, clipped).
    const boxes = controls.map((element) => ({ element, box: element.getBoundingClientRect() }));
    const inRunningText = (element: Element) => {
      if (!getComputedStyle(element).display.startsWith('inline')) return false;
      const own = element.textContent?.trim().length ?? 0;
      return own > 0 && (element.parentElement?.textContent?.trim().length ?? 0) > own + 1;
    };
    const intersects = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    for (const { element, box } of boxes) {
      // Sizes are read to the nearest pixel: a box laid out at 43.99 is 44.
      const [width, height] = [Math.round(box.width), Math.round(box.height)];
      if (width >= 44 && height >= 44) continue;
      if (inRunningText(element) || (box.width <= 2 && box.height <= 2)) continue;
      if (boxes.some((other) => other.element !== element && other.element.contains(element))) continue;
      const small = `${width} × ${height}`;
      if (width < 24 || height < 24) {
        report('target-size-44', element, `${small}, under 24 × 24`);
        continue;
      }
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      const room = new DOMRect(x - 22, y - 22, 44, 44);
      const crowded = boxes.find(
        (other) =>
          other.element !== element &&
          !element.contains(other.element) &&
          !other.element.contains(element) &&
          intersects(room, other.box),
      );
      if (crowded) report('target-size-44', element, `${small}, with ${describe(crowded.element)} within 44 × 44`);
    }

    // Names: a close button's word before the name of a thing says "close" where the control does something else.
    const closePrefix = `${closeLabel} `.toLocaleLowerCase();
    for (const { element } of boxes) {
      const name = (element.getAttribute('aria-label') ?? '').trim();
      if (name.toLocaleLowerCase().startsWith(closePrefix))
        report('control-name', element, `named "${name}": the close word names another deed`);
      else if (/^[a-z0-9]+(_[a-z0-9]+)+$/.test(name)) report('control-name', element, `named by a key, "${name}"`);
    }
    // Focus rings, last, as focusing can move what the other checks read: each control is focused as the keyboard
    // focuses it, and the ring it then draws (an outline, or a box shadow's spread) is measured against the ground
    // it lies on: outside the control, what the control stands on; inset, the control's own fill. A control that
    // draws no ring itself may have one drawn for it nearby (a drawn box around a hidden input).
    type Ring = { colour: Rgba; inside: boolean; on: Element };
    const ringOn = (element: Element): Ring | undefined => {
      const style = getComputedStyle(element);
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) {
        const colour = parse(style.outlineColor, element);
        const inside = Number.parseFloat(style.outlineOffset) < 0;
        if (colour && colour[3] > 0) return { colour, inside, on: element };
      }
      for (const shadow of style.boxShadow === 'none' ? [] : style.boxShadow.split(/,(?![^(]*\))/)) {
        const colour = parse(shadow.match(/rgba?\([^)]*\)/)?.[0] ?? '', element);
        const [, , , spread = 0] =
          shadow
            .replace(/rgba?\([^)]*\)/, '')
            .match(/-?[\d.]+px/g)
            ?.map(Number.parseFloat) ?? [];
        if (colour && colour[3] > 0 && spread > 0) return { colour, inside: shadow.includes('inset'), on: element };
      }
      return undefined;
    };
    const drawnAround = (control: Element) =>
      [...(control.parentElement?.parentElement ?? control).querySelectorAll('*')].slice(0, 300);
    const looks = (elements: readonly Element[]) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.boxShadow}`;
      });
    const focusedBefore = document.activeElement;
    const focus = (element: Element) =>
      (element as HTMLElement).focus({ preventScroll: true, focusVisible: true } as FocusOptions);
    const unfocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
    for (const control of controls) {
      focus(control);
      if (document.activeElement !== control || !control.matches(':focus-visible')) continue;
      let ring = ringOn(control);
      if (!ring) {
        const near = drawnAround(control);
        const focused = looks(near);
        unfocus();
        const unfocused = looks(near);
        focus(control);
        for (const [index, element] of near.entries()) {
          if (focused[index] !== unfocused[index]) ring ??= ringOn(element);
        }
      }
      if (!ring) continue;
      const ground = ring.inside ? groundOf(ring.on) : groundOf(ring.on.parentElement, { throughLayers: false });
      if (!ground) continue;
      const contrast = ratio(over(ring.colour, ground), ground);
      if (contrast < needed) report('non-text-contrast', control, `focus ring ${contrast.toFixed(2)}:1 on its ground`);
    }
    unfocus();
    if (focusedBefore instanceof HTMLElement && focusedBefore !== document.body)
      focusedBefore.focus({ preventScroll: true });
    return findings as { rule: ControlFinding['rule']; target: string; summary: string; element: number }[];
  }, closeLabel);
}
