/*
 * Checks when staleBuildReason asks for a new build, using small checkouts in the temp folder.
 * builtCheckout writes the files, sets their times and records a finished build; a test then
 * alters times, files or settings and compares the reason, where undefined means the build is
 * kept. The checkout's path sits in the shared `root`, which the clean-up after each test removes,
 * so a test should make one checkout at most.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { buildSettingsHash, staleBuildReason } from './start';

let root: string | undefined;
const builtAt = new Date(2026, 0, 10, 12, 0, 0);
const before = new Date(2026, 0, 10, 11, 0, 0);
const after = new Date(2026, 0, 10, 13, 0, 0);

/** A checkout whose sources are older than its build, which the start recorded with `env`. */
function builtCheckout(env: NodeJS.ProcessEnv, record = true): string {
  root = mkdtempSync(join(tmpdir(), 'start-build-'));
  const files = {
    'index.html': '<div id="root"></div>',
    'vite.config.ts': "import { helper } from './scripts/helper';\n",
    'scripts/helper.ts': 'export const helper = 1;\n',
    'scripts/other.ts': 'export const other = 1;\n',
    'src/app.tsx': 'export {};\n',
    'src/views/home.tsx': 'export {};\n',
    'dist/index.html': '<div id="root"></div>',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
    // The old time has to be set by hand, because a freshly written file would count as changed
    // since the build.
    utimesSync(join(root, path), before, before);
  }
  // The record's start time is what the file times are compared with; without a record the build
  // counts as made by another command.
  if (record)
    writeFileSync(
      join(root, 'dist/.start-build.json'),
      JSON.stringify({ startedMs: builtAt.getTime(), settings: buildSettingsHash(env) }),
    );
  return root;
}

afterEach(() => {
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('the start builds again only when it must', () => {
  test('a build as new as its sources, made with the same settings, is kept', () => {
    const dir = builtCheckout({ VITE_SENTRY_DSN: 'https://key@errors.example/1', TERM: 'xterm' });
    // TERM differs from the recorded run but is left out of the settings hash, so the build still
    // matches.
    expect(staleBuildReason(dir, { VITE_SENTRY_DSN: 'https://key@errors.example/1', TERM: 'dumb' })).toBe(undefined);
    // Files the build does not read may change.
    utimesSync(join(dir, 'scripts/other.ts'), after, after);
    expect(staleBuildReason(dir, { VITE_SENTRY_DSN: 'https://key@errors.example/1' })).toBe(undefined);
  });

  test.each([
    ['a source', 'src/views/home.tsx'],
    ['a helper of the build config', 'scripts/helper.ts'],
    ['the page', 'index.html'],
  ])('a change to %s since the build names the file', (_, file) => {
    const dir = builtCheckout({});
    utimesSync(join(dir, file), after, after);
    expect(staleBuildReason(dir, {})).toBe(`${file} changed since the last build`);
  });

  test('a file added since the build counts', () => {
    const dir = builtCheckout({});
    // This file keeps its time of writing, so the machine's clock has to be past `builtAt`.
    writeFileSync(join(dir, 'src/new_screen.tsx'), 'export {};\n');
    expect(staleBuildReason(dir, {})).toBe('src/new_screen.tsx changed since the last build');
  });

  test.each([
    ['a VITE_ setting', { VITE_SUPPORT_EMAIL: 'help@example.com' }],
    ['the development pages', { VELMORA_DEV_PAGES: '1' }],
  ])('the build is made again when %s differs', (_, env) => {
    // Settings are compared before file times, so this reason comes up although no source is
    // newer.
    expect(staleBuildReason(builtCheckout({}), env)).toBe(
      'the build in dist/ was made with other VITE_ settings or development pages',
    );
  });

  test('no build, or one made by another command, is built', () => {
    const dir = builtCheckout({}, false);
    expect(staleBuildReason(dir, {})).toBe('the build in dist/ was made by another command');
    // A start time that is text, with no settings beside it, makes the record count as absent.
    writeFileSync(join(dir, 'dist/.start-build.json'), '{"startedMs":"soon"}');
    expect(staleBuildReason(dir, {})).toBe('the build in dist/ was made by another command');
    rmSync(join(dir, 'dist'), { recursive: true });
    expect(staleBuildReason(dir, {})).toBe('there is no build in dist/ yet');
  });
});
