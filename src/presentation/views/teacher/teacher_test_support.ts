/*
 * Builds teachers, items and a running list bloc for tests, without a network or a real player.
 * The item builders take teachers made by the first helper, and the bloc builder wraps such lists
 * in in-memory sources that emit at once on subscription. Popular and top teachers are always
 * empty there.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { Author } from '../../../domain/models/author';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import type { PlayerRoute } from '../../../domain/models/player_route_configuration';
import { aChapter, anAudio } from '../../../domain/test_fixtures/activity';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import type { TeachersViewMode } from '../../../domain/view_records/teacher_content';
import { TeachersViewBloc } from './teachers_view_bloc';

/** Small catalogue pieces for the teacher screens' tests. */

export const aTeacher = (id: string, init: Partial<Omit<Author, 'kind' | 'id'>> = {}): Author =>
  Author.create({ id, name: `Teacher ${id}`, skipHomeTeacherList: false, ...init });

/** A single meditation by `teachers`, in English unless given. */
export const anItem = (id: string, teachers: readonly Author[], language = 'en'): Meditation =>
  aSingleMeditation({ id, authors: teachers, language });

/** A course by `teachers` whose first session's first audio is `${id}-a1`. */
export const aCourseBy = (id: string, teachers: readonly Author[], language = 'en'): Meditation =>
  aCourse({ id, authors: teachers, language, sessions: [aChapter(`${id}-s1`, anAudio(`${id}-a1`))] });

/** A started teachers-list bloc over `authors` and the mode's collection `items`, for an English user. */
export function aTeachersViewBloc(
  mode: TeachersViewMode,
  authors: readonly Author[],
  items: readonly Meditation[],
): TeachersViewBloc {
  // The route stays undefined, so previewOfRoute yields no preview. The position stream is a plain
  // Subject that never emits, so code waiting for a first position keeps waiting.
  const bloc = new TeachersViewBloc({
    mode,
    playerRouteStream: new BehaviorSubject<PlayerRoute | undefined>(undefined),
    audioService: {
      playerStateStream: new BehaviorSubject('idle' as const),
      positionStream: new Subject<number>(),
      duration: 0,
      // Resolves without touching the state stream, so the player still reports "idle" after a
      // play.
      play: async () => {},
      pause: async () => {},
    },
    getAllAuthorsUseCase: { execute: () => new BehaviorSubject(authors) },
    getCollectionContentUseCase: { execute: () => new BehaviorSubject(items) },
    getLanguageConfigUseCase: {
      // Matches the default language of the item builders above.
      execute: () => new BehaviorSubject<LanguageConfig>({ interfaceLanguage: 'en', contentLanguage: ['en'] }),
    },
    getMostPopularMeditationUseCase: { execute: async (list) => list[0] },
    getPopularTeachersUseCase: { execute: () => new BehaviorSubject([]) },
    getUserTopTeachersUseCase: { execute: () => new BehaviorSubject([]) },
    // Throws the error again instead of recording it, so a failing source is not quietly absorbed
    // here.
    reportError: (error) => {
      throw error;
    },
  });
  // Called before returning, so tests receive a started bloc and need not call it themselves.
  bloc.init();
  return bloc;
}
