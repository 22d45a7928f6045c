import type { Meditation } from '../models/meditation';
import {
  type CatalogueMappingChannel,
  type CatalogueMappingReply,
  type CatalogueMappingRequest,
  type CatalogueMappingRunner,
  type CatalogueShard,
  ChannelCatalogueMappingRunner,
  InlineCatalogueMappingRunner,
  ShardedMappingChannel,
} from './catalogue_mapping';

export type WorkerRequestMessage =
  | { readonly id: number; readonly request: CatalogueMappingRequest }
  /** A frame to read ahead, the products of `shard` only when given; no answer. */
  | { readonly frame: string; readonly shard?: CatalogueShard };

export type WorkerReplyMessage =
  | { readonly id: number; readonly reply: CatalogueMappingReply }
  /** Changed items of the catalogue the request's reply will name, ahead of it. */
  | { readonly id: number; readonly part: ReadonlyMap<string, Meditation> };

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
  readonly parts: ReadonlyMap<string, Meditation>[];
}

/** The reply with the parts that came ahead of it. */
function withParts(
  reply: CatalogueMappingReply,
  parts: readonly ReadonlyMap<string, Meditation>[],
): CatalogueMappingReply {
  if (parts.length === 0 || !('keys' in reply)) return reply;
  const changed = new Map<string, Meditation>();
  for (const part of [...parts, reply.changed]) for (const [key, item] of part) changed.set(key, item);
  return { keys: reply.keys, changed };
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
  /** The last frame the worker was given to read ahead, with its number as the worker counts them. */
  private frame: { readonly text: string; readonly number: number } | undefined;
  private framesPosted = 0;

  constructor(private readonly startWorker: () => CatalogueMappingWorker = startBrowserWorker) {}

  request(request: CatalogueMappingRequest): Promise<CatalogueMappingReply> {
    const worker = this.ensureWorker();
    const id = ++this.nextId;
    const products = request.products;
    // The worker has the text already: it is named, not copied again.
    const frame = this.frame;
    const sent =
      products && 'text' in products && products.text === frame?.text
        ? { ...request, products: { keys: products.keys, frame: frame.number } }
        : request;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, parts: [] });
      try {
        worker.postMessage({ id, request: sent });
      } catch (error) {
        // The input could not be copied: nothing reached the worker.
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  readFrame(text: string, shard?: CatalogueShard): void {
    try {
      this.ensureWorker().postMessage(shard ? { frame: text, shard } : { frame: text });
      this.frame = { text, number: ++this.framesPosted };
    } catch (error) {
      // Its request carries the text again.
      console.error('a frame could not be handed to the catalogue mapping', error);
    }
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
      if ('part' in data) {
        pending?.parts.push(data.part);
        return;
      }
      this.pending.delete(data.id);
      pending?.resolve(withParts(data.reply, pending.parts));
    };
    worker.onerror = (event) => this.stop(event.error ?? new Error(event.message || 'The catalogue worker failed'));
    this.worker = worker;
    return worker;
  }

  private stop(error: unknown): void {
    this.worker?.terminate();
    this.worker = undefined;
    // A new worker has read nothing.
    this.frame = undefined;
    this.framesPosted = 0;
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const pending of failed) pending.reject(error);
  }
}

/**
 * How many worker threads map the catalogue: two where the device has cores for them beside the page's own, so
 * that a first catalogue of thousands of products is read and mapped in two halves at once; one elsewhere.
 */
export function mappingThreadCount(
  cores: number | undefined = typeof navigator === 'undefined' ? undefined : navigator.hardwareConcurrency,
): number {
  return typeof cores === 'number' && cores >= 4 ? 2 : 1;
}

/** The catalogue mapping on worker threads (`threads` of them, each with a share of the products). */
export class WorkerCatalogueMappingRunner extends ChannelCatalogueMappingRunner {
  constructor(startWorker?: () => CatalogueMappingWorker, threads = mappingThreadCount()) {
    super(
      threads > 1
        ? new ShardedMappingChannel(Array.from({ length: threads }, () => new WorkerMappingChannel(startWorker)))
        : new WorkerMappingChannel(startWorker),
    );
  }
}

/** A worker where the platform has one, otherwise the mapping on the caller's thread. */
export function createCatalogueMappingRunner(): CatalogueMappingRunner {
  return typeof Worker === 'function' ? new WorkerCatalogueMappingRunner() : new InlineCatalogueMappingRunner();
}
