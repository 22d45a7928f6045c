/*
 * Exercises the onboarding pages through what a user meets: headings, buttons, pressed states and
 * the values handed to the callbacks. Pages are mounted with `renderStep`, whose `advance` moves
 * the animations, while timeouts run on vitest's fake clock in the one test that needs them.
 * Expected texts mostly come from the English localizations, so a reworded translation breaks only
 * the tests that spell a text out.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { CategoriesStep } from '../../../shared/onboarding/steps/categories_step';
import { ProfileUtils } from '../../../utils/profile_utils';
import { AgeGroupStep, StressLevelStep } from './choice_steps';
import { CompleteStep } from './complete_step';
import { SocialProofAgeStep } from './intro_steps';
import { NameStep } from './name_step';
import { SocialProofGoalsStep } from './social_proof_goals_step';
import { renderStep, restoreFormattingLocale } from './steps_test_support';

// The clock and the formatting locale are shared by the whole file, so they are put back even when
// a test fails halfway; otherwise a German row or a fake clock would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  restoreFormattingLocale();
});

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Throws unless exactly one button has this accessible name, so a lookup is also a check that the
 * button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads `aria-disabled`, not the `disabled` property: a button without the attribute counts as
 * enabled.
 */
const isEnabled = (name: string) => button(name).getAttribute('aria-disabled') !== 'true';
/** The tag line shown now (a leaving one is hidden from assistive technology, so it is left out). */
const tagLine = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-step-bottom] p')]
    .filter((p) => !p.closest('[aria-hidden]'))
    .map((p) => p.textContent);

describe('single-choice pages', () => {
  // The second row pins the title for a missing name, where the page puts an empty string in the
  // name's place.
  test.each([
    { name: 'Ana', title: 'How old are you, Ana?' },
    { name: undefined, title: 'How old are you, ?' },
  ])('the age page asks by the name $name', ({ name, title }) => {
    renderStep(<AgeGroupStep name={name} onChoice={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  test('nothing chosen: no tag line and continue disabled; a choice brings both, continue hands it over', () => {
    const onChoice = vi.fn();
    const { container } = renderStep(<AgeGroupStep onChoice={onChoice} />);
    // One empty text, not an empty list: the paragraph is there before there is anything to say.
    expect(tagLine(container)).toEqual(['']);
    expect(isEnabled('CONTINUE')).toBe(false);
    fireEvent.click(button('30s'));
    // A second choice replaces the first, so only `forties` is handed over. Choosing alone calls
    // nothing; `onChoice` waits for the continue button.
    fireEvent.click(button('40s'));
    expect(button('40s').getAttribute('aria-pressed')).toBe('true');
    expect(button('30s').getAttribute('aria-pressed')).toBe('false');
    expect(tagLine(container)).toEqual([en.onboardingAgeStepTagline]);
    fireEvent.click(button('CONTINUE'));
    // The outer list holds the calls and the inner one the arguments, so this also proves that
    // there was exactly one call.
    expect(onChoice.mock.calls).toEqual([['forties']]);
  });

  test('the stress tag line cross-fades from the stormy one to the calm one', () => {
    const { container, advance } = renderStep(<StressLevelStep onChoice={() => {}} />);
    fireEvent.click(button('Stormy Seas'));
    advance(0);
    // Lets the first tag line finish fading in, so that the next choice starts with a single line
    // standing.
    advance(300);
    expect(tagLine(container)).toEqual([en.onboardingStressLevelStepBadTagline]);
    fireEvent.click(button('Calm Waters'));
    // Both lines stand while the old one fades out under the new one.
    const both = [...container.querySelectorAll('[data-step-bottom] p')].map((p) => p.textContent);
    // Read from the page directly, because the `tagLine` helper would drop the line that is
    // leaving. The old line comes first in the document.
    expect(both).toEqual([en.onboardingStressLevelStepBadTagline, en.onboardingStressLevelStepGoodTagline]);
    advance(0);
    advance(300);
    // Once the fade is over the old line is removed from the document, not just hidden.
    expect([...container.querySelectorAll('[data-step-bottom] p')].map((p) => p.textContent)).toEqual([
      en.onboardingStressLevelStepGoodTagline,
    ]);
  });

  test('a page brought back shows the answer it is given, selected, with continue enabled', () => {
    renderStep(<AgeGroupStep value="twenties" name="Ana" onChoice={() => {}} />);
    expect(button('20s').getAttribute('aria-pressed')).toBe('true');
    expect(isEnabled('CONTINUE')).toBe(true);
  });
});

describe('NameStep', () => {
  function setup(name?: string) {
    const onName = vi.fn();
    const view = renderStep(<NameStep name={name} onName={onName} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // Acts like a browser edit: the value and the caret are set first, then the input event tells
    // the field to read them. The text replaces the whole content rather than adding to it.
    const type = (text: string) => {
      input.value = text;
      input.setSelectionRange(text.length, text.length);
      fireEvent.input(input);
    };
    return { ...view, onName, input, type };
  }

  test('blanks only keep continue disabled; blanks around a name are left out when it is handed over', () => {
    const { type, onName } = setup();
    type('   ');
    expect(isEnabled('CONTINUE')).toBe(false);
    // Two blanks before and one after: the button looks at the trimmed text, and the same trimmed
    // text is what `onName` gets.
    type('  Ana ');
    expect(isEnabled('CONTINUE')).toBe(true);
    fireEvent.click(button('CONTINUE'));
    expect(onName.mock.calls).toEqual([['Ana']]);
  });

  test('the field refuses a 21st character and starts with the name given', () => {
    const { type, input } = setup('Bo');
    expect(input.value).toBe('Bo');
    type('abcdefghijklmnopqrst');
    // The 20 letters before are accepted. This text has 21, and the field goes back to those 20.
    type('abcdefghijklmnopqrstu');
    expect(input.value).toBe('abcdefghijklmnopqrst');
  });

  test('a press outside the field takes the focus away', () => {
    const { input } = setup();
    input.focus();
    // Makes sure the field really had the focus, since the last check would also pass if it had
    // never got it.
    expect(document.activeElement).toBe(input);
    // The heading lies outside the element marked `data-text-field`, so the page's pointer handler
    // drops the focus.
    fireEvent.pointerDown(screen.getByRole('heading'));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('CategoriesStep', () => {
  // Maps each category type to its id, read from the same source that lists the categories, so the
  // tests spell out no ids.
  const ids = Object.fromEntries(ProfileUtils.categories(en).map((category) => [category.type, category.id]));

  test('sleep, focus, sleep, learn hand over focus and learn, in that order; the rows follow the offered order', () => {
    const onChoice = vi.fn();
    const { container } = renderStep(<CategoriesStep onChoice={onChoice} />);
    const rows = [...container.querySelectorAll('[aria-pressed]')].map((row) => row.textContent);
    expect(rows).toEqual([
      en.categoryStress,
      en.categoryFocus,
      en.categoryLearn,
      en.categorySleep,
      en.categoryEmotions,
      en.categoryCompassion,
    ]);
    expect(isEnabled('CONTINUE')).toBe(false);
    // Each tap toggles its row: sleep goes in, focus goes in, sleep comes out again and learn goes
    // in, which leaves focus and learn.
    for (const label of [en.categorySleep, en.categoryFocus, en.categorySleep, en.categoryLearn]) {
      fireEvent.click(button(label));
    }
    expect(tagLine(container)).toEqual([en.onboardingCategoriesStepTagline]);
    fireEvent.click(button('CONTINUE'));
    // Three levels of brackets: the calls, the arguments of the one call, and the array of ids
    // that is its only argument.
    expect(onChoice.mock.calls).toEqual([[[ids.focus, ids.learn]]]);
  });

  test('brought back, the categories handed over before are selected, and a tap on one takes it out', () => {
    const onChoice = vi.fn();
    renderStep(<CategoriesStep categoryIds={[ids.sleep!, ids.stress!]} onChoice={onChoice} />);
    expect(button(en.categorySleep).getAttribute('aria-pressed')).toBe('true');
    expect(button(en.categoryStress).getAttribute('aria-pressed')).toBe('true');
    // Sleep was selected from the start, so this tap removes it and only stress is left to hand
    // over.
    fireEvent.click(button(en.categorySleep));
    fireEvent.click(button('CONTINUE'));
    expect(onChoice.mock.calls).toEqual([[[ids.stress]]]);
  });
});

describe('SocialProofAgeStep', () => {
  test.each([
    {
      language: 'en',
      ageGroup: 'twenties',
      text: 'Velmora has helped 1,065,159 people in your age group improve their mental wellness and overall wellbeing',
    },
    { language: 'de', ageGroup: 'twenties', count: '1.065.159' },
    {
      language: 'en',
      ageGroup: undefined,
      text: 'Velmora has helped thousands of people improve their mental wellness and overall wellbeing',
    },
  ] as const)('$language, $ageGroup', ({ language, ageGroup, ...expected }) => {
    renderStep(<SocialProofAgeStep ageGroup={ageGroup} onContinue={() => {}} />, { language });
    const text = document.querySelector('[data-step-layout] h1')!.textContent;
    // The English rows compare the whole sentence. The German one looks only for the count with
    // its dot grouping and the blank after it, so the rest of the translation may change.
    if ('text' in expected) expect(text).toBe(expected.text);
    else expect(text).toContain(`${expected.count} `);
  });
});

// The delays run on the fake clock and the filling on animation frames, so the test can hold the
// first at an exact millisecond and still let a started bar fill completely.
test('the goal bars start to fill 400, 475, 550 and 625 ms after the page is made', () => {
  vi.useFakeTimers();
  const { container, advance } = renderStep(<SocialProofGoalsStep onContinue={() => {}} />);
  const fills = () =>
    [...container.querySelectorAll<HTMLElement>('[data-goal] [role="progressbar"] > div')].map((fill) =>
      Math.round(Number.parseFloat(fill.style.width)),
    );
  // On a phone 390 wide the bars are 246 wide: 89, 62, 75 and 82 % of that.
  const full = [219, 153, 185, 202];
  // Moves the timers on by `ms` from where they stand, then gives the bars 800 ms of frames, so a
  // bar that has started is full and one that hasn't is still at 0.
  const filledAfter = (ms: number) => {
    act(() => vi.advanceTimersByTime(ms));
    advance(0);
    advance(800);
    return fills();
  };
  // The steps add up to 399, 400, 475 and 625 ms; the last one passes both 550 and 625, so two
  // bars fill in it. The first width, for example, is 0.89 × 246 = 218.94, rounded to 219.
  expect(filledAfter(399)).toEqual([0, 0, 0, 0]);
  expect(filledAfter(1)).toEqual([full[0], 0, 0, 0]);
  expect(filledAfter(75)).toEqual([full[0], full[1], 0, 0]);
  expect(filledAfter(150)).toEqual(full);
});

describe('CompleteStep', () => {
  test('follows the busy stream: the loading title and dots while busy, and the button still takes taps', () => {
    // A `BehaviorSubject` gives its current value on subscription, so the page starts from a known
    // false.
    const busy = new BehaviorSubject(false);
    const onStart = vi.fn();
    const { advance } = renderStep(<CompleteStep isLoadingStream={busy} onStart={onStart} />);
    expect(screen.getByRole('heading').textContent).toBe(en.onboardingCompleteStepTitle);
    fireEvent.click(button(en.onboardingCompleteStepActionButton));
    act(() => busy.next(true));
    advance(0);
    advance(500);
    expect(screen.getByRole('heading').textContent).toBe(en.onboardingCompleteStepLoadingTitle);
    // While busy the button shows dots in place of its label, so it is found by the progress bar
    // inside it.
    const start = screen.getAllByRole('button').find((b) => b.querySelector('[role="progressbar"]'))!;
    fireEvent.click(start);
    // One tap came while ready and one while busy: the page passes on both.
    expect(onStart).toHaveBeenCalledTimes(2);
    // Going back to false brings the first title back, so the busy look isn't final.
    act(() => busy.next(false));
    advance(0);
    advance(500);
    expect(screen.getByRole('heading').textContent).toBe(en.onboardingCompleteStepTitle);
  });
});
