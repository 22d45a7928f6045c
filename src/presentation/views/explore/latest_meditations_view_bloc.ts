/*
 * Passes the newest content on to the latest page and turns an open command into a navigation
 * record. `init` subscribes to the use case; a list that arrives is kept for lookups by id and
 * then sent through a replaying subject. Before the first list the stream is silent and a command
 * finds no item.
 */
import { catchError, EMPTY, type Observable, ReplaySubject } from 'rxjs';
import type { Screen } from '../../../domain/app_records/screen';
import type { Meditation } from '../../../domain/models/meditation';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc } from '../../utils/bloc';

export interface OpenContentCommand {
  readonly kind: 'openContent';
  readonly id: string;
}

export const OpenContentCommand = {
  create: (id: string): OpenContentCommand => ({ kind: 'openContent', id }),
};

export type LatestMeditationsNavigation =
  | { readonly kind: 'latestMeditationsOpenMeditation'; readonly id: string; readonly screen: Screen }
  | { readonly kind: 'latestMeditationsOpenCourse'; readonly id: string; readonly screen: Screen };

export interface LatestMeditationsViewBlocDependencies {
  readonly getLatestMeditationsUseCase: { execute(): Observable<Meditation[]> };
  /** Where a failing source is reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/** The latest page's logic: the newest content as the use case gives it. */
export class LatestMeditationsViewBloc extends Bloc {
  /**
   * Holds one list, so a page that subscribes after `init` still gets the current one at once.
   */
  private readonly latest = new ReplaySubject<readonly Meditation[]>(1);
  private readonly latestOutput = this.latest.asObservable();
  private latestList: readonly Meditation[] = [];

  constructor(private readonly deps: LatestMeditationsViewBlocDependencies) {
    super();
  }

  init(): void {
    if (this.isDisposed) return;
    const reportError = this.deps.reportError;
    this.register(
      this.deps.getLatestMeditationsUseCase
        .execute()
        .pipe(
          catchError((error: unknown) => {
            // After a report the source ends without a value. `latest` is neither failed nor
            // completed by that, so the last list stays on the page and can still be opened.
            reportError(error);
            return EMPTY;
          }),
        )
        .subscribe((list) => {
          // Stored before it is sent, so a subscriber that answers at once with a command is
          // looked up in the new list.
          this.latestList = list;
          AddIfOpen.addIfOpen(this.latest, list);
        }),
    );
  }

  /** The latest list; nothing until the first one. */
  get newContentStream(): Observable<readonly Meditation[]> {
    return this.latestOutput;
  }

  handleCommand(command: OpenContentCommand): LatestMeditationsNavigation | undefined {
    const item = this.latestList.find((candidate) => candidate.id === command.id);
    if (!item) return undefined;
    // Any kind other than a single meditation is opened as a course.
    return item.kind === 'singleMeditation'
      ? { kind: 'latestMeditationsOpenMeditation', id: item.id, screen: 'search' }
      : { kind: 'latestMeditationsOpenCourse', id: item.id, screen: 'search' };
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // The base class gives up the subscription before the subject completes, so no list can follow
    // the end.
    super.dispose();
    this.latest.complete();
  }
}
