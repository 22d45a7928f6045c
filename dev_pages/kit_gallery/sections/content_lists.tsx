/*
 * Exercises the content lists under change and at length. Lists drives a short list with buttons
 * that alter its row count, swap its rows or replace it with the placeholder, while LongList gives
 * the sliver variant 500 items inside its own scroller. In both, the list asks for rows by index
 * through itemBuilder and the row's key comes from the item, not from the index.
 */
import { useState } from 'react';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { ContentList, ContentListPlaceholder, SliverContentList } from '../../../src/presentation/widgets/content_list';
import { ContentTileButton, ContentTileStyle } from '../../../src/presentation/widgets/content_tile_button';
import { Header } from '../../../src/presentation/widgets/header';
import { SmallBasicPillButton } from '../../../src/tamsel_ui/src/button';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { manyItems } from './content_samples';
import own from './content_views.module.css';

/**
 * The pool's size is also the upper limit for the row count in Lists.
 */
const pool = manyItems(12, true, 'list');
const longList = manyItems(500, true, 'long');

function Lists() {
  const [count, setCount] = useState(3);
  const [loading, setLoading] = useState(false);
  const [shift, setShift] = useState(0);
  // Shift moves the window over the pool and wraps at its end: index 2 with shift 11 gives 13 %
  // 12, the second item. As the count never exceeds the pool, no item turns up twice and the keys
  // stay unique. A shift changes the keys while itemCount stays the same, which is the case a list
  // watching only its count would miss.
  const rows = (index: number) => {
    const item = pool[(index + shift) % pool.length]!;
    return (
      <ContentTileButton key={item.id} meditation={item} style={ContentTileStyle.defaultStyle} onPressed={() => {}} />
    );
  };
  // Both limits are clamped, so adding at 12 rows or removing at 0 changes nothing, and 0 shows
  // the list empty. Count and shift live in this component, so they outlast the time the
  // placeholder is up.
  return (
    <div className={styles.part} data-gallery-part="content-list">
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 16 }}>
        <SmallBasicPillButton onPressed={() => setCount((n) => Math.min(pool.length, n + 1))}>
          ADD A ROW
        </SmallBasicPillButton>
        <SmallBasicPillButton onPressed={() => setCount((n) => Math.max(0, n - 1))}>REMOVE A ROW</SmallBasicPillButton>
        <SmallBasicPillButton onPressed={() => setShift((n) => n + 1)}>OTHER ROWS, SAME COUNT</SmallBasicPillButton>
        <SmallBasicPillButton onPressed={() => setLoading((on) => !on)}>
          {loading ? 'LOADED' : 'LOADING'}
        </SmallBasicPillButton>
      </div>
      <div className={own.screenColumn} data-content-list-sample="">
        {loading ? (
          <ContentListPlaceholder />
        ) : (
          <ContentList itemCount={count} header={<Header title={`${count} sessions`} />} itemBuilder={rows} />
        )}
      </div>
    </div>
  );
}

function LongList() {
  return (
    <div className={styles.part} data-gallery-part="sliver-content-list">
      <div className={own.scroller} data-sliver-scroller="">
        <SliverContentList
          itemCount={longList.length}
          header={<Header title="500 sessions" />}
          itemBuilder={(index) => {
            // The assertion holds as long as itemCount is this array's own length, so the two must
            // change together.
            const item = longList[index]!;
            return (
              <ContentTileButton
                key={item.id}
                meditation={item}
                style={ContentTileStyle.defaultStyle}
                onPressed={() => {}}
              />
            );
          }}
        />
      </div>
    </div>
  );
}

function ContentLists() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <Lists />
      <LongList />
    </AppLocalizationsScope>
  );
}

export const contentListsSection: GallerySection = {
  id: 'content-lists',
  title: 'Content lists',
  Component: ContentLists,
};
