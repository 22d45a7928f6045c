import type { Meditation } from '../models/meditation';
import {
  type CatalogueMappingInput,
  type CatalogueMappingReply,
  type CatalogueMappingRequest,
  type CatalogueMappingRunner,
  InlineCatalogueMappingRunner,
} from './catalogue_mapping';

/** What the runner needs of a worker: a browser `Worker`, or a stand-in over another thread API. */
export interface CatalogueMappingWorker {
  postMessage(request: CatalogueMappingRequest): void;
  onmessage: ((event: MessageEvent<CatalogueMappingReply>) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

interface Pending {
  resolve(catalogue: Map<string, Meditation> | undefined): void;
  reject(error: unknown): void;
}

function startBrowserWorker(): CatalogueMappingWorker {
  return new Worker(new URL('./catalogue_mapping.worker.ts', import.meta.url), {
    type: 'module',
    name: 'catalogue-mapping',
  });
}

/**
 * Maps on a worker thread. The worker is started at the first mapping; when it fails as a whole (it could not
 * load, or crashed) the requests in flight fail and the next mapping starts a new one.
 */
export class WorkerCatalogueMappingRunner implements CatalogueMappingRunner {
  private worker: CatalogueMappingWorker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: () => CatalogueMappingWorker = startBrowserWorker) {}

  map(input: CatalogueMappingInput): Promise<Map<string, Meditation> | undefined> {
    const worker = this.ensureWorker();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, input });
      } catch (error) {
        // The input could not be copied: nothing reached the worker.
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  dispose(): void {
    this.stop(new Error('The catalogue mapping was stopped'));
  }

  private ensureWorker(): CatalogueMappingWorker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = ({ data }) => this.settle(data);
    worker.onerror = (event) => this.stop((event as { error?: unknown }).error ?? event);
    this.worker = worker;
    return worker;
  }

  private settle(reply: CatalogueMappingReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ('error' in reply) pending.reject(reply.error);
    else pending.resolve('catalogue' in reply ? reply.catalogue : undefined);
  }

  private stop(error: unknown): void {
    this.worker?.terminate();
    this.worker = undefined;
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const pending of failed) pending.reject(error);
  }
}

/** A worker where the platform has one, otherwise the mapping on the caller's thread. */
export function createCatalogueMappingRunner(): CatalogueMappingRunner {
  return typeof Worker === 'function' ? new WorkerCatalogueMappingRunner() : new InlineCatalogueMappingRunner();
}
