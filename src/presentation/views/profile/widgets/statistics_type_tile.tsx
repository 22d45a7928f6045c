import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Curves } from '../../../../platform/animation/curves';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { AnimatedCounter } from '../../../widgets/animated_counter';
import { CustomAnimatedSwitcher } from '../../../widgets/animated_text_switcher';
import type { StatisticsCalculator } from '../statistics_calculator';
import { StatisticsTile } from './statistics_grid';
import { StatisticsType } from './statistics_type';

/** How long the figures count and the units cross-fade to a new value. */
const changeMs = 200;

export interface StatisticsTypeTileProps {
  readonly type: StatisticsType;
  readonly t: AppLocalizations;
  readonly calculator: StatisticsCalculator;
  /** Put in place of the title and the figure, when given: the placeholders of a card still loading. */
  readonly placeholders?: { readonly title: ReactNode; readonly value: ReactNode };
}

/** One figure of a `StatisticsType`: its icon, its title and its value counting to each new one, with its unit. */
export function StatisticsTypeTile({ type, t, calculator, placeholders }: StatisticsTypeTileProps) {
  const unit = StatisticsType.unitOf(type, t, calculator);
  return (
    <StatisticsTile
      icon={<TamselIcon icon={StatisticsType.icon(type)} />}
      title={placeholders?.title ?? StatisticsType.titleOf(type, t)}
      value={
        placeholders?.value ?? (
          <AnimatedCounter
            value={StatisticsType.valueOf(type, calculator)}
            duration={changeMs}
            curve={Curves.linear}
            trailing={
              unit === '' ? undefined : (
                <CustomAnimatedSwitcher duration={changeMs}>
                  <span key={`statistic_unit.${unit}`}>{unit}</span>
                </CustomAnimatedSwitcher>
              )
            }
          />
        )
      }
    />
  );
}
