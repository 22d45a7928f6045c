interface YieldingScheduler {
  yield?(): Promise<void>;
}

/**
 * Gives the page a turn between two parts of long start-up work: settles in a task after this one, ahead of the
 * other waiting tasks, where the browser has `scheduler.yield`. Elsewhere it settles at once and the work goes on
 * in the same task: a timer or message there would fall behind the page's other tasks, the network's among them,
 * and make start-up later.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve();
}
