// The catalogue mapping's own thread: each request is mapped in arrival order and answered by its id.
import {
  answerMappingRequest,
  CatalogueMapping,
  type CatalogueMappingReply,
  type CatalogueMappingRequest,
} from './catalogue_mapping';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CatalogueMappingRequest>) => void) | null;
  postMessage(message: CatalogueMappingReply): void;
}

const scope = self as unknown as WorkerScope;
const mapping = new CatalogueMapping();

scope.onmessage = (event) => {
  const reply = answerMappingRequest(mapping, event.data);
  try {
    scope.postMessage(reply);
  } catch (error) {
    // An error that cannot be cloned still has to settle the request.
    scope.postMessage({ id: event.data.id, error: String(error) });
  }
};
