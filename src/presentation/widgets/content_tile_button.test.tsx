/*
 * Renders the content row, the card's details line and the type labels, and reads the result back
 * from the DOM. Most rendering tests go through one helper that fixes the screen width, since that
 * width alone decides between the compact and the wide row. Elements are then found by the start
 * of their `data-key`, and text is read from a copy stripped of hidden parts where measuring
 * copies would count twice. The style tests need no DOM: they compare two freshly built values.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { Author } from '../../domain/models/author';
import { ContentType } from '../../domain/models/content_type';
import { aSingleMeditation } from '../../domain/test_fixtures/meditations';
import { lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { ManualFrames } from '../../platform/animation/frames';
import { ViewMetrics, ViewMetricsScope } from '../../platform/view_metrics';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { ContentTileButton, ContentTileStyle, ContentTypeDisplay, MeditationDetails } from './content_tile_button';
import { AppFrame } from './test_support/app_frame';

afterEach(cleanup);

const teacher = Author.create({ id: 'a1', name: 'Maya Lind', skipHomeTeacherList: false });
/**
 * The duration is in milliseconds: 1_500_000 / 60_000 gives the 25 minutes expected below.
 */
const item = aSingleMeditation({
  title: 'Evening wind-down',
  duration: 1_500_000,
  image: 'https://media.example/evening.jpg',
  authors: [teacher],
});

/**
 * The scope sits inside the frame so that its width is the nearest one the row reads.
 */
function renderAt(width: number, element: ReactElement) {
  return render(
    <AppFrame frames={new ManualFrames()}>
      <ViewMetricsScope metrics={ViewMetrics.of({ width })}>{element}</ViewMetricsScope>
    </AppFrame>,
  );
}

/**
 * Matches by prefix because the rest of a key is item data, such as the title. Gives the first
 * match in document order, or null.
 */
const keyed = (container: HTMLElement, prefix: string) =>
  container.querySelector<HTMLElement>(`[data-key^="${prefix}"]`);

/** The text a reader sees: without the copies that are laid out only to be measured. */
function shownText(element: Element): string {
  // Works on a clone, so that removing nodes leaves the tree React manages untouched.
  const copy = element.cloneNode(true) as Element;
  // `querySelectorAll` returns a static list, so removing elements while looping skips none.
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent ?? '';
}

describe('ContentTileButton', () => {
  // 429 and 430 sit on either side of the breakpoint. The first two rows show compact overriding
  // the style's 64 with 48; the last shows that a wide row takes its image size from the style
  // (48) but its gap from the layout (16).
  test.each([
    { screen: 390, style: ContentTileStyle.defaultStyle, layout: 'compact', side: 48, gap: 12 },
    { screen: 429, style: ContentTileStyle.defaultStyle, layout: 'compact', side: 48, gap: 12 },
    { screen: 430, style: ContentTileStyle.defaultStyle, layout: 'wide', side: 64, gap: 16 },
    { screen: 1200, style: ContentTileStyle.similarContentStyle, layout: 'wide', side: 48, gap: 16 },
  ])(
    'on a $screen-wide screen the row is $layout: a $side image and a $gap gap',
    ({ screen, style, layout, side, gap }) => {
      const { container } = renderAt(screen, <ContentTileButton meditation={item} style={style} />);
      const row = container.querySelector<HTMLElement>('[data-content-tile]')!;
      expect(row.getAttribute('data-content-tile')).toBe(layout);
      expect(row.style.gap).toBe(`${gap}px`);
      const image = keyed(container, 'content_tile_button_image.')!;
      expect([image.style.width, image.style.height]).toEqual([`${side}px`, `${side}px`]);
      const details = keyed(container, 'content_tile_button_subtitle.')!;
      // The compact separator is a text character and so appears in the string; the wide one is a
      // `Divider` without text, which leaves the duration and the name run together.
      expect(shownText(details)).toBe(layout === 'compact' ? '25 MIN|MAYA LIND' : '25 MINMAYA LIND');
      expect(details.querySelector('[data-axis="vertical"]') !== null).toBe(layout === 'wide');
    },
  );

  test('the keys name the image, title and teacher; the teacher is in capitals', () => {
    const { container } = renderAt(390, <ContentTileButton meditation={item} style={ContentTileStyle.defaultStyle} />);
    expect(keyed(container, 'content_tile_button_image.')!.dataset.key).toBe(
      'content_tile_button_image.https://media.example/evening.jpg',
    );
    expect(keyed(container, 'content_tile_button_title.')!.dataset.key).toBe(
      'content_tile_button_title.Evening wind-down',
    );
    expect(keyed(container, 'content_tile_button_teacher_name.')!.textContent).toBe('MAYA LIND');
    // The subtitle's key carries the teacher alone, although the line also shows the duration.
    expect(keyed(container, 'content_tile_button_subtitle.')!.dataset.key).toBe(
      'content_tile_button_subtitle.MAYA LIND',
    );
  });

  test('an item without teacher or picture shows an empty teacher, the separator, the duration and a placeholder', () => {
    const bare = aSingleMeditation({ duration: 600_000 });
    const { container } = renderAt(390, <ContentTileButton meditation={bare} style={ContentTileStyle.defaultStyle} />);
    expect(keyed(container, 'content_tile_button_teacher_name.')!.textContent).toBe('');
    // The separator is rendered whether or not a name follows, so 600_000 ms and no teacher read
    // as "10 MIN", "|" and nothing.
    expect(shownText(keyed(container, 'content_tile_button_subtitle.')!)).toBe('10 MIN|');
    expect(container.querySelector('[data-crossed-box]')).not.toBeNull();
  });

  test('the title stops after the style’s number of lines', () => {
    const { container } = renderAt(
      1200,
      <ContentTileButton meditation={item} style={ContentTileStyle.similarContentStyle} />,
    );
    const title = keyed(container, 'content_tile_button_title.')!;
    // Checks the custom property that carries the limit, not lines as laid out. The component
    // raises limits below 1 to 1.
    expect(title.style.getPropertyValue('--title-lines')).toBe('1');
    // 14 / 16 = 0.875, so the size is written relative to a 16 px root.
    expect(title.style.fontSize).toBe('0.875rem');
  });
});

describe('ContentTileStyle', () => {
  // A function rather than a constant: each call builds new nested objects, so the equal case
  // cannot pass by identity.
  const fields = () => ({
    imageSize: 48,
    imageBorderRadius: BorderRadius.circular(12),
    titleMaxLines: 1,
    titleStyle: { color: 0xffffffff, fontSize: 14 },
    detailsStyle: {},
  });
  // Each override replaces a whole field, nested objects included. The title colour case therefore
  // repeats `fontSize: 14`, leaving the colour as the sole difference.
  test.each([
    { name: 'equal fields built anew', other: {}, equal: true },
    { name: 'another image size', other: { imageSize: 64 }, equal: false },
    { name: 'another corner', other: { imageBorderRadius: BorderRadius.circular(16) }, equal: false },
    { name: 'another line count', other: { titleMaxLines: 2 }, equal: false },
    { name: 'another title colour', other: { titleStyle: { color: 0xff000000, fontSize: 14 } }, equal: false },
    { name: 'a details size', other: { detailsStyle: { fontSize: 12 } }, equal: false },
  ])('$name: equal $equal', ({ other, equal }) => {
    expect(ContentTileStyle.equals(ContentTileStyle(fields()), ContentTileStyle({ ...fields(), ...other }))).toBe(
      equal,
    );
  });
});

describe('MeditationDetails', () => {
  test('the duration with whole minutes, a divider and the teacher in capitals', () => {
    const { container, rerender } = renderAt(390, <MeditationDetails meditation={item} />);
    const details = container.querySelector('[data-meditation-details]')!;
    expect(details.textContent).toBe('25 MINMAYA LIND');
    expect(details.querySelector('[data-icon="src/icons/item_clock.svg"]')).not.toBeNull();
    // `rerender` replaces the whole tree, so the frame has to be given again.
    rerender(
      <AppFrame frames={new ManualFrames()}>
        <MeditationDetails meditation={aSingleMeditation({ duration: 40_000 })} />
      </AppFrame>,
    );
    // 40_000 ms is two thirds of a minute and is cut to 0, not rounded to 1. Without a teacher
    // nothing follows it.
    expect(container.querySelector('[data-meditation-details]')!.textContent).toBe('0 MIN');
  });
});

describe('ContentTypeDisplay', () => {
  const en = lookupAppLocalizations({ languageCode: 'en' });
  test('every kind has its plural label', () => {
    // Follows the order of `ContentType.values`, so adding or reordering a kind means updating
    // this list.
    expect(ContentType.values.map((type) => ContentTypeDisplay.displayNameOf(type, en))).toEqual([
      'Meditations',
      'Courses',
      'Podcasts',
      'Sleep Stories',
    ]);
  });
});
