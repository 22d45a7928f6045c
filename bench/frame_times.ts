// Frame times of a page while a benchmark acts on it: every animation frame's time stamp and the main thread's
// work meanwhile, summed up in one line.
import type { CDPSession, Page } from 'playwright-core';

const frameMs = 1000 / 60;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

declare global {
  interface Window {
    benchFrames: number[];
    benchFrame: number;
  }
}

/**
 * Starts recording the frames of `page` (whose `cdp` session has `Performance.enable`d); the answer stops it and
 * tells the frame rate, the 50th and 95th percentile and the longest frame, the frames dropped, the main thread's
 * work a frame and the layouts, in a line that starts with `name` padded to `width`.
 */
export async function recordFrames(
  page: Page,
  cdp: CDPSession,
): Promise<(name: string, width: number) => Promise<string>> {
  // A string, so that the runner's compiled helpers do not follow it into the page.
  await page.evaluate(`
    window.benchFrames = [];
    window.benchRecord = (time) => {
      window.benchFrames.push(time);
      window.benchFrame = requestAnimationFrame(window.benchRecord);
    };
    window.benchFrame = requestAnimationFrame(window.benchRecord);
  `);
  const before = await metrics(cdp);
  return async (name, width) => {
    const after = await metrics(cdp);
    const frames = await page.evaluate<number[]>(`(() => {
      cancelAnimationFrame(window.benchFrame);
      return window.benchFrames;
    })()`);
    const intervals = frames.slice(1).map((time, i) => time - frames[i]!);
    const sorted = [...intervals].sort((a, b) => a - b);
    const seconds = (frames.at(-1)! - frames[0]!) / 1000;
    const dropped = intervals.filter((ms) => ms > frameMs * 1.5).length;
    const perFrame = (metric: string) => (((after[metric]! - before[metric]!) * 1000) / intervals.length).toFixed(2);
    return (
      `${name.padEnd(width)} ${(intervals.length / seconds).toFixed(1)} fps, frame p50 ` +
      `${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ` +
      `${sorted.at(-1)!.toFixed(1)} ms, ${dropped} dropped of ${intervals.length}; main thread ` +
      `${perFrame('TaskDuration')} ms a frame (scripts ${perFrame('ScriptDuration')} ms, styles ` +
      `${perFrame('RecalcStyleDuration')} ms, layout ${perFrame('LayoutDuration')} ms), ` +
      `${after.LayoutCount! - before.LayoutCount!} layouts`
    );
  };
}
