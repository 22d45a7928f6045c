/*
 * Renders the featured teacher as one pressable block whose content comes entirely from its props.
 * The avatar half orders the languages, works out where each flag stands and swaps the flag row
 * through an animated switcher when the set changes. The other half is a card with the texts and
 * one fixed-size tile for each item. Presses leave through two callbacks, one for the teacher and
 * one that receives the pressed item, so navigation stays with the parent.
 */
import { useMemo } from 'react';
import type { ContentLanguage } from '../../../domain/models/content_language';
import type { Meditation } from '../../../domain/models/meditation';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { Curves } from '../../../platform/animation/curves';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { BorderRadius } from '../../../tamsel_ui/src/border_radius';
import { Card } from '../../../tamsel_ui/src/card';
import { cssColor } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { primaryText } from '../../../theme';
import { inCapitals } from '../../utils/in_capitals';
import { ContentCard, contentKindIcon } from '../../widgets/content_card';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { GradientImage } from '../../widgets/gradient_image';
import { ImageNetwork } from '../../widgets/image_network';
import { LanguageFlagCircularTile } from '../../widgets/language_flag_circular_tile';
import { Tactile } from '../../widgets/tactile';
import { teacherLanguageOrder } from '../../widgets/teacher_card';
import styles from './featured_teacher_card.module.css';

export interface FeaturedTeacherCardProps {
  /**
   * Undefined and the empty string are treated alike: the ring then holds the neutral circle and
   * no image is requested.
   */
  readonly thumbnail?: string;
  readonly name: string;
  /** Empty when the teacher has none. */
  readonly description: string;
  /** The flags under the picture; none to show none. */
  readonly languages: readonly ContentLanguage[];
  /**
   * Tiles appear in the order given here and are keyed by item id, so ids must be unique within
   * the list. An empty list leaves the tile area empty.
   */
  readonly items: readonly Meditation[];
  /**
   * Bound to the outermost element, so the picture and flags trigger it as well as the card.
   */
  readonly onOpenTeacher: () => void;
  /**
   * Receives the whole item, not just its id, through a closure made for each tile.
   */
  readonly onOpenItem: (item: Meditation) => void;
}

const white = 0xffffffff;
/**
 * Serves both as the step between flags and as the last flag's share of the row width. The flag
 * tile itself is given no size here, so a change must be matched by what the tile draws.
 */
const flagSize = 16;

/** Flag i stands this far from the row's left: each overlaps the one before by 4. */
export const flagOffset = (index: number): number => Math.max(0, flagSize * index - 4);

/**
 * Stands in for the picture in three cases: no thumbnail, still loading, and failed to load. It is
 * a function because the image widget takes builders, while the no-thumbnail branch calls it
 * directly.
 */
const neutralCircle = () => <div className={styles.placeholder} />;

/** The round picture, 96 across with its ring of 6, and the language flags (English first) on its lower edge. */
function ImageAvatar({ thumbnail, languages }: Pick<FeaturedTeacherCardProps, 'thumbnail' | 'languages'>) {
  // Recomputed only when the array reference changes. The row's key is joined from the ordered
  // codes, so a new array with the same contents keeps its key, for example "featured_flags.en".
  const ordered = useMemo(() => teacherLanguageOrder(languages), [languages]);
  // The last flag's left edge plus one flag: one flag gives 0 + 16 = 16, two give 12 + 16 = 28.
  // With no flags the row is not rendered and the 0 goes unused.
  const rowWidth = ordered.length === 0 ? 0 : flagOffset(ordered.length - 1) + flagSize;
  const curve = Curves.fastOutSlowIn;
  return (
    <div className={styles.avatar}>
      <div className={styles.ring}>
        {thumbnail ? (
          <ImageNetwork
            url={thumbnail}
            dimension="thumbnail"
            width={84}
            height={84}
            placeholderBuilder={neutralCircle}
            errorBuilder={neutralCircle}
          />
        ) : (
          neutralCircle()
        )}
      </div>
      <CustomAnimatedSwitcher duration={300} switchInCurve={curve} switchOutCurve={curve} className={styles.flagSlot}>
        {ordered.length > 0 ? (
          <div key={`featured_flags.${ordered.join('.')}`} className={styles.flags} style={{ width: rowWidth }}>
            {ordered.map((language, index) => (
              <span key={language} className={styles.flag} style={{ left: flagOffset(index) }}>
                <LanguageFlagCircularTile language={language} />
              </span>
            ))}
          </div>
        ) : (
          <span key="featured_flags.none" />
        )}
      </CustomAnimatedSwitcher>
    </div>
  );
}

/** The featured teacher: picture and flags over a card with the name, the description and the teacher's items. */
export function FeaturedTeacherCard(props: FeaturedTeacherCardProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <Tactile onPressed={props.onOpenTeacher} className={styles.pressable} holdsControls>
      <div className={styles.featured} data-featured-teacher="">
        <ImageAvatar thumbnail={props.thumbnail} languages={props.languages} />
        <Card elevation={2} borderRadius={BorderRadius.circular(24)} className={styles.card}>
          <div className={styles.details}>
            <div className={styles.overline} style={{ color: cssColor(primaryText(scheme)) }}>
              {inCapitals(t.teachersViewFeaturedTitle)}
            </div>
            <div className={styles.name}>{props.name}</div>
            <div className={styles.description}>{props.description}</div>
          </div>
          <div className={styles.items}>
            {props.items.map((item) => (
              <ContentCard
                key={item.id}
                width={125}
                height={125}
                onPressed={() => props.onOpenItem(item)}
                image={<GradientImage image={item.image ?? ''} dimension="medium" />}
                title={<span className={styles.itemTitle}>{item.title}</span>}
                icon={<TamselIcon icon={contentKindIcon(item)} color={white} />}
              />
            ))}
          </div>
        </Card>
      </div>
    </Tactile>
  );
}
