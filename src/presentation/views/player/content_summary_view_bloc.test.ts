/*
 * Checks the details dialog in two parts: the pure contentSubtitle text, and the share flow of
 * ContentSummaryViewBloc. The dialog helper wires the bloc to fakes that record what reaches them,
 * with the connection status and a share failure chosen by the test. A share passes from the sink
 * through one status read and the link to the share manager, or ends as an event on one of two
 * error streams. That path is asynchronous, so the sharing tests await settled before they look.
 */
import { describe, expect, test } from 'vitest';
import { CourseSession, type Meditation } from '../../../domain/models/meditation';
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import {
  ClipboardUnavailableException,
  FileShareException,
  type ShareException,
  unknownShareException,
} from '../../../managers/share_exception';
import type { ConnectionStatus } from '../../../services/connection';
import { ContentSummaryViewBloc, contentSubtitle, type ShareCommand } from './content_summary_view_bloc';
import { aBuiltInSession, aCourse, anAudio, aSingleMeditation, minute, s } from './player_view_bloc_test_support';

const en = lookupAppLocalizations({ languageCode: 'en' });

describe('the summary text', () => {
  test('a course on its fourth audio of ten, across its chapters', () => {
    // The third argument starts again at 0 for the sixth audio, so a position cannot come from it
    // alone. audios[6] is second in session two: five audios before that session, plus one, gives
    // index 6 and reads as 7.
    const audios = Array.from({ length: 10 }, (_, i) => anAudio(`a${i}`, minute, i < 5 ? i : i - 5));
    const course = aCourse({
      sessions: [
        CourseSession.create({ id: 'one', order: 1, audios: audios.slice(0, 5) }),
        CourseSession.create({ id: 'two', order: 2, audios: audios.slice(5) }),
      ],
    });
    expect(contentSubtitle({ content: course, courseAudio: audios[3] }, en)).toBe('SESSION 4 OF 10');
    expect(contentSubtitle({ content: course, courseAudio: audios[6] }, en)).toBe('SESSION 7 OF 10');
  });

  // Hours and minutes round down, and the hour part shows from one full hour. 65 minutes is
  // 3,900,000 ms: one hour leaves 300,000, which is 5 minutes. NaN counts as a length of 0.
  test.each([
    [59 * minute + 59 * s, '59 MIN'],
    [60 * minute, '1 H 0 MIN'],
    [65 * minute, '1 H 5 MIN'],
    [30 * s, '0 MIN'],
    [Number.NaN, '0 MIN'],
  ])('a length of %d ms reads "%s"', (duration, text) => {
    expect(contentSubtitle({ content: aSingleMeditation({ duration }) }, en)).toBe(text);
  });

  test('a course without its audio and a built-in session read their length', () => {
    // Without courseAudio a course has no position to show, so it takes the length branch like
    // other content.
    expect(contentSubtitle({ content: aCourse({ duration: 90 * minute }) }, en)).toBe('1 H 30 MIN');
    expect(contentSubtitle({ content: aBuiltInSession({ duration: 5 * minute }) }, en)).toBe('5 MIN');
  });
});

const position = { left: 300, top: 20, width: 48, height: 48 };

function dialog(options: { status?: ConnectionStatus; failure?: unknown; content?: Meditation } = {}) {
  const content = options.content ?? aSingleMeditation({ id: 'm1', title: 'Calm' });
  const shared: { text: string; anchor: unknown; subject: unknown }[] = [];
  const statusReads: string[] = [];
  const uncaught: unknown[] = [];
  const bloc = new ContentSummaryViewBloc({
    connection: {
      getConnectionStatus: async () => {
        statusReads.push('read');
        return options.status ?? 'connected';
      },
    },
    content,
    deeplinkManager: { createDeeplink: async (path) => `https://velmora.test${path}` },
    shareManager: {
      share: async (text, anchor, subject) => {
        // Thrown before the push, so a failed share leaves no entry in shared.
        if (options.failure !== undefined) throw options.failure;
        shared.push({ text, anchor, subject });
        return true;
      },
    },
    // Collects what the bloc's default would throw again from a timer, where no test could catch
    // it.
    reportUncaught: (error) => uncaught.push(error),
  });
  const record = { commandErrors: 0, shareErrors: [] as ShareException[] };
  // Both error streams are plain subjects without replay, so these subscriptions must exist before
  // a share can fail.
  bloc.commandErrorStream.subscribe(() => record.commandErrors++);
  bloc.shareErrorStream.subscribe((error) => record.shareErrors.push(error));
  bloc.init();
  const share = (message: string, item: Meditation = content) =>
    bloc.shareClickSink.next({
      appName: en.appName,
      content: item,
      subject: en.shareSubject,
      message,
      position,
    } satisfies ShareCommand);
  // A zero timeout fires after the pending promise steps have run. That is enough while the fakes
  // resolve without timers of their own; a fake with a delay would need a longer wait.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { bloc, shared, statusReads, uncaught, record, share, settled };
}

describe('sharing', () => {
  // The link's path depends on kind alone: a course goes under courses, while a podcast and a
  // sleep story both go under meditations.
  test.each([
    ['a course', aCourse({ id: 'c1', title: 'Ten evenings' }), 'Ten evenings', '/courses/c1'],
    ['a podcast', aSingleMeditation({ id: 'p1', title: 'Talk', isPodcast: true }), 'Talk', '/meditations/p1'],
    ['a sleep story', aSingleMeditation({ id: 's1', title: 'Night', isSleepStory: true }), 'Night', '/meditations/s1'],
  ])('%s shares its own message with its link', async (_, content, title, path) => {
    const d = dialog({ content });
    d.share('Listen');
    await d.settled();
    expect(d.shared).toEqual([
      { text: `Listen: ${title}\n\nhttps://velmora.test${path}`, anchor: position, subject: en.shareSubject },
    ]);
    d.bloc.dispose();
  });

  test('offline: one status read, a command error and no share sheet', async () => {
    const d = dialog({ status: 'disconnected' });
    d.share('Listen');
    await d.settled();
    // The status is read once with no retry, and the share stops there, before a link is made.
    expect([d.statusReads.length, d.record.commandErrors, d.shared.length]).toEqual([1, 1, 0]);
  });

  test('two quick taps are two shares, each handled on its own', async () => {
    const d = dialog();
    d.share('First');
    // init has already subscribed, so both commands are handled although the sink's replay buffer
    // holds one. Before init, the second would replace the first.
    d.share('Second');
    await d.settled();
    expect(d.shared.map((entry) => entry.text.split(':')[0])).toEqual(['First', 'Second']);
    expect(d.statusReads).toHaveLength(2);
  });

  // The last column tells whether the failure is also reported. The two share exceptions end as an
  // event, while the TypeError is shown as unknown and then thrown on to reportUncaught.
  test.each([
    ['a file failure', new FileShareException('no file'), 'fileShare', false],
    ['a clipboard failure', new ClipboardUnavailableException('denied'), 'clipboardUnavailable', false],
    ['any other failure', new TypeError('broken'), 'unknown', true],
  ])('%s shows as its own kind', async (_, failure, kind, rethrown) => {
    const d = dialog({ failure });
    d.share('Listen');
    await d.settled();
    expect(d.record.shareErrors.map((error) => error.kind)).toEqual([kind]);
    expect(d.uncaught).toEqual(rethrown ? [failure] : []);
    // The same shared object, not a copy, so the original error's details reach reportUncaught but
    // not the dialog.
    if (rethrown) expect(d.record.shareErrors[0]).toBe(unknownShareException);
  });

  test('after dispose a share does nothing', async () => {
    const d = dialog();
    // Disposal completes the sink, so the later share is dropped before even the connection status
    // is read.
    d.bloc.dispose();
    d.share('Listen');
    await d.settled();
    expect([d.statusReads.length, d.shared.length]).toEqual([0, 0]);
  });
});
