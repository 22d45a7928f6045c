/*
 * Tests the content cards from the inside out: the width rule and the kind icons as plain
 * functions, then the bare card and its badge, then the card built from a meditation. Rendered
 * parts are found by their data attributes, show swaps in new content on the same root, and
 * advance moves the animations. Whether an item counts as new depends on the app's clock, which
 * the last test fixes and the shared cleanup resets.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { ContentType } from '../../domain/models/content_type';
import type { Meditation } from '../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../domain/test_fixtures/meditations';
import { cssColor } from '../../tamsel_ui/src/color';
import { lightTheme } from '../../theme';
import {
  Badge,
  ContentCard,
  ContentCardTitle,
  ContentCardWidth,
  contentKindIcon,
  contentTypeIcon,
  IconCount,
  MeditationContentCard,
} from './content_card';
import { PlayButton } from './play_button';
import { renderInAppFrame } from './test_support/render_in_app_frame';

afterEach(() => {
  cleanup();
  // Puts the default clock back, so a fixed date does not leak into the next test.
  setTimeSource(undefined);
});

describe('carouselContentCardWidth', () => {
  const width = ContentCardWidth.carouselContentCardWidth;
  // The rows pin down when the minimum counts. A single card in 300 stays at 300 although 311 is
  // given, while with two cards the 311 holds even in a space of 200. Without a given minimum,
  // several cards are 280 wide in 390 and in 1200 alike.
  test.each([
    { items: 0, maxWidth: 390, given: undefined, card: 340 },
    { items: 1, maxWidth: 390, given: undefined, card: 340 },
    { items: 1, maxWidth: 300, given: 311, card: 300 },
    { items: 2, maxWidth: 390, given: undefined, card: 280 },
    { items: 2, maxWidth: 200, given: 311, card: 311 },
    { items: 7, maxWidth: 1200, given: undefined, card: 280 },
  ])('$items items in $maxWidth (minimum $given) are $card wide', ({ items, maxWidth, given, card }) => {
    // Without a given minimum no options object is passed at all, so the function's own default
    // applies.
    const options = given === undefined ? undefined : { minimumCardWidth: given };
    // The array holds only undefined entries, so the result can depend on the number of items but
    // not on what they are.
    expect(width(Array.from({ length: items }), { maxWidth }, options)).toBe(card);
  });
});

describe('kind icons', () => {
  test.each<{ name: string; item: Meditation; icon: string }>([
    { name: 'a course', item: aCourse(), icon: 'item_academic_cap' },
    { name: 'a podcast', item: aSingleMeditation({ isPodcast: true }), icon: 'media_microphone' },
    { name: 'a sleep story', item: aSingleMeditation({ isSleepStory: true }), icon: 'weather_moon' },
    { name: 'a meditation', item: aSingleMeditation(), icon: 'media_headphones' },
  ])('$name shows $icon', ({ item, icon }) => {
    expect(contentKindIcon(item).assetPath).toBe(`src/icons/${icon}.svg`);
  });

  test('each content type has its icon, and a count shows the number beside it', () => {
    // The expected list follows the order of ContentType.values, so adding or reordering a type
    // fails here until its icon is listed.
    expect(ContentType.values.map((type) => contentTypeIcon(type).assetPath)).toEqual([
      'src/icons/media_headphones.svg',
      'src/icons/item_academic_cap.svg',
      'src/icons/media_microphone.svg',
      'src/icons/weather_moon.svg',
    ]);
    const { container } = renderInAppFrame(IconCount.fromContentType('course', 12));
    // An exact match on the text also shows that the icon adds none of its own.
    expect(container.textContent).toBe('12');
    expect(container.querySelector('[data-icon="src/icons/item_academic_cap.svg"]')).not.toBeNull();
  });
});

describe('ContentCard', () => {
  test('without image, badge and icon: the ink box, an empty top row and the title in the bottom row', () => {
    const { container } = renderInAppFrame(
      <ContentCard width={280} height={172} title={<ContentCardTitle child="Calm" />} />,
    );
    const box = container.querySelector<HTMLElement>('[data-content-card]')!;
    expect(box.style.backgroundColor).toBe(cssColor(lightTheme.colorScheme.ink));
    // The width is fixed but the height is only a minimum, so taller content can stretch the card.
    expect([box.style.width, box.style.minHeight]).toEqual(['280px', '172px']);
    // The box's last child holds the two rows. The top one is there even with nothing in it, so
    // the title stays in the second.
    const [top, bottom] = box.lastElementChild!.children;
    expect(top!.childElementCount).toBe(0);
    expect(bottom!.textContent).toBe('Calm');
  });

  test('a tap on the play button reaches only the button; a card without a tap action is no button', () => {
    const onCard = vi.fn();
    const onPlay = vi.fn();
    const card = (pressed?: () => void) => (
      <ContentCard onPressed={pressed} title="Calm" trailing={<PlayButton onPressed={onPlay} />} />
    );
    const { container, show } = renderInAppFrame(card(onCard));
    // Matches come in document order, and the play button sits inside the card, so the card is
    // first.
    const [cardButton, playButton] = container.querySelectorAll('[role="button"]');
    // Press and release share one pointer and one point, so together they make a tap without
    // movement.
    const at = { pointerId: 1, button: 0, clientX: 0, clientY: 0 };
    fireEvent.pointerDown(playButton!, at);
    fireEvent.pointerUp(playButton!, at);
    // Pointer events bubble from the play button up to the card around it, so the zero shows that
    // the card did not take the inner tap as its own.
    expect([onPlay.mock.calls.length, onCard.mock.calls.length]).toEqual([1, 0]);
    fireEvent.pointerDown(cardButton!, at);
    fireEvent.pointerUp(cardButton!, at);
    expect(onCard).toHaveBeenCalledTimes(1);

    show(card());
    // Rendered without a tap action, the card loses its button role, and the one match left is the
    // play button.
    expect(container.querySelectorAll('[role="button"]')).toHaveLength(1);
  });

  test('a badge blurs what lies behind it, by 4 unless given', () => {
    const { container, show } = renderInAppFrame(<Badge child="NEW" />);
    // Looked up on each call, so the second check reads the badge as it is after show.
    const pill = () => container.querySelector<HTMLElement>('[data-badge]')!;
    expect(pill().style.backdropFilter).toBe('blur(4px)');
    show(<Badge child="NEW" blurSigma={10} />);
    expect(pill().style.backdropFilter).toBe('blur(10px)');
  });
});

describe('MeditationContentCard', () => {
  const day = 24 * 60 * 60 * 1000;
  test('a new item carries the new badge, an older one none; the details line and the kind icon show', () => {
    // With today set to day 100, the item from day 80 is 20 days old and still new, while the one
    // from day 60 is 40 days old and no longer is. The limit lies somewhere between, and this test
    // does not fix it more closely.
    setTimeSource(() => new Date(100 * day));
    const fresh = aSingleMeditation({ title: 'Fresh', created: new Date(80 * day), isSleepStory: true });
    const old = aSingleMeditation({ title: 'Old', created: new Date(60 * day) });
    const { container, show, advance } = renderInAppFrame(<MeditationContentCard meditation={fresh} width={280} />);
    const badges = () => container.querySelectorAll('[data-badge]').length;
    expect(badges()).toBe(1);
    expect(container.querySelector('[data-badge]')!.textContent).toBe('NEW');
    expect(container.querySelector('[data-icon="src/icons/weather_moon.svg"]')).not.toBeNull();
    expect(container.querySelector('[data-meditation-details]')!.textContent).toBe('1 MIN');
    // No height is passed here, so 172 is the card's own default.
    expect(container.querySelector<HTMLElement>('[data-content-card]')!.style.minHeight).toBe('172px');

    show(<MeditationContentCard meditation={old} width={280} />);
    // It fades out over 200 ms.
    advance(100);
    // Halfway through the fade the old badge is still in the DOM, although the item now shown has
    // none.
    expect(badges()).toBe(1);
    // 100 + 150 = 250 ms, past the end of the fade, when the outgoing badge has been removed.
    advance(150);
    expect(badges()).toBe(0);
  });
});
