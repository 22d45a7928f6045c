// Finds, in a page, the moment its first screen is complete as a user sees it: for the start bench and the
// request-order browser test.

/** The onboarding's first page with its photo, or home's greeting, header picture and first section. */
export type FirstScreen = 'onboarding' | 'home';

/** What `watchFirstScreen` leaves in `window.benchScreen`. */
export interface FirstScreenSeen {
  /** The time (the page's clock) of the frame that painted the complete screen. */
  readonly at: number;
  readonly longTasksMs: number;
  readonly longestTaskMs: number;
  /** With the breathing splash: whether the screen was complete when the splash revealed it. */
  readonly completeAtReveal?: boolean;
  readonly splashSeen: boolean;
}

/**
 * Watches, in every frame, for the first screen to be complete: shown (on no inert layer, so not behind the
 * splash), with its texts, and every picture it names loaded and decoded. `benchScreen` then holds the time of
 * the next frame (the one that paints it), the long tasks before it, and, for a splash that reveals the app,
 * whether the screen was complete at the reveal. A script text: the bench runs under a loader that wraps
 * functions in helpers that the page does not have.
 */
export const watchFirstScreen = (screen: FirstScreen): string => `(() => {
  const screen = ${JSON.stringify(screen)};
  const decoded = new WeakSet();
  const ready = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    if (decoded.has(img)) return true;
    if (!img.benchDecoding) {
      img.benchDecoding = true;
      img.decode().then(() => decoded.add(img), () => {});
    }
    return false;
  };
  // Decoding starts as each picture loads, as the app's own does, so that the watch does not see it a frame late.
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLImageElement) ready(event.target);
  }, true);
  const shown = (element) => element !== null && element.closest('[inert]') === null;
  // Every picture found is ready; \`some\`: at least one is there.
  const pictures = (selector, some = true) => {
    const found = [...document.querySelectorAll(selector)];
    return (found.length > 0 || !some) && found.map(ready).every(Boolean);
  };
  // The pictures are looked at first, also behind the splash, so that their decoding is known by the reveal.
  const complete = () => {
    if (screen === 'onboarding') {
      const photo = pictures('[data-landing-slide] [data-photo] img');
      return photo && shown(document.querySelector('[data-landing-slide]'));
    }
    const header = pictures('[data-home-mountains] img');
    const heroPictures = pictures('[data-home-hero] img', false);
    const greeting = document.querySelector('[data-greeting]');
    const hero = document.querySelector('[data-home-hero]');
    return header && heroPictures && shown(greeting) && (greeting.dataset.upper ?? '') !== '' && shown(hero) &&
      hero.dataset.homeHero !== 'loading';
  };
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const result = (window.benchScreen = {});
  let splashSeen = false;
  const frame = () => {
    const splash = document.querySelector('[data-splash]');
    if (splash !== null && splash.dataset.splash === 'breathing') splashSeen = true;
    // The reveal: the breathing splash's layer goes inert as the app's stops being.
    if (splashSeen && result.completeAtReveal === undefined && splash !== null && splash.closest('[inert]')) {
      result.completeAtReveal = complete();
    }
    if (result.at === undefined && complete()) {
      requestAnimationFrame(() => {
        result.at = performance.now();
        const before = longTasks.filter((task) => task.start < result.at);
        result.longTasksMs = before.reduce((sum, task) => sum + task.duration, 0);
        result.longestTaskMs = before.reduce((most, task) => Math.max(most, task.duration), 0);
        result.splashSeen = splashSeen;
      });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
