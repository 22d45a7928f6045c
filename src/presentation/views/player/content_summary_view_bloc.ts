import { type Observable, ReplaySubject, Subject } from 'rxjs';
import { Course, CourseAudio, type Meditation } from '../../../domain/models/meditation';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import {
  ClipboardUnavailableException,
  FileShareException,
  type ShareException,
  unknownShareException,
} from '../../../managers/share_exception';
import type { ShareAnchor, ShareManager } from '../../../managers/share_manager';
import type { Connection } from '../../../services/connection';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc } from '../../utils/bloc';

/** What the details dialog shows: the content played and, for a course, the audio being played. */
export interface ContentSummaryViewModel {
  readonly content: Meditation;
  readonly courseAudio?: CourseAudio;
}

/** A share asked for in the details dialog. */
export interface ShareCommand {
  readonly appName: string;
  readonly content: Meditation;
  readonly subject: string;
  /** The first sentence of the text, before the content's title. */
  readonly message: string;
  /** The share button on the screen, where the share sheet points from. */
  readonly position: ShareAnchor;
}

const hour = 3_600_000;
const minute = 60_000;

/**
 * The summary line's text: a course being played gives its session position and count, anything else its
 * length in whole hours and minutes, rounded down.
 */
export function contentSubtitle(
  viewModel: ContentSummaryViewModel,
  t: Pick<AppLocalizations, 'playerContentSummaryCourseSubtitle' | 'hoursAbbreviated' | 'minutesAbbreviated'>,
): string {
  const { content, courseAudio } = viewModel;
  if (content.kind === 'course' && courseAudio !== undefined) {
    return t.playerContentSummaryCourseSubtitle(
      CourseAudio.courseOrder(courseAudio, content) + 1,
      Course.totalSessionCount(content),
    );
  }
  const duration = Number.isFinite(content.duration) ? Math.max(content.duration, 0) : 0;
  const hours = Math.floor(duration / hour);
  const minutes = Math.floor((duration % hour) / minute);
  const minutesText = `${minutes} ${t.minutesAbbreviated}`;
  return hours === 0 ? minutesText : `${hours} ${t.hoursAbbreviated} ${minutesText}`;
}

export interface ContentSummaryViewBlocDependencies {
  readonly connection: Pick<Connection, 'getConnectionStatus'>;
  readonly content: Meditation;
  readonly courseAudio?: CourseAudio;
  readonly deeplinkManager: Pick<DeeplinkManager, 'createDeeplink'>;
  readonly shareManager: Pick<ShareManager, 'share'>;
  /** Where an unexpected share failure goes once its banner is out: the app's handling of uncaught errors. */
  readonly reportUncaught?: (error: unknown) => void;
}

function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** The player's details dialog: the content shown, and its share with the failures as events. */
export class ContentSummaryViewBloc extends Bloc {
  private readonly shareCommands = new ReplaySubject<ShareCommand>(1);
  private readonly commandErrors = new Subject<void>();
  private readonly shareErrors = new Subject<ShareException>();
  private initialized = false;

  constructor(private readonly deps: ContentSummaryViewBlocDependencies) {
    super();
  }

  /** A new model of the content at each read. */
  get contentSummaryViewModel(): ContentSummaryViewModel {
    return { content: this.deps.content, courseAudio: this.deps.courseAudio };
  }

  get shareClickSink(): Pick<Subject<ShareCommand>, 'next'> {
    return this.shareCommands;
  }

  /** An event each time a share was asked for without a backend connection. */
  get commandErrorStream(): Observable<void> {
    return this.commandErrors.asObservable();
  }

  get shareErrorStream(): Observable<ShareException> {
    return this.shareErrors.asObservable();
  }

  /** Handles each share as it arrives, each on its own. */
  init(): void {
    if (this.initialized || this.isDisposed) return;
    this.initialized = true;
    this.register(
      this.shareCommands.subscribe((command) => {
        this.shareContent(command).catch(this.deps.reportUncaught ?? reportUncaught);
      }),
    );
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    for (const subject of [this.shareCommands, this.commandErrors, this.shareErrors] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  private async shareContent(command: ShareCommand): Promise<void> {
    if (!(await this.isConnected())) {
      AddIfOpen.addIfOpen(this.commandErrors, undefined);
      return;
    }
    try {
      const body = await this.createShareBody(command);
      await this.deps.shareManager.share(body, command.position, command.subject);
    } catch (error) {
      // The failures a person can act on are theirs to see; anything else is a fault, also reported.
      if (error instanceof FileShareException || error instanceof ClipboardUnavailableException) {
        AddIfOpen.addIfOpen(this.shareErrors, error);
        return;
      }
      AddIfOpen.addIfOpen(this.shareErrors, unknownShareException);
      throw error;
    }
  }

  private async createShareBody(command: ShareCommand): Promise<string> {
    const { content } = command;
    const path = `/${content.kind === 'course' ? 'courses' : 'meditations'}/${encodeURIComponent(content.id)}`;
    const link = await this.deps.deeplinkManager.createDeeplink(path);
    return `${command.message}: ${content.title}\n\n${link}`;
  }

  /** An unreadable status counts as not connected. */
  private async isConnected(): Promise<boolean> {
    try {
      return (await this.deps.connection.getConnectionStatus()) === 'connected';
    } catch {
      return false;
    }
  }
}
