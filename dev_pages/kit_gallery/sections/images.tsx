/*
 * Shows pictures, backgrounds, logos and avatars, each with the cases where a picture is absent or
 * fails to load as well as the normal one. The same few sources are used throughout: an asset
 * path, a web address made from another asset, and an address that fails. Most samples are fixed;
 * only the avatars have state, for a picture that is stored in the browser's database and then
 * shown through a path. That store is made once for the module and handed to the avatar through a
 * context.
 */
import { useState } from 'react';
import { assetUrl } from '../../../src/assets/app_assets';
import { ContentLanguage } from '../../../src/domain/models/content_language';
import { IndexedDbPickedImageStore, PickedImageStoreContext } from '../../../src/platform/picked_images';
import { ViewMetrics, ViewMetricsScope } from '../../../src/platform/view_metrics';
import { FullBleedBackground, WideBackground } from '../../../src/presentation/widgets/backgrounds';
import { CircularAuthorImage } from '../../../src/presentation/widgets/circular_author_image';
import { DynamicImage } from '../../../src/presentation/widgets/dynamic_image';
import { GradientImage } from '../../../src/presentation/widgets/gradient_image';
import { LanguageFlagCircularTile } from '../../../src/presentation/widgets/language_flag_circular_tile';
import {
  AppleLogo,
  BetterHelpLogo,
  FacebookLogo,
  GoogleLogo,
  TwitterLogo,
  VelmoraLogo,
} from '../../../src/presentation/widgets/logos';
import { SquareImage } from '../../../src/presentation/widgets/square_image';
import { UserAvatar } from '../../../src/presentation/widgets/user_avatar';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import frames from './frames.module.css';

/**
 * An asset path, not an address: the picture widgets take it as it is, while code that fetches it
 * has to turn it into an address with assetUrl first.
 */
const photo = 'images/stress_test_card_background_man.jpg';
/** The app's own photo by its web address, so that it loads through the network path. */
const webPhoto = () => new URL(assetUrl('images/stress_test_card_background_woman.jpg')!, window.location.href).href;
/** A loopback address where nothing listens: the picture fails at once. */
const brokenPhoto = 'http://127.0.0.1:1/missing.jpg';

/**
 * Puts the ways a picture can be missing side by side: an empty source, an asset path with no
 * file, and a web address that cannot be reached. The web address is worked out by a call during
 * render, since it needs window.location, which exists only in a browser.
 */
function Pictures() {
  return (
    <div className={styles.part} data-gallery-part="pictures">
      <SpecimenRow>
        <Specimen label="no picture">
          <DynamicImage image="" dimension="medium" width={120} height={90} />
        </Specimen>
        <Specimen label="asset">
          <DynamicImage image={photo} dimension="medium" width={120} height={90} />
        </Specimen>
        <Specimen label="web">
          <div data-gallery-part="web-picture">
            <DynamicImage image={webPhoto()} dimension="medium" width={120} height={90} />
          </div>
        </Specimen>
        <Specimen label="web, failing">
          <DynamicImage image={brokenPhoto} dimension="medium" width={120} height={90} />
        </Specimen>
        <Specimen label="gradient over a picture">
          <GradientImage image={photo} dimension="medium" width={160} height={90} />
        </Specimen>
        <Specimen label="square, 64">
          <SquareImage image={photo} size={64} />
        </Specimen>
        <Specimen label="square, missing asset">
          <SquareImage image="images/none.jpg" size={64} />
        </Specimen>
        <Specimen label="square, failing web">
          <SquareImage image={brokenPhoto} size={64} borderRadius={8} />
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/**
 * Tells the background that the view is 1024 wide although its frame is only 560, so that it takes
 * the wide layout inside a small sample.
 */
const wideMetrics = ViewMetrics.of({ width: 1024 });

/**
 * In the first sample the padding of 40 on either side leaves the column 220 of the 300 wide
 * frame. The background has to reach past that padding to the frame's edges, so the scope's width
 * must equal the frame's; its builder is given the width to draw at. In the second, the column of
 * at most 320 leaves the colour visible around it.
 */
function Backgrounds() {
  return (
    <SpecimenRow>
      <Specimen label="full bleed in a padded column">
        <div className={frames.screen} style={{ width: 300, height: 160 }}>
          <ViewMetricsScope metrics={ViewMetrics.of({ width: 300 })}>
            <div style={{ padding: '0 40px' }}>
              <FullBleedBackground
                height={120}
                builder={(width) => <DynamicImage image={photo} dimension="screenWidth" width={width} height={120} />}
              />
            </div>
          </ViewMetricsScope>
        </div>
      </Specimen>
      <Specimen label="wide screen: column at most 320 on a colour">
        <div className={frames.screen} style={{ width: 560, height: 160 }} data-gallery-part="wide-background">
          <ViewMetricsScope metrics={wideMetrics}>
            <WideBackground color={0xff8a6fd6} maxWidth={320}>
              <div style={{ height: 160, background: 'var(--kit-background)', padding: 16, boxSizing: 'border-box' }}>
                Content laid out as on a phone
              </div>
            </WideBackground>
          </ViewMetricsScope>
        </div>
      </Specimen>
    </SpecimenRow>
  );
}

/**
 * The flags are taken from ContentLanguage.values, so a language added there gets its tile here.
 * Logos that are given a colour take it from the theme, which keeps them readable when the scheme
 * changes.
 */
function Logos() {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.part} data-gallery-part="logos">
      <SpecimenRow>
        {[10, 12, 16, 24].map((size) => (
          <Specimen key={size} label={`apple ${size}`}>
            <AppleLogo size={size} color={scheme.onBackground} />
          </Specimen>
        ))}
        <Specimen label="google, facebook, twitter">
          <div style={{ display: 'flex', gap: 12 }}>
            <GoogleLogo size={16} color={scheme.onBackground} />
            <FacebookLogo size={16} color={scheme.onBackground} />
            <TwitterLogo size={16} color={scheme.onBackground} />
          </div>
        </Specimen>
        <Specimen label="partner">
          <BetterHelpLogo />
        </Specimen>
        <Specimen label="velmora, own colours">
          <VelmoraLogo variant="normal" size={48} />
        </Specimen>
        <Specimen label="velmora inverted">
          <VelmoraLogo variant="inverted" />
        </Specimen>
        <Specimen label="velmora, tinted">
          <VelmoraLogo variant="normal" size={48} color={scheme.primary} />
        </Specimen>
      </SpecimenRow>
      <SpecimenRow>
        <Specimen label="flags">
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', maxWidth: 320 }} data-gallery-part="flags">
            {ContentLanguage.values.map((language) => (
              <LanguageFlagCircularTile key={language} language={language} />
            ))}
          </div>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/**
 * The typeof test is needed because merely naming an undeclared global throws, which would stop
 * the module from loading where there is no IndexedDB. In that case the store is undefined and
 * picking does nothing. The database name is the gallery's own, which keeps its pictures apart
 * from those kept under other names.
 */
const pickedImages =
  typeof indexedDB === 'undefined' ? undefined : new IndexedDbPickedImageStore(indexedDB, 'gallery_picked_images');

/**
 * Covers the avatar's sources in turn: a web address, a stored picture, the first letter of a
 * name, a name that begins with a flag emoji, and no data at all. The flag is made of several code
 * units, so taking the first one alone would not give a whole character.
 */
function Avatars() {
  const scheme = Theme.of().colorScheme;
  // Undefined until a picture has been stored; until then the avatar gets a path that names no
  // stored picture, which shows its fallback. The state is lost on reload, so the sample starts
  // without a picture again even though the database outlives the page.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  // Takes the sample photo in place of a file chosen by the user: it is fetched, read as a blob
  // and saved.
  const pick = async () => {
    // Leaves before fetching when there is no store, and also narrows the type for the save call
    // below.
    if (!pickedImages) return;
    const picture = await (await fetch(assetUrl(photo)!)).blob();
    // The path is set only after the save has finished, so the avatar is not pointed at a picture
    // that is still being written. If the save fails, this line is not reached and the avatar
    // keeps what it had.
    setPicked(await pickedImages.save(picture));
  };
  // The ring has the same surface colour as the avatar's background, so it is seen against the
  // primary colour behind that sample.
  const ring = { width: 2, color: scheme.surface };
  return (
    <div className={styles.part} data-gallery-part="avatars">
      <SpecimenRow>
        <Specimen label="web picture">
          <UserAvatar imageUrl={webPhoto()} name="Ana" />
        </Specimen>
        <Specimen label={picked ? 'picked picture' : 'picked picture (none yet)'}>
          <div data-gallery-part="picked-avatar">
            <PickedImageStoreContext value={pickedImages}>
              <UserAvatar imagePath={picked ?? 'picked-image:none'} name="Bo" />
            </PickedImageStoreContext>
          </div>
        </Specimen>
        <button type="button" className={styles.action} onClick={() => void pick()}>
          Pick a picture
        </button>
        <Specimen label="initial">
          <UserAvatar name="ana" />
        </Specimen>
        <Specimen label="flag initial">
          <UserAvatar name="🇸🇪 Sven" />
        </Specimen>
        <Specimen label="no name">
          <UserAvatar />
        </Specimen>
        <Specimen label="header, 40 with ring">
          <div style={{ padding: 8, background: 'var(--kit-primary)', borderRadius: 12 }}>
            <UserAvatar name="Ana" size={40} iconSize={24} border={ring} backgroundColor={scheme.surface} />
          </div>
        </Specimen>
        <Specimen label="24 on white">
          <UserAvatar size={24} iconSize={16} backgroundColor={0xffffffff} />
        </Specimen>
      </SpecimenRow>
      <SpecimenRow>
        <Specimen label="teacher, no picture, 64">
          <CircularAuthorImage size={64} />
        </Specimen>
        <Specimen label="teacher, 72">
          <CircularAuthorImage size={72} imageUrl={webPhoto()} />
        </Specimen>
        <Specimen label="teacher, failing, 96">
          <CircularAuthorImage size={96} imageUrl={brokenPhoto} />
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/**
 * No localization scope is set up here, unlike in sections whose widgets show translated text.
 */
function Images() {
  return (
    <>
      <Pictures />
      <Backgrounds />
      <Logos />
      <Avatars />
    </>
  );
}

export const imagesSection: GallerySection = { id: 'images', title: 'Images and avatars', Component: Images };
