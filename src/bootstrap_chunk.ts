// The object graph's chunk, asked for as the first thing the start script does: it then arrives while the rest
// of the start script runs and the root view draws its first frame, neither of which waits for it. (The page asks
// for it and its parts itself, before this script is in; these requests then find them on their way.)
export const objectGraphChunk: Promise<typeof import('./bootstrap_app')> = import('./bootstrap_app');
// Its failure reaches start-up, which awaits it; until then it is no uncaught rejection.
objectGraphChunk.catch(() => {});

// The object graph's largest parts, asked for beside it: the build gives each a chunk of its own, which the chunk
// imports and the page fetches side by side with it. Each part is then compiled (and run) as soon as it is in,
// while the rest is still on its way, instead of the whole graph after its last byte. A part that fails fails the
// chunk too, and start-up reports that.
for (const part of [
  import('./domain/use_case_provider'),
  import('./data/repository/repository_provider_impl'),
  import('./managers/manager_provider_impl'),
]) {
  part.catch(() => {});
}
