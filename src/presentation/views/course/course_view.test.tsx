/*
 * Drives the rendered course page through its buttons, dialogs and snack bars, and checks which
 * commands reach the bloc and what the fakes record. The helper show builds the fakes, lets a test
 * prepare them, wraps the bloc so that its commands are noted, and mounts the page. The bloc
 * behind it is the real one, so a tap runs through to the fakes and their changes come back to the
 * screen. Dialogs move on hand-driven frames, so tests call finish after opening or closing one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Progress } from '../../../domain/models/progress';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { ManualFrames } from '../../../platform/animation/frames';
import { DetailsPageScope } from '../../shared/meditation_details/details_messages';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { skipMotionAnimations } from '../../widgets/test_support/view_test_helpers';
import { CourseFakes, courseAudio, courseOf } from './course_test_support';
import { CourseView } from './course_view';
import { type CourseCommand, OpenCoursesCommand, OpenSimilarContentCommand } from './course_view_model';

afterEach(cleanup);
skipMotionAnimations();

/**
 * A zero timeout fires after the promise callbacks already queued, so the fakes' async answers
 * reach the page inside act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The page over the fakes, with every command it sends recorded. */
async function show(setUp: (fakes: CourseFakes) => void = () => {}) {
  const fakes = new CourseFakes();
  // Runs before the bloc exists and before rendering, so the page starts out in the prepared
  // state.
  setUp(fakes);
  const frames = new ManualFrames();
  const sent: CourseCommand[] = [];
  const createBloc = () => {
    const bloc = fakes.bloc();
    // Bound before the method is replaced; the wrapper notes the command and then passes it on, so
    // the bloc still acts on it.
    const handle = bloc.handleCommand.bind(bloc);
    bloc.handleCommand = (command) => {
      sent.push(command);
      return handle(command);
    };
    return bloc;
  };
  render(
    <AppFrame frames={frames}>
      <DialogHost>
        <DetailsPageScope>
          <CourseView createBloc={createBloc} reportError={(error) => fakes.reported.push(error)} />
        </DetailsPageScope>
      </DialogHost>
    </AppFrame>,
  );
  await settle();
  // Lets a dialog finish its entrance or its exit.
  const finish = async () => {
    // Advancing happens inside act, and the settle after it lets React apply what the finished
    // animation triggers.
    act(() => frames.advance(400));
    await settle();
  };
  const tap = async (name: string) => {
    // getByRole throws unless exactly one button has this name, so a tap also checks the label.
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  };
  const dialogs = () => document.querySelectorAll('[role="dialog"]').length;
  // Looked up at call time, because the barrier is there only while a dialog is open.
  const barrier = () => document.querySelector<HTMLElement>('[data-barrier]')!;
  return { fakes, sent, finish, tap, dialogs, barrier };
}

const kinds = (sent: readonly CourseCommand[]) => sent.map((command) => command.kind);

describe('main button', () => {
  test('saved progress without a completed session: "Start Course", playing the session of the progress', async () => {
    // No session is completed here, so the label stays "Start Course", yet the saved exercise a3
    // is played instead of a1.
    const { sent, tap } = await show((fakes) =>
      fakes.savedProgress.next(Progress.create({ id: 'c1', exerciseId: 'a3', type: 'course' })),
    );
    await tap('Start Course');
    expect(sent).toEqual([{ kind: 'playSession', courseId: 'c1', courseAudioId: 'a3' }]);
  });

  test('a completed session: "Continue Course" with the next one; the completed one asks first', async () => {
    // With a1 completed, the main button moves on to a2.
    const { sent, tap, finish, dialogs, barrier } = await show((fakes) => fakes.completed.next([courseAudio('a1')]));
    await tap('Continue Course');
    expect(sent).toEqual([{ kind: 'playSession', courseId: 'c1', courseAudioId: 'a2' }]);

    // A tap beside the replay dialog closes it and plays nothing.
    await tap('Session a1');
    await finish();
    expect(screen.getByText('REPLAY SESSION')).toBeTruthy();
    fireEvent.click(barrier());
    await finish();
    expect(dialogs()).toBe(0);
    // Still just the command from "Continue Course"; the dismissed dialog added none.
    expect(sent).toHaveLength(1);

    await tap('Session a1');
    await finish();
    await tap('YES');
    // Once confirmed, the replay plays a1 itself, not the next open session.
    expect(sent.at(-1)).toEqual({ kind: 'playSession', courseId: 'c1', courseAudioId: 'a1' });
  });
});

describe('download button', () => {
  test('the dialog comes first: a tap beside it or CANCEL changes nothing, PROCEED downloads', async () => {
    const { fakes, sent, tap, finish, dialogs, barrier } = await show();
    await tap('Add to downloads');
    await finish();
    expect(screen.getByText('DOWNLOAD COURSE')).toBeTruthy();
    fireEvent.click(barrier());
    await finish();
    // Unlike the replay dialog, this one stays open when the barrier is tapped; it takes CANCEL to
    // close it.
    expect(dialogs()).toBe(1);
    await tap('CANCEL');
    await finish();
    expect(dialogs()).toBe(0);
    // Neither the barrier tap nor CANCEL sent a command.
    expect(sent).toEqual([]);

    await tap('Add to downloads');
    await finish();
    await tap('PROCEED');
    expect(fakes.downloads).toHaveLength(1);
    expect(screen.getByText('Download complete')).toBeTruthy();
    // The fake download resolves to true and sets the status to cached, which the button then
    // shows.
    expect(document.querySelector('[data-download-state]')?.getAttribute('data-download-state')).toBe('cached');
  });

  test('a downloaded course is removed without a dialog, and "Undo" downloads it again without one', async () => {
    const { fakes, tap, dialogs } = await show((fakes) => fakes.setCacheStatus('cached', 1));
    await tap('Added to downloads');
    expect(dialogs()).toBe(0);
    // The fake deletion also puts the status back to notCached, so the undo below starts from a
    // course that is not downloaded.
    expect(fakes.deletions).toHaveLength(1);
    expect(screen.getByText('Removed from downloads')).toBeTruthy();

    fireEvent.click(screen.getByText('Undo'));
    await settle();
    expect(dialogs()).toBe(0);
    expect(fakes.downloads).toHaveLength(1);
    expect(screen.getByText('Download complete')).toBeTruthy();
  });

  test('while the course downloads, a tap does nothing', async () => {
    // Set before rendering, so the page opens with the download half done.
    const { sent, tap, dialogs } = await show((fakes) => fakes.setCacheStatus('downloading', 0.5));
    await tap('Downloading');
    expect(dialogs()).toBe(0);
    expect(sent).toEqual([]);
  });
});

test('a control takes the shown snack bar away; the share puts the title before the link', async () => {
  const { fakes, tap, sent } = await show();
  await tap('Add to favorites');
  expect(screen.getByText('Added to favorites')).toBeTruthy();
  await tap('Start Course');
  // Nothing but the tap on "Start Course" happened in between, so that tap cleared the message.
  expect(screen.queryByText('Added to favorites')).toBeNull();

  await tap('Share');
  expect(kinds(sent)).toEqual(['toggleFavorite', 'playSession', 'share']);
  // The subject holds title and teacher, the text a lead line, the title and the link. The fake
  // link maker puts its host before the path, giving /courses/c1. toMatchObject leaves the anchor
  // unchecked.
  expect(fakes.shares[0]).toMatchObject({
    subject: 'Foundations of Calm\nMaren Holt',
    text: "Here's a course that I think you would like:\nFoundations of Calm\nhttps://velmora.example/courses/c1",
  });
});

test('a one-chapter course shows its sessions without a chapter tile; similar rows and the explore card lead on', async () => {
  const { sent } = await show((fakes) => {
    // Replaces the default five-session course with a single chapter of two sessions, plus a slug
    // that the page should print.
    fakes.item.next(courseOf([['b1', 'b2']], { slug: 'soft-start' }));
    fakes.similar = Promise.resolve([aSingleMeditation({ id: 'm1', title: 'The Long Sit' })]);
  });
  expect(document.querySelector('[data-chapter-header]')).toBeNull();
  expect(document.querySelectorAll('[data-session-row]')).toHaveLength(2);
  expect(document.querySelector('[data-slug]')?.textContent).toBe('soft-start');

  fireEvent.click(screen.getByText('The Long Sit'));
  fireEvent.click(screen.getByText('EXPLORE COURSES'));
  await settle();
  // The order follows the two clicks: the similar row with its id m1, then the explore card.
  expect(sent).toEqual([OpenSimilarContentCommand.create('m1'), OpenCoursesCommand]);
});

test('an id that names no course keeps the loading look, with a way back', async () => {
  // An explicit undefined differs from no argument, which would give the five-session course. The
  // show helper always uses that default, so this test renders the page itself.
  const fakes = new CourseFakes(undefined);
  const { container } = render(
    <AppFrame frames={new ManualFrames()}>
      <DialogHost>
        <DetailsPageScope>
          <CourseView createBloc={() => fakes.bloc('missing')} reportError={() => {}} />
        </DetailsPageScope>
      </DialogHost>
    </AppFrame>,
  );
  await settle();
  // The item stream does emit, but with undefined, and the page must treat that as still loading.
  expect(container.querySelector('[data-details-loading]')).not.toBeNull();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});
