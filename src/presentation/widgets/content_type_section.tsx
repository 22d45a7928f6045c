import { Fragment } from 'react';
import type { ContentType } from '../../domain/models/content_type';
import type { Meditation } from '../../domain/models/meditation';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { withOpacity } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import { contentTypeIcon } from './content_card';
import { ContentTileButton, ContentTileStyle } from './content_tile_button';
import styles from './content_type_section.module.css';
import { Divider } from './divider';
import { Header } from './header';
import type { OrderBy } from './order_by';
import { OrderByButton } from './order_by_bottom_sheet';

const typeTitles: Readonly<Record<ContentType, (t: AppLocalizations) => string>> = {
  meditation: (t) => t.meditations,
  sleepStory: (t) => t.sleepStories,
  course: (t) => t.courses,
  podcast: (t) => t.podcasts,
};

/** The plural name of a kind of content, as section headers show it. */
export const contentTypeTitleOf = (type: ContentType, t: AppLocalizations): string => typeTitles[type](t);

export interface ContentTypeSectionProps {
  readonly type: ContentType;
  readonly items: readonly Meditation[];
  /** The section's order; its button shows only from two items. */
  readonly order?: OrderBy;
  readonly onOrder?: () => void;
  readonly onOpen: (id: string) => void;
}

/**
 * The items of one kind as rows under a header with the kind's name and icon, and the order button once there is
 * something to order; rows are parted by dividers that start under the titles.
 */
export function ContentTypeSection({ type, items, order, onOrder, onOpen }: ContentTypeSectionProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <section className={styles.section} data-content-type-section={type}>
      <div className={styles.header}>
        <Header
          icon={<TamselIcon icon={contentTypeIcon(type)} />}
          title={contentTypeTitleOf(type, t)}
          trailing={
            order !== undefined && items.length >= 2 ? (
              <span data-order-by-button="">
                <OrderByButton order={order} onPressed={onOrder} />
              </span>
            ) : undefined
          }
        />
      </div>
      <div className={styles.rows}>
        {items.map((item, index) => (
          <Fragment key={item.id}>
            {index > 0 && (
              <div className={styles.divider}>
                <Divider color={withOpacity(scheme.onSurface, 0.08)} space={16} />
              </div>
            )}
            <ContentTileButton
              meditation={item}
              style={ContentTileStyle.defaultStyle}
              onPressed={() => onOpen(item.id)}
            />
          </Fragment>
        ))}
      </div>
    </section>
  );
}
