/*
 * Runs the explore-teachers layout and the teacher card in a rendered DOM, on a clock that the
 * tests move by hand. A harness keeps the view model in React state and collects the commands, so
 * a test can compare what was written with what the screen then shows. `setup` renders that
 * harness and returns the handles, of which `pass` moves time for timers and frames alike. The
 * hint tests have to pass the entrance and the overlay's own opening before there is a hint to
 * look at.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TeacherContent, TeacherContentCollection } from '../../../domain/view_records/teacher_content';
import { ManualFrames } from '../../../platform/animation/frames';
import { TeacherPreviewCard } from '../../shared/teacher/teacher_preview_card';
import { OverlayHost } from '../../widgets/overlay_host';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { ExploreTeachersLayout } from './explore_teachers_view';
import type { ExploreTeachersViewCommand, ExploreTeachersViewModel } from './explore_teachers_view_model';
import { anItem, aTeacher } from './teacher_test_support';

const ana = aTeacher('ana', { name: 'Ana Lind' });
const section = TeacherContentCollection.create({
  mode: 'beginnerGuides',
  contents: [TeacherContent.create({ author: ana, meditations: [anItem('a1', [ana]), anItem('a2', [ana], 'de')] })],
});

/**
 * Both hints are open and a section is present, so the overlay starts by default. `init` is spread
 * last and wins over each default it names.
 */
const aModel = (init: Partial<ExploreTeachersViewModel> = {}): ExploreTeachersViewModel => ({
  languageHintDismissed: false,
  audioPreviewHintDismissed: false,
  interfaceLanguage: 'english',
  contentLanguages: ['english', 'german'],
  featuredTeacherLanguages: [],
  featuredTeacherContent: [],
  teacherContentCollections: [section],
  ...init,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Every box has a size, so that tooltips find their controls.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 100, 100));
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the mocked boxes still stand, so effect
  // clean-ups run in the same surroundings as the effects they undo.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface HarnessProps {
  readonly initial: ExploreTeachersViewModel | undefined;
  readonly commands: ExploreTeachersViewCommand[];
  readonly expose: (set: (model: ExploreTeachersViewModel | undefined) => void) => void;
}

const ignore = () => {};

/**
 * The layout over a stand-in bloc: a hint command is recorded and, like the written preference coming back,
 * sets its flag in the next view model.
 */
function Harness({ initial, commands, expose }: HarnessProps) {
  const [model, set] = useState(initial);
  expose(set);
  const onCommand = (command: ExploreTeachersViewCommand) => {
    commands.push(command);
    // The updater form works on the newest model, and `current &&` leaves an undefined model
    // undefined. Whatever is not the language command sets the audio flag, so a third command
    // would need its own branch here.
    set(
      (current) =>
        current &&
        (command === 'dismissTeacherLanguageHint'
          ? { ...current, languageHintDismissed: true }
          : { ...current, audioPreviewHintDismissed: true }),
    );
  };
  return (
    <ExploreTeachersLayout
      viewModel={model}
      onPreview={ignore}
      onOpenItem={ignore}
      onOpenMode={ignore}
      onOpenTeacher={ignore}
      onCommand={onCommand}
      onBack={ignore}
    />
  );
}

function setup(initial: ExploreTeachersViewModel | undefined) {
  const frames = new ManualFrames();
  const commands: ExploreTeachersViewCommand[] = [];
  // Starts as a no-op and is filled while `render` runs; `show` reads the variable when called and
  // so gets the real setter.
  let setModel: (model: ExploreTeachersViewModel | undefined) => void = () => {};
  render(
    <AppFrame frames={frames}>
      <OverlayHost>
        <Harness
          initial={initial}
          commands={commands}
          expose={(set) => {
            setModel = set;
          }}
        />
      </OverlayHost>
    </AppFrame>,
  );
  /** Lets `ms` of timers and frames pass together, the view's effects running after each frame. */
  const pass = (ms: number) => {
    // Steps are 16 ms with a shorter last one: `pass(300)` makes 18 steps of 16 and one of 12.
    // Each step has its own `act`, so state set in one frame is rendered, and its effects have
    // scheduled their timers, before the next.
    for (let left = ms; left > 0; left -= 16) {
      act(() => {
        vi.advanceTimersByTime(Math.min(16, left));
        frames.tick(Math.min(16, left));
      });
    }
  };
  return {
    commands,
    pass,
    show: (model: ExploreTeachersViewModel | undefined) => act(() => setModel(model)),
    overlay: () => document.querySelector('[data-teacher-hint-overlay]'),
    tooltips: () => [...document.querySelectorAll('[data-tooltip-bubble]')].map((bubble) => bubble.textContent),
    mainButton: () => screen.queryByRole('button', { name: /^(NEXT|DONE)$/ }),
  };
}

/** The entrance (200 ms + 2 s), then the overlay's delay and its own entrance (200 ms + 1 s). */
const entrance = 2200;
/**
 * 1300 leaves 100 ms over the 1200 that the two parts add up to.
 */
const overlayIn = 1300;

describe('hint overlay', () => {
  test('starts once the entrance has completed, with the language hint and NEXT', () => {
    const { pass, overlay, tooltips, mainButton } = setup(aModel());
    // Stops at 1900 of 2200 ms, with the entrance still running; the next `pass` goes on to 3500.
    pass(entrance - 300);
    expect(overlay()).toBeNull();
    pass(300 + overlayIn);
    expect(overlay()).not.toBeNull();
    expect(tooltips()).toEqual([expect.stringContaining('Language Availability')]);
    // DONE until the tooltips show, then NEXT after a short switch.
    pass(300);
    expect(mainButton()?.textContent).toBe('NEXT');
  });

  test('sections that arrive after the entrance start no overlay', () => {
    const { pass, show, overlay } = setup(aModel({ teacherContentCollections: [] }));
    pass(entrance + 100);
    // The entrance is over by 2300 ms, so its controller no longer ticks, and the hook that starts
    // the overlay looks at the model only on those notifications.
    show(aModel());
    pass(overlayIn + 1000);
    expect(overlay()).toBeNull();
  });

  test('both hints already dismissed: no overlay', () => {
    const { pass, overlay } = setup(aModel({ languageHintDismissed: true, audioPreviewHintDismissed: true }));
    pass(entrance + overlayIn);
    expect(overlay()).toBeNull();
  });

  test('left alone, the language hint goes after 7 s and the audio hint 7 s later, each written', () => {
    const { pass, commands, overlay, tooltips, mainButton } = setup(aModel());
    pass(entrance + overlayIn);
    // Counted from the 3500 ms mark, 6900 falls just short of the first write and 7100 just past
    // it. The second write is looked for at 14,000, after 400 for the change of tooltip and 6500
    // more.
    pass(6900);
    expect(commands).toEqual([]);
    pass(200);
    expect(commands).toEqual(['dismissTeacherLanguageHint']);
    pass(400);
    expect(tooltips()).toEqual([expect.stringContaining('Audio Preview')]);
    expect(mainButton()?.textContent).toBe('DONE');
    pass(6500);
    expect(commands).toEqual(['dismissTeacherLanguageHint', 'dismissTeacherAudioPreviewHint']);
    pass(400);
    expect(overlay()).toBeNull();
  });

  test('the main button dismisses one hint per tap', () => {
    const { pass, commands, overlay } = setup(aModel());
    pass(entrance + overlayIn);
    // The label is itself a check: `getByRole` throws when no NEXT button is there, so the tap
    // also proves that the language hint comes first.
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    pass(400);
    expect(commands).toEqual(['dismissTeacherLanguageHint']);
    expect(overlay()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    pass(400);
    expect(commands).toEqual(['dismissTeacherLanguageHint', 'dismissTeacherAudioPreviewHint']);
    expect(overlay()).toBeNull();
  });

  test('only the audio hint left: it opens with the audio tooltip and DONE, and one step closes it', () => {
    // With this flag set from the start the layout opens the audio hint at once, so no language
    // command may be recorded.
    const { pass, commands, overlay, tooltips, mainButton } = setup(aModel({ languageHintDismissed: true }));
    pass(entrance + overlayIn);
    expect(tooltips()).toEqual([expect.stringContaining('Audio Preview')]);
    expect(mainButton()?.textContent).toBe('DONE');
    fireEvent.click(mainButton() as HTMLElement);
    pass(400);
    expect(commands).toEqual(['dismissTeacherAudioPreviewHint']);
    expect(overlay()).toBeNull();
  });

  test('the close icon hides the overlay and writes nothing, not even later', () => {
    const { pass, commands, overlay } = setup(aModel());
    pass(entrance + overlayIn);
    const close = [...document.querySelectorAll('[data-teacher-hint-overlay] button')].find(
      (button) => button.getAttribute('aria-label') === 'Close',
    );
    fireEvent.click(close as HTMLElement);
    pass(400);
    expect(overlay()).toBeNull();
    // 15 s is longer than the 14 s both hints take when left alone, so a timer still running after
    // the close would show up as a command.
    pass(15_000);
    expect(commands).toEqual([]);
  });
});

describe('teacher card', () => {
  test.each([
    { count: 1, text: '1 Item' },
    { count: 5, text: '5 Items' },
  ])('a count of $count reads "$text"', ({ count, text }) => {
    render(
      <AppFrame frames={new ManualFrames()}>
        <TeacherPreviewCard name="Ana" languages={[]} count={count} playing={false} />
      </AppFrame>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a tap on the preview starts the audio elements inside the tap, before the preview is asked for', () => {
    const order: string[] = [];
    // Browsers tie the start of audio to a user gesture, so the call has to happen synchronously
    // within the click; the spy records when it does.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {
      order.push('element started');
    });
    render(
      <AppFrame frames={new ManualFrames()}>
        <TeacherPreviewCard name="Ana" languages={[]} playing={false} onPlay={() => order.push('preview asked')} />
      </AppFrame>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Audio Preview: Ana' }));
    // The request must be the last entry, with at least one start before it: 'element started',
    // 'preview asked' passes and the reverse fails. How many elements are started is left open.
    expect(order.at(-1)).toBe('preview asked');
    expect(order.slice(0, -1).length).toBeGreaterThan(0);
    play.mockRestore();
  });
});
