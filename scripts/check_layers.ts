// Checks that imports run one way: every file of the project belongs to one layer of the README's Layout table, and
// may import only its own layer and the layers that its row names. Tests may import anything, nothing else imports
// them, no import circle (type imports included) is allowed, and no screen's folder imports another screen's (what
// several screens use lives in a shared folder). Run by `npm test`; exits 1 with one line per fault.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export interface LayerRule {
  readonly name: string;
  /** Folder prefixes ("src/platform/") or file patterns with "*" ("src/managers/*_manager.ts"), from the root. */
  readonly patterns: readonly string[];
  /** Layer names; "anything" allows every layer, "tests" the test code too. */
  readonly mayImport: readonly string[];
}

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  readonly specifier: string;
  readonly line: number;
}

const sourceFolders = ['src', 'wire', 'server', 'dev_pages', 'e2e', 'bench', 'scripts'];
/** Each folder right below this one is one screen's. */
export const screensFolder = 'src/presentation/views/';
const sourceFile = /\.(ts|tsx|mts|mjs)$/;
const resolvable = ['', '.ts', '.tsx', '.mts', '.mjs', '/index.ts'];

/** Files that only tests use: they may import any layer, and no other file may import them. */
export function isTestCode(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return (
    /\.(test|e2e)\.tsx?$/.test(name) ||
    /^test_[\w]+\.tsx?$/.test(name) ||
    /_test_support\.tsx?$/.test(name) ||
    /(^|\/)(test_fixtures|test_support)\//.test(path)
  );
}

/** The rules of the "## Layout" section's table: | layer | folders | holds | may import |. */
export function readLayerTable(readme: string): LayerRule[] {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Layout'));
  if (section === undefined) throw new Error('The README has no "## Layout" section');
  const rules: LayerRule[] = [];
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    if (cells.length < 6 || cells[1] === 'layer' || /^-+$/.test(cells[1])) continue;
    const [, name, folders, , mayImport] = cells;
    const patterns = [...folders.matchAll(/`([^`]+)`/g)].map((match) => match[1]);
    if (patterns.length === 0) throw new Error(`Layout row "${name}" names no folder`);
    const allowed = mayImport === 'nothing' ? [] : mayImport.split(',').map((entry) => entry.trim());
    rules.push({ name, patterns, mayImport: allowed });
  }
  const names = new Set(rules.map((rule) => rule.name));
  for (const rule of rules) {
    for (const allowed of rule.mayImport) {
      if (allowed !== 'anything' && allowed !== 'tests' && !names.has(allowed)) {
        throw new Error(`Layout row "${rule.name}" may import "${allowed}", which is no layer`);
      }
    }
  }
  return rules;
}

function patternMatches(pattern: string, path: string): boolean {
  if (!pattern.includes('*')) return pattern.endsWith('/') ? path.startsWith(pattern) : path === pattern;
  const expression = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]*');
  return new RegExp(`^${expression}$`).test(path);
}

/** The layer of a file: a file pattern wins over a folder, and a longer folder over a shorter one. */
export function layerOf(rules: readonly LayerRule[], path: string): LayerRule | undefined {
  let best: { rule: LayerRule; score: number } | undefined;
  for (const rule of rules) {
    for (const pattern of rule.patterns) {
      if (!patternMatches(pattern, path)) continue;
      const score = pattern.endsWith('/') ? pattern.length : 10_000 + pattern.length;
      if (best === undefined || score > best.score) best = { rule, score };
    }
  }
  return best?.rule;
}

function listSources(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (sourceFile.test(name) && !name.endsWith('.d.ts')) files.push(relative(root, path).split(sep).join('/'));
    }
  };
  for (const folder of sourceFolders) if (existsSync(join(root, folder))) walk(join(root, folder));
  return files.sort();
}

function resolveImport(root: string, from: string, specifier: string): string | undefined {
  const base = resolve(root, dirname(from), specifier.replace(/\?.*$/, ''));
  for (const ending of resolvable) {
    const candidate = base + ending;
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate).split(sep).join('/');
  }
  return undefined;
}

/** Every relative import of the file: static, type-only, re-exports, `import()` and `import('...')` types. */
export function importsOf(root: string, path: string): ImportEdge[] {
  const text = readFileSync(join(root, path), 'utf8');
  const kind = path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, kind);
  const edges: ImportEdge[] = [];
  const add = (node: ts.Node, literal: ts.Node | undefined): void => {
    if (literal === undefined || !ts.isStringLiteralLike(literal) || !literal.text.startsWith('.')) return;
    const to = resolveImport(root, path, literal.text);
    if (to === undefined) return;
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    edges.push({ from: path, to, specifier: literal.text, line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node, node.moduleSpecifier);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      add(node, node.arguments[0]);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node, node.argument.literal);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return edges;
}

/** Import circles: each strongly connected set of files, as one path around it. */
export function findCircles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const edge of edges) next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let counter = 0;
  // Iterative Tarjan: the tree is deep enough that recursion is not worth the risk.
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; child: number }[] = [{ node: start, child: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const children = next.get(frame.node) ?? [];
      if (frame.child < children.length) {
        const child = children[frame.child++];
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ node: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(child)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const members: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        members.push(member);
      } while (member !== frame.node);
      if (members.length > 1) circles.push(pathAround(new Set(members), next));
    }
  }
  return circles;
}

/** A shortest walk from the smallest member back to itself inside the set. */
function pathAround(members: Set<string>, next: Map<string, string[]>): string[] {
  const first = [...members].sort()[0];
  const previous = new Map<string, string>();
  const queue = [first];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const child of next.get(node) ?? []) {
      if (!members.has(child)) continue;
      if (child === first) {
        const path = [first];
        for (let at = node; at !== first; at = previous.get(at)!) path.splice(1, 0, at);
        return [...path, first];
      }
      if (!previous.has(child)) {
        previous.set(child, node);
        queue.push(child);
      }
    }
  }
  return [first, first];
}

function describeRule(rule: LayerRule): string {
  const allowed = rule.mayImport.length === 0 ? 'nothing' : rule.mayImport.join(', ');
  return `${rule.name} may import its own layer and ${allowed}`;
}

/** The screen whose folder holds the file, or none outside the screens' folder. */
function screenOf(path: string, screens: string): string | undefined {
  if (!path.startsWith(screens)) return undefined;
  const rest = path.slice(screens.length);
  const end = rest.indexOf('/');
  return end < 0 ? undefined : rest.slice(0, end);
}

/** Every fault of the tree under root, one line each; none when the layers hold. */
export function checkLayers(
  root: string,
  readme = readFileSync(join(root, 'README.md'), 'utf8'),
  screens = screensFolder,
): string[] {
  const rules = readLayerTable(readme);
  const files = listSources(root);
  const edges = files.flatMap((file) => importsOf(root, file));
  const problems: string[] = [];
  for (const file of files) {
    if (!isTestCode(file) && layerOf(rules, file) === undefined)
      problems.push(`${file}: belongs to no layer of the README's Layout table`);
  }
  for (const edge of edges) {
    if (isTestCode(edge.from)) continue;
    const where = `${edge.from}:${edge.line} imports '${edge.specifier}'`;
    const from = layerOf(rules, edge.from);
    if (isTestCode(edge.to)) {
      if (!from?.mayImport.includes('tests')) problems.push(`${where}, which is test code: only tests may import it`);
      continue;
    }
    const fromScreen = screenOf(edge.from, screens);
    const toScreen = screenOf(edge.to, screens);
    if (fromScreen !== undefined && toScreen !== undefined && fromScreen !== toScreen) {
      problems.push(
        `${where}: the screen ${fromScreen} imports the screen ${toScreen}; what both use goes to a shared folder`,
      );
      continue;
    }
    const to = layerOf(rules, edge.to);
    if (from === undefined || to === undefined || from === to) continue;
    if (from.mayImport.includes('anything') || from.mayImport.includes(to.name)) continue;
    problems.push(`${where} (layer ${to.name}): breaks the rule "${describeRule(from)}"`);
  }
  for (const circle of findCircles(edges)) problems.push(`import circle: ${circle.join(' -> ')}`);
  return problems;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const problems = checkLayers(resolve(import.meta.dirname, '..'));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} import fault(s); the layers and their rules are the README's Layout table`);
    process.exit(1);
  }
  console.log('Layers hold: every import runs one way and none goes round in a circle');
}
