/*
 * Checks what keeps the first screen from counting as shown: pictures still loading or decoding,
 * and views that are busy. Each test builds its own work object with a hand-driven frame queue,
 * then gives sight, load, decode or error events in turn and draws frames to see whether the
 * screen completes. The intersection observer is a stub that records its targets, so a test
 * decides what is on the screen.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ForegroundWork } from '../../core/foreground_work';
import { foregroundPicture, useForegroundHold } from './foreground_hold';

/** The page's intersection observers, whose first sight the test gives. */
const observers: { callback: IntersectionObserverCallback; targets: Set<Element> }[] = [];
// The stub must exist before a picture is watched, since without an observer every picture is
// taken as on the screen. The list is not emptied between tests: the module keeps its first
// observer for good, and later tests reach it through this list.
beforeEach(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: (typeof observers)[number];
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, targets: new Set() };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.add(target);
      }
      unobserve(target: Element) {
        this.entry.targets.delete(target);
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const sightOf = (target: Element, isIntersecting: boolean) => {
  for (const observer of observers) {
    if (observer.targets.has(target)) {
      observer.callback([{ target, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
    }
  }
};

function manualWork() {
  const frames: (() => void)[] = [];
  const work = new ForegroundWork((callback) => void frames.push(callback), 60_000);
  let shown = false;
  void work.firstScreenShown.then(() => (shown = true));
  work.startFrameDrawn();
  const drawFrames = async () => {
    // Taking the whole queue out first means that a callback queued by a running frame waits for
    // the next of the three rounds.
    for (let i = 0; i < 3; i++) for (const frame of frames.splice(0)) frame();
    // The shown flag is set in a promise callback, so that gets its turn before a test reads it.
    await Promise.resolve();
  };
  return { work, drawFrames, shown: () => shown };
}

/** A picture element whose load and decoding the test gives. */
function picture() {
  const img = document.createElement('img');
  let decoded!: () => void;
  // Own writable properties replace the element's read-only ones, so that load can change them.
  // Starting incomplete makes the hold wait for the load event.
  Object.defineProperties(img, {
    complete: { value: false, writable: true },
    naturalWidth: { value: 0, writable: true },
  });
  // The resolver exists only once decode has been called, which happens after load; a test must
  // therefore call load before decode.
  img.decode = () => new Promise<void>((resolve) => (decoded = resolve));
  const load = () => {
    // A width above 0 leads to decoding; with 0 the hold would be released at once.
    Object.assign(img, { complete: true, naturalWidth: 390 });
    img.dispatchEvent(new Event('load'));
  };
  return { img, load, decode: () => decoded() };
}

test('a picture on the screen holds it until loaded and decoded, at high priority; one off the screen holds nothing', async () => {
  const { work, drawFrames, shown } = manualWork();
  const onScreen = picture();
  const offScreen = picture();
  foregroundPicture(onScreen.img, work);
  foregroundPicture(offScreen.img, work);
  // Both pictures took a hold when they were registered; this one gives its back here, so what
  // remains is the visible picture's.
  sightOf(offScreen.img, false);
  sightOf(onScreen.img, true);
  expect(onScreen.img.fetchPriority).toBe('high');
  expect(offScreen.img.fetchPriority).not.toBe('high');
  onScreen.load();
  await drawFrames();
  expect(shown()).toBe(false);
  onScreen.decode();
  // Lets the release that is chained to the decoding run before frames are drawn.
  await Promise.resolve();
  await drawFrames();
  expect(shown()).toBe(true);
});

test('a picture that fails, or is gone before its first sight, holds nothing more', async () => {
  const failing = manualWork();
  const broken = picture();
  foregroundPicture(broken.img, failing.work);
  sightOf(broken.img, true);
  // An error releases the hold directly, with no decoding to wait for.
  broken.img.dispatchEvent(new Event('error'));
  await failing.drawFrames();
  expect(failing.shown()).toBe(true);

  const leaving = manualWork();
  const gone = picture();
  const cleanup = foregroundPicture(gone.img, leaving.work);
  // No sight was ever given, so the clean-up alone must end the hold.
  cleanup?.();
  await leaving.drawFrames();
  expect(leaving.shown()).toBe(true);
});

function Holding({ busy, work }: { readonly busy: boolean; readonly work: ForegroundWork }) {
  useForegroundHold(busy, work);
  return null;
}

test('a view holds the screen while it is busy, and no longer once it is not or is gone', async () => {
  const { work, drawFrames, shown } = manualWork();
  const view = render(<Holding busy work={work} />);
  await drawFrames();
  expect(shown()).toBe(false);
  view.rerender(<Holding busy={false} work={work} />);
  await drawFrames();
  expect(shown()).toBe(true);

  const other = manualWork();
  // Still busy when it goes, so the release comes from the effect's clean-up and not from a change
  // of the prop.
  render(<Holding busy work={other.work} />).unmount();
  await other.drawFrames();
  expect(other.shown()).toBe(true);
});
