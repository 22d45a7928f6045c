// The thread that commits the tree's writes to SQLite, so that the server goes on reading and answering frames
// while a commit waits for the disk: every batch that arrived meanwhile goes into the next commit (group commit).
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../database_file';
import { type RowWrite, TreeRows } from './sqlite_tree_rows';

export interface CommitRequest {
  readonly id: number;
  readonly batch: readonly RowWrite[];
  readonly now: number;
}

/** The answers to the requests of one commit, in their order. */
export type CommitReply =
  { readonly ids: number[]; readonly duplicates: boolean[][] } | { readonly ids: number[]; readonly error: string };

const port = parentPort!;
const rows = new TreeRows(openDatabase((workerData as { file: string }).file));

port.on('message', (first: CommitRequest) => {
  const requests = [first];
  for (let next = receiveMessageOnPort(port); next !== undefined; next = receiveMessageOnPort(port))
    requests.push(next.message as CommitRequest);
  const ids = requests.map((request) => request.id);
  const writes = requests.flatMap((request) => request.batch);
  let reply: CommitReply;
  try {
    const duplicates = rows.commit(writes, first.now);
    const answers: boolean[][] = [];
    let at = 0;
    for (const request of requests) {
      answers.push(duplicates.slice(at, at + request.batch.length));
      at += request.batch.length;
    }
    reply = { ids, duplicates: answers };
  } catch (error) {
    reply = { ids, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
});
