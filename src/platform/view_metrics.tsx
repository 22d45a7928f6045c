import { createContext, type ReactNode, use, useSyncExternalStore } from 'react';

/** Space taken from each side of the screen, in pixels. */
export interface ScreenInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The screen as the views lay out against it. */
export interface ViewMetrics {
  readonly width: number;
  readonly height: number;
  /** Parts of the display the system draws over: status bar, cut-outs, home indicator. */
  readonly padding: ScreenInsets;
  /** Parts hidden by the on-screen keyboard (only the bottom is ever set). */
  readonly viewInsets: ScreenInsets;
}

const noInsets: ScreenInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export const ViewMetrics = {
  noInsets,
  isZero: (insets: ScreenInsets): boolean =>
    insets.left === 0 && insets.top === 0 && insets.right === 0 && insets.bottom === 0,
  /** Fixed metrics, for tests and the gallery. */
  of: (init: Partial<ViewMetrics> = {}): ViewMetrics => ({
    width: 400,
    height: 800,
    padding: noInsets,
    viewInsets: noInsets,
    ...init,
  }),
};

const sameInsets = (a: ScreenInsets, b: ScreenInsets) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

let probe: HTMLElement | undefined;

/** The safe-area insets, read from a hidden element padded by them (there is no script interface for them). */
function safeAreaPadding(): ScreenInsets {
  if (typeof document === 'undefined' || !document.body) return noInsets;
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) ' +
      'env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return {
    left: px(style.paddingLeft),
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  };
}

/** The height the keyboard covers: what the visual viewport lost at the bottom of the layout viewport. */
function keyboardInsets(): ScreenInsets {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return noInsets;
  const covered = Math.round(window.innerHeight - viewport.height - viewport.offsetTop);
  return covered > 0 ? { ...noInsets, bottom: covered } : noInsets;
}

let current: ViewMetrics | undefined;
let stale = true;

/** Measured again only after a change was reported: reading the probe's style costs a style pass. */
function measure(): ViewMetrics {
  if (typeof window === 'undefined') return ViewMetrics.of();
  if (current && !stale) return current;
  stale = false;
  const next: ViewMetrics = {
    width: window.innerWidth,
    height: window.innerHeight,
    padding: safeAreaPadding(),
    viewInsets: keyboardInsets(),
  };
  // The same object while nothing changed, so readers do not render again.
  if (
    current &&
    current.width === next.width &&
    current.height === next.height &&
    sameInsets(current.padding, next.padding) &&
    sameInsets(current.viewInsets, next.viewInsets)
  ) {
    return current;
  }
  current = next;
  return next;
}

function subscribe(notify: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const viewport = window.visualViewport;
  const onChange = () => {
    stale = true;
    notify();
  };
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

const serverMetrics = ViewMetrics.of();

const ViewMetricsContext = createContext<ViewMetrics | undefined>(undefined);

/** Fixes the metrics of a subtree (tests, the gallery's framed screens). */
export function ViewMetricsScope({
  metrics,
  children,
}: {
  readonly metrics: ViewMetrics;
  readonly children?: ReactNode;
}) {
  return <ViewMetricsContext value={metrics}>{children}</ViewMetricsContext>;
}

/** The screen's size, system padding and keyboard, following their changes. */
export function useViewMetrics(): ViewMetrics {
  const fixed = use(ViewMetricsContext);
  const live = useSyncExternalStore(fixed ? noSubscription : subscribe, measure, () => serverMetrics);
  return fixed ?? live;
}

const noSubscription = () => () => {};
