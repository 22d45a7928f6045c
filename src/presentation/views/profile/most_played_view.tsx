/*
 * Draws the ranked page of played items and opens the one that is pressed. The list comes from the
 * stream of the controller made by `createBloc`; until its first value arrives, shimmering
 * placeholder rows stand in. One animation controller drives the whole entrance: the back button,
 * the title and the rows read it through their own intervals, so they come in one after another. A
 * pressed row pushes the route worked out from its item by the rule in `played_content_item`.
 */
import type { MotionValue } from 'motion/react';
import { type ReactNode, useEffect } from 'react';
import type { Observable } from 'rxjs';
import type { PlayedContent } from '../../../domain/models/played_content';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { Curves, Interval } from '../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { popRoute, pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { inCapitals } from '../../utils/in_capitals';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { ContentListPlaceholder } from '../../widgets/content_list';
import { Divider } from '../../widgets/divider';
import { ListTile } from '../../widgets/list_tile';
import { MoveTransition } from '../../widgets/move_transition';
import { Shimmer } from '../../widgets/shimmer';
import { SquareImage } from '../../widgets/square_image';
import { Tactile } from '../../widgets/tactile';
import styles from './most_played_view.module.css';
import { mostPlayedLimit } from './most_played_view_bloc';
import { playedContentRoute, playedContentTitle } from './played_content_item';

export interface MostPlayedViewProps {
  /**
   * Just the stream and `dispose` are asked for, so a plain object with these two fits as well as
   * `MostPlayedViewBloc`.
   */
  readonly createBloc: () => { readonly playedContentStream: Observable<readonly PlayedContent[]>; dispose(): void };
}

const standard = Curves.fastOutSlowIn;
/**
 * Interval bounds are fractions of the controller's 1000 ms run: the back button moves from 0 to
 * 500 ms, the title from 50 to 550 ms.
 */
const backIn = new Interval(0, 0.5, standard);
const titleIn = new Interval(0.05, 0.55, standard);
/**
 * Row i starts 50 ms after the row above it and takes 500 ms: row 0 runs from 0.1 to 0.6, row 8
 * from 0.5 to 1. Row 9 would run from 0.55 to 1.05, so its end is held to 1 and it moves a little
 * faster. The array has `mostPlayedLimit` entries, and `AnimatedRow` relies on that.
 */
const rowIntervals = Array.from({ length: mostPlayedLimit }, (_, i) => {
  const begin = Math.min(0.1 + 0.05 * i, 1);
  return new Interval(begin, Math.min(begin + 0.5, 1), standard);
});
/**
 * Also sets the divider's indent: 64 + 16 = 80, so the two must change together.
 */
const pictureSize = 64;

/** "1 TIME", "2 TIMES": exactly one is singular. */
export const playCountUnit = (count: number, t: AppLocalizations): string =>
  inCapitals(count === 1 ? t.mostPlayedViewTimeSingular : t.mostPlayedViewTimePlural);

/**
 * `place` counts from 1 and is written over the veiled picture. An item without an image passes an
 * empty string to `SquareImage`; one without an author gets neither the bar nor the name.
 */
function PlayedContentTile(props: {
  readonly item: PlayedContent;
  readonly place: number;
  readonly onPressed: () => void;
}) {
  const { item, place } = props;
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const soft = cssColor(withOpacity(scheme.onSurface, 0.64));
  return (
    <Tactile onPressed={props.onPressed} className={styles.row}>
      <ListTile
        leading={
          <div className={styles.picture}>
            <SquareImage image={item.image ?? ''} size={pictureSize} />
            <div className={styles.veil} style={{ backgroundColor: cssColor(withOpacity(scheme.ink, 0.48)) }}>
              #{place}
            </div>
          </div>
        }
        title={<span style={{ color: cssColor(scheme.onSurface) }}>{playedContentTitle(item, t)}</span>}
        subtitle={
          <span className={styles.subtitle} style={{ color: soft }}>
            <b>{item.playCount}</b> {playCountUnit(item.playCount, t)}
            {item.author && (
              <>
                <span className={styles.bar} style={{ backgroundColor: soft }} />
                {inCapitals(item.author.name)}
              </>
            )}
          </span>
        }
      />
    </Tactile>
  );
}

/**
 * A component of its own because it calls a hook per row: calling the hook in the page's `map`
 * would change the number of hooks whenever the list's length changed, which React does not allow.
 */
function AnimatedRow({
  controller,
  index,
  children,
}: {
  readonly controller: AnimationController;
  readonly index: number;
  readonly children: ReactNode;
}) {
  // The `!` holds because the page cuts the list to `mostPlayedLimit`, the length of
  // `rowIntervals`. Rendering a row with index 10 or more would pass undefined here.
  const animation: MotionValue<number> = useCurvedAnimation(controller, rowIntervals[index]!);
  return (
    <MoveTransition animation={animation} distance={32}>
      {children}
    </MoveTransition>
  );
}

/** The user's ten most played items, most played first; a row opens its item. */
export function MostPlayedView({ createBloc }: MostPlayedViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const bloc = useScreenBloc(createBloc);
  // Undefined means that no list has come yet, which differs from an empty list: the first shows
  // placeholders, the second the title with no rows.
  const items = useObservableValue(bloc.playedContentStream, undefined);
  const navigation = useNavigationContext();
  const controller = useAnimationController({ duration: 1000 });
  // What `forwardAfter` returns is handed to React as the effect's cleanup, so keep the arrow
  // without braces.
  useEffect(() => controller.forwardAfter(200), [controller]);
  const back = useCurvedAnimation(controller, backIn);
  const title = useCurvedAnimation(controller, titleIn);
  // Centres the content on wide pages and leaves a 16 margin on narrow ones. A width of 1000 gives
  // 150 + 16 = 166 on either side, a width of 390 gives 0 + 16 = 16.
  const inset = Math.max((metrics.width - 700) / 2, 0) + 16;
  // `?.` keeps undefined apart from an empty list. The cut is made here too, whatever length the
  // stream delivers, since there are no intervals beyond the limit.
  const rows = items?.slice(0, mostPlayedLimit);

  // Rows are keyed by place, so a new list with another order changes the contents of the rows
  // already there instead of moving them. The last row has no divider below it.
  return (
    <Scaffold>
      <div
        className={styles.page}
        style={{ paddingTop: metrics.padding.top + 16, paddingBottom: metrics.padding.bottom + 32 }}
        data-most-played-view=""
      >
        <div style={{ paddingLeft: inset, paddingRight: inset }}>
          <MoveTransition animation={back} distance={16} axis="horizontal" className={styles.back}>
            <IconButton onPressed={() => popRoute(navigation)} aria-label={toolkitLocalizations().backButtonTooltip}>
              <TamselIcon icon={TamselIcons.chevron_left} color={withOpacity(scheme.onBackground, 0.8)} />
            </IconButton>
          </MoveTransition>
          <MoveTransition animation={title} distance={32}>
            <h1 className={styles.title} style={{ color: cssColor(scheme.onBackground) }}>
              {t.mostPlayedViewTitle}
            </h1>
          </MoveTransition>
          {rows === undefined ? (
            <div data-most-played-placeholder="">
              <Shimmer>
                <ContentListPlaceholder />
              </Shimmer>
            </div>
          ) : (
            <ul className={styles.list}>
              {rows.map((item, index) => (
                // Rows are places in the ranking.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={`played-content-${index}`} data-key={`played-content-${index}`}>
                  <AnimatedRow controller={controller} index={index}>
                    <PlayedContentTile
                      item={item}
                      place={index + 1}
                      onPressed={() => pushRoute(playedContentRoute(item))(navigation)}
                    />
                    {index < rows.length - 1 && (
                      <div style={{ paddingLeft: pictureSize + 16 }}>
                        <Divider color={withOpacity(scheme.onSurface, 0.08)} />
                      </div>
                    )}
                  </AnimatedRow>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </Scaffold>
  );
}
