/*
 * Checks both meditation cards and their animated border through the rendered DOM: texts, inert
 * buttons, callbacks and border widths. Animations are followed by showing a new element in the
 * same view and advancing time by set steps, so the expected values depend on the cards' durations
 * of 300 and 350 ms. Changing those durations means working the steps out again.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Curves } from '../../../../platform/animation/curves';
import { renderInAppFrame } from '../../../widgets/test_support/render_in_app_frame';
import { PersonalizedMeditation } from '../custom_meditations_view_model';
import { AnimatedBorder } from './animated_border';
import { PersonalizedMeditationCard, SavedPersonalizedMeditationCard } from './meditation_cards';

const minute = 60_000;
// Unmounts after each test, so that the `screen` queries, which throw on more than one match,
// don't find controls from an earlier one.
afterEach(cleanup);

/**
 * Differs from `card` in every field, so a text or border taken from the wrong meditation shows
 * up.
 */
const preset = PersonalizedMeditation.create({
  id: 'p',
  selected: false,
  guided: true,
  duration: 45 * minute,
  bellsInterval: 15 * minute,
});
const card = PersonalizedMeditation.create({
  id: 'intro',
  selected: true,
  guided: false,
  duration: 20 * minute,
  bellsInterval: 5 * minute,
});

/**
 * Inline border widths in document order, as numbers: "2px" becomes 2. The order is what tells the
 * cards apart in the tests below.
 */
const borders = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-animated-border]')].map((b) =>
    Number.parseFloat(b.style.borderWidth),
  );

describe('the cards', () => {
  test('a preset of 45 minutes, guided, bells every 15 reads "45 min. guided" and "15 MIN"', () => {
    const onTap = vi.fn();
    const view = renderInAppFrame(<SavedPersonalizedMeditationCard personalizedMeditation={preset} onTap={onTap} />);
    // `textContent` joins neighbouring elements without a space, hence "guided15". The exact match
    // also proves that the bell icon adds no text.
    expect(view.container.textContent).toBe('45 min. guided15 MIN');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  test('without a meditation the card reads 0 minutes, silent, bells every 0, its buttons inert', () => {
    const onSave = vi.fn();
    const onSelect = vi.fn();
    // One spy serves both selecting and editing, so its count of zero covers both.
    const view = renderInAppFrame(<PersonalizedMeditationCard onSave={onSave} onSelect={onSelect} onEdit={onSelect} />);
    // The space is the non-breaking one that the card puts after the unit.
    expect(view.container.querySelector('[data-personalized-line]')?.textContent).toBe('0 min.\u00a0silent');
    expect(view.container.textContent).toContain('Bells every 0 min.');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit meditation' }));
    // A click on the line bubbles up to the pressable area around the card, which is how selecting
    // is tried.
    fireEvent.click(view.container.querySelector('[data-personalized-line]') as HTMLElement);
    expect([onSave, onSelect].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // Matched in part, because a CSS module may add to the class name.
    expect(view.container.querySelector('[data-key="save_personalized_meditation_icon_button"]')?.className).toMatch(
      /dimmed/,
    );
  });

  test('the save button hands over the meditation; the minutes count to a new length in 350 ms', () => {
    const onSave = vi.fn();
    const view = renderInAppFrame(<PersonalizedMeditationCard personalizedMeditation={card} onSave={onSave} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith(card);
    // A function, so that the text is read again after every step.
    const line = () => view.container.querySelector('[data-personalized-line]')?.textContent;
    view.show(<PersonalizedMeditationCard personalizedMeditation={{ ...card, duration: 30 * minute }} />);
    // Half of 350 ms on a linear curve from 20 to 30 gives 25.
    view.advance(175);
    expect(line()).toMatch(/^25 min/);
    view.advance(175);
    expect(line()).toMatch(/^30 min/);
  });

  test('selecting a card grows its border from 0 to 2 while the other shrinks', () => {
    const both = (selected: 'card' | 'preset') => (
      <>
        <PersonalizedMeditationCard personalizedMeditation={{ ...card, selected: selected === 'card' }} />
        <SavedPersonalizedMeditationCard personalizedMeditation={{ ...preset, selected: selected === 'preset' }} />
      </>
    );
    const view = renderInAppFrame(both('card'));
    // The first render shows the final widths at once, without animating up to them.
    expect(borders(view.container)).toEqual([2, 0]);
    view.show(both('preset'));
    view.advance(150);
    const [shrinking, growing] = borders(view.container);
    expect(shrinking).toBeGreaterThan(0);
    expect(shrinking).toBeLessThan(2);
    expect(growing).toBeGreaterThan(0);
    expect(growing).toBeLessThan(2);
    // Now 325 ms in: past the preset's 300, so its border is full, but short of the other card's
    // 350, so that one is still shrinking.
    view.advance(175);
    expect(borders(view.container)[1]).toBe(2);
    expect(borders(view.container)[0]).toBeGreaterThan(0);
    // At 375 ms both runs are over.
    view.advance(50);
    expect(borders(view.container)).toEqual([0, 2]);
  });
});

test('a change mid-run starts from the previous configuration, not from the border shown', () => {
  const border = (width: number) => (
    <AnimatedBorder curve={Curves.linear} duration={300} borderWidth={width} borderRadius={16} borderColor={0xff000000}>
      <span />
    </AnimatedBorder>
  );
  const view = renderInAppFrame(border(0));
  view.show(border(2));
  view.advance(150);
  // Halfway from 0 to 2 on a linear curve is about 1.
  expect(borders(view.container)[0]).toBeLessThan(1.2);
  view.show(border(0));
  view.advance(1);
  // Starting from the previous target of 2, one of 300 ms leaves about 1.99. A start from the
  // width on screen would give less than 1.
  expect(borders(view.container)[0]).toBeGreaterThan(1.9);
  view.advance(400);
  expect(borders(view.container)).toEqual([0]);
});
