/*
 * Checks the partner card in two layers: the lookups from a type or gender to photograph, accent
 * and description, and then the rendered card with its footer and taps. `renderCard` mounts a card
 * in the app frame with a mock `onTap` and returns helpers that find its parts by their data
 * attributes. The footer's turns follow fake timers, while its fades follow the frames that
 * `advance` moves on.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { cssColor } from '../../tamsel_ui/src/color';
import { BetterHelpCard, BetterHelpCardType } from './better_help_card';
import { renderInAppFrame } from './test_support/render_in_app_frame';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const at = { pointerId: 1, button: 0, clientX: 0, clientY: 0 };

/**
 * A press and release of the same pointer at the same point, sent as pointer events without a
 * click.
 */
function tap(element: Element) {
  fireEvent.pointerDown(element, at);
  fireEvent.pointerUp(element, at);
}

function renderCard(type: BetterHelpCardType) {
  const onTap = vi.fn();
  const view = renderInAppFrame(<BetterHelpCard type={type} title="Therapy for all" onTap={onTap} />);
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector)!;
  /** The footer's views that are not fading out. */
  const footer = () =>
    [...view.container.querySelectorAll('[data-better-help-turn]')]
      .filter((slot) => !slot.closest('[inert]'))
      .map((slot) => slot.getAttribute('data-better-help-turn'));
  return { ...view, onTap, q, footer };
}

describe('BetterHelpCardType', () => {
  const t = lookupAppLocalizations({ languageCode: 'en' });
  test.each([
    {
      type: 'male' as const,
      photo: 'images/better_help_male.jpg',
      accent: 0xff224950,
      description: 'Sign up today and get matched with a licensed therapist online within 48h.',
    },
    {
      type: 'female' as const,
      photo: 'images/better_help_female.jpg',
      accent: 0xff8d8174,
      description: 'Mental health challenges are a normal part of life, and so is asking for help.',
    },
  ])('$type: its photograph, accent and description, on the card too', ({ type, photo, accent, description }) => {
    // The expected texts are written out in English, so a type wired to the other type's catalogue
    // entry fails here as well as on the card.
    expect(BetterHelpCardType.descriptionOf(type, t)).toBe(description);
    const card = renderCard(type);
    expect(card.q('[data-asset]').getAttribute('data-asset')).toBe(photo);
    expect(card.container.textContent).toContain(description);
    expect(card.container.textContent).toContain('Therapy for all');
    expect(card.q('[data-badge]').textContent).toBe('Partner');
    // The box's last child is the description block, which carries the accent as its solid
    // background.
    const described = card.q('[data-better-help-card]').lastElementChild as HTMLElement;
    expect(described.style.backgroundColor).toBe(cssColor(accent));
  });

  test.each([
    { gender: 'male' as const, type: 'male' },
    { gender: 'female' as const, type: 'female' },
    { gender: 'other' as const, type: 'female' },
    { gender: undefined, type: 'female' },
  ])('a user of gender $gender gets the $type card', ({ gender, type }) => {
    expect(BetterHelpCardType.forGender(gender)).toBe(type);
  });

  test("a value that is no type shows the woman's card", () => {
    // `constructor` is the telling case: a plain object inherits that key, so a lookup without the
    // own-key check would find a function instead of falling back. `Male` shows that the match is
    // case-sensitive.
    for (const bad of ['', 'constructor', 'Male']) {
      expect(BetterHelpCardType.descriptionOf(bad as BetterHelpCardType, t)).toContain('Mental health');
      expect(BetterHelpCardType.photoOf(bad as BetterHelpCardType)).toBe('images/better_help_female.jpg');
    }
  });
});

describe('BetterHelpCard', () => {
  test('the footer shows the logos, the offer from 7 s on and the logos again from 14 s on', () => {
    vi.useFakeTimers();
    const card = renderCard('female');
    // The logos are the switcher's second child, which has the first turn.
    expect(card.footer()).toEqual(['logos']);
    act(() => vi.advanceTimersByTime(6990));
    expect(card.footer()).toEqual(['logos']);
    // 6990 + 10 = 7000 ms: the two steps pin the change to the end of the period.
    act(() => vi.advanceTimersByTime(10));
    expect(card.footer()).toEqual(['offer']);
    expect(card.container.textContent).toContain('Start with 20% off');
    // Lets the first fade run out on the frames, so the next turn starts from a settled footer.
    card.advance(600);
    act(() => vi.advanceTimersByTime(7000));
    expect(card.footer()).toEqual(['logos']);
  });

  test('the button and the rest of the card each call onTap once', () => {
    const card = renderCard('male');
    tap(card.container.querySelector('button')!);
    // The button lies inside the pressable card and both hold the same `onTap`, so a tap that also
    // reached the card would count 2 here.
    expect(card.onTap).toHaveBeenCalledTimes(1);
    tap(card.q('[data-better-help-card]'));
    expect(card.onTap).toHaveBeenCalledTimes(2);
  });
});
