import type { Screen } from '../../../domain/app_records/screen';
import type { Author } from '../../../domain/models/author';
import type { ContentType } from '../../../domain/models/content_type';
import type { Filter } from '../../../domain/models/filter';
import type { FilterDuration } from '../../../domain/models/filter_duration';
import type { UserLevel } from '../../../domain/models/user_level';

/** What the search screen asks of its bloc. */
export type Command =
  | SearchCommand
  | SubmitSearchCommand
  | UpdateFilterCommand
  | RemoveFilterOptionCommand
  | OpenContentCommand
  | DeleteRecentSearchCommand
  | DeleteAllRecentSearchesCommand;

/** Runs a search with the text as typed (every edit of the field sends one). */
export interface SearchCommand {
  readonly kind: 'searchCommand';
  readonly query?: string;
}
export const SearchCommand = (query?: string): SearchCommand => ({ kind: 'searchCommand', query });

/** The same search as `SearchCommand`, sent when a text is submitted. */
export interface SubmitSearchCommand {
  readonly kind: 'submitSearchCommand';
  readonly query?: string;
}
export const SubmitSearchCommand = (query?: string): SubmitSearchCommand => ({ kind: 'submitSearchCommand', query });

/** Replaces the filter (none clears it) and searches again. */
export interface UpdateFilterCommand {
  readonly kind: 'updateFilterCommand';
  readonly filter?: Filter;
}
export const UpdateFilterCommand = (filter?: Filter): UpdateFilterCommand => ({ kind: 'updateFilterCommand', filter });

/** Takes one value out of the filter and searches again. */
export interface RemoveFilterOptionCommand {
  readonly kind: 'removeFilterOptionCommand';
  readonly option: FilterOption;
}
export const RemoveFilterOptionCommand = (option: FilterOption): RemoveFilterOptionCommand => ({
  kind: 'removeFilterOptionCommand',
  option,
});

/** Keeps the query as a recent search and answers where the content opens. */
export interface OpenContentCommand {
  readonly kind: 'openContentCommand';
  readonly contentId: string;
}
export const OpenContentCommand = (contentId: string): OpenContentCommand => ({
  kind: 'openContentCommand',
  contentId,
});

export interface DeleteRecentSearchCommand {
  readonly kind: 'deleteRecentSearchCommand';
  readonly query?: string;
}
export const DeleteRecentSearchCommand = (query?: string): DeleteRecentSearchCommand => ({
  kind: 'deleteRecentSearchCommand',
  query,
});

export interface DeleteAllRecentSearchesCommand {
  readonly kind: 'deleteAllRecentSearchesCommand';
}
export const DeleteAllRecentSearchesCommand: DeleteAllRecentSearchesCommand = {
  kind: 'deleteAllRecentSearchesCommand',
};

/** One value of a filter, as a chip shows it. */
export type FilterOption = ContentTypeFilterOption | DurationFilterOption | UserLevelFilterOption | AuthorFilterOption;

export interface ContentTypeFilterOption {
  readonly kind: 'contentTypeFilterOption';
  readonly type: ContentType;
}
export const ContentTypeFilterOption = (type: ContentType): ContentTypeFilterOption => ({
  kind: 'contentTypeFilterOption',
  type,
});

export interface DurationFilterOption {
  readonly kind: 'durationFilterOption';
  readonly duration: FilterDuration;
}
export const DurationFilterOption = (duration: FilterDuration): DurationFilterOption => ({
  kind: 'durationFilterOption',
  duration,
});

export interface UserLevelFilterOption {
  readonly kind: 'userLevelFilterOption';
  readonly level: UserLevel;
}
export const UserLevelFilterOption = (level: UserLevel): UserLevelFilterOption => ({
  kind: 'userLevelFilterOption',
  level,
});

export interface AuthorFilterOption {
  readonly kind: 'authorFilterOption';
  readonly author: Author;
}
export const AuthorFilterOption = (author: Author): AuthorFilterOption => ({ kind: 'authorFilterOption', author });

/** Where an opened result goes: its details page, or its course page. */
export type SearchNavigation = SearchOpenMeditation | SearchOpenCourse;

export interface SearchOpenMeditation {
  readonly kind: 'searchOpenMeditation';
  readonly id: string;
  readonly screen: Screen;
}
export const SearchOpenMeditation = (id: string): SearchOpenMeditation => ({
  kind: 'searchOpenMeditation',
  id,
  screen: 'search',
});

export interface SearchOpenCourse {
  readonly kind: 'searchOpenCourse';
  readonly id: string;
  readonly screen: Screen;
}
export const SearchOpenCourse = (id: string): SearchOpenCourse => ({ kind: 'searchOpenCourse', id, screen: 'search' });
