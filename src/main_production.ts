// First, so that the object graph's chunk is on its way before the rest of the start script runs.
import { objectGraphChunk } from './bootstrap_chunk';
// Then the realtime connection's handshake and the reading of its offline copy, which need none of the app's
// code.
import './bootstrap_socket';
import './bootstrap_offline_copy';
import { preloadFirstScreenPicture } from './bootstrap_preload';
import { nextTask } from './core/next_task';
import { run } from './run';

preloadFirstScreenPicture(objectGraphChunk);
// The modules' own evaluation is one long task on a slow phone: the root view starts in the next.
void nextTask().then(() => run(document.getElementById('root')));
