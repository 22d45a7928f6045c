// Who may read and write which node. Nodes not named here are closed to every client.
import { ownerOf } from '../../wire/user_nodes';

export { ownerOf, userNodePaths } from '../../wire/user_nodes';

const catalogueRoots = new Set(['library', 'populars']);

/** Whether the path is the catalogue or inside it. */
export function isCatalogue(path: readonly string[]): boolean {
  return path.length > 0 && catalogueRoots.has(path[0]!);
}

/** `uid` is the signed-in caller, undefined before sign-in. */
export function canRead(uid: string | undefined, path: readonly string[]): boolean {
  return uid !== undefined && (isCatalogue(path) || ownerOf(path) === uid);
}

/** The catalogue is written only by the import command, never by a client. */
export function canWrite(uid: string | undefined, path: readonly string[]): boolean {
  return uid !== undefined && ownerOf(path) === uid;
}
