// First, so that the object graph's chunk is on its way before the rest of the start script runs.
import { objectGraphChunk } from './bootstrap_chunk';
// Then the realtime connection's handshake and the reading of its offline copy, which need none of the app's
// code.
import './bootstrap_socket';
import './bootstrap_offline_copy';
import { preloadFirstScreenPicture } from './bootstrap_preload';
import { nextTask } from './core/next_task';

preloadFirstScreenPicture(objectGraphChunk);
// The libraries and the root view's code are chunks of their own that the page fetches beside this one. Compiled
// and run in one go with it, they held the page's thread for 200 to 350 ms on a slow phone: each chunk is now
// compiled as it arrives, and the two are run in tasks of their own, the root view starting in the next.
void nextTask()
  .then(() => import('./start_libraries'))
  .then(() => nextTask())
  .then(() => import('./run'))
  .then(({ run }) => nextTask().then(() => run(document.getElementById('root'))));
