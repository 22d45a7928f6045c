// The object graph's chunk, asked for as the first thing the start script does: it then arrives while the rest
// of the start script runs and the root view draws its first frame, neither of which waits for it. (The page asks
// for it itself, before this script is in; this request then finds it on its way.)
export const objectGraphChunk: Promise<typeof import('./bootstrap_app')> = import('./bootstrap_app');
// Its failure reaches start-up, which awaits it; until then it is no uncaught rejection.
objectGraphChunk.catch(() => {});
