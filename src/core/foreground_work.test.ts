/*
 * Tests the hold count and the background queue without real frames. `manualWork` collects the
 * frame callbacks so that a test decides when each frame is drawn, while the queue tests replace
 * the count with two promises they control. Only the cases about the latest times wait on real
 * short timers.
 */
import { expect, test } from 'vitest';
import { BackgroundQueue, ForegroundWork } from './foreground_work';

/** A count whose frames are drawn by hand. */
function manualWork(latestMs = 60_000) {
  const frames: (() => void)[] = [];
  const work = new ForegroundWork((callback) => void frames.push(callback), latestMs);
  let shown = false;
  void work.firstScreenShown.then(() => {
    shown = true;
  });
  const drawFrames = async (count = 1) => {
    // `splice(0)` empties the list before the callbacks run, so a frame requested during one round
    // is drawn in the next.
    for (let i = 0; i < count; i++) for (const frame of frames.splice(0)) frame();
    // Lets the `then` that sets `shown` run before the caller looks.
    await Promise.resolve();
  };
  return { work, drawFrames, shown: () => shown };
}

test('the first screen is shown two drawn frames after the start frame once nothing holds it, not before', async () => {
  const { work, drawFrames, shown } = manualWork();
  const picture = work.hold();
  work.startFrameDrawn();
  await drawFrames(3);
  expect(shown()).toBe(false);

  // A screen that arrives in the frame after the release takes its own hold in time.
  picture();
  // The release has already asked for a frame; when it is drawn it finds this new hold and stops.
  const data = work.hold();
  await drawFrames(3);
  expect(shown()).toBe(false);
  data();
  // A repeated release must not count: at -1 the final check for exactly 0 holds would fail and
  // the screen would not be marked.
  data();
  // The first frame finds nothing held and asks for a second; only that one marks the screen
  // shown.
  await drawFrames(1);
  expect(shown()).toBe(false);
  await drawFrames(1);
  expect(shown()).toBe(true);
  expect(work.isFirstScreenShown).toBe(true);
});

test('nothing held before the start frame shows nothing; a failed start shows at once; a hung one after the latest', async () => {
  const idle = manualWork();
  await idle.drawFrames(3);
  expect(idle.shown()).toBe(false);

  const failed = manualWork();
  failed.work.hold();
  failed.work.markFirstScreenShown();
  await Promise.resolve();
  expect(failed.shown()).toBe(true);

  const hung = manualWork(20);
  // Never released, so only the 20 ms limit can settle the promise.
  hung.work.hold();
  await new Promise((resolve) => setTimeout(resolve, 40));
  expect(hung.shown()).toBe(true);
});

test('the queue starts after the first screen, two at a time, each once the screen has nothing in flight', async () => {
  let showFirst!: () => void;
  let quiet = Promise.resolve();
  const work = {
    firstScreenShown: new Promise<void>((resolve) => (showFirst = resolve)),
    quiet: () => quiet,
  };
  const queue = new BackgroundQueue(work, 2);
  const started: number[] = [];
  const finish: (() => void)[] = [];
  const tasks = [0, 1, 2].map((n) =>
    queue.run(
      () =>
        new Promise<number>((resolve) => {
          started.push(n);
          finish[n] = () => resolve(n);
        }),
    ),
  );
  // A zero timeout runs after the pending microtasks, so the queue's chained awaits have gone as
  // far as they can.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  expect(started).toEqual([]);

  showFirst();
  await settle();
  expect(started).toEqual([0, 1]);

  let endQuiet!: () => void;
  // Swapped in before task 0 ends: task 2 then takes over the free slot but stops at this pending
  // `quiet`.
  quiet = new Promise((resolve) => (endQuiet = resolve));
  finish[0]!();
  await settle();
  expect(started).toEqual([0, 1]);
  endQuiet();
  await settle();
  expect(started).toEqual([0, 1, 2]);
  finish[1]!();
  finish[2]!();
  expect(await Promise.all(tasks)).toEqual([0, 1, 2]);
});

test('quiet settles a frame after the last hold ends, or after its latest', async () => {
  const { work, drawFrames } = manualWork();
  const release = work.hold();
  let quiet = false;
  void work.quiet(60_000).then(() => {
    quiet = true;
  });
  await drawFrames();
  expect(quiet).toBe(false);
  // No start frame was drawn here; the waiting `quiet` listener alone makes the release ask for a
  // frame.
  release();
  await drawFrames();
  await Promise.resolve();
  expect(quiet).toBe(true);

  // This hold stays, so the 10 ms limit ends the wait.
  work.hold();
  await expect(work.quiet(10)).resolves.toBeUndefined();
});

test('busy is told once each time holding starts from nothing, and no more after the unsubscribe', () => {
  const { work } = manualWork();
  let told = 0;
  const stop = work.onBusy(() => told++);
  const first = work.hold();
  const second = work.hold();
  // The second hold raises the count from 1 to 2, which tells nobody.
  expect(told).toBe(1);
  first();
  second();
  // Both holds are gone by now, so this one starts from 0 again and is told, then released at
  // once.
  work.hold()();
  expect(told).toBe(2);
  stop();
  work.hold();
  expect(told).toBe(2);
});
