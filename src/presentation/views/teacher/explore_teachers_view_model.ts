import type { Author } from '../../../domain/models/author';
import type { ContentLanguage } from '../../../domain/models/content_language';
import type { InterfaceLanguage } from '../../../domain/models/interface_language';
import type { Meditation } from '../../../domain/models/meditation';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { ContentPreview } from '../../../domain/view_records/content_preview';
import type { TeacherContentCollection } from '../../../domain/view_records/teacher_content';

/** What the teacher discovery screen shows. */
export interface ExploreTeachersViewModel {
  readonly languageHintDismissed: boolean;
  readonly audioPreviewHintDismissed: boolean;
  readonly interfaceLanguage: InterfaceLanguage;
  readonly contentLanguages: readonly ContentLanguage[];
  readonly contentPreview?: ContentPreview;
  readonly featuredTeacher?: Author;
  readonly featuredTeacherLanguages: readonly ContentLanguage[];
  readonly featuredTeacherContent: readonly Meditation[];
  /** The sections in display order. */
  readonly teacherContentCollections: readonly TeacherContentCollection[];
}

const commands = ['dismissTeacherAudioPreviewHint', 'dismissTeacherLanguageHint'] as const;

/** The screen's commands: each dismisses one first-visit hint for good. */
export type ExploreTeachersViewCommand = (typeof commands)[number];

export const ExploreTeachersViewCommand = { values: commands };

/** Where a preview tap leads: the player, on the teacher's preview. */
export interface ExploreTeachersOpenPlayer {
  readonly kind: 'exploreTeachersOpenPlayer';
  readonly configuration: PlayerRouteConfiguration;
}

export type ExploreTeachersNavigation = ExploreTeachersOpenPlayer;
