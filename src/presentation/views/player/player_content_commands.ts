/*
 * Toggles the favourite and the download of the player's content and shares it, turning outcomes
 * into events on streams. Downloading and sharing first wait for the connection check and only
 * then read the model or the content through a callback, so they act on what is open after the
 * wait. Favouriting works on the model as passed in. A finished favourite or download change
 * becomes a snack bar event, while a failure becomes a command error or, once a share link is
 * being made, a share error.
 */
import { type Observable, Subject } from 'rxjs';
import { Course, Meditation } from '../../../domain/models/meditation';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import { FileShareException, type ShareException, UnknownShareException } from '../../../managers/share_exception';
import type { ShareManager } from '../../../managers/share_manager';
import { AddIfOpen } from '../../utils/add_if_open';
import type { PlayerSnackBarEvent, Share } from './player_view_command';
import type { PlayerViewModel } from './player_view_model';

interface UseCase<A extends unknown[], R> {
  execute(...args: A): R;
}

export interface PlayerContentCommandsDependencies {
  readonly deeplinkManager: Pick<DeeplinkManager, 'createDeeplink'>;
  readonly shareManager: Pick<ShareManager, 'share'>;
  readonly deleteFavoriteUseCase: UseCase<[id: string], Promise<void>>;
  readonly setFavoriteUseCase: UseCase<[id: string], Promise<void>>;
  readonly deleteUrlListUseCase: UseCase<[urls: readonly (string | undefined)[]], Promise<void>>;
  readonly downloadUrlListUseCase: UseCase<[urls: readonly (string | undefined)[]], Promise<boolean>>;
  readonly isConnected: () => Promise<boolean>;
}

/** What the player offers to do with its content: favourite it, download it, share it. */
export class PlayerContentCommands {
  /**
   * Plain subjects replay nothing, so a subscriber misses the events published before it
   * subscribed.
   */
  private readonly snackBarSubject = new Subject<PlayerSnackBarEvent>();
  private readonly commandErrorSubject = new Subject<void>();
  private readonly shareErrorSubject = new Subject<ShareException>();

  constructor(private readonly deps: PlayerContentCommandsDependencies) {}

  get snackBarStream(): Observable<PlayerSnackBarEvent> {
    return this.snackBarSubject.asObservable();
  }

  /** A command failed, or an online-only one found the backend disconnected. */
  get commandErrorStream(): Observable<void> {
    return this.commandErrorSubject.asObservable();
  }

  get shareErrorStream(): Observable<ShareException> {
    return this.shareErrorSubject.asObservable();
  }

  publishCommandError(): void {
    AddIfOpen.addIfOpen(this.commandErrorSubject, undefined);
  }

  /**
   * While `isFavorite` is undefined nothing happens, since neither adding nor removing could be
   * chosen. The snack bar event follows the awaited write, so a failed write gives a command error
   * instead.
   */
  async toggleFavorite(viewModel: PlayerViewModel | undefined, contentId: string): Promise<void> {
    if (viewModel?.isFavorite === undefined) return;
    try {
      if (viewModel.isFavorite) {
        await this.deps.deleteFavoriteUseCase.execute(contentId);
        AddIfOpen.addIfOpen(this.snackBarSubject, 'unfavoriteContent');
      } else {
        await this.deps.setFavoriteUseCase.execute(contentId);
        AddIfOpen.addIfOpen(this.snackBarSubject, 'favoriteContent');
      }
    } catch {
      this.publishCommandError();
    }
  }

  /** Reads the model after the connection check, so the download state it acts on is the latest. */
  async toggleDownload(viewModel: () => PlayerViewModel | undefined): Promise<void> {
    if (!(await this.deps.isConnected())) {
      this.publishCommandError();
      return;
    }
    const model = viewModel();
    const content = model?.content;
    if (content === undefined) return;
    const urls = downloadUrlsOf(content);
    const progress = model?.downloadProgress;
    if (urls.length === 0 || progress === undefined) return;
    // Either source can report a running download; returning here keeps it from being started
    // twice or having its files deleted midway.
    if (progress.cacheStatus === 'downloading' || Meditation.cacheState(content) === 'downloading') return;
    try {
      // Only `cached` deletes; the other states left at this point download. A result of false
      // counts as a failure, just like a throw.
      if (progress.cacheStatus === 'cached') {
        await this.deps.deleteUrlListUseCase.execute(urls);
        AddIfOpen.addIfOpen(this.snackBarSubject, 'removeDownloadedContent');
      } else if (await this.deps.downloadUrlListUseCase.execute(urls)) {
        AddIfOpen.addIfOpen(this.snackBarSubject, 'downloadContent');
      } else {
        this.publishCommandError();
      }
    } catch {
      this.publishCommandError();
    }
  }

  async share(command: Share, content: () => Meditation | undefined): Promise<void> {
    if (!(await this.deps.isConnected())) {
      this.publishCommandError();
      return;
    }
    const shared = content();
    if (shared === undefined) return;
    // Encoding keeps the id within one path segment: a meditation with the id `a/b` gives
    // `/meditations/a%2Fb`.
    const path = `/${shared.kind === 'course' ? 'courses' : 'meditations'}/${encodeURIComponent(shared.id)}`;
    try {
      const link = await this.deps.deeplinkManager.createDeeplink(path);
      await this.deps.shareManager.share(
        `${command.message}: ${shared.title}\n\n${link}`,
        command.anchor,
        command.subject,
      );
    } catch (error) {
      // A `FileShareException` ends here once published; another error is wrapped for the stream
      // and also rethrown, so the caller's promise rejects.
      if (error instanceof FileShareException) {
        AddIfOpen.addIfOpen(this.shareErrorSubject, error);
        return;
      }
      AddIfOpen.addIfOpen(this.shareErrorSubject, new UnknownShareException(String(error)));
      throw error;
    }
  }

  /**
   * Ends the streams for their subscribers; a command already running is not cancelled.
   */
  dispose(): void {
    this.snackBarSubject.complete();
    this.commandErrorSubject.complete();
    this.shareErrorSubject.complete();
  }
}

/** The audio files a download of the content takes; none for built-in sessions. */
function downloadUrlsOf(content: Meditation): string[] {
  switch (content.kind) {
    case 'singleMeditation':
      return content.url === '' ? [] : [content.url];
    case 'course':
      // Audios without a URL are skipped, so three audios of which one lacks it give two URLs. An
      // empty list makes `toggleDownload` return without an event.
      return Course.getAllAudios(content).flatMap((audio) => (audio.url === undefined ? [] : [audio.url]));
    default:
      return [];
  }
}
