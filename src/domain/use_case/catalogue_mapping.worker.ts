// The catalogue mapping's own thread: requests are answered one after another, each under its id.
import { CatalogueMapping } from './catalogue_mapping';
import type { WorkerReplyMessage, WorkerRequestMessage } from './catalogue_mapping_worker_runner';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequestMessage>) => void) | null;
  postMessage(message: WorkerReplyMessage): void;
}

const scope = self as unknown as WorkerScope;
/** The request being answered: its parts go out under its id. */
let answering = 0;
const mapping = new CatalogueMapping((part) => scope.postMessage({ id: answering, part }));

scope.onmessage = ({ data }) => {
  if ('frame' in data) {
    mapping.readAndMapAhead(data.frame, data.shard);
    return;
  }
  answering = data.id;
  const reply = mapping.answer(data.request);
  try {
    scope.postMessage({ id: data.id, reply });
  } catch (error) {
    // An error that cannot be copied must still settle the request.
    scope.postMessage({ id: data.id, reply: { error: String('error' in reply ? reply.error : error) } });
  }
};
