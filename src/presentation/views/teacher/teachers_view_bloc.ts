import { BehaviorSubject, combineLatest, map, type Observable } from 'rxjs';
import type { Author } from '../../../domain/models/author';
import { Collection } from '../../../domain/models/collection';
import type { ContentLanguage } from '../../../domain/models/content_language';
import type { InterfaceLanguage } from '../../../domain/models/interface_language';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { ContentPreview } from '../../../domain/view_records/content_preview';
import { TeacherContent, TeachersViewMode } from '../../../domain/view_records/teacher_content';
import { TeacherPreviewBloc, type TeacherPreviewDependencies } from '../../shared/teacher/teacher_audio_preview';
import {
  collectionTeachers,
  courseMasters,
  inContentLanguages,
  inInterfaceLanguage,
  languagesOf,
  listedTeachersInListOrder,
  withoutPseudoTeacher,
} from '../../shared/teacher/teacher_selection';
import { guarded } from '../../utils/bloc_streams';
import type { OrderBy } from '../../widgets/order_by';
import { type TeacherCatalogueSources, teacherCatalogue } from './teacher_streams';

/** What the teachers list shows. */
export interface TeachersViewModel {
  readonly interfaceLanguage: InterfaceLanguage;
  readonly contentLanguages: readonly ContentLanguage[];
  readonly orderBy: OrderBy;
  readonly contentPreview?: ContentPreview;
  /** The teachers of the page. */
  readonly teacherContents: readonly TeacherContent[];
}

/** Where a preview tap leads: the player, on the teacher's preview. */
export interface TeachersOpenPlayer {
  readonly kind: 'teachersOpenPlayer';
  readonly configuration: PlayerRouteConfiguration;
}

export type TeachersNavigation = TeachersOpenPlayer;

/** The first page, and how many more each load adds. */
export const firstPageSize = 12;
export const pageStep = 24;

/** The order a list starts in: the user's own popularity for their top teachers, the catalogue's otherwise. */
export const defaultOrderOf = (mode: TeachersViewMode): OrderBy =>
  mode === 'topTeachers' ? 'userPopularity' : 'popularity';

/** The orders the order sheet offers, in its order. */
export const teachersOrderChoices = (mode: TeachersViewMode): readonly OrderBy[] => [
  defaultOrderOf(mode),
  'nameAscending',
  'nameDescending',
  'dateAdded',
];

/** What a mode's list is chosen from. */
export interface ModeInputs {
  readonly teachers: readonly TeacherContent[];
  /** The items of the mode's source collection. */
  readonly items: readonly Meditation[];
  readonly popularTeachers: readonly Author[];
  readonly topTeachers: readonly Author[];
  readonly interfaceLanguage: InterfaceLanguage;
  readonly contentLanguages: readonly ContentLanguage[];
}

/** The teachers of a mode, in the mode's own order, without the soothing-sounds entry. */
export function teachersOfMode(mode: TeachersViewMode, inputs: ModeInputs): TeacherContent[] {
  const { teachers, items, interfaceLanguage, contentLanguages } = inputs;
  switch (mode) {
    case 'all':
      return withoutPseudoTeacher(teachers);
    case 'courseMasters':
      return withoutPseudoTeacher(inContentLanguages(courseMasters(teachers, items), contentLanguages));
    case 'popular':
      return withoutPseudoTeacher(
        inInterfaceLanguage(listedTeachersInListOrder(teachers, inputs.popularTeachers), interfaceLanguage),
      );
    case 'topTeachers':
      return withoutPseudoTeacher(
        inInterfaceLanguage(listedTeachersInListOrder(teachers, inputs.topTeachers), interfaceLanguage),
      );
    default:
      return withoutPseudoTeacher(inContentLanguages(collectionTeachers(teachers, items), contentLanguages));
  }
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The list in `order`: newest content first (teachers without items last), or by name in UTF-16 code units
 * (capitals before small letters); any other order keeps the list as it is.
 */
export function sortContentBy(list: readonly TeacherContent[], order: OrderBy): TeacherContent[] {
  const sorted = [...list];
  switch (order) {
    case 'dateAdded': {
      const dates = new Map(sorted.map((entry) => [entry, TeacherContent.mostRecentMeditationDate(entry)?.getTime()]));
      return sorted.sort((a, b) => {
        const x = dates.get(a);
        const y = dates.get(b);
        if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
        return y - x;
      });
    }
    case 'nameAscending':
      return sorted.sort((a, b) => byCodeUnits(a.author.name, b.author.name));
    case 'nameDescending':
      return sorted.sort((a, b) => byCodeUnits(b.author.name, a.author.name));
    default:
      return sorted;
  }
}

export interface TeachersViewBlocDependencies extends TeacherCatalogueSources, TeacherPreviewDependencies {
  readonly mode: TeachersViewMode;
  readonly getLanguageConfigUseCase: { execute(): Observable<LanguageConfig> };
  readonly getUserTopTeachersUseCase: { execute(): Observable<readonly Author[]> };
}

/** The list of one teacher list: its teachers in the chosen order, a page at a time, with their previews. */
export class TeachersViewBloc extends TeacherPreviewBloc<TeachersViewModel> {
  private readonly chosenOrder = new BehaviorSubject<OrderBy | undefined>(undefined);
  private readonly pageSize = new BehaviorSubject(firstPageSize);
  /** More teachers exist than the page shows; set with each view model. */
  hasMore = false;

  constructor(private readonly deps: TeachersViewBlocDependencies) {
    super(deps);
  }

  get mode(): TeachersViewMode {
    return this.deps.mode;
  }

  /** Takes the order the user chose. */
  readonly orderBySink = { next: (order: OrderBy) => this.chosenOrder.next(order) };

  get teachersViewModelStream(): Observable<TeachersViewModel> {
    return this.sharedViewModels();
  }

  /** Shows 24 more teachers. */
  loadMoreTeachers(): void {
    if (!this.isDisposed) this.pageSize.next(this.pageSize.value + pageStep);
  }

  /** Pauses or resumes the teacher's playing preview, or answers the player route of a new one. */
  async handleTeacherPreviewClick(teacher: TeacherContent): Promise<TeachersNavigation | undefined> {
    const configuration = await this.previewRequest(teacher, 'teachers');
    return configuration && { kind: 'teachersOpenPlayer', configuration };
  }

  protected override ownSubjects() {
    return [this.chosenOrder, this.pageSize];
  }

  protected createViewModelStream(): Observable<TeachersViewModel> {
    const deps = this.deps;
    const { teachers, popularTeachers } = teacherCatalogue(deps, this.disposed);
    const source = Collection.config(TeachersViewMode.sourceCollection(deps.mode));
    return combineLatest([
      teachers,
      guarded(deps.getCollectionContentUseCase.execute(source), deps.reportError),
      guarded(deps.getLanguageConfigUseCase.execute(), deps.reportError),
      this.chosenOrder,
      popularTeachers,
      this.preview,
      this.pageSize,
      guarded(deps.getUserTopTeachersUseCase.execute(), deps.reportError),
    ]).pipe(
      map(([all, items, config, chosen, popular, contentPreview, size, top]) => {
        const { interfaceLanguage, contentLanguages } = languagesOf(config);
        const orderBy = chosen ?? defaultOrderOf(deps.mode);
        const listed = teachersOfMode(deps.mode, {
          teachers: all,
          items,
          popularTeachers: popular,
          topTeachers: top,
          interfaceLanguage,
          contentLanguages,
        });
        const sorted = sortContentBy(listed, orderBy);
        this.hasMore = size < sorted.length;
        return {
          interfaceLanguage,
          contentLanguages,
          orderBy,
          contentPreview,
          teacherContents: sorted.slice(0, size),
        };
      }),
    );
  }
}
