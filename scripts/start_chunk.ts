// The start script of a build: the entry script that index.html loads and the chunks it imports statically (the
// page preloads them), which must all arrive before the root view can draw. `npm test` runs it: it makes a
// production build in a temporary folder (or reads the one named), prints each start chunk's name and size, and
// fails when their gzip size together grows past the limit.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** In kilobytes of 1,000 bytes, gzip-compressed. */
export const startScriptLimitKb = 170;

export interface StartChunk {
  /** The path under the build folder, such as "assets/main-1a2b3c.js". */
  readonly name: string;
  readonly gzipBytes: number;
}

/** The scripts of index.html that run or are preloaded at start, in the order the page names them. */
export function startScriptPaths(indexHtml: string): string[] {
  const paths: string[] = [];
  for (const tag of indexHtml.matchAll(/<(script|link)\b[^>]*>/g)) {
    const text = tag[0];
    const isEntry = tag[1] === 'script' && /\btype="module"/.test(text);
    const isPreload = tag[1] === 'link' && /\brel="modulepreload"/.test(text);
    const source = /\b(?:src|href)="\/([^"]+\.js)"/.exec(text)?.[1];
    if ((isEntry || isPreload) && source !== undefined && !paths.includes(source)) paths.push(source);
  }
  return paths;
}

export function startChunks(buildDir: string): StartChunk[] {
  const paths = startScriptPaths(readFileSync(join(buildDir, 'index.html'), 'utf8'));
  if (paths.length === 0) throw new Error(`${buildDir}/index.html loads no module script`);
  return paths.map((name) => ({ name, gzipBytes: gzipSync(readFileSync(join(buildDir, name)), { level: 9 }).length }));
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

export const startScriptGzipBytes = (chunks: readonly StartChunk[]) =>
  chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);

/** "161.2 KB gzip: assets/main-x.js 160.9 KB, assets/runtime-y.js 0.3 KB". */
export function formatStartChunks(chunks: readonly StartChunk[]): string {
  const parts = chunks.map((chunk) => `${chunk.name} ${kb(chunk.gzipBytes)}`);
  return `${kb(startScriptGzipBytes(chunks))} gzip: ${parts.join(', ')}`;
}

/** A production build of the app in a temporary folder, removed after `use`. */
export async function withProductionBuild<T>(use: (buildDir: string) => Promise<T> | T): Promise<T> {
  const { build } = await import('vite');
  const buildDir = mkdtempSync(join(tmpdir(), 'velmora-build-'));
  try {
    await build({
      root: resolve(import.meta.dirname, '..'),
      logLevel: 'error',
      build: { outDir: buildDir, emptyOutDir: true },
    });
    return await use(buildDir);
  } finally {
    rmSync(buildDir, { recursive: true, force: true });
  }
}

function check(buildDir: string): boolean {
  const chunks = startChunks(buildDir);
  const within = startScriptGzipBytes(chunks) <= startScriptLimitKb * 1000;
  console.log(
    `start script ${formatStartChunks(chunks)}; ${within ? 'within' : 'over'} the limit of ${startScriptLimitKb} KB`,
  );
  return within;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const given = process.argv[2];
  const within = given === undefined ? await withProductionBuild(check) : check(given);
  if (!within) process.exit(1);
}
