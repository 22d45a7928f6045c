// The nodes of the realtime tree that belong to one user, which the server guards and a device forgets.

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

/** The user whose node holds the path, or undefined when the path is not in a user's node. */
export function ownerOf(path: readonly string[]): string | undefined {
  for (const prefix of userNodes) {
    if (path.length <= prefix.length) continue;
    if (prefix.every((segment, i) => path[i] === segment)) return path[prefix.length];
  }
  return undefined;
}
