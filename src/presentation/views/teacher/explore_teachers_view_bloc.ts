import { combineLatest, map, type Observable } from 'rxjs';
import type { Author } from '../../../domain/models/author';
import type { Collection, ContentCollection } from '../../../domain/models/collection';
import { ContentLanguage } from '../../../domain/models/content_language';
import type { InterfaceLanguage } from '../../../domain/models/interface_language';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { ContentPreview } from '../../../domain/view_records/content_preview';
import {
  type TeacherContent,
  TeacherContentCollection,
  TeachersViewMode,
} from '../../../domain/view_records/teacher_content';
import { type CollectionContentSource, collectionsStream } from '../../shared/explore/explore_streams';
import { TeacherPreviewBloc, type TeacherPreviewDependencies } from '../../shared/teacher/teacher_audio_preview';
import {
  collectionTeachers,
  courseMasters,
  inContentLanguages,
  inInterfaceLanguage,
  languagesOf,
  listedTeachersInCatalogueOrder,
  withoutPseudoTeacher,
} from '../../shared/teacher/teacher_selection';
import { guarded } from '../../utils/bloc_streams';
import type {
  ExploreTeachersNavigation,
  ExploreTeachersViewCommand,
  ExploreTeachersViewModel,
} from './explore_teachers_view_model';
import { teacherCatalogue } from './teacher_streams';

/** The collections whose items decide the sections, in the order they are combined. */
export const sectionCollections: readonly Collection[] = [
  'beginner',
  'emotion',
  'mindfulness',
  'mostPopularCourses',
  'recentlyPlayed',
  'relationship',
  'sleepExpert',
  'stressReliefExpert',
];

/** The order in which the sections show. */
export const sectionOrder: readonly TeachersViewMode[] = [
  'recentlyPlayed',
  'popular',
  'stressReliefSpecialists',
  'sleepExperts',
  'courseMasters',
  'emotionGuides',
  'mindfulnessCoaches',
  'beginnerGuides',
  'relationshipNavigators',
];

/** How many teachers a section shows. */
export const sectionSize = 6;

/** A uniform random order (Fisher–Yates) drawn from `random`, which gives numbers in [0, 1). */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** What the sections are computed from. */
export interface SectionInputs {
  readonly teachers: readonly TeacherContent[];
  readonly collections: readonly ContentCollection[];
  readonly popularTeachers: readonly Author[];
  readonly interfaceLanguage: InterfaceLanguage;
  readonly contentLanguages: readonly ContentLanguage[];
}

/**
 * The sections in display order: the teachers of each collection in the content languages (course masters by
 * course count, the others in a new random order), and outside English the popular teachers in the interface
 * language in catalogue order; at most six each, the soothing-sounds entry left out, empty sections dropped.
 */
export function teacherSections(inputs: SectionInputs, random: () => number): TeacherContentCollection[] {
  const { teachers, contentLanguages } = inputs;
  const byMode = new Map<TeachersViewMode, TeacherContentCollection>();
  const add = (mode: TeachersViewMode, contents: readonly TeacherContent[]) => {
    if (contents.length > 0 && !byMode.has(mode)) {
      byMode.set(mode, TeacherContentCollection.create({ mode, contents: contents.slice(0, sectionSize) }));
    }
  };
  for (const { collection, content } of inputs.collections) {
    if (collection === 'mostPopularCourses') {
      add(
        'courseMasters',
        withoutPseudoTeacher(inContentLanguages(courseMasters(teachers, content), contentLanguages)),
      );
    } else {
      const listed = withoutPseudoTeacher(inContentLanguages(collectionTeachers(teachers, content), contentLanguages));
      add(TeachersViewMode.fromCollection(collection), shuffled(listed, random));
    }
  }
  if (inputs.interfaceLanguage !== 'english') {
    const popular = listedTeachersInCatalogueOrder(teachers, inputs.popularTeachers);
    add('popular', withoutPseudoTeacher(inInterfaceLanguage(popular, inputs.interfaceLanguage)));
  }
  return sectionOrder.flatMap((mode) => byMode.get(mode) ?? []);
}

interface ViewConfiguration {
  readonly languageHintDismissed: boolean;
  readonly audioPreviewHintDismissed: boolean;
  readonly languageConfig: LanguageConfig;
}

/** The inputs of the last section computation and its result. */
interface StoredSections {
  readonly teachers: readonly TeacherContent[];
  readonly collections: readonly ContentCollection[];
  readonly popularTeachers: readonly Author[];
  readonly languageConfig: LanguageConfig;
  readonly sections: readonly TeacherContentCollection[];
}

/** The same reference, or else an equal value: the cheap test first, since most emissions pass the same lists. */
const same = (a: unknown, b: unknown): boolean => a === b || valueEquals(a, b);

export interface ExploreTeachersViewBlocDependencies extends TeacherPreviewDependencies {
  readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> };
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
  readonly getAllAuthorsUseCase: { execute(): Observable<readonly Author[]> };
  readonly getCollectionContentUseCase: CollectionContentSource;
  readonly getFeaturedAuthorUseCase: { execute(): Observable<Author | undefined> };
  readonly getLanguageConfigUseCase: { execute(): Observable<LanguageConfig> };
  readonly getPopularTeachersUseCase: { execute(items: readonly Meditation[]): Observable<readonly Author[]> };
  /** Numbers in [0, 1) for the section shuffle. */
  readonly random?: () => number;
}

/**
 * The teacher discovery screen's logic: the featured teacher, the teacher sections (shuffled once and kept while
 * the catalogue and the languages stay as they are), the two first-visit hints and the teachers' audio previews.
 */
export class ExploreTeachersViewBloc extends TeacherPreviewBloc<ExploreTeachersViewModel> {
  private stored: StoredSections | undefined;

  constructor(private readonly deps: ExploreTeachersViewBlocDependencies) {
    super(deps);
  }

  /** Replays the latest view model to every listener; built on first use and connected until `dispose`. */
  get exploreTeachersViewModelStream(): Observable<ExploreTeachersViewModel> {
    return this.sharedViewModels();
  }

  /** Writes the one preference the command names; completes with the write. */
  async handleCommand(command: ExploreTeachersViewCommand): Promise<void> {
    switch (command) {
      case 'dismissTeacherAudioPreviewHint':
        await this.deps.updateUserPreferencesUseCase.execute({ teacherAudioPreviewHintDismissed: true });
        return;
      case 'dismissTeacherLanguageHint':
        await this.deps.updateUserPreferencesUseCase.execute({ teacherLanguageHintDismissed: true });
        return;
    }
  }

  /** Pauses or resumes the teacher's playing preview, or answers the player route of a new one. */
  async handleTeacherContentPreviewClick(teacher: TeacherContent): Promise<ExploreTeachersNavigation | undefined> {
    const configuration = await this.previewRequest(teacher, 'exploreTeachers');
    return configuration && { kind: 'exploreTeachersOpenPlayer', configuration };
  }

  protected createViewModelStream(): Observable<ExploreTeachersViewModel> {
    const deps = this.deps;

    const { teachers: allTeachers, popularTeachers } = teacherCatalogue(deps, this.disposed);
    const collections = guarded(
      collectionsStream(deps.getCollectionContentUseCase, sectionCollections),
      deps.reportError,
    );
    const configuration = combineLatest([
      guarded(deps.getUserPreferencesUseCase.execute(), deps.reportError),
      guarded(deps.getLanguageConfigUseCase.execute(), deps.reportError),
    ]).pipe(
      map(
        ([preferences, languageConfig]): ViewConfiguration => ({
          languageHintDismissed: preferences?.teacherLanguageHintDismissed ?? false,
          audioPreviewHintDismissed: preferences?.teacherAudioPreviewHintDismissed ?? false,
          languageConfig,
        }),
      ),
    );
    return combineLatest([
      allTeachers,
      collections,
      guarded(deps.getFeaturedAuthorUseCase.execute(), deps.reportError),
      popularTeachers,
      this.preview,
      configuration,
    ]).pipe(
      map(([teachers, contentCollections, featured, popular, preview, config]) =>
        this.viewModelOf(teachers, contentCollections, featured, popular, preview, config),
      ),
    );
  }

  private viewModelOf(
    teachers: readonly TeacherContent[],
    collections: readonly ContentCollection[],
    featured: Author | undefined,
    popularTeachers: readonly Author[],
    contentPreview: ContentPreview | undefined,
    config: ViewConfiguration,
  ): ExploreTeachersViewModel {
    const { languageConfig } = config;
    const { interfaceLanguage, contentLanguages } = languagesOf(languageConfig);
    const entry = featured && teachers.find((candidate) => candidate.author.id === featured.id);
    const featuredContent = entry ? [...entry.meditations] : [];
    const featuredCodes = new Set(featuredContent.map((item) => item.language));
    const sections = this.sectionsFor({ teachers, collections, popularTeachers, languageConfig }, () =>
      teacherSections({ teachers, collections, popularTeachers, interfaceLanguage, contentLanguages }, this.random),
    );
    return {
      languageHintDismissed: config.languageHintDismissed,
      audioPreviewHintDismissed: config.audioPreviewHintDismissed,
      interfaceLanguage,
      contentLanguages,
      contentPreview,
      featuredTeacher: entry?.author,
      featuredTeacherLanguages: entry
        ? contentLanguages.filter((language) => featuredCodes.has(ContentLanguage.code(language)))
        : [],
      featuredTeacherContent: featuredContent,
      teacherContentCollections: sections,
    };
  }

  private get random(): () => number {
    return this.deps.random ?? Math.random;
  }

  /** The stored sections while their inputs are unchanged (and they are not empty); otherwise new ones. */
  private sectionsFor(
    inputs: Omit<StoredSections, 'sections'>,
    compute: () => readonly TeacherContentCollection[],
  ): readonly TeacherContentCollection[] {
    const last = this.stored;
    if (
      last !== undefined &&
      last.sections.length > 0 &&
      same(last.teachers, inputs.teachers) &&
      same(last.collections, inputs.collections) &&
      same(last.popularTeachers, inputs.popularTeachers) &&
      same(last.languageConfig, inputs.languageConfig)
    ) {
      return last.sections;
    }
    const sections = compute();
    this.stored = { ...inputs, sections };
    return sections;
  }
}
