/*
 * Checks which view each picture widget chooses for its inputs, and how that choice changes on
 * load, failure, resizing and elapsed time. `setup` renders an element under the theme, view
 * metrics, picked-image store and frame source it needs, and hands back ways to replace the
 * element and to move time. `leaf` and `content` reduce the resulting DOM to a short string, which
 * the tables of cases compare with the expected one. Load and error events are fired by hand, and
 * animations move only through the manual frames.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { assetUrl } from '../../assets/app_assets';
import { ManualFrames } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { MemoryPickedImageStore, PickedImageStoreContext } from '../../platform/picked_images';
import { useViewMetrics, ViewMetrics, ViewMetricsScope } from '../../platform/view_metrics';
import { Theme } from '../../tamsel_ui/src/theme';
import { lightTheme } from '../../theme';
import { WideBackground } from './backgrounds';
import { CircularAuthorImage } from './circular_author_image';
import { DynamicImage } from './dynamic_image';
import { ImageDimension } from './image_dimension';
import { VelmoraLogo } from './logos';
import { SquareImage } from './square_image';
import { firstGrapheme, UserAvatar } from './user_avatar';

// Tests that render twice also call `cleanup` themselves between the two renders, so the first
// tree is unmounted before the second is built.
afterEach(cleanup);

/**
 * A test that saves a picture first has to pass its own store in; otherwise the tree gets a new
 * store that knows nothing of the saved path.
 */
function setup(initial: ReactElement, options: { metrics?: ViewMetrics; store?: MemoryPickedImageStore } = {}) {
  const frames = new ManualFrames();
  const store = options.store ?? new MemoryPickedImageStore();
  // The first render and every `show` go through this same wrapper, with the same frames and
  // store. React therefore updates the tree in place, and state inside the widgets survives a
  // change of props, which the cross-fade and resize tests depend on.
  const view = (element: ReactElement) => (
    <Theme data={lightTheme}>
      <ViewMetricsScope metrics={options.metrics ?? ViewMetrics.of()}>
        <PickedImageStoreContext value={store}>
          <FrameSourceContext value={frames}>{element}</FrameSourceContext>
        </PickedImageStoreContext>
      </ViewMetricsScope>
    </Theme>
  );
  const { container, rerender } = render(view(initial));
  return {
    container,
    show: (element: ReactElement) => rerender(view(element)),
    // Wrapped in `act` so that state updates caused by the frames are rendered before the next
    // assertion reads the DOM.
    advance: (ms: number) => act(() => frames.advance(ms)),
  };
}

/** Which leaf view shows the picture: the crossed box, the web (with its address) or an asset (with its path). */
function leaf(container: HTMLElement): string {
  // The first match decides, so a crossed box is reported even if another picture view were
  // present as well.
  if (container.querySelector('[data-crossed-box]')) return 'crossed box';
  const web = container.querySelector('[data-image-url]');
  if (web) return `web ${web.getAttribute('data-image-url')}`;
  const asset = container.querySelector('[data-asset]');
  if (asset) return `asset ${asset.getAttribute('data-asset')}`;
  return 'nothing';
}

describe('picture sources', () => {
  // `square` is given only where the square thumbnail differs from the dynamic picture. The ftp
  // row has none, so both widgets must treat that address as an asset path.
  test.each([
    { image: undefined, dynamic: 'crossed box' },
    { image: '', dynamic: 'crossed box' },
    { image: 'https://cdn.example.org/a.jpg', dynamic: 'web https://cdn.example.org/a.jpg' },
    { image: 'http://cdn.example.org/a.jpg', dynamic: 'web http://cdn.example.org/a.jpg' },
    {
      image: 'images/stress_test_card_background_man.jpg',
      dynamic: 'asset images/stress_test_card_background_man.jpg',
    },
    // The prefix test is exact; the square thumbnail parses the address, which lower-cases the scheme.
    {
      image: 'HTTPS://cdn.example.org/a.jpg',
      dynamic: 'asset HTTPS://cdn.example.org/a.jpg',
      square: 'web HTTPS://cdn.example.org/a.jpg',
    },
    { image: 'ftp://cdn.example.org/a.jpg', dynamic: 'asset ftp://cdn.example.org/a.jpg' },
  ])('"$image" shows the $dynamic', ({ image, dynamic, square }) => {
    const shown = setup(<DynamicImage image={image} dimension="medium" width={100} height={100} />);
    expect(leaf(shown.container)).toBe(dynamic);
    // The undefined and empty rows end here; the square thumbnail is tried only with a non-empty
    // string.
    if (image === undefined || image === '') return;
    cleanup();
    const thumbnail = setup(<SquareImage image={image} size={48} />);
    expect(leaf(thumbnail.container)).toBe(square ?? dynamic);
  });

  test('a web picture shows the ink placeholder while loading and after failing, and fades in when loaded', () => {
    const { container } = setup(<DynamicImage image="https://cdn.example.org/a.jpg" dimension="medium" />);
    // The box element stays mounted while the state changes, so the same reference can be read
    // again after the load event.
    const box = container.querySelector('[data-image-url]')!;
    expect(box.getAttribute('data-load-state')).toBe('loading');
    expect(container.querySelector('[data-image-placeholder="rectangle"]')).not.toBeNull();
    fireEvent.load(container.querySelector('img')!);
    expect(box.getAttribute('data-load-state')).toBe('loaded');
    cleanup();

    const failing = setup(<DynamicImage image="https://cdn.example.org/missing.jpg" dimension="medium" />);
    fireEvent.error(failing.container.querySelector('img')!);
    // A failed picture drops both its `img` and its loading placeholder, so the placeholder found
    // below can only come from the error view.
    expect(failing.container.querySelector('img')).toBeNull();
    expect(failing.container.querySelector('[data-image-placeholder="rectangle"]')).not.toBeNull();
  });

  test.each([
    { path: 'images/home_mountains_day.jpg', webp: 'images/home_mountains_day.webp' },
    { path: 'images/onboarding_background_mountain_lake.jpg', webp: 'images/onboarding_background_mountain_lake.webp' },
    // A JPEG without a WebP form, and a picture of another type, show as they are.
    { path: 'images/stress_test_card_background_man.jpg', webp: undefined },
    { path: 'images/mobile_screenshots.webp', webp: undefined },
  ])('$path offers its WebP form: $webp', ({ path, webp }) => {
    const { container } = setup(<DynamicImage image={path} dimension="screenWidth" />);
    const source = container.querySelector('picture > source');
    // A missing `source` element ends as undefined too, so one comparison covers the rows with and
    // without a WebP form.
    expect(source?.getAttribute('srcset') ?? undefined).toBe(webp === undefined ? undefined : assetUrl(webp));
    if (source !== null) expect(source.getAttribute('type')).toBe('image/webp');
    // The JPEG stays as the fallback, and its failure still empties the box.
    const img = container.querySelector('img')!;
    // The `img` keeps the address of the original path even when a `source` is offered beside it.
    expect(img.getAttribute('src')).toBe(assetUrl(path));
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
  });

  test('an asset path that names no asset leaves the box empty, and the square thumbnail shows its onSurface square', () => {
    // No error event is needed here: an unknown path has no address, so `ImageAsset` goes straight
    // to its error branch and never renders an `img`.
    const { container } = setup(<DynamicImage image="images/none.jpg" dimension="medium" />);
    expect(container.querySelector('img')).toBeNull();
    cleanup();
    const square = setup(<SquareImage image="images/none.jpg" size={48} />);
    const filled = square.container.querySelector('[data-asset] > div') as HTMLElement;
    expect(filled.style.backgroundColor).toBe('rgb(1 31 50)');
  });
});

// The fixed classes ignore the screen width: thumbnail is 128 × 2.625 = 336 and extraLarge 560 ×
// 1.5 = 840. The large row pins the truncation, as 296 × 1.33 = 393.68 must give 393, where
// rounding would give 394.
test.each([
  { dimension: 'screenWidth', screenWidth: 390, ratio: 3, width: 1170 },
  { dimension: 'thumbnail', screenWidth: 390, ratio: 2.625, width: 336 },
  { dimension: 'extraLarge', screenWidth: 390, ratio: 1.5, width: 840 },
  { dimension: 'large', screenWidth: 390, ratio: 1.33, width: 393 },
] as const)('$dimension at pixel ratio $ratio decodes at $width', ({ dimension, screenWidth, ratio, width }) => {
  expect(ImageDimension.getCacheWidth(dimension, { screenWidth, devicePixelRatio: ratio })).toBe(width);
});

describe('UserAvatar', () => {
  const content = (container: HTMLElement) => {
    // During a cross-fade two slots exist at once. Those marked inert are passed over, and exactly
    // one must remain as the current content. The class is matched by substring because CSS module
    // names may carry more than the plain word.
    const current = [...container.querySelectorAll('[class*="slot"]')].filter((slot) => !slot.hasAttribute('inert'));
    expect(current).toHaveLength(1);
    const slot = current[0]!;
    if (slot.querySelector('[data-image-url]'))
      return `web ${slot.querySelector('[data-image-url]')!.getAttribute('data-image-url')}`;
    if (slot.querySelector('[data-image-file]')) return 'file';
    if (slot.querySelector('[data-icon]')) return 'icon';
    return `initial ${slot.textContent}`;
  };
  // The bytes are not a real PNG; the tests using it look only at which view is chosen, not at a
  // decoded picture.
  const picture = new Blob(['picture'], { type: 'image/png' });

  test('a web picture wins over a picked one', async () => {
    const store = new MemoryPickedImageStore();
    const path = await store.save(picture);
    const { container } = setup(<UserAvatar imageUrl="https://cdn.example.org/me.jpg" imagePath={path} name="Ana" />, {
      store,
    });
    expect(content(container)).toBe('web https://cdn.example.org/me.jpg');
  });

  test('a picked picture shows once the device has it; a deleted one gives way to the initial', async () => {
    const store = new MemoryPickedImageStore();
    const path = await store.save(picture);
    const shown = setup(<UserAvatar imagePath={path} name="Ana" />, { store });
    // An empty async `act` lets promises started by the render settle, so the store's answer has
    // reached the avatar before its content is read.
    await act(async () => {});
    expect(content(shown.container)).toBe('file');
    cleanup();

    // The path string is still passed below but no longer names a stored picture, so the avatar
    // has to fall back to the name.
    await store.remove(path);
    const gone = setup(<UserAvatar imagePath={path} name="Ana" />, { store });
    await act(async () => {});
    expect(content(gone.container)).toBe('initial A');
  });

  // The initial is the first whole grapheme with its case kept. The flag is two code points and
  // the family five, three people and two joiners, so cutting by code point would break both. An
  // empty name counts as no name.
  test.each([
    { name: 'ana', shown: 'initial a' },
    { name: '🇸🇪 Sven', shown: 'initial 🇸🇪' },
    { name: '👩‍👩‍👧 family', shown: 'initial 👩‍👩‍👧' },
    { name: 'Élodie', shown: 'initial É' },
    { name: '', shown: 'icon' },
    { name: undefined, shown: 'icon' },
  ])('the name "$name" shows the $shown', ({ name, shown }) => {
    const { container } = setup(<UserAvatar name={name} />);
    expect(content(container)).toBe(shown);
  });

  test('a new source cross-fades over 300 ms; the same inputs again do not', () => {
    const { container, show, advance } = setup(<UserAvatar name="Ana" />);
    const slots = () => container.querySelectorAll('[class*="slot"]').length;
    // Equal props in a new element must not count as a new source, so no second slot may appear.
    show(<UserAvatar name="Ana" />);
    expect(slots()).toBe(1);
    show(<UserAvatar name="Ana" imageUrl="https://cdn.example.org/me.jpg" />);
    expect(slots()).toBe(2);
    // The steps bracket the 300 ms: at 280 the outgoing slot is still there, and at 320 it must be
    // gone.
    advance(0);
    advance(280);
    expect(slots()).toBe(2);
    advance(40);
    expect(slots()).toBe(1);
    expect(content(container)).toBe('web https://cdn.example.org/me.jpg');
  });

  test('a combined character decomposed into two code points stays whole', () => {
    // The first code point alone would be a bare E without its accent.
    expect(firstGrapheme('E\u0301lodie')).toBe('E\u0301');
  });
});

describe('CircularAuthorImage', () => {
  test('switches from the illustration to the portrait when an address arrives, and keeps it when only the size changes', () => {
    const { container, show } = setup(<CircularAuthorImage imageUrl="" size={64} />);
    expect(leaf(container)).toBe('asset graphics/profile_no_image.svg');
    show(<CircularAuthorImage imageUrl="https://cdn.example.org/t.jpg" size={64} />);
    const img = container.querySelector('img')!;
    // Moves the portrait to the loaded state, so that a remount during the resize would show up as
    // a return to loading.
    fireEvent.load(img);
    show(<CircularAuthorImage imageUrl="https://cdn.example.org/t.jpg" size={96} />);
    // Compares node identity, not just equal markup: the resize must reuse the very same `img`.
    expect(container.querySelector('img')).toBe(img);
    expect(container.querySelector('[data-image-url]')!.getAttribute('data-load-state')).toBe('loaded');
  });
});

/**
 * A probe that writes out the screen width as seen from its own place in the tree, which makes
 * metrics overridden by an ancestor visible.
 */
function ScreenWidth() {
  return <span data-width={useViewMetrics().width} />;
}

describe('WideBackground', () => {
  const wide = (
    <WideBackground color={0xff123456} maxWidth={700}>
      <ScreenWidth />
    </WideBackground>
  );

  // The limit itself still counts as fitting: at exactly 700 the probe's parent carries no
  // background colour.
  test('on a 700-wide screen the content is shown as it is', () => {
    const { container } = setup(wide, { metrics: ViewMetrics.of({ width: 700 }) });
    expect(container.querySelector('[data-width]')!.getAttribute('data-width')).toBe('700');
    expect(container.querySelector('[data-width]')!.parentElement!.style.backgroundColor).toBe('');
  });

  test('on a 1024-wide screen the content sits in a 700 column on the colour and reads 700 as the screen width', () => {
    const { container } = setup(wide, { metrics: ViewMetrics.of({ width: 1024 }) });
    const column = container.querySelector('[data-width]')!.parentElement as HTMLElement;
    expect(column.style.maxWidth).toBe('700px');
    // The colour 0xff123456 is opaque, with red 0x12 = 18, green 0x34 = 52 and blue 0x56 = 86. It
    // belongs to the layer around the column, not to the column.
    expect((column.parentElement as HTMLElement).style.backgroundColor).toBe('rgb(18 52 86)');
    expect(container.querySelector('[data-width]')!.getAttribute('data-width')).toBe('700');
  });
});

test('the product logo keeps its own colours without a tint and takes the tint everywhere with one', () => {
  const { container, show } = setup(<VelmoraLogo variant="normal" size={32} />);
  expect(container.querySelector('[data-tinted]')).toBeNull();
  expect(container.querySelector('img')!.getAttribute('src')).toBe(assetUrl('graphics/velmora_app_icon.svg'));
  show(<VelmoraLogo variant="inverted" size={32} color={0xffffffff} />);
  // The tint is a span filled with the colour and masked by the logo, so the logo's shape appears
  // in that one colour.
  const tint = container.querySelector('[data-tinted] > span:last-child') as HTMLElement;
  expect(tint.style.backgroundColor).toBe('rgb(255 255 255)');
  expect(tint.style.maskImage).toContain(assetUrl('graphics/velmora_app_logo_inverted.svg'));
});
