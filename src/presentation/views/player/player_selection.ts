import {
  BehaviorSubject,
  catchError,
  concatWith,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  firstValueFrom,
  map,
  merge,
  type Observable,
  of,
  skip,
  startWith,
  switchMap,
  take,
  tap,
  timeout,
} from 'rxjs';
import type { DefaultMeditation, Meditation } from '../../../domain/models/meditation';
import type { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import { valueEquals } from '../../../domain/utils/value_equals';
import { AddIfOpen } from '../../utils/add_if_open';
import { sharedUntil } from '../../utils/bloc_streams';
import { PersonalizedSilentMeditation } from './player_content';

/** A content selection resolves within this long, or the player closes. */
export const contentResolutionTimeout = 30_000;

/** What the player has selected: the content, how it plays, and for a course the session. */
export interface PlayerSelectionValue {
  readonly contentConfiguration: PlayerContentConfiguration;
  readonly contentId: string;
  readonly courseSessionAudioId?: string;
}

/** A selection and, once its content source answered, its content. */
export interface ResolvedContentSelection {
  readonly contentConfiguration: PlayerContentConfiguration;
  readonly contentId: string;
  readonly content?: Meditation;
  /** The content source ended without content. */
  readonly didCompleteWithoutContent: boolean;
  readonly isResolved: boolean;
}

export type ResolutionOutcome =
  | { readonly status: 'available'; readonly content: Meditation }
  | { readonly status: 'stale' | 'timedOut' | 'unavailable' };

export interface PlayerSelectionDependencies {
  readonly getDefaultMeditationUseCase: { execute(id: string): Observable<DefaultMeditation | undefined> };
  readonly getMeditationUseCase: { execute(id: string): Observable<Meditation | undefined> };
  readonly reportError: (error: unknown) => void;
  /** Ends the shared streams. */
  readonly disposed: Observable<void>;
}

const sameContent = (a: PlayerSelectionValue, b: PlayerSelectionValue) =>
  a.contentId === b.contentId && valueEquals(a.contentConfiguration, b.contentConfiguration);

/**
 * What is selected and what of it has resolved: one subject for the content, its configuration and its course
 * session, and the content each selection resolves to.
 */
export class PlayerSelection {
  private readonly subject: BehaviorSubject<PlayerSelectionValue>;
  /** Every change of the content or its configuration; a change of the course session alone is not one. */
  private readonly contentSelections: Observable<PlayerSelectionValue>;
  readonly resolvedStream: Observable<ResolvedContentSelection>;
  readonly contentStream: Observable<Meditation | undefined>;
  readonly contentIdStream: Observable<string>;
  /** The content and its course session, whenever either changes. */
  readonly courseSessionStream: Observable<{ readonly contentId: string; readonly courseSessionAudioId?: string }>;

  constructor(
    initial: PlayerSelectionValue,
    private readonly deps: PlayerSelectionDependencies,
  ) {
    this.subject = new BehaviorSubject(initial);
    this.contentSelections = this.subject.pipe(distinctUntilChanged(sameContent));
    this.resolvedStream = this.createResolvedStream().pipe(sharedUntil(deps.disposed));
    this.contentStream = this.resolvedStream
      .pipe(map((selection) => selection.content))
      .pipe(sharedUntil(deps.disposed));
    this.contentIdStream = this.subject.pipe(
      map((selection) => selection.contentId),
      distinctUntilChanged(),
    );
    this.courseSessionStream = this.subject.pipe(
      map(({ contentId, courseSessionAudioId }) => ({ contentId, courseSessionAudioId })),
      distinctUntilChanged((a, b) => a.contentId === b.contentId && a.courseSessionAudioId === b.courseSessionAudioId),
    );
  }

  get value(): PlayerSelectionValue {
    return this.subject.value;
  }

  get contentConfiguration(): PlayerContentConfiguration {
    return this.subject.value.contentConfiguration;
  }

  /** Replays the selection. */
  get stream(): Observable<PlayerSelectionValue> {
    return this.subject.asObservable();
  }

  /** Selects other content, configuration or course session; the same selection again changes nothing. */
  select(changes: Partial<PlayerSelectionValue>): void {
    const next = { ...this.subject.value, ...changes };
    if (valueEquals(next, this.subject.value)) return;
    AddIfOpen.addIfOpen(this.subject, next);
  }

  isSelected(contentId: string, configuration: PlayerContentConfiguration): boolean {
    return sameContent(this.subject.value, { contentId, contentConfiguration: configuration });
  }

  /**
   * The first outcome for the selection: its content (or none) once resolved, `stale` when another selection
   * comes first, `timedOut` after the time-out. A resolution before the wait counts at once.
   */
  awaitResolution(contentConfiguration: PlayerContentConfiguration, contentId: string): Promise<ResolutionOutcome> {
    const isThis = (selection: Omit<PlayerSelectionValue, 'courseSessionAudioId'>) =>
      sameContent(selection, { contentId, contentConfiguration });
    const resolved = this.resolvedStream.pipe(
      filter((selection) => selection.isResolved && isThis(selection)),
      map(
        (selection): ResolutionOutcome =>
          selection.content === undefined
            ? { status: 'unavailable' }
            : { status: 'available', content: selection.content },
      ),
    );
    const replaced = this.contentSelections.pipe(
      skip(1),
      filter((selection) => !isThis(selection)),
      map((): ResolutionOutcome => ({ status: 'stale' })),
    );
    return firstValueFrom(
      merge(resolved, replaced).pipe(
        take(1),
        timeout({ first: contentResolutionTimeout, with: () => of<ResolutionOutcome>({ status: 'timedOut' }) }),
      ),
      { defaultValue: { status: 'stale' } },
    );
  }

  dispose(): void {
    this.subject.complete();
  }

  private contentFor({ contentConfiguration, contentId }: PlayerSelectionValue): Observable<Meditation | undefined> {
    const { audioSourceMode, fromPersonalized, duration } = contentConfiguration;
    if (fromPersonalized && audioSourceMode === 'silent') {
      return this.deps.getDefaultMeditationUseCase
        .execute(contentId)
        .pipe(
          map(
            (meditation) =>
              meditation && PersonalizedSilentMeditation.createPersonalizedSilentMeditation(meditation, duration),
          ),
        );
    }
    if (audioSourceMode === 'custom' || audioSourceMode === 'silent') {
      return this.deps.getDefaultMeditationUseCase.execute(contentId);
    }
    return this.deps.getMeditationUseCase.execute(contentId);
  }

  /**
   * For each selection, the records of its content source; a source that ends (or fails) without content adds
   * one that says so. Every selection after the first starts with an unresolved record.
   */
  private createResolvedStream(): Observable<ResolvedContentSelection> {
    return this.contentSelections.pipe(
      switchMap((selection, index) =>
        defer(() => {
          let gaveContent = false;
          const { contentConfiguration, contentId } = selection;
          const record = (content: Meditation | undefined, isResolved: boolean, didCompleteWithoutContent = false) => ({
            contentConfiguration,
            contentId,
            content,
            isResolved,
            didCompleteWithoutContent,
          });
          const resolved = this.contentFor(selection).pipe(
            tap((content) => {
              if (content !== undefined) gaveContent = true;
            }),
            map((content) => record(content, true)),
            catchError((error: unknown) => {
              this.deps.reportError(error);
              return EMPTY;
            }),
            concatWith(defer(() => (gaveContent ? EMPTY : of(record(undefined, true, true))))),
          );
          return index === 0 ? resolved : resolved.pipe(startWith(record(undefined, false)));
        }),
      ),
    );
  }
}
