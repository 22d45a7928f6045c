/*
 * Checks the player's details dialog with its real bloc, while connection, deep links and sharing
 * are replaced by small stubs. `open` takes the content plus an optional connection status or
 * share failure, mounts the dialog and returns helpers for reading it. Time moves only through
 * `run`, so entrances, banners and promises finish at known points. The tests cover the summary
 * line for courses and single meditations, both kinds of share error, a working share, and
 * closing.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Author } from '../../../../domain/models/author';
import { CourseSession, type Meditation } from '../../../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../../../domain/test_fixtures/meditations';
import { FileShareException } from '../../../../managers/share_exception';
import { ManualFrames } from '../../../../platform/animation/frames';
import type { ConnectionStatus } from '../../../../services/connection';
import { renderDialogHost } from '../../../widgets/test_support/app_frame';
import { ContentSummaryViewBloc } from '../content_summary_view_bloc';
import { anAudio } from '../player_view_bloc_test_support';
import { showContentSummaryView } from './content_summary_view';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that timers belonging to the dialog are cleared while the fake clock
  // is still in place.
  cleanup();
  vi.useRealTimers();
});

const teacher = Author.create({ id: 't1', name: 'Maren Holt', image: '', description: '', skipHomeTeacherList: false });

/**
 * With no options the connection is up and sharing succeeds. A `failure` is thrown from the share
 * call itself, so link and message have to be prepared before it is reached.
 */
function open(content: Meditation, options: { status?: ConnectionStatus; failure?: unknown } = {}) {
  const frames = new ManualFrames();
  const navigator = renderDialogHost(frames);
  const shared: string[] = [];
  // For a course the bloc is given `audios[3]`, the fourth of ten, which is where the expected
  // "SESSION 4 OF 10" comes from.
  const audios = Array.from({ length: 10 }, (_, i) => anAudio(`a${i}`, 60_000, i));
  let closed = false;
  act(() => {
    void showContentSummaryView(
      navigator,
      () =>
        new ContentSummaryViewBloc({
          connection: { getConnectionStatus: async () => options.status ?? 'connected' },
          content,
          courseAudio: content.kind === 'course' ? audios[3] : undefined,
          deeplinkManager: { createDeeplink: async (path) => `https://velmora.test${path}` },
          shareManager: {
            share: async (text) => {
              if (options.failure) throw options.failure;
              // Reached only when no failure was thrown, so an empty `shared` list proves that no
              // share went through.
              shared.push(text);
              return true;
            },
          },
        }),
    ).then(() => {
      closed = true;
    });
  });
  // Frames and timers advance in turn, at most 50 ms at a time, so animations and timeouts stay in
  // step. For example, `run(120)` makes steps of 50, 50 and 20.
  const run = async (ms: number) => {
    await act(async () => {
      for (let left = ms; left > 0; left -= 50) {
        frames.advance(Math.min(50, left), 50);
        await vi.advanceTimersByTimeAsync(Math.min(50, left));
      }
    });
  };
  const key = (value: string) => document.querySelector<HTMLElement>(`[data-key="${value}"]`);
  return {
    shared,
    run,
    key,
    audios,
    get closed() {
      return closed;
    },
    // Searches inside the overlay alone, so a banner shown by the page behind the dialog would not
    // count. It gives an empty string when there is none.
    banner: () => document.querySelector('[data-player-overlay] [role="status"]')?.textContent ?? '',
  };
}

test('a course on its fourth audio of ten, its teacher in capitals; without a picture no picture space', async () => {
  // Built with the same arguments as the list in `open`, but as separate objects.
  const audios = Array.from({ length: 10 }, (_, i) => anAudio(`a${i}`, 60_000, i));
  const course = aCourse({
    title: 'Ten evenings',
    authors: [teacher],
    sessions: [CourseSession.create({ id: 's', order: 0, audios })],
  });
  const d = open(course);
  await d.run(1500);
  expect(d.key('content_title')?.textContent).toBe('Ten evenings');
  // The two texts touch because `textContent` joins the spans directly; the icon and the divider
  // between them add no text.
  expect(d.key('content_summary')?.textContent).toBe('SESSION 4 OF 10MAREN HOLT');
  expect(d.key('content_image')).toBeNull();
});

test('a meditation shows its picture and its length; without a teacher the name is empty', async () => {
  // 65 minutes in milliseconds, chosen to go past one full hour: 60 + 5 gives "1 H 5 MIN".
  const d = open(aSingleMeditation({ duration: 65 * 60_000, image: 'https://media.test/p.jpg', authors: [] }));
  await d.run(1500);
  expect(d.key('content_image')).not.toBeNull();
  expect(d.key('content_summary_text')?.textContent).toBe('1 H 5 MIN');
  expect(d.key('content_teacher')?.textContent).toBe('');
});

test('offline, share shows the generic banner and no share sheet', async () => {
  const d = open(aSingleMeditation({ authors: [teacher] }), { status: 'disconnected' });
  await d.run(1500);
  fireEvent.click(d.key('share_content_icon_button')!);
  // Long enough for the awaited connection check to answer and for the banner to be on screen.
  await d.run(1200);
  expect(d.banner()).toContain('Oops, something went wrong. Please try again later.');
  expect(d.shared).toEqual([]);
});

test('a file failure shows its own banner and the dialog stays; a working share sends the link', async () => {
  const failing = open(aSingleMeditation({ id: 'm1', title: 'Calm' }), { failure: new FileShareException('x') });
  await failing.run(1500);
  fireEvent.click(failing.key('share_content_icon_button')!);
  await failing.run(1200);
  expect(failing.banner()).toContain('Unable to share right now. Please try again.');
  expect(failing.closed).toBe(false);
  // Removes the first dialog before the second opens. `key` searches the whole document, so it
  // would otherwise find the failing dialog's share button first.
  cleanup();

  const working = open(aSingleMeditation({ id: 'm1', title: 'Calm' }));
  await working.run(1500);
  fireEvent.click(working.key('share_content_icon_button')!);
  await working.run(100);
  // The stub puts the path it is given after a fixed host, so this also pins the path as
  // `/meditations/` plus the id.
  expect(working.shared).toEqual([
    `Here's a meditation I think you would like: Calm\n\nhttps://velmora.test/meditations/m1`,
  ]);
});

test('the close button closes the dialog', async () => {
  const d = open(aSingleMeditation());
  await d.run(1500);
  fireEvent.click(d.key('close_icon_button')!);
  // Leaves time for the dialog to finish closing, as `closed` changes only once the promise has
  // resolved.
  await d.run(500);
  expect(d.closed).toBe(true);
});
