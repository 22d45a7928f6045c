import type { Observable } from 'rxjs';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import { Curves } from '../../../../platform/animation/curves';
import { useTapGesture } from '../../../../platform/tap_gesture';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { useObservableValue } from '../../../utils/use_observable_value';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { DynamicImage } from '../../../widgets/dynamic_image';
import { Shimmer } from '../../../widgets/shimmer';
import { Tactile } from '../../../widgets/tactile';
import { type MiniPlayerHandlers, raise } from '../player_event';
import type { MiniPlayerViewModel, PlayerViewDurationProgressModel } from '../player_view_model';
import { BufferingBar, HorizontalBar } from './horizontal_bar';
import styles from './mini_player.module.css';

const white = 0xffffffff;
const track = withOpacity(white, 0.32);
const noProgress: PlayerViewDurationProgressModel = { bufferedPosition: 0, position: 0 };

/** The played share of the bar, 0 to 1, in whole milliseconds; none for a total under a millisecond. */
export function miniPlayerProgress(position: number, total: number): number {
  const whole = Math.trunc(total);
  if (!(whole >= 1)) return 0;
  return Math.min(Math.max(Math.trunc(position) / whole, 0), 1);
}

export interface MiniPlayerProps {
  /** None until the player's first view model: the bar then shows placeholders. */
  readonly viewModel?: MiniPlayerViewModel;
  readonly durationProgress$: Observable<PlayerViewDurationProgressModel>;
  /** Uses `closePlayer`, `maximizePlayer`, `play` and `pause`. */
  readonly handlers: MiniPlayerHandlers;
}

/**
 * The collapsed player: a 56 high bar over the blurred picture of the content with its thumbnail, title and
 * subtitle, play or pause, close, and the progress along its bottom. A tap anywhere but on the two buttons expands
 * the player.
 */
export function MiniPlayer({ viewModel, durationProgress$, handlers }: MiniPlayerProps) {
  const t = useAppLocalizations();
  const ink = Theme.of().colorScheme.ink;
  const loading = viewModel === undefined;
  const image = viewModel?.image ?? '';
  const playing = viewModel?.playerState === 'playing';
  const maximize = () => raise(handlers, 'maximizePlayer');
  const expand = useTapGesture({ onTap: maximize });
  // The picture and the texts also take the keyboard and assistive technologies, named by the texts.
  const expandByKey = useTapGesture({ onTap: maximize });
  return (
    <div {...expand} className={styles.bar} data-mini-player={loading ? 'loading' : 'loaded'}>
      <div className={styles.background} style={{ filter: 'blur(56px)' }} aria-hidden data-key="mini_player_background">
        {image !== '' && <DynamicImage image={image} dimension="screenWidth" />}
      </div>
      {/* Dark enough over the lightest picture for the white texts. */}
      <div className={styles.overlay} style={{ backgroundColor: cssColor(withOpacity(ink, 0.72)) }} />
      <div className={styles.content}>
        <div className={styles.row}>
          {/* biome-ignore lint/a11y/useSemanticElements: it holds block content (the cross-fades), which a button may not */}
          <div
            {...expandByKey}
            role="button"
            tabIndex={0}
            className={styles.expand}
            // Until the texts arrive there is nothing to name it by.
            aria-label={loading ? t.miniPlayerOpenPlayerButton : undefined}
          >
            <Thumbnail image={loading ? undefined : image} />
            <div className={styles.texts}>
              <Line
                slot="title"
                className={styles.title}
                text={viewModel?.title}
                placeholderWidth={120}
                color={white}
              />
              <Line
                slot="subtitle"
                className={styles.subtitle}
                text={viewModel?.subtitle}
                placeholderWidth={80}
                color={withOpacity(white, 0.8)}
              />
            </div>
          </div>
          <Tactile
            className={styles.button}
            onPressed={loading ? undefined : () => raise(handlers, playing ? 'pause' : 'play')}
            aria-label={playing ? t.playerViewPauseButton : t.playerViewPlayButton}
          >
            <span className={styles.buttonFace} data-key="mini_player_play_button">
              <CustomAnimatedSwitcher
                duration={200}
                switchInCurve={Curves.fastOutSlowIn}
                switchOutCurve={Curves.fastOutSlowIn}
              >
                <TamselIcon
                  key={playing ? 'pause_filled' : 'play_filled'}
                  icon={playing ? TamselIcons.pause_filled : TamselIcons.play_filled}
                  color={loading ? withOpacity(white, 0.16) : white}
                />
              </CustomAnimatedSwitcher>
            </span>
          </Tactile>
          <Tactile
            className={styles.button}
            onPressed={() => raise(handlers, 'closePlayer')}
            aria-label={toolkitLocalizations().closeButtonTooltip}
          >
            <span className={styles.buttonFace} data-key="mini_player_close_button">
              <TamselIcon icon={TamselIcons.close} size={20} color={withOpacity(white, 0.8)} />
            </span>
          </Tactile>
        </div>
        <DurationProgressBar durationProgress$={durationProgress$} totalDuration={viewModel?.totalDuration ?? 0} />
      </div>
    </div>
  );
}

/** The thumbnail, cross-fading to a new picture; a shimmering square while loading, blank for no picture. */
function Thumbnail({ image }: { readonly image: string | undefined }) {
  const box =
    image === undefined ? (
      <div key="mini_player_thumbnail.loading" className={styles.thumbnail}>
        <Shimmer>
          <div
            style={{ width: 40, height: 40, borderRadius: 8, backgroundColor: cssColor(withOpacity(white, 0.16)) }}
          />
        </Shimmer>
      </div>
    ) : (
      <div
        key={`mini_player_thumbnail.${image}`}
        className={styles.thumbnail}
        data-key={`mini_player_thumbnail.${image}`}
      >
        {image !== '' && <DynamicImage image={image} dimension="thumbnail" width={40} height={40} />}
      </div>
    );
  return (
    <CustomAnimatedSwitcher duration={300} switchInCurve={Curves.easeInOut} switchOutCurve={Curves.easeInOut}>
      {box}
    </CustomAnimatedSwitcher>
  );
}

interface LineProps {
  readonly slot: 'title' | 'subtitle';
  readonly className: string;
  /** None while loading. */
  readonly text: string | undefined;
  readonly placeholderWidth: number;
  readonly color: number;
}

/** One line of text, cut with an ellipsis and cross-fading when it changes; a shimmering bar while loading. */
function Line({ slot, className, text, placeholderWidth, color }: LineProps) {
  const shown =
    text === undefined ? (
      <div key={`mini_player_${slot}.loading`} data-key={`mini_player_${slot}.loading`}>
        <Shimmer>
          <div
            className={`${className} ${styles.placeholder}`}
            style={{ width: placeholderWidth, backgroundColor: cssColor(withOpacity(white, 0.16)) }}
          >
            &nbsp;
          </div>
        </Shimmer>
      </div>
    ) : (
      <span
        key={`mini_player_${slot}.${text}`}
        className={className}
        style={{ color: cssColor(color) }}
        data-key={`mini_player_${slot}.${text}`}
      >
        {text}
      </span>
    );
  return (
    <CustomAnimatedSwitcher
      alignment={Alignment.centerLeft}
      duration={300}
      switchInCurve={Curves.easeInOut}
      switchOutCurve={Curves.easeInOut}
    >
      {shown}
    </CustomAnimatedSwitcher>
  );
}

interface DurationProgressBarProps {
  readonly durationProgress$: Observable<PlayerViewDurationProgressModel>;
  readonly totalDuration: number;
}

/** The track, the buffering pulse while playback waits, and the played share, each 2 high. */
function DurationProgressBar({ durationProgress$, totalDuration }: DurationProgressBarProps) {
  const { bufferedPosition, position } = useObservableValue(durationProgress$, noProgress);
  const progress = miniPlayerProgress(position, totalDuration);
  return (
    <div className={styles.progress} aria-hidden data-key="mini_player_progress">
      <HorizontalBar height={2} width="100%" color={track} />
      <BufferingBar active={bufferedPosition === position} height={2} width="100%" color={track} />
      <div className={styles.played} style={{ transform: `scaleX(${progress})` }} data-progress={progress}>
        <HorizontalBar height={2} width="100%" color={white} />
      </div>
    </div>
  );
}
