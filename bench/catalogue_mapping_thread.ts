// The catalogue mapping in a process of its own, for the benchmarks. Its messages are copied with V8's
// structured-clone serializer, as a browser worker's are. (Node's worker threads do not load TypeScript here.)
import { fork } from 'node:child_process';
import { CatalogueMapping } from '../src/domain/use_case/catalogue_mapping';
import type {
  CatalogueMappingWorker,
  WorkerReplyMessage,
  WorkerRequestMessage,
} from '../src/domain/use_case/catalogue_mapping_worker_runner';

if (process.env.CATALOGUE_MAPPING_PROCESS === '1') {
  const mapping = new CatalogueMapping();
  process.on('message', (message: WorkerRequestMessage) => {
    process.send?.({ id: message.id, reply: mapping.answer(message.request) } satisfies WorkerReplyMessage);
  });
}

/** A mapping process that speaks to the mapping runner as a browser worker does. */
export function startMappingProcess(): CatalogueMappingWorker {
  const child = fork(import.meta.filename, {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    env: { ...process.env, CATALOGUE_MAPPING_PROCESS: '1' },
  });
  const worker: CatalogueMappingWorker = {
    postMessage: (message) => child.send(message),
    onmessage: null,
    onerror: null,
    terminate: () => void child.kill(),
  };
  child.on('message', (data) => worker.onmessage?.({ data } as MessageEvent<WorkerReplyMessage>));
  child.on('error', (error) => worker.onerror?.({ error, message: error.message } as ErrorEvent));
  return worker;
}
