import { FormattingLocale } from '../../../core/formatting_locale';
import type { GetStartedMeditation, GetStartedMeditationList } from '../../../domain/models/get_started_meditation';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';

/** What the starter programme's page shows: the sessions in order and the share of the programme done. */
export interface GetStartedViewModel {
  readonly meditations: readonly GetStartedMeditation[];
  /** 0 to 1. */
  readonly percentComplete: number;
}

const sessionsOf = (list: GetStartedMeditationList | undefined): GetStartedMeditation[] =>
  (list?.meditations ?? []).filter((session): session is GetStartedMeditation => session !== undefined);

/**
 * 1 when every session is completed, otherwise the completed and skipped sessions over all of them; 0 without any
 * session, so that an empty programme never reads as finished.
 */
export function percentComplete(list: GetStartedMeditationList | undefined): number {
  const sessions = sessionsOf(list);
  if (sessions.length === 0) return 0;
  if (list?.allCompleted) return 1;
  const done = sessions.filter((session) => session.status === 'completed' || session.status === 'skipped').length;
  return done / sessions.length;
}

export const GetStartedViewModel = {
  of: (list: GetStartedMeditationList | undefined): GetStartedViewModel => ({
    meditations: sessionsOf(list),
    percentComplete: percentComplete(list),
  }),
};

/** The whole percent the ring shows: the share times 100, cut toward zero. */
export const wholePercent = (share: number): number => Math.trunc(Math.round(share * 1e9) / 1e7);

/** The sessions before `session` in the programme's order that are neither completed nor skipped. */
export function sessionsToSkip(sessions: readonly GetStartedMeditation[], session: GetStartedMeditation): number {
  const order = session.order ?? 0;
  return sessions.filter(
    (other) => (other.order ?? 0) < order && other.status !== 'completed' && other.status !== 'skipped',
  ).length;
}

const capitalised = (word: string, locale: string) =>
  word === '' ? word : word.charAt(0).toLocaleUpperCase(locale) + word.slice(1);

/** "DAY 1" and "The breath" read "Day 1: The breath"; a session without a subtitle shows its title alone. */
export function displayTitle(session: Pick<GetStartedMeditation, 'selectorTitle' | 'selectorSubtitle'>): string {
  const locale = FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale);
  const title = (session.selectorTitle ?? '')
    .toLocaleLowerCase(locale)
    .split(' ')
    .map((word) => capitalised(word, locale))
    .join(' ');
  const subtitle = session.selectorSubtitle ?? '';
  return subtitle === '' ? title : `${title}: ${subtitle}`;
}

/** A tap on the card of the session `id`. */
export interface OpenSessionCommand {
  readonly kind: 'openSessionCommand';
  readonly id: string;
}

export const OpenSessionCommand = {
  create: (id: string): OpenSessionCommand => ({ kind: 'openSessionCommand', id }),
};

/** Where a tap on a card leads: the player at once, or a question first. */
export type GetStartedNavigation =
  | { readonly kind: 'getStartedOpenPlayer'; readonly configuration: PlayerRouteConfiguration }
  | { readonly kind: 'getStartedOpenReplayDialog'; readonly configuration: PlayerRouteConfiguration }
  | {
      readonly kind: 'getStartedOpenSkipDialog';
      readonly configuration: PlayerRouteConfiguration;
      /** The sessions that playing this one would skip. */
      readonly skipped: number;
    };

/** The player for a session of the programme. */
export const sessionPlayerConfiguration = (id: string): PlayerRouteConfiguration =>
  PlayerRouteConfiguration.create({ origin: 'getStarted', id, sourceMode: 'custom' });

/** The answer to a tap on `session`, given all the sessions. */
export function navigationFor(
  sessions: readonly GetStartedMeditation[],
  session: GetStartedMeditation,
): GetStartedNavigation {
  const configuration = sessionPlayerConfiguration(session.id);
  switch (session.status) {
    case 'locked':
      return { kind: 'getStartedOpenSkipDialog', configuration, skipped: sessionsToSkip(sessions, session) };
    case 'completed':
      return { kind: 'getStartedOpenReplayDialog', configuration };
    case 'available':
    case 'skipped':
      return { kind: 'getStartedOpenPlayer', configuration };
  }
}
