import { map, type Observable, switchMap } from 'rxjs';
import type { Author } from '../../../domain/models/author';
import { Collection } from '../../../domain/models/collection';
import type { Meditation } from '../../../domain/models/meditation';
import type { TeacherContent } from '../../../domain/view_records/teacher_content';
import type { CollectionContentSource } from '../../shared/explore/explore_streams';
import { teacherContents } from '../../shared/teacher/teacher_selection';
import { guarded, sharedUntil } from '../../utils/bloc_streams';

/** What the teacher lists read of the catalogue. */
export interface TeacherCatalogueSources {
  readonly getCollectionContentUseCase: CollectionContentSource;
  readonly getAllAuthorsUseCase: { execute(): Observable<readonly Author[]> };
  readonly getPopularTeachersUseCase: { execute(items: readonly Meditation[]): Observable<readonly Author[]> };
  /** Where a failing source is reported; it then stops and the screen keeps what it has. */
  readonly reportError: (error: unknown) => void;
}

/**
 * Every teacher with their items, and the popular teachers, for each new catalogue (a new one drops what the last
 * one started); each shared and replayed from its first listener until `until`.
 */
export function teacherCatalogue(
  sources: TeacherCatalogueSources,
  until: Observable<void>,
): { readonly teachers: Observable<TeacherContent[]>; readonly popularTeachers: Observable<readonly Author[]> } {
  const content = guarded(
    sources.getCollectionContentUseCase.execute(Collection.config('content')),
    sources.reportError,
  ).pipe(sharedUntil(until));
  return {
    teachers: guarded(
      content.pipe(
        switchMap((items) =>
          guarded(sources.getAllAuthorsUseCase.execute(), sources.reportError).pipe(
            map((authors) => teacherContents(authors, items)),
          ),
        ),
      ),
      sources.reportError,
    ).pipe(sharedUntil(until)),
    popularTeachers: guarded(
      content.pipe(
        switchMap((items) => guarded(sources.getPopularTeachersUseCase.execute(items), sources.reportError)),
      ),
      sources.reportError,
    ).pipe(sharedUntil(until)),
  };
}
