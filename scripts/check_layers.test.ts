/*
 * Tests the layer checker on small source trees written to a temporary folder, with a README text
 * held in memory. The table tests read that README alone. The others build a tree, hand its root
 * and the same README to checkLayers and compare the whole list it returns, so an extra fault
 * fails a test just as a lacking one does. The hook after the test removes the tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { checkLayers, layerOf, readLayerTable } from './check_layers';

/**
 * The backticks are escaped but must be there: readLayerTable takes folders only from between
 * them. The heading after the table ends the section, and "nothing" becomes an empty list of
 * allowed layers.
 */
const readme = `# A project

## Layout

| layer | folders | holds | may import |
|---|---|---|---|
| base | \`src/base/\` | helpers | nothing |
| ports | \`src/app/*_port.ts\` | interfaces | base |
| app | \`src/app/\` | the app | base, ports |
| dev | \`dev/\` | pages | anything, tests |

## Next section
`;

/**
 * Remembers one tree only: a second call of tree within a test would leave the first folder
 * undeleted.
 */
let root: string | undefined;

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    // Files of one tree often share a folder; with recursive, mkdirSync also accepts one that
    // exists.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // The table tests build no tree, so there may be nothing to remove.
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('the layout table', () => {
  test('a file pattern wins over its folder, a longer folder over a shorter one', () => {
    const rules = readLayerTable(readme);
    // Both app rows match here: the file pattern scores 10,000 plus its length of 17, the folder
    // only its length of 8.
    expect(layerOf(rules, 'src/app/audio_port.ts')?.name).toBe('ports');
    expect(layerOf(rules, 'src/app/player.ts')?.name).toBe('app');
    // The star matches no slash, so the port pattern misses the deeper file and the folder takes
    // it.
    expect(layerOf(rules, 'src/app/deep/player_port.ts')?.name).toBe('app');
    expect(layerOf(rules, 'src/other.ts')).toBeUndefined();
  });

  test('a row that may import an unknown layer is refused', () => {
    expect(() => readLayerTable(readme.replace('| base, ports |', '| base, nowhere |'))).toThrow(
      'Layout row "app" may import "nowhere", which is no layer',
    );
  });
});

describe('the check', () => {
  test('a wrong-way import names the file, the line, the import and the rule', () => {
    const at = tree({
      'src/base/clock.ts': "import { player } from '../app/player';\nexport const now = () => player;\n",
      'src/app/player.ts': 'export const player = 1;\n',
    });
    expect(checkLayers(at, readme)).toEqual([
      `src/base/clock.ts:1 imports '../app/player' (layer app): breaks the rule "base may import its own layer and nothing"`,
    ]);
  });

  test('type-only imports, re-exports and dynamic imports count as well', () => {
    const at = tree({
      'src/base/a.ts': "import type { P } from '../app/p';\nexport type { Q } from '../app/q';\n",
      'src/base/b.ts': "export const load = () => import('../app/p');\n",
      'src/app/p.ts': 'export type P = 1;\n',
      'src/app/q.ts': 'export type Q = 2;\n',
    });
    // Cutting at " (" drops the layer and the rule, which leaves the place and the specifier to
    // compare.
    expect(
      checkLayers(at, readme)
        .map((problem) => problem.slice(0, problem.indexOf(' (')))
        .sort(),
    ).toEqual([
      "src/base/a.ts:1 imports '../app/p'",
      "src/base/a.ts:2 imports '../app/q'",
      "src/base/b.ts:1 imports '../app/p'",
    ]);
  });

  test('tests may import anything; only tests and the development pages may import test code', () => {
    const at = tree({
      'src/base/clock.test.ts': "import { player } from '../app/player';\n",
      'src/app/player.ts': "import { fake } from './test_fixtures/fake';\nexport const player = fake;\n",
      'src/app/test_fixtures/fake.ts': "import { now } from '../../base/clock';\nexport const fake = now;\n",
      'src/base/clock.ts': 'export const now = 1;\n',
      'dev/page.ts': "import { fake } from '../src/app/test_fixtures/fake';\n",
    });
    // The import from base to app in clock.test.ts passes because its importer is test code;
    // player.ts fails because the app row does not list tests.
    expect(checkLayers(at, readme)).toEqual([
      "src/app/player.ts:1 imports './test_fixtures/fake', which is test code: only tests may import it",
    ]);
  });

  test('a circle is reported with a path round it, also through type imports inside one layer', () => {
    const at = tree({
      'src/app/a.ts': "import type { B } from './b';\nexport type A = B;\n",
      'src/app/b.ts': "import type { C } from './c';\nexport type B = C;\n",
      'src/app/c.ts': "import type { A } from './a';\nexport type C = A | 1;\n",
    });
    // All three files are in the app layer, so no layer rule is broken. The path starts at the
    // smallest name and closes with it.
    expect(checkLayers(at, readme)).toEqual([
      'import circle: src/app/a.ts -> src/app/b.ts -> src/app/c.ts -> src/app/a.ts',
    ]);
  });

  test("a screen's folder may not import another screen's; tests and shared folders may", () => {
    const at = tree({
      'src/app/screens/course/course_view.ts':
        "import { card } from '../details/card';\nimport { row } from '../../shared/row';\n",
      'src/app/screens/course/course_view.test.ts': "import { card } from '../details/card';\n",
      'src/app/screens/details/card.ts': "import { row } from '../../shared/row';\nexport const card = row;\n",
      'src/app/shared/row.ts': 'export const row = 1;\n',
    });
    // The third argument replaces the default screens folder. The shared folder lies outside it,
    // so row.ts belongs to no screen.
    expect(checkLayers(at, readme, 'src/app/screens/')).toEqual([
      "src/app/screens/course/course_view.ts:1 imports '../details/card': the screen course imports the screen details; what both use goes to a shared folder",
    ]);
  });

  test('a file outside every layer is reported', () => {
    const at = tree({ 'src/loose.ts': 'export const x = 1;\n' });
    // The tree has no imports, so this fault comes from the pass over the files, not over the
    // edges.
    expect(checkLayers(at, readme)).toEqual(["src/loose.ts: belongs to no layer of the README's Layout table"]);
  });
});
