// Who may read and write which node. Nodes not named here are closed to every client.

/** Nodes that belong to one user: the prefix, then the user's id. */
const userNodes: readonly (readonly string[])[] = [
  ['favorites'],
  ['progress'],
  ['statistics'],
  ['stressTest', 'scores'],
  ['timedSessions'],
  ['userPreferences'],
];

/** The node of every kind that holds `uid`'s own data. */
export function userNodePaths(uid: string): string[][] {
  return userNodes.map((prefix) => [...prefix, uid]);
}

const catalogueRoots = new Set(['library', 'populars']);

/** Whether the path is the catalogue or inside it. */
export function isCatalogue(path: readonly string[]): boolean {
  return path.length > 0 && catalogueRoots.has(path[0]!);
}

/** The user whose node holds the path, or undefined when the path is not in a user's node. */
export function ownerOf(path: readonly string[]): string | undefined {
  for (const prefix of userNodes) {
    if (path.length <= prefix.length) continue;
    if (prefix.every((segment, i) => path[i] === segment)) return path[prefix.length];
  }
  return undefined;
}

/** `uid` is the signed-in caller, undefined before sign-in. */
export function canRead(uid: string | undefined, path: readonly string[]): boolean {
  return uid !== undefined && (isCatalogue(path) || ownerOf(path) === uid);
}

/** The catalogue is written only by the import command, never by a client. */
export function canWrite(uid: string | undefined, path: readonly string[]): boolean {
  return uid !== undefined && ownerOf(path) === uid;
}
