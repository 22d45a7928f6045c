// First, so that the object graph's chunk is on its way before the rest of the start script runs.
import './bootstrap_chunk';
// Then the realtime connection's handshake, which needs none of the app's code.
import './bootstrap_socket';
import { run } from './run';

run(document.getElementById('root'));
