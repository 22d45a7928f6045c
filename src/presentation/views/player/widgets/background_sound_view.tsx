/*
 * Shows the dialog in which a background sound and its volume are tried out live, and resolves a
 * promise with the sound to keep. State flows one way: the bloc's stream supplies the model, taps
 * and slider moves go back as commands, and the next model redraws the view. Until the first model
 * arrives, a loading view stands in. There are two ways out after that, saving or reverting, and a
 * shared `closing` flag lets just one of them run. The choice and its volume are heard before they
 * are saved, so leaving without saving has to undo them.
 */
import { useEffect, useRef } from 'react';
import { BackgroundSound } from '../../../../domain/models/background_sound';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AnimationController } from '../../../../platform/animation/animation_controller';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { Size } from '../../../../tamsel_ui/src/size';
import {
  type EnterInterval,
  EnterTransition,
  staggeredInterval,
  useEnterAnimationController,
} from '../../../utils/enter_animations';
import { useObservableValue } from '../../../utils/use_observable_value';
import { useScreenBloc } from '../../../utils/use_screen_bloc';
import { type DialogNavigator, useDialogBackHandler, useDialogRoute } from '../../../widgets/dialog';
import { LoadingView } from '../../../widgets/loading_view';
import type { BackgroundSoundViewBloc } from '../background_sound_view_bloc';
import {
  type BackgroundSoundViewModel,
  RevertBackgroundSoundCommand,
  RevertBackgroundVolumeCommand,
  SaveBackgroundSoundCommand,
  SaveBackgroundVolumeCommand,
  SetBackgroundSoundCommand,
  SetBackgroundVolumeCommand,
} from '../background_sound_view_model';
import styles from './background_sound_view.module.css';
import { HorizontalSlider } from './horizontal_slider';
import { inCapitals } from './in_capitals';
import { PlayerOverlay, showPlayerOverlay } from './player_overlay';

const white = 0xffffffff;
const clear = 0x00000000;
/** How long the reverted sound and volume are heard before the dialog goes. */
export const revertCloseDelay = 500;

/**
 * Begin and end points of each part's entrance on the one shared controller. They overlap, so the
 * title starts at 0.075 while the close button is still moving until 0.5. `satisfies` checks every
 * entry yet keeps the exact keys for lookups such as `intervals.title`.
 */
const intervals = {
  closeButton: { begin: 0, end: 0.5 },
  title: { begin: 0.075, end: 0.575 },
  volume: { begin: 0.15, end: 0.65 },
  save: { begin: 0.5, end: 1 },
} satisfies Record<string, EnterInterval>;
/**
 * Built once, in the order of `BackgroundSound.values`. The grid maps over the same list and picks
 * its interval by index, so the two must keep the same order and length.
 */
const tileIntervals = BackgroundSound.values.map((_, i) =>
  staggeredInterval(i, { base: 0.725, step: 0.05, width: 0.5 }),
);

export interface BackgroundSoundViewProps {
  /** Called once, when the view is first shown. */
  readonly createBloc: () => BackgroundSoundViewBloc;
}

/** Opens the background-sound dialog; it answers the sound the player should have, or nothing. */
export function showBackgroundSoundView(
  navigator: DialogNavigator,
  createBloc: () => BackgroundSoundViewBloc,
): Promise<BackgroundSound | undefined> {
  // An `undefined` answer means the dialog was left before its model loaded. It is not the same as
  // `'none'`, which is a real choice of silence.
  return showPlayerOverlay<BackgroundSound>(navigator, () => <BackgroundSoundView createBloc={createBloc} />);
}

/**
 * The background sound and its volume, each heard at once as it is chosen. Save keeps the choice and answers the
 * sound; the close button (and the back action) gives the engine back what it had, lets that be heard for half a
 * second and answers the starting sound.
 */
export function BackgroundSoundView({ createBloc }: BackgroundSoundViewProps) {
  const t = useAppLocalizations();
  const route = useDialogRoute();
  const bloc = useScreenBloc(createBloc, (b) => b.init());
  // Stays `undefined` until the stream gives its first model, and that is the condition for the
  // loading view below.
  const model = useObservableValue(bloc.viewModelStream, undefined);
  const enter = useEnterAnimationController();
  // Tells the delayed part of `closeView` whether the view is still mounted. The effect sets it to
  // true again on setup, because React may run the cleanup and then the effect once more on the
  // same instance.
  const shown = useRef(true);
  // Set by the first save or close and never reset, so a double click, or Save during the closing
  // delay, cannot send a second round of commands or pop twice. A ref takes effect at once,
  // without waiting for a new render.
  const closing = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Written on every render, so a `closeView` created in an earlier render still reads the newest
  // model and not the one it closed over.
  const latest = useRef(model);
  latest.current = model;

  // Shared by the close button and the back action. Starting from rain with Birds chosen, it sends
  // the sound revert, waits 500 ms and answers `'rain'`. With nothing changed it sends no command
  // and answers `'rain'` immediately.
  const closeView = async () => {
    const current = latest.current;
    // Nothing has been tried out before the first model, so there is nothing to revert or wait
    // for.
    if (current === undefined) {
      route?.pop(undefined);
      return;
    }
    if (closing.current) return;
    closing.current = true;
    // Copied out before any command goes off. The reverts may lead to a new model, and the wait
    // and the answer must still rest on what was true when closing began.
    const { isBackgroundSoundChanged, isVolumeChanged, initialBackgroundSound } = current;
    if (isBackgroundSoundChanged) bloc.commandClickSink.next(RevertBackgroundSoundCommand);
    if (isVolumeChanged) bloc.commandClickSink.next(RevertBackgroundVolumeCommand);
    if (isBackgroundSoundChanged || isVolumeChanged) {
      await new Promise((resolve) => setTimeout(resolve, revertCloseDelay));
      // The dialog may have been removed in some other way during the wait, in which case there is
      // nothing left to pop.
      if (!shown.current) return;
    }
    route?.pop(initialBackgroundSound);
  };
  // The back action reverts like the close button, so no previewed sound stays behind the player's back.
  useDialogBackHandler(() => void closeView());

  // This early return has to stay below all the hooks above, since React needs the same hooks in
  // the same order on each render.
  if (model === undefined) {
    return (
      <PlayerOverlay name="background_sound">
        <div className={styles.loading} data-key="loading_view">
          <LoadingView color={white} backgroundColor={clear} onBack={() => route?.pop(undefined)} />
        </div>
      </PlayerOverlay>
    );
  }

  // Sends both save commands whether or not each value changed, then pops without a delay, because
  // the chosen sound is already the one being heard. The answer comes from the model of this
  // render, the same one Save was drawn for.
  const save = () => {
    if (closing.current) return;
    closing.current = true;
    bloc.commandClickSink.next(SaveBackgroundVolumeCommand(model.volume));
    bloc.commandClickSink.next(SaveBackgroundSoundCommand(model.backgroundSound));
    route?.pop(model.backgroundSound);
  };
  // Compares with the starting state, not with the last tap: going from Rain to Forest and back to
  // Rain makes this false and takes Save away.
  const changed = model.isBackgroundSoundChanged || model.isVolumeChanged;

  return (
    <PlayerOverlay
      name="background_sound"
      overlay={
        changed && (
          <SaveButton controller={enter} onPressed={save} label={inCapitals(t.backgroundSoundOverlaySaveText)} />
        )
      }
    >
      <div className={styles.topBar}>
        <EnterTransition controller={enter} interval={intervals.closeButton} distance={-24} axis="horizontal">
          <IconButton
            onPressed={() => void closeView()}
            aria-label={toolkitLocalizations().closeButtonTooltip}
            color={withOpacity(white, 0.8)}
            data-key="close_icon_button"
          >
            <TamselIcon icon={TamselIcons.close} />
          </IconButton>
        </EnterTransition>
      </div>
      <EnterTransition controller={enter} interval={intervals.title} className={styles.title}>
        <h1 className={styles.heading} id={route?.titleId}>
          {t.backgroundSoundOverlayTitle}
        </h1>
      </EnterTransition>
      <EnterTransition controller={enter} interval={intervals.volume} className={styles.volumeMove}>
        <VolumeSliderBox
          model={model}
          onChanged={(volume) => bloc.commandClickSink.next(SetBackgroundVolumeCommand(volume))}
        />
      </EnterTransition>
      <div className={styles.grid}>
        {BackgroundSound.values.map((sound, i) => (
          <EnterTransition key={sound} controller={enter} interval={tileIntervals[i]} className={styles.cell}>
            <BackgroundSoundTile
              sound={sound}
              selected={sound === model.backgroundSound}
              onPressed={() => bloc.commandClickSink.next(SetBackgroundSoundCommand(sound))}
            />
          </EnterTransition>
        ))}
      </div>
    </PlayerOverlay>
  );
}

/**
 * Top of the slider and also the base of the spoken percentage. A volume of 0.3 is read out as 0.3
 * / 0.5 * 100 = 60, and 0.5 as 100, so listeners never hear the raw engine value.
 */
const maxVolume = 0.5;

/** The slider from 0.0 to 0.5 between the two volume icons, faded and inert while no sound is chosen. */
function VolumeSliderBox({
  model,
  onChanged,
}: {
  readonly model: BackgroundSoundViewModel;
  readonly onChanged: (volume: number) => void;
}) {
  const t = useAppLocalizations();
  // Silence has no volume to set. `inert` blocks pointer, focus and assistive technology together,
  // which fading alone would not do; the description below the row stays readable.
  const disabled = model.backgroundSound === 'none';
  const iconColor = withOpacity(white, 0.8);
  return (
    <div className={styles.volumeBox} data-key="volume_slider">
      <div
        className={styles.volumeRow}
        style={{ opacity: disabled ? 0.32 : 1 }}
        inert={disabled}
        data-disabled={disabled ? 'true' : 'false'}
      >
        <TamselIcon icon={TamselIcons.volume_down} size={24} color={iconColor} />
        <HorizontalSlider
          className={styles.slider}
          value={model.volume}
          max={maxVolume}
          onChanged={onChanged}
          aria-label={t.backgroundSoundOverlayTitle}
          aria-valuetext={t.volumeValueText(Math.round((model.volume / maxVolume) * 100))}
        />
        <TamselIcon icon={TamselIcons.volume_up} size={24} color={iconColor} />
      </div>
      <p className={styles.volumeDescription}>{t.backgroundSoundOverlayVolumeDescription}</p>
    </div>
  );
}

function BackgroundSoundTile({
  sound,
  selected,
  onPressed,
}: {
  readonly sound: BackgroundSound;
  readonly selected: boolean;
  readonly onPressed: () => void;
}) {
  const t = useAppLocalizations();
  // The translated label is also part of the tile's `data-key`, so the key changes with the
  // language and with the wording. The tests look tiles up by the English text.
  const label = BackgroundSound.displayTextOf(sound, t);
  return (
    <button
      type="button"
      onClick={onPressed}
      className={styles.tile}
      data-key={`background_sound_tile.${label}`}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
    >
      <span className={styles.tileContent}>
        <span className={styles.circle}>
          <TamselIcon icon={TamselIconData(BackgroundSound.icon(sound))} size={32} color={white} />
        </span>
        <span className={styles.label}>{label}</span>
      </span>
    </button>
  );
}

function SaveButton({
  controller,
  onPressed,
  label,
}: {
  readonly controller: AnimationController;
  readonly onPressed: () => void;
  readonly label: string;
}) {
  // Keeps the button above the bottom inset: an inset of 34 places it 50 from the edge, and no
  // inset places it at 16.
  const bottom = useViewMetrics().padding.bottom;
  return (
    <div className={styles.bottom} style={{ bottom: bottom + 16 }}>
      <EnterTransition controller={controller} interval={intervals.save}>
        <LargePrimaryPillButton onPressed={onPressed} style={saveStyle} data-key="background_sound_save_button">
          {label}
        </LargePrimaryPillButton>
      </EnterTransition>
    </div>
  );
}

/**
 * Kept outside the component so that every render passes the same object. It may stand below
 * `SaveButton` because it is read at render time, after the module has finished loading.
 */
const saveStyle = ButtonStyle({ minimumSize: Size(295, 56), textStyle: { fontSize: 14, fontWeight: 700 } });
