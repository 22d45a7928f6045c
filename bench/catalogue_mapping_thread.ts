// The catalogue mapping on a worker thread of its own, for the benchmarks. Its messages are copied with V8's
// structured-clone serializer and delivered while the sending thread is busy, as a browser worker's are.
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { CatalogueMapping } from '../src/domain/use_case/catalogue_mapping';
import type {
  CatalogueMappingWorker,
  WorkerReplyMessage,
  WorkerRequestMessage,
} from '../src/domain/use_case/catalogue_mapping_worker_runner';

if (!isMainThread && parentPort) {
  const port = parentPort;
  let answering = 0;
  const mapping = new CatalogueMapping((part) => port.postMessage({ id: answering, part }));
  port.on('message', (message: WorkerRequestMessage) => {
    if ('frame' in message) return mapping.readAndMapAhead(message.frame, message.shard);
    answering = message.id;
    port.postMessage({ id: message.id, reply: mapping.answer(message.request) } satisfies WorkerReplyMessage);
  });
}

/** A mapping thread that speaks to the mapping runner as a browser worker does. */
export function startMappingThread(): CatalogueMappingWorker {
  // A worker thread does not take tsx from the command line: it registers it, then loads this file.
  const self = JSON.stringify(import.meta.url);
  const thread = new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${self}); })`, {
    eval: true,
  });
  const worker: CatalogueMappingWorker = {
    postMessage: (message) => thread.postMessage(message),
    onmessage: null,
    onerror: null,
    terminate: () => void thread.terminate(),
  };
  thread.on('message', (data) => worker.onmessage?.({ data } as MessageEvent<WorkerReplyMessage>));
  thread.on('error', (error) => worker.onerror?.({ error, message: error.message } as ErrorEvent));
  return worker;
}
