// First, so that the object graph's chunk is on its way before the rest of the start script runs.
import './bootstrap_chunk';
import { run } from './run';

run(document.getElementById('root'));
