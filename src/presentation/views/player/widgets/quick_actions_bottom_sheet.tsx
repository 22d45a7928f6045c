import { type ReactElement, type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { BackgroundSound } from '../../../../domain/models/background_sound';
import type { Meditation } from '../../../../domain/models/meditation';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Alignment } from '../../../../platform/alignment';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { IconTheme } from '../../../../tamsel_icons/src/icon_theme';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { showModalBottomSheet } from '../../../widgets/bottom_sheet';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { type DialogNavigator, useDialogBackHandler, useDialogRoute } from '../../../widgets/dialog';
import { MoveTransition } from '../../../widgets/move_transition';
import { Tactile } from '../../../widgets/tactile';
import type { CountdownTimer } from '../countdown_timer';
import { handlerOf, type PlayerEventKind, type QuickActionsHandlers, raise } from '../player_event';
import { PlayerSheet, PlayerSheetHeader, PlayerSheetLine, usePlayerSheetEntrance } from './player_sheet_header';
import styles from './quick_actions_bottom_sheet.module.css';

const white = 0xffffffff;
const second = 1000;
const rowIconTheme = { size: 24, color: withOpacity(white, 0.64) };

/** "Sleep timer (N sec left)" under a minute, else the minutes left, a half minute or more counting as one. */
export function minSecDisplayTextOf(duration: number, t: AppLocalizations): string {
  const seconds = Math.trunc(duration / second);
  if (seconds < 60) return t.quickActionTitleSleepTimerSecondsActive(seconds);
  const minutes = Math.trunc(seconds / 60) + (seconds % 60 >= 30 ? 1 : 0);
  return t.quickActionTitleSleepTimerMinutesActive(minutes);
}

/** The favourite row's label, and whether it offers to undo: after a change made while the sheet is open. */
export function favoriteLabelOf(
  initial: boolean | undefined,
  current: boolean | undefined,
  t: AppLocalizations,
): { readonly label: string; readonly undo: boolean } {
  if (initial === false && current === true) return { label: t.quickActionTitleFavoriteAdded, undo: true };
  if (initial === true && current === false) return { label: t.quickActionTitleFavoriteRemoved, undo: true };
  if (current === true) return { label: t.quickActionTitleFavorited, undo: false };
  return { label: t.quickActionTitleAddToFavorites, undo: false };
}

export interface QuickActionsBottomSheetProps {
  readonly content: Meditation;
  /** The favourite state at opening; none while not known. */
  readonly isFavorite?: boolean;
  /** The player's favourite state for this content, each time it publishes a model of it. */
  readonly favorite$: Observable<boolean | undefined>;
  /**
   * Uses `displayContentSummaryView`, `toggleFavorite`, `displaySleepTimerView`, `displayBackgroundSoundView` and
   * `shareContent`; a missing one leaves its row faded and inert.
   */
  readonly handlers: QuickActionsHandlers;
  readonly backgroundSound: BackgroundSound;
  /** The running sleep timer, if any. */
  readonly sleepTimer?: CountdownTimer;
}

/** Opens the quick-actions sheet; it closes without a result. */
export async function showQuickActionsBottomSheet(
  navigator: DialogNavigator,
  props: QuickActionsBottomSheetProps,
): Promise<void> {
  await showModalBottomSheet<never>(navigator, () => <QuickActionsBottomSheet {...props} />);
}

const curve = Curves.fastOutSlowIn;
/** Row i rises over the half of the entrance that ends at 0.675 + 0.05 i, or at its end. */
const rowIntervals = [0, 1, 2, 3, 4].map((i) => {
  const end = Math.min(0.675 + 0.05 * i, 1);
  return new Interval(end - 0.5, end, curve);
});

/** The latest favourite state from the player, and how many it has published since the sheet opened. */
interface FavoriteState {
  readonly value: boolean | undefined;
  readonly revision: number;
}

/**
 * What the sheet shows of the player's sleep timer: its time left, copied every second while the sheet is shown;
 * the copying stops under a second left.
 */
function useRemainingSleepTime(timer: CountdownTimer | undefined): {
  readonly remaining: number | undefined;
  readonly stop: () => void;
} {
  const [remaining, setRemaining] = useState(() => timer?.remainingDuration);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = () => {
    clearInterval(ticker.current);
    ticker.current = undefined;
  };
  useEffect(() => {
    if (!timer) return;
    setRemaining(timer.remainingDuration);
    const id = setInterval(() => {
      const left = timer.remainingDuration;
      setRemaining(left);
      if (left < second) clearInterval(id);
    }, second);
    ticker.current = id;
    return () => clearInterval(id);
  }, [timer]);
  return { remaining, stop };
}

/**
 * The player's actions on its content as a sheet: details, favourite, sleep timer, background sound and share.
 * It does nothing itself: each row raises its event, and the player view closes the sheet where the action needs
 * it. A favourite toggled here reads "Added" or "Removed" with "Undo" until the player publishes again.
 */
export function QuickActionsBottomSheet(props: QuickActionsBottomSheetProps) {
  const { content, favorite$, handlers, sleepTimer } = props;
  const route = useDialogRoute();
  const [favorite, setFavorite] = useState<FavoriteState>({ value: props.isFavorite, revision: 0 });
  const [givenFavorite, setGivenFavorite] = useState(props.isFavorite);
  if (givenFavorite !== props.isFavorite) {
    setGivenFavorite(props.isFavorite);
    setFavorite((f) => ({ value: props.isFavorite, revision: f.revision }));
  }
  useEffect(() => {
    const subscription = favorite$.subscribe({
      next: (value) => setFavorite((f) => ({ value, revision: f.revision + 1 })),
      error: () => {},
    });
    return () => subscription.unsubscribe();
  }, [favorite$]);
  const sleep = useRemainingSleepTime(sleepTimer);
  useDialogBackHandler(() => {
    sleep.stop();
    route?.pop(undefined);
  });

  const { enter, header: appear } = usePlayerSheetEntrance();
  return (
    <PlayerSheet blur={80}>
      <div data-quick-actions-sheet="">
        <PlayerSheetHeader
          image={content.image ?? ''}
          title={content.title}
          subtitle={content.authors[0]?.name ?? ''}
          keys={['content_image', 'content_title', 'content_teacher']}
          enter={appear}
          titleId={route?.titleId}
        />
        <PlayerSheetLine animation={appear.line} />
        <QuickActionButtons
          enter={enter}
          favorite={favorite}
          handlers={handlers}
          backgroundSound={props.backgroundSound}
          remainingSleepTime={sleep.remaining ?? 0}
        />
      </div>
    </PlayerSheet>
  );
}

interface QuickActionButtonsProps {
  readonly enter: Parameters<typeof useCurvedAnimation>[0];
  readonly favorite: FavoriteState;
  readonly handlers: QuickActionsHandlers;
  readonly backgroundSound: BackgroundSound;
  /** Zero when no sleep timer runs. */
  readonly remainingSleepTime: number;
}

function QuickActionButtons({
  enter,
  favorite,
  handlers,
  backgroundSound,
  remainingSleepTime,
}: QuickActionButtonsProps) {
  const t = useAppLocalizations();
  // The sound of the opening: the sheet closes before the sound can be changed.
  const [selectedSound] = useState(backgroundSound);
  // A toggle made here, until the player publishes its next favourite state.
  const [toggled, setToggled] = useState<{ readonly after: FavoriteState; readonly value: boolean } | undefined>();
  const isInitialFavorite = favorite.value;
  const isFavorite = toggled?.after === favorite ? toggled.value : favorite.value;
  const shareRow = useRef<HTMLDivElement>(null);
  const has = (kind: PlayerEventKind) => handlerOf(handlers, kind) !== undefined;
  const action = (kind: 'displayContentSummaryView' | 'displaySleepTimerView' | 'displayBackgroundSoundView') =>
    has(kind) ? () => raise(handlers, kind) : undefined;

  const toggleFavorite =
    isFavorite === undefined || !has('toggleFavorite')
      ? undefined
      : () => {
          setToggled({ after: favorite, value: !isFavorite });
          raise(handlers, 'toggleFavorite');
        };
  const { label: favoriteLabel, undo } = favoriteLabelOf(isInitialFavorite, isFavorite, t);
  const soundLabel = BackgroundSound.displayTextOf(selectedSound, t);
  const sleepActive = remainingSleepTime !== 0;

  const rows: ReactElement[] = [
    <ActionRow
      key="details"
      icon={<TamselIcon icon={TamselIcons.label_information} />}
      label={t.quickActionTitleViewDetails}
      onPressed={action('displayContentSummaryView')}
    />,
    <ActionRow
      key="favorite"
      rowKey="favorite_list_tile_button"
      icon={
        <Fade keyed={`favorite_list_tile_button_icon.${isFavorite ? 'favorited' : 'unfavorited'}`}>
          <TamselIcon icon={isFavorite ? TamselIcons.heart_filled : TamselIcons.heart} />
        </Fade>
      }
      label={<Fade keyed={`favorite_list_tile_button_text.${favoriteLabel}`}>{favoriteLabel}</Fade>}
      trailing={
        <Fade keyed={`favorite_list_tile_button_undo_text.${undo ? 'visible' : 'hidden'}`}>
          {undo ? t.quickActionUndo : ''}
        </Fade>
      }
      onPressed={toggleFavorite}
    />,
    <ActionRow
      key="sleep"
      icon={<TamselIcon icon={TamselIcons.item_clock} />}
      label={
        <span data-key={`sleep_timer_list_tile_button_text.${sleepActive ? 'active' : 'inactive'}`}>
          {sleepActive ? minSecDisplayTextOf(remainingSleepTime, t) : t.quickActionTitleSleepTimer}
        </span>
      }
      onPressed={action('displaySleepTimerView')}
    />,
    <ActionRow
      key="sound"
      icon={<TamselIcon icon={TamselIcons.hobbies_music_note} />}
      label={
        <span data-key={`background_sound_list_tile_button_text.${soundLabel}`}>
          {selectedSound === 'none'
            ? t.quickActionTitleBackgroundSound
            : t.quickActionTitleBackgroundSoundActive(soundLabel)}
        </span>
      }
      onPressed={action('displayBackgroundSoundView')}
    />,
    <ActionRow
      key="share"
      rowKey="share_list_tile_button"
      rowRef={shareRow}
      icon={<TamselIcon icon={TamselIcons.share_square} />}
      label={t.quickActionTitleShare}
      onPressed={has('shareContent') ? () => raise(handlers, 'shareContent', shareRow.current) : undefined}
    />,
  ];
  return (
    <div className={styles.rows} data-key="quick_actions_buttons">
      {rows.map((row, i) => (
        <RowEntrance key={row.key} enter={enter} index={i}>
          {row}
        </RowEntrance>
      ))}
    </div>
  );
}

function RowEntrance({
  enter,
  index,
  children,
}: {
  readonly enter: QuickActionButtonsProps['enter'];
  readonly index: number;
  readonly children: ReactNode;
}) {
  const animation = useCurvedAnimation(enter, rowIntervals[index]!);
  return (
    <MoveTransition animation={animation} distance={32}>
      {children}
    </MoveTransition>
  );
}

/** Cross-fades its content over 300 ms whenever `keyed` changes. */
function Fade({ keyed, children }: { readonly keyed: string; readonly children: ReactNode }) {
  return (
    <CustomAnimatedSwitcher
      alignment={Alignment.centerLeft}
      duration={300}
      switchInCurve={Curves.fastOutSlowIn}
      switchOutCurve={Curves.fastOutSlowIn}
    >
      <span key={keyed} data-key={keyed}>
        {children}
      </span>
    </CustomAnimatedSwitcher>
  );
}

interface ActionRowProps {
  readonly rowKey?: string;
  readonly rowRef?: Ref<HTMLDivElement>;
  readonly icon: ReactNode;
  readonly label: ReactNode;
  readonly trailing?: ReactNode;
  /** None: the row is faded and inert. */
  readonly onPressed?: () => void;
}

function ActionRow({ rowKey, rowRef, icon, label, trailing, onPressed }: ActionRowProps) {
  return (
    <Tactile onPressed={onPressed} style={{ opacity: onPressed ? 1 : 0.56 }}>
      <div ref={rowRef} className={styles.row} data-key={rowKey} data-row-enabled={onPressed ? 'true' : 'false'}>
        <span style={{ display: 'flex' }}>
          <IconTheme data={rowIconTheme}>{icon}</IconTheme>
        </span>
        <span className={styles.label} style={{ color: cssColor(withOpacity(white, 0.8)) }}>
          {label}
        </span>
        {trailing !== undefined && (
          <span className={styles.trailing} style={{ color: cssColor(withOpacity(white, 0.64)) }}>
            {trailing}
          </span>
        )}
      </div>
    </Tactile>
  );
}
