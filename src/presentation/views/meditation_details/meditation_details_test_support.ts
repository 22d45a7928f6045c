/*
 * Builds a meditation page bloc whose dependencies are all held in memory, so that a test can
 * drive its inputs and inspect what it did. Tests push values into the subjects, swap the answer
 * fields, and read the recording arrays afterwards. The deferred helper covers the cases where a
 * test must decide when an answer arrives.
 */
import { BehaviorSubject } from 'rxjs';
import { DownloadProgress } from '../../../domain/models/download_progress';
import type { Category } from '../../../domain/models/group';
import type { Meditation } from '../../../domain/models/meditation';
import type { ShareAnchor } from '../../../managers/share_manager';
import { MeditationDetailsViewBloc, type MeditationDetailsViewBlocDependencies } from './meditation_details_view_bloc';

export interface ShareCall {
  readonly text: string;
  readonly anchor?: ShareAnchor;
  readonly subject?: string;
}

/**
 * In-memory stand-ins for what the meditation page's bloc reads and writes: the catalogue entry, the favourite
 * flag (which the favourite writes change, as the store would), the categories, the download progress and the
 * connection; every write is recorded.
 */
export class MeditationDetailsFakes {
  readonly item: BehaviorSubject<Meditation | undefined>;
  readonly favorite = new BehaviorSubject(false);
  readonly categories = new BehaviorSubject<Category[]>([]);
  readonly progress = new BehaviorSubject(
    DownloadProgress.create({ numberOfAudios: 1, progress: 0, cacheStatus: 'notCached' }),
  );
  readonly connected = new BehaviorSubject(true);
  /**
   * Holds attempts in call order, failed ones included.
   */
  readonly favoriteWrites: ['set' | 'delete', string][] = [];
  readonly downloads: (string | undefined)[][] = [];
  readonly deletions: string[] = [];
  readonly shares: ShareCall[] = [];
  readonly links: string[] = [];
  readonly reported: unknown[] = [];
  /**
   * Read when the bloc asks, not when it is built, so a test may replace it in between, for
   * example with a deferred promise.
   */
  similar: Promise<Meditation[]> = Promise.resolve([]);
  /** The answer of each download; true unless a test says otherwise. */
  download: (urls: readonly (string | undefined)[]) => Promise<boolean> = async () => true;
  /**
   * Any value but undefined makes both favourite writes reject with it.
   */
  favoriteFailure: unknown;
  share: (call: ShareCall) => Promise<boolean> = async () => true;

  constructor(item: Meditation | undefined) {
    this.item = new BehaviorSubject(item);
  }

  /**
   * Without an argument the id is that of the current item, or a fixed one when there is no item,
   * so a bloc can also be built for an absent meditation.
   */
  dependencies(meditationId = this.item.value?.id ?? 'missing'): MeditationDetailsViewBlocDependencies {
    return {
      meditationId,
      audioCache: {
        // Only records the url; the progress subject does not change, so a test that expects a new
        // status must push it.
        deleteAudio: async (url) => {
          this.deletions.push(url);
        },
      },
      connectionManager: { connectedStream: this.connected },
      deeplinkManager: {
        createDeeplink: async (path) => {
          this.links.push(path);
          return `https://velmora.example${path}`;
        },
      },
      shareManager: {
        share: (text, anchor, subject) => {
          // Recorded before the answer is asked for, so a share that fails still appears in the
          // list.
          const call = { text, anchor, subject };
          this.shares.push(call);
          return this.share(call);
        },
      },
      setFavoriteUseCase: { execute: (id) => this.writeFavorite('set', id) },
      deleteFavoriteUseCase: { execute: (id) => this.writeFavorite('delete', id) },
      isFavoriteUseCase: { execute: () => this.favorite },
      downloadUrlListUseCase: {
        execute: (urls) => {
          // A copy, so later changes to the caller's array cannot alter the record.
          this.downloads.push([...urls]);
          return this.download(urls);
        },
      },
      getDownloadProgressUseCase: { execute: () => this.progress },
      findSimilarMeditationsUseCase: { execute: () => this.similar },
      getCategoriesUseCase: { execute: () => this.categories },
      getMeditationUseCase: { execute: () => this.item },
      reportError: (error) => this.reported.push(error),
    };
  }

  bloc(meditationId?: string): MeditationDetailsViewBloc {
    return new MeditationDetailsViewBloc(this.dependencies(meditationId));
  }

  private async writeFavorite(kind: 'set' | 'delete', id: string): Promise<void> {
    this.favoriteWrites.push([kind, id]);
    // Thrown after the recording and before the flag changes: a failed write is visible in the
    // list while the favourite stays as it was.
    if (this.favoriteFailure !== undefined) throw this.favoriteFailure;
    this.favorite.next(kind === 'set');
  }
}

/** A promise settled from outside. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  // The assertions hold because a promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
