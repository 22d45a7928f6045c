import { type Observable, Subject } from 'rxjs';
import type { ConnectionManager } from '../../../managers/connection_manager';
import {
  ClipboardUnavailableException,
  FileShareException,
  type ShareException,
  UnknownShareException,
} from '../../../managers/share_exception';
import type { ShareAnchor, ShareManager } from '../../../managers/share_manager';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc, endOnError } from '../../utils/bloc';

/** The connection manager's current flag; not connected before it knows one. */
export function isConnectedNow(connectionManager: Pick<ConnectionManager, 'connectedStream'>): boolean {
  let connected = false;
  // The stream replays its value at once; nothing is left subscribed.
  connectionManager.connectedStream
    .subscribe({
      next: (value) => {
        connected = value;
      },
      error: () => {},
    })
    .unsubscribe();
  return connected;
}

export interface ContentShare {
  readonly text: string;
  readonly subject: string;
  readonly anchor: ShareAnchor;
}

/**
 * A content page's share: only while connected (else one connection error). The failures a person can act on
 * (the share sheet's file failure, a clipboard that refuses the copy) are published as they are; anything else
 * as an unknown failure, and passed on.
 */
async function shareWhenConnected(
  deps: {
    readonly connectionManager: Pick<ConnectionManager, 'connectedStream'>;
    readonly shareManager: Pick<ShareManager, 'share'>;
  },
  share: ContentShare,
  outputs: { readonly shareErrors: Subject<ShareException>; readonly connectionErrors: Subject<void> },
): Promise<void> {
  if (!isConnectedNow(deps.connectionManager)) {
    AddIfOpen.addIfOpen(outputs.connectionErrors, undefined);
    return;
  }
  await shareReportingFailures(deps.shareManager, share, outputs.shareErrors);
}

/**
 * Shares, publishing the failures a person can act on (the share sheet's file failure, a clipboard that refuses
 * the copy) as they are and anything else as an unknown failure, which is also passed on.
 */
export async function shareReportingFailures(
  shareManager: Pick<ShareManager, 'share'>,
  share: ContentShare,
  shareErrors: Subject<ShareException>,
): Promise<void> {
  try {
    await shareManager.share(share.text, share.anchor, share.subject);
  } catch (error) {
    if (error instanceof FileShareException || error instanceof ClipboardUnavailableException) {
      AddIfOpen.addIfOpen(shareErrors, error);
      return;
    }
    AddIfOpen.addIfOpen(shareErrors, new UnknownShareException(String(error)));
    throw error;
  }
}

/** What every content page's bloc is built from, among its other inputs. */
export interface ContentPageBlocDependencies {
  readonly connectionManager: Pick<ConnectionManager, 'connectedStream'>;
  readonly shareManager: Pick<ShareManager, 'share'>;
  readonly setFavoriteUseCase: { execute(id: string): Promise<void> };
  readonly deleteFavoriteUseCase: { execute(id: string): Promise<void> };
  /** Where failing sources and fetches are reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/**
 * What the meditation and course pages' blocs have in common: their one-shot streams (snack-bar events, share
 * failures, connection errors), the favourite toggle, the share and the guard on failing sources.
 */
export abstract class ContentPageBloc<E> extends Bloc {
  protected readonly snackBars = new Subject<E>();
  protected readonly shareErrors = new Subject<ShareException>();
  protected readonly connectionErrors = new Subject<void>();
  // One observable per stream for the bloc's life: views key their subscriptions on the stream they are given.
  private readonly snackBarOutput = this.snackBars.asObservable();
  private readonly shareErrorOutput = this.shareErrors.asObservable();
  private readonly connectionErrorOutput = this.connectionErrors.asObservable();
  protected readonly reportError: (error: unknown) => void;

  constructor(private readonly pageDeps: ContentPageBlocDependencies) {
    super();
    this.reportError = pageDeps.reportError;
  }

  get snackBarStream(): Observable<E> {
    return this.snackBarOutput;
  }

  get shareErrorStream(): Observable<ShareException> {
    return this.shareErrorOutput;
  }

  /** A favourite change or a download failed, or a download or a share was asked for while offline. */
  get connectionErrorStream(): Observable<void> {
    return this.connectionErrorOutput;
  }

  /** Final: every subscription is released, then the page's own streams and the one-shot ones are closed. */
  override dispose(): void {
    super.dispose();
    for (const subject of [...this.pageStreams(), this.snackBars, this.shareErrors, this.connectionErrors]) {
      subject.complete();
    }
  }

  /** The subclass's own streams, which `dispose` closes first. */
  protected abstract pageStreams(): readonly { complete(): void }[];

  /** Takes the item out of the favourites when it is one, else adds it; a failure is one connection error. */
  protected async toggleFavoriteOf(
    id: string,
    isFavorite: boolean,
    events: { readonly added: E; readonly removed: E },
  ): Promise<void> {
    try {
      if (isFavorite) {
        await this.pageDeps.deleteFavoriteUseCase.execute(id);
        AddIfOpen.addIfOpen(this.snackBars, events.removed);
      } else {
        await this.pageDeps.setFavoriteUseCase.execute(id);
        AddIfOpen.addIfOpen(this.snackBars, events.added);
      }
    } catch {
      AddIfOpen.addIfOpen(this.connectionErrors, undefined);
    }
  }

  protected share(share: ContentShare): Promise<void> {
    return shareWhenConnected(this.pageDeps, share, {
      shareErrors: this.shareErrors,
      connectionErrors: this.connectionErrors,
    });
  }

  /** A failing source is reported and ends there; what it gave before stays. */
  protected guarded<T>(source: Observable<T>): Observable<T> {
    return source.pipe(endOnError(this.reportError));
  }
}
