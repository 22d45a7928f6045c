import { BehaviorSubject } from 'rxjs';
import { Author } from '../../../domain/models/author';
import { DownloadProgress } from '../../../domain/models/download_progress';
import { type Course, CourseAudio, CourseSession, type Meditation } from '../../../domain/models/meditation';
import type { Progress } from '../../../domain/models/progress';
import { aCourse } from '../../../domain/test_fixtures/meditations';
import type { ShareCall } from '../meditation_details/meditation_details_test_support';
import { CourseViewBloc, type CourseViewBlocDependencies } from './course_view_bloc';

export const courseTeacher = Author.create({ id: 't1', name: 'Maren Holt', skipHomeTeacherList: false });

export const courseAudio = (id: string): CourseAudio =>
  CourseAudio.create({
    id,
    title: `Session ${id}`,
    type: 'meditation',
    duration: 600_000,
    url: `https://media.example/${id}.mp3`,
    bells: false,
    meditationCacheState: 'notCached',
  });

/** A course whose chapters hold the audios of the given ids, chapter i named "d{i+1}". */
export function courseOf(chapters: readonly (readonly string[])[], overrides: Partial<Course> = {}): Course {
  return aCourse({
    id: 'c1',
    title: 'Foundations of Calm',
    authors: [courseTeacher],
    sessions: chapters.map((ids, index) =>
      CourseSession.create({ id: `d${index + 1}`, order: index + 1, audios: ids.map(courseAudio) }),
    ),
    ...overrides,
  });
}

/** Five audios a1..a5 over three chapters. */
export const fiveSessionCourse = courseOf([['a1', 'a2'], ['a3', 'a4'], ['a5']]);

const progressOf = (cacheStatus: DownloadProgress['cacheStatus'], progress = 0) =>
  DownloadProgress.create({ numberOfAudios: 5, progress, cacheStatus });

/**
 * In-memory stand-ins for what the course page's bloc reads and writes: the course, the favourite flag (which the
 * favourite writes change, as the store would), the download progress (which downloads and deletions change),
 * the completed audios, the saved progress and the connection; every write is recorded.
 */
export class CourseFakes {
  readonly item: BehaviorSubject<Meditation | undefined>;
  readonly favorite = new BehaviorSubject(false);
  readonly progress = new BehaviorSubject(progressOf('notCached'));
  readonly completed = new BehaviorSubject<CourseAudio[]>([]);
  readonly savedProgress = new BehaviorSubject<Progress | undefined>(undefined);
  readonly connected = new BehaviorSubject(true);
  readonly favoriteWrites: ['set' | 'delete', string][] = [];
  readonly downloads: (string | undefined)[][] = [];
  readonly deletions: (string | undefined)[][] = [];
  readonly shares: ShareCall[] = [];
  readonly reported: unknown[] = [];
  similar: Promise<Meditation[]> = Promise.resolve([]);
  /** The answer of each download; true unless a test says otherwise. */
  download: () => Promise<boolean> = async () => true;

  /** The five-session course when no item is given; `undefined` stands for an id that names nothing. */
  constructor(...item: [] | [Meditation | undefined]) {
    this.item = new BehaviorSubject(item.length === 0 ? fiveSessionCourse : item[0]);
  }

  setCacheStatus(status: DownloadProgress['cacheStatus'], fraction = 0): void {
    this.progress.next(progressOf(status, fraction));
  }

  dependencies(courseId = this.item.value?.id ?? 'missing'): CourseViewBlocDependencies {
    return {
      courseId,
      connectionManager: { connectedStream: this.connected },
      deeplinkManager: { createDeeplink: async (path) => `https://velmora.example${path}` },
      shareManager: {
        share: async (text, anchor, subject) => {
          this.shares.push({ text, anchor, subject });
          return true;
        },
      },
      setFavoriteUseCase: { execute: (id) => this.writeFavorite('set', id) },
      deleteFavoriteUseCase: { execute: (id) => this.writeFavorite('delete', id) },
      isFavoriteUseCase: { execute: () => this.favorite },
      downloadUrlListUseCase: {
        execute: async (urls) => {
          this.downloads.push([...urls]);
          const done = await this.download();
          if (done) this.setCacheStatus('cached', 1);
          return done;
        },
      },
      deleteUrlListUseCase: {
        execute: async (urls) => {
          this.deletions.push([...urls]);
          this.setCacheStatus('notCached');
        },
      },
      getDownloadProgressUseCase: { execute: () => this.progress },
      findSimilarMeditationsUseCase: { execute: () => this.similar },
      getMeditationUseCase: { execute: () => this.item },
      getCourseSessionsCompletedUseCase: { execute: () => this.completed },
      getProgressByIdUseCase: { execute: () => this.savedProgress },
      reportError: (error) => this.reported.push(error),
    };
  }

  bloc(courseId?: string): CourseViewBloc {
    return new CourseViewBloc(this.dependencies(courseId));
  }

  private async writeFavorite(kind: 'set' | 'delete', id: string): Promise<void> {
    this.favoriteWrites.push([kind, id]);
    this.favorite.next(kind === 'set');
  }
}
