/*
 * Checks the title and route rules of played items, and how the most-played page's controller
 * handles its stream. The table sends one item per case through both rules and compares the
 * English title and the location its route encodes to. The stream test uses a subject as the
 * source, whose `observed` flag tells whether the controller is still subscribed.
 */
import { BehaviorSubject } from 'rxjs';
import { expect, test } from 'vitest';
import { PlayedContent, type PlayedContentType } from '../../../domain/models/played_content';
import { AppLocalizationsEn } from '../../../l10n/generated/app_localizations_en';
import { routeCodecOf } from '../../navigation/app_route_data';
import { MostPlayedViewBloc } from './most_played_view_bloc';
import { playedContentRoute, playedContentTitle } from './played_content_item';

/**
 * `init` is spread last, so a case can override the defaults; fields it leaves out, such as
 * `duration`, stay unset.
 */
const item = (type: PlayedContentType, init: Partial<PlayedContent> = {}) =>
  PlayedContent.create({ type, playCount: 1, lastPlayed: new Date(2026, 0, 1), ...init });
const location = (played: PlayedContent) => {
  const route = playedContentRoute(played);
  return routeCodecOf(route)!.location(route);
};

// Lengths are cut, not rounded: 10 min 59 s gives 10. Without a length the title says 0 minutes,
// but the route leaves the position out.
test.each<[string, PlayedContent, string, string]>([
  ['a meditation', item('meditation', { id: 'm1', title: 'Calm' }), 'Calm', 'meditations/m1?screen=dashboard'],
  ['a story without a title', item('story', { id: 's1' }), '', 'meditations/s1?screen=dashboard'],
  ['a podcast', item('podcast', { id: 'p1', title: 'Talk' }), 'Talk', 'meditations/p1?screen=dashboard'],
  [
    'a 10-minute timed silent session',
    item('timedSilent', { duration: 10 * 60_000 + 59_000 }),
    '10 Minutes Silent',
    'custom-meditations?position=10&guided=false',
  ],
  [
    'a timed guided session',
    item('timedGuided', { duration: 5 * 60_000 }),
    '5 Minutes Guided',
    'custom-meditations?position=5&guided=true',
  ],
  ['a timed session without a length', item('timedGuided'), '0 Minutes Guided', 'custom-meditations?guided=true'],
  ['the starter programme', item('getStarted'), 'Get Started', 'get-started'],
  [
    'a personalized session, silent and 2 minutes long when last played',
    item('personalized', { duration: 120_000, guided: false }),
    'Personalized',
    'custom-meditations?position=personalized&guided=false&meditation=2',
  ],
  [
    'a personalized session without a length',
    item('personalized', { guided: true }),
    'Personalized',
    'custom-meditations?position=personalized&guided=true',
  ],
])('%s: its title and the route that opens it', (_, played, title, expected) => {
  expect(playedContentTitle(played, AppLocalizationsEn)).toBe(title);
  expect(location(played)).toBe(expected);
});

test('the most-played page reads one stream, made once with a limit of ten and ended by dispose', () => {
  const limits: number[] = [];
  const source = new BehaviorSubject<PlayedContent[]>([]);
  const bloc = new MostPlayedViewBloc({
    execute: (limit) => {
      limits.push(limit);
      return source;
    },
  });
  expect(bloc.playedContentStream).toBe(bloc.playedContentStream);
  // Two subscribers, yet `execute` ran once, in the constructor.
  bloc.playedContentStream.subscribe();
  bloc.playedContentStream.subscribe();
  expect(limits).toEqual([10]);
  expect(source.observed).toBe(true);
  // Neither subscriber has unsubscribed, so it is `dispose` alone that lets go of the source.
  bloc.dispose();
  expect(source.observed).toBe(false);
});
