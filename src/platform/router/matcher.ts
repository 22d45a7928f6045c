import { decodeComponentSafely, type Location, splitPath } from './location';
import type { AnyPageRoute, RouteDef, ShellRoute } from './route';

type Segment =
  | { readonly kind: 'static'; readonly text: string }
  | { readonly kind: 'param'; readonly name: string }
  | { readonly kind: 'rest'; readonly name: string };

/** One route of the table with its whole template and the routes above it. */
export interface CompiledRoute<V> {
  readonly route: AnyPageRoute<V>;
  readonly fullPath: string;
  readonly segments: readonly Segment[];
  /** The page routes from the outermost down to this one. */
  readonly chain: readonly CompiledRoute<V>[];
  readonly shell?: { readonly route: ShellRoute<V>; readonly branchIndex: number };
}

export interface RouteMatch<V> {
  readonly compiled: CompiledRoute<V>;
  readonly params: Readonly<Record<string, string>>;
  /** The path each route of the chain matched, outermost first. */
  readonly matchedLocations: readonly string[];
}

function parseTemplate(fullPath: string): Segment[] {
  const names = new Set<string>();
  const raw = splitPath(fullPath);
  return raw.map((text, index) => {
    const rest = /^:([A-Za-z_][A-Za-z0-9_]*)\(\.\*\)$/.exec(text);
    const param = /^:([A-Za-z_][A-Za-z0-9_]*)$/.exec(text);
    const name = rest?.[1] ?? param?.[1];
    if (name !== undefined) {
      if (names.has(name)) throw new Error(`Route "${fullPath}" names the parameter "${name}" twice`);
      names.add(name);
    }
    if (rest) {
      if (index !== raw.length - 1) throw new Error(`Route "${fullPath}": a catch-all must be the last segment`);
      return { kind: 'rest', name: name! };
    }
    if (param) return { kind: 'param', name: name! };
    if (text === '' || /[:()]/.test(text)) throw new Error(`Route "${fullPath}" has a malformed segment "${text}"`);
    return { kind: 'static', text };
  });
}

function joinTemplate(parent: string | undefined, path: string): string {
  if (parent === undefined) {
    if (!path.startsWith('/')) throw new Error(`Top-level route "${path}" must start with "/"`);
    return path;
  }
  if (path.startsWith('/')) throw new Error(`Child route "${path}" of "${parent}" must be relative`);
  return parent === '/' ? `/${path}` : `${parent}/${path}`;
}

/** The route table flattened in matching order: every route, then its children, in list order. */
export function compileRoutes<V>(routes: readonly RouteDef<V>[]): CompiledRoute<V>[] {
  const out: CompiledRoute<V>[] = [];
  const visit = (
    route: AnyPageRoute<V>,
    parent: CompiledRoute<V> | undefined,
    shell: CompiledRoute<V>['shell'],
  ): void => {
    const fullPath = joinTemplate(parent?.fullPath, route.path);
    const compiled: CompiledRoute<V> = {
      route,
      fullPath,
      segments: parseTemplate(fullPath),
      chain: [],
      shell,
    };
    (compiled.chain as CompiledRoute<V>[]).push(...(parent?.chain ?? []), compiled);
    out.push(compiled);
    for (const child of route.routes ?? []) visit(child, compiled, shell);
  };
  for (const route of routes) {
    if (route.kind === 'shell') {
      route.branches.forEach((branch, branchIndex) => {
        for (const child of branch.routes) visit(child, undefined, { route, branchIndex });
      });
    } else visit(route, undefined, undefined);
  }
  return out;
}

function matchSegments(
  template: readonly Segment[],
  raw: readonly string[],
): { params: Record<string, string>; consumed: number[] } | undefined {
  const params: Record<string, string> = {};
  // consumed[i] = raw segments taken by the first i template segments.
  const consumed = [0];
  for (let i = 0; i < template.length; i++) {
    const segment = template[i]!;
    if (segment.kind === 'rest') {
      params[segment.name] = raw.slice(i).map(decodeComponentSafely).join('/');
      consumed.push(raw.length);
      return { params, consumed };
    }
    const text = raw[i];
    // An empty segment never matches.
    if (text === undefined || text === '') return undefined;
    const decoded = decodeComponentSafely(text);
    if (segment.kind === 'static' && segment.text !== decoded) return undefined;
    if (segment.kind === 'param') params[segment.name] = decoded;
    consumed.push(i + 1);
  }
  return template.length === raw.length ? { params, consumed } : undefined;
}

/** The first route of the table whose whole template matches the location's path, or undefined. */
export function matchLocation<V>(table: readonly CompiledRoute<V>[], location: Location): RouteMatch<V> | undefined {
  const raw = splitPath(location.path);
  for (const compiled of table) {
    const found = matchSegments(compiled.segments, raw);
    if (!found) continue;
    const matchedLocations = compiled.chain.map((link) => {
      const taken = found.consumed[link.segments.length]!;
      return `/${raw.slice(0, taken).join('/')}`;
    });
    return { compiled, params: found.params, matchedLocations };
  }
  return undefined;
}

/**
 * Writes a path template with its parameters, each percent-encoded as one segment, so the router reads them back
 * unchanged ("teachers/:teacherId" with "a/b" gives "teachers/a%2Fb").
 */
export function formatPath(template: string, params: Readonly<Record<string, string>>): string {
  return template.replace(/:([A-Za-z_][A-Za-z0-9_]*)(\(\.\*\))?/g, (_whole, name: string, rest?: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`No value for the parameter "${name}" of "${template}"`);
    return rest ? value.split('/').map(encodeURIComponent).join('/') : encodeURIComponent(value);
  });
}
