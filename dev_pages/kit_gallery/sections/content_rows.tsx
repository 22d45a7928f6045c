/*
 * Shows tile rows in two styles, and below them the detail line, the icon-and-text tile and the
 * content type labels. Rows runs the same samples through whichever style it is given, so the
 * default and similar versions can be compared item by item. Each Rows instance remembers its own
 * last press, and Details takes its translated type names from the localization scope that
 * ContentRows sets up around everything.
 */
import { useState } from 'react';
import { ContentType } from '../../../src/domain/models/content_type';
import type { Meditation } from '../../../src/domain/models/meditation';
import { AppLocalizationsScope, useAppLocalizations } from '../../../src/l10n/app_localizations_scope';
import {
  ContentTileButton,
  ContentTileStyle,
  ContentTypeDisplay,
  IconTextTile,
  MeditationDetails,
} from '../../../src/presentation/widgets/content_tile_button';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import { sampleItems } from './content_samples';
import own from './content_views.module.css';

/**
 * True picks the thumbnail pictures, which suit the small image of a row.
 */
const items = sampleItems(true);

/**
 * Chosen to cover what can be absent or too large in a row: picture, teacher, title length and
 * duration. The labels are only React keys here and are not shown.
 */
const rowSamples: readonly [string, Meditation][] = [
  ['picture and teacher', items.breaths],
  ['podcast', items.rest],
  ['course, two teachers', items.course],
  ['no picture', items.noPicture],
  ['no teacher', items.noTeacher],
  ['failing picture', items.failing],
  ['long title and teacher', items.longTitle],
  ['very long duration', items.longDuration],
];

function Rows({ style, name }: { readonly style: ContentTileStyle; readonly name: string }) {
  // Holds the title of the last row pressed in this style's list, so a press in the default list
  // leaves the similar list's note unchanged.
  const [pressed, setPressed] = useState('none');
  // The style's name goes before the item id because both lists show the same items: the podcast
  // becomes default.rest in one and similar.rest in the other.
  return (
    <div className={own.rows}>
      {rowSamples.map(([label, item]) => (
        <div key={label} data-content-row={`${name}.${item.id}`}>
          <ContentTileButton meditation={item} style={style} onPressed={() => setPressed(item.title)} />
        </div>
      ))}
      <p className={own.note} data-row-pressed={name}>
        pressed: {pressed}
      </p>
    </div>
  );
}

function Details() {
  const t = useAppLocalizations();
  // The times in these labels are typed by hand and must follow the durations in sampleItems:
  // 3_900_000 ms is 65 min and 5_400_000 ms is 90 min. They cover values under a minute, between
  // one and two minutes, and over an hour. The icon tile sets its own white colour and font size
  // on the strip, since it stands outside a MeditationDetails.
  return (
    <SpecimenRow>
      {(
        [
          ['details, 40 s', items.noPicture],
          ['details, 90 s, no teacher', items.noTeacher],
          ['details, 65 min', items.failing],
          ['details, 90 min', items.course],
          ['details, long teacher', items.longTitle],
        ] as const
      ).map(([label, item]) => (
        <Specimen key={label} label={label}>
          <div className={own.inkStrip} data-details-sample={item.id}>
            <MeditationDetails meditation={item} />
          </div>
        </Specimen>
      ))}
      <Specimen label="icon and text">
        <div className={own.inkStrip} style={{ width: 'auto', color: 'white', fontSize: 12 }}>
          <IconTextTile icon={<TamselIcon icon={TamselIcons.media_headphones} />} text={<span>12 sessions</span>} />
        </div>
      </Specimen>
      <Specimen label="content type labels">
        <div className={own.labels}>
          {ContentType.values.map((type) => (
            <span key={type}>{ContentTypeDisplay.displayNameOf(type, t)}</span>
          ))}
        </div>
      </Specimen>
    </SpecimenRow>
  );
}

/** Rows as the lists show them: compact on a phone whatever their style, at the style's sizes from 430 on. */
function ContentRows() {
  // Details has to be rendered inside this scope, as it reads the localizations itself; calling
  // the hook up here would read them from outside the scope. The similar style is placed on the
  // dark card, the default one in the plain screen column.
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <div className={styles.part} data-gallery-part="content-rows">
        <div className={own.screenColumn}>
          <Rows style={ContentTileStyle.defaultStyle} name="default" />
        </div>
      </div>
      <div className={styles.part} data-gallery-part="similar-content-rows">
        <div className={own.darkCard}>
          <Rows style={ContentTileStyle.similarContentStyle} name="similar" />
        </div>
      </div>
      <div className={styles.part} data-gallery-part="meditation-details">
        <Details />
      </div>
    </AppLocalizationsScope>
  );
}

export const contentRowsSection: GallerySection = { id: 'content-rows', title: 'Content rows', Component: ContentRows };
