/*
 * Runs the catalogue pipeline benchmark by itself, outside any wider set of benchmarks.
 */
import cataloguePipeline from './catalogue_pipeline.bench';

const orig = console.log;
await cataloguePipeline();
