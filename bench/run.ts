// Runs every benchmark under bench/ (files named *.bench.ts, each exporting a default async function).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only === undefined || name.includes(only))
  .sort();

if (files.length === 0) {
  console.log('no benchmarks');
} else {
  for (const name of files) {
    console.log(`\n== ${name}`);
    const module = (await import(pathToFileURL(join(dir, name)).href)) as { default: () => Promise<void> };
    await module.default();
  }
}
