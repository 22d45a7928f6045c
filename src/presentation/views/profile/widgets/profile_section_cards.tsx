/*
 * Builds two cards of the profile, the stress-test result and the most played list, on one shared
 * shell and one shared heading. Neither card holds state or loads data: a score or a list comes in
 * as props, and taps leave through the callbacks. Texts come from the interface localizations and
 * colours from the current theme, both read on each render. Gaps in the data, such as a score
 * without a date or an item without an author, are filled or left out while the markup is built.
 */
import { Fragment, type ReactNode } from 'react';
import { now } from '../../../../core/clock';
import type { StressTestScore } from '../../../../domain/dto/stress_test_score';
import type { PlayedContent } from '../../../../domain/models/played_content';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { LargeFlatPillButton } from '../../../../tamsel_ui/src/button';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { primaryText } from '../../../../theme';
import { inCapitals } from '../../../utils/in_capitals';
import { Divider } from '../../../widgets/divider';
import { ListTile } from '../../../widgets/list_tile';
import { StressTestScale } from '../../../widgets/stress_test_scale';
import { Tactile } from '../../../widgets/tactile';
import { playedContentTitle } from '../played_content_item';
import { formatDate } from './date_patterns';
import { ProfileLink } from './profile_card';
import styles from './profile_section_cards.module.css';

/**
 * The name goes only into `data-profile-section`, a hook for finding the card in the document; it
 * is not shown to the user.
 */
function SectionCard({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.card} style={{ backgroundColor: cssColor(scheme.surface) }} data-profile-section={name}>
      {children}
    </div>
  );
}

function SectionHeading({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.heading}>
      <div className={styles.title} style={{ color: cssColor(scheme.onSurface) }}>
        {title}
      </div>
      <div className={styles.subtitle} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
        {subtitle}
      </div>
    </div>
  );
}

export interface StressTestResultsCardProps {
  /**
   * Both fields of the score may be missing. Without a `dateTime` the subtitle names the current
   * day, and without a `score` the scale stands at 0. Since `??` replaces just null and undefined,
   * a real score of 0 passes through unchanged.
   */
  readonly score: StressTestScore;
  readonly onNewTest: () => void;
  readonly onRecommendations: () => void;
}

/** The latest stress-test result on the scale, with the way to its recommendations and to a new test. */
export function StressTestResultsCard({ score, onNewTest, onRecommendations }: StressTestResultsCardProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <SectionCard name="stressTestResults">
      <SectionHeading
        title={t.profileViewStressTestResultsTitle}
        subtitle={t.profileViewStressTestResultsSubtitle(formatDate(score.dateTime ?? now(), 'yMMMMd'))}
      />
      <div className={styles.scale} data-key="stressTestScale">
        <StressTestScale score={score.score ?? 0} showLabels />
      </div>
      <div className={styles.centred}>
        <Tactile onPressed={onRecommendations} className={styles.iconLink}>
          <TamselIcon icon={TamselIcons.weather_stars} size={20} color={scheme.primary} />
          <span style={{ color: cssColor(primaryText(scheme)) }}>{t.profileViewStressTestCardSeeRecommendations}</span>
        </Tactile>
      </div>
      <div className={styles.button}>
        <LargeFlatPillButton onPressed={onNewTest}>
          {inCapitals(t.profileViewStressTestResultsButton)}
        </LargeFlatPillButton>
      </div>
    </SectionCard>
  );
}

export interface MostPlayedCardProps {
  /**
   * Shown whole and in the order given: the card neither sorts nor cuts the list, so the caller
   * must pass it ranked and at its final length. An empty list leaves the heading and the link to
   * the full list.
   */
  readonly items: readonly PlayedContent[];
  /**
   * Receives the very item of the tapped row, not its place in the ranking.
   */
  readonly onItem: (item: PlayedContent) => void;
  readonly onFullList: () => void;
}

/** The three most played items, numbered, and the link to the full list. */
export function MostPlayedCard({ items, onItem, onFullList }: MostPlayedCardProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // Worked out once before the list, as it does not depend on the item. The author and the play
  // count share this colour, at the same 0.64 opacity as the heading's subtitle.
  const soft = cssColor(withOpacity(scheme.onSurface, 0.64));
  // The divider comes before each row except the first, so three items get two dividers and a
  // single item none. Places count from one: index 0 reads "#1". A play count of 1 takes the
  // singular suffix, while 0 and 2 take the plural. As the keys are places, a changed ranking puts
  // new items into the existing rows instead of moving rows about.
  return (
    <SectionCard name="mostPlayed">
      <SectionHeading title={t.profileViewMostPlayedCardTitle} subtitle={t.profileViewMostPlayedCardSubtitle} />
      <div className={styles.rows}>
        {items.map((item, index) => (
          // The rows are places in the ranking.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={index}>
            {index > 0 && <Divider color={withOpacity(scheme.onSurface, 0.08)} />}
            <Tactile onPressed={() => onItem(item)} className={styles.row}>
              <ListTile
                dense
                leading={
                  <span className={styles.place} style={{ color: cssColor(primaryText(scheme)) }}>
                    #{index + 1}
                  </span>
                }
                title={
                  <span className={styles.rowTitle} style={{ color: cssColor(scheme.onSurface) }}>
                    {playedContentTitle(item, t)}
                  </span>
                }
                subtitle={
                  item.author ? (
                    <span className={styles.rowSubtitle} style={{ color: soft }}>
                      {item.author.name}
                    </span>
                  ) : undefined
                }
                trailing={
                  <span className={styles.count} style={{ color: soft }} data-play-count="">
                    {item.playCount}{' '}
                    {item.playCount === 1
                      ? t.profileViewMostPlayedTileSingularSuffix
                      : t.profileViewMostPlayedTilePluralSuffix}
                  </span>
                }
              />
            </Tactile>
          </Fragment>
        ))}
      </div>
      <div className={styles.centred}>
        <ProfileLink text={t.profileViewMostPlayedCardTextButton} onPressed={onFullList} />
      </div>
    </SectionCard>
  );
}
