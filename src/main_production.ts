import { run } from './run';

run(document.getElementById('root'));
