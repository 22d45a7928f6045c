/*
 * Defines the two ends of the discover tab's command flow: the view builds a command with a type
 * and optional fields, and gets back a navigation value or nothing. The command types come from
 * one constant list that supplies both the compile-time union and the run-time enumeration.
 * Navigation is a union told apart by kind, so each destination carries exactly the data it needs.
 */
import { enumeration } from '../../../core/enumeration';
import type { QuickLinkType } from '../../../domain/app_records/quick_link_type';
import type { Screen } from '../../../domain/app_records/screen';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { Filter } from '../../../domain/models/filter';
import type { SearchOrigin } from '../../../domain/view_records/search_origin';

/**
 * The const assertion keeps the literal strings, so a name added here widens the CommandType union
 * too.
 */
const commandTypes = [
  'openQuickLink',
  'openSearch',
  'openStressTest',
  'openRecommendedContent',
  'seeRecommendations',
  'openNewContent',
  'seeLatestMeditations',
  'openTopic',
] as const;

/** What the discover tab asks of its bloc. */
export type CommandType = (typeof commandTypes)[number];
/**
 * Shares its name with the type above, so a single import serves type positions and run-time use.
 */
export const CommandType = enumeration(commandTypes);

/** A request of the discover tab; each type reads only its own fields. */
export interface DiscoverCommand {
  readonly kind: 'discoverCommand';
  readonly type: CommandType;
  /** openSearch. */
  readonly origin?: SearchOrigin;
  /** openSearch. */
  readonly filter?: Filter;
  /** openQuickLink. */
  readonly quickLink?: QuickLinkType;
  /** openRecommendedContent, openNewContent. */
  readonly contentId?: string;
  /** openTopic. */
  readonly topicId?: string;
}

export const DiscoverCommand = {
  // Omit keeps callers from overriding kind or type through fields. Each optional field is written
  // out even when not given: create('openTopic', { topicId: 'a' }) also holds origin: undefined.
  create: (type: CommandType, fields: Omit<DiscoverCommand, 'kind' | 'type'> = {}): DiscoverCommand => ({
    kind: 'discoverCommand',
    type,
    origin: fields.origin,
    filter: fields.filter,
    quickLink: fields.quickLink,
    contentId: fields.contentId,
    topicId: fields.topicId,
  }),
};

/** Where a command of the discover tab leads; the view pushes the matching route. */
export type DiscoverNavigation =
  | { readonly kind: 'discoverOpenQuickLink'; readonly quickLink: QuickLinkType }
  | { readonly kind: 'discoverOpenSearch'; readonly origin: SearchOrigin; readonly filter?: Filter }
  | { readonly kind: 'discoverOpenStressTest'; readonly origin: AnalyticsOrigin }
  | { readonly kind: 'discoverOpenRecommendations' }
  | { readonly kind: 'discoverOpenMeditation'; readonly id: string; readonly screen: Screen }
  | { readonly kind: 'discoverOpenCourse'; readonly id: string; readonly screen: Screen }
  | { readonly kind: 'discoverOpenLatestMeditations' }
  | { readonly kind: 'discoverOpenTopic'; readonly topicId: string };
