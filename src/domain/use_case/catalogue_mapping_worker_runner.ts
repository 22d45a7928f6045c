import {
  type CatalogueMappingChannel,
  type CatalogueMappingReply,
  type CatalogueMappingRequest,
  type CatalogueMappingRunner,
  ChannelCatalogueMappingRunner,
  InlineCatalogueMappingRunner,
} from './catalogue_mapping';

export interface WorkerRequestMessage {
  readonly id: number;
  readonly request: CatalogueMappingRequest;
}

export interface WorkerReplyMessage {
  readonly id: number;
  readonly reply: CatalogueMappingReply;
}

/** What the channel needs of a worker: a browser `Worker`, or a stand-in over another thread API. */
export interface CatalogueMappingWorker {
  postMessage(message: WorkerRequestMessage): void;
  onmessage: ((event: MessageEvent<WorkerReplyMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

interface Pending {
  resolve(reply: CatalogueMappingReply): void;
  reject(error: unknown): void;
}

function startBrowserWorker(): CatalogueMappingWorker {
  return new Worker(new URL('./catalogue_mapping.worker.ts', import.meta.url), {
    type: 'module',
    name: 'catalogue-mapping',
  });
}

/** Posts requests to a worker, started at the first request; a worker that fails as a whole fails its requests. */
export class WorkerMappingChannel implements CatalogueMappingChannel {
  private worker: CatalogueMappingWorker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: () => CatalogueMappingWorker = startBrowserWorker) {}

  request(request: CatalogueMappingRequest): Promise<CatalogueMappingReply> {
    const worker = this.ensureWorker();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, request });
      } catch (error) {
        // The input could not be copied: nothing reached the worker.
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  restart(): void {
    this.stop(new Error('The catalogue mapping was restarted'));
  }

  dispose(): void {
    this.stop(new Error('The catalogue mapping was stopped'));
  }

  private ensureWorker(): CatalogueMappingWorker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = ({ data }) => {
      const pending = this.pending.get(data.id);
      this.pending.delete(data.id);
      pending?.resolve(data.reply);
    };
    worker.onerror = (event) => this.stop(event.error ?? new Error(event.message || 'The catalogue worker failed'));
    this.worker = worker;
    return worker;
  }

  private stop(error: unknown): void {
    this.worker?.terminate();
    this.worker = undefined;
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const pending of failed) pending.reject(error);
  }
}

/** The catalogue mapping on a worker thread. */
export class WorkerCatalogueMappingRunner extends ChannelCatalogueMappingRunner {
  constructor(startWorker?: () => CatalogueMappingWorker) {
    super(new WorkerMappingChannel(startWorker));
  }
}

/** A worker where the platform has one, otherwise the mapping on the caller's thread. */
export function createCatalogueMappingRunner(): CatalogueMappingRunner {
  return typeof Worker === 'function' ? new WorkerCatalogueMappingRunner() : new InlineCatalogueMappingRunner();
}
