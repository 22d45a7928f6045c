/*
 * Lays out reminders as swipe rows in the order given and changes none of them itself. A tap, a
 * swipe button or the switch ends in `trigger`, which calls the matching actions with the
 * reminder's id; the caller acts on the id and passes in a new list. The rows enter on the
 * caller's animation controller, each a little later than the one before.
 */
import type { ReminderDto } from '../../../../domain/dto/reminder_dto';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AnimationController } from '../../../../platform/animation/animation_controller';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { EdgeInsets } from '../../../../tamsel_ui/src/edge_insets';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { reminderTimeText } from '../../../shared/onboarding/steps/reminders_step';
import { EnterTransition } from '../../../utils/enter_animations';
import {
  Slidable,
  SlidableActionButton,
  SlidableAutoCloseBehavior,
  SlidableDeleteActionButton,
} from '../../../widgets/slidable';
import { SwitchCard } from '../widgets/switch_card';
import { recurrenceTextOf } from './recurrence_text';
import styles from './reminder_list.module.css';

/** What a list action does with a reminder's id; every action of the triggered kind is called. */
export type ReminderAction =
  | { readonly kind: 'edit'; readonly onAction: (id: number) => void }
  | { readonly kind: 'toggle'; readonly onAction: (id: number) => void }
  | { readonly kind: 'delete'; readonly onAction: (id: number) => void };

/**
 * These three builders are plain functions, called without `new`, and spare the caller from
 * writing the kind strings.
 */
export const EditAction = (onAction: (id: number) => void): ReminderAction => ({ kind: 'edit', onAction });
export const ToggleAction = (onAction: (id: number) => void): ReminderAction => ({ kind: 'toggle', onAction });
export const DeleteAction = (onAction: (id: number) => void): ReminderAction => ({ kind: 'delete', onAction });

/**
 * A kind without an entry is ignored. Entries of the same kind run in list order, and one that
 * throws keeps those after it from running.
 */
const trigger = (actions: readonly ReminderAction[], kind: ReminderAction['kind'], id: number) => {
  for (const action of actions) if (action.kind === kind) action.onAction(id);
};

/** Row i comes in over 0.2 + 0.05 i to 0.7 + 0.05 i of the entrance, both at most 1. */
export const reminderRowInterval = (index: number) => ({
  begin: Math.min(0.2 + 0.05 * index, 1),
  end: Math.min(0.7 + 0.05 * index, 1),
});

export interface ReminderListProps {
  /**
   * Ids must differ, because they key the rows. The position sets the entrance window: row 2 runs
   * from 0.3 to 0.8, from row 6 on the end stays at 1, and from row 16 on the start does too.
   */
  readonly reminders: readonly ReminderDto[];
  readonly actions: readonly ReminderAction[];
  /**
   * Belongs to the caller, so the rows take part in the page's entrance and start none of their
   * own.
   */
  readonly animation: AnimationController;
}

/** The own reminders as swipe rows offering edit and delete; nothing at all while there are none. */
export function ReminderList({ reminders, actions, animation }: ReminderListProps) {
  const t = useAppLocalizations();
  // Stands after the hook, because React needs the same hooks in each render, also when an empty
  // list gains its first reminder.
  if (reminders.length === 0) return null;
  // Rows are keyed by reminder id and not by position, so when one is deleted the others keep
  // their own state. Editing can be reached by the swipe button and by a tap on the card, and both
  // trigger the same kind.
  return (
    <SlidableAutoCloseBehavior>
      <div className={styles.list} data-reminder-list="">
        {reminders.map((reminder, index) => (
          <EnterTransition
            key={`reminder_card.${reminder.id}`}
            controller={animation}
            interval={reminderRowInterval(index)}
          >
            <div data-reminder-card={reminder.id}>
              <Slidable
                groupTag="reminder_list"
                endActions={[
                  <SlidableActionButton
                    key="edit"
                    aria-label={t.editReminderViewTitle}
                    icon={<TamselIcon icon={TamselIcons.item_pen_edit} />}
                    onPressed={(row) => {
                      // Closing is started but not awaited, so the edit action follows at once and
                      // the row is not left swiped open behind the editor.
                      void Slidable.close(row);
                      trigger(actions, 'edit', reminder.id);
                    }}
                  />,
                  <SlidableDeleteActionButton
                    key="delete"
                    title={t.deleteReminderDialogTitle}
                    message={t.deleteReminderDialogMessage}
                    onDelete={() => trigger(actions, 'delete', reminder.id)}
                  />,
                ]}
                childBuilder={() => (
                  <div className={styles.row}>
                    <ReminderCard
                      reminder={reminder}
                      onToggle={() => trigger(actions, 'toggle', reminder.id)}
                      onTap={() => trigger(actions, 'edit', reminder.id)}
                    />
                  </div>
                )}
              />
            </div>
          </EnterTransition>
        ))}
      </div>
    </SlidableAutoCloseBehavior>
  );
}

/**
 * The card has no right margin of its own; the switch brings 16 on that side.
 */
const cardMargin = EdgeInsets.only({ left: 8, top: 24, right: 0, bottom: 8 });
const switchMargin = EdgeInsets.only({ right: 16 });

/** One reminder: its time, its days and its switch; faint while it is off. */
function ReminderCard({
  reminder,
  onToggle,
  onTap,
}: {
  readonly reminder: ReminderDto;
  /**
   * Takes no value: whatever the switch reports is dropped, and the receiver gets just the id and
   * has to work out the new state from what is stored.
   */
  readonly onToggle: () => void;
  readonly onTap: () => void;
}) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // An active reminder has a stronger title (0.88) than day text (0.72). Switched off, both drop
  // to the same 0.32.
  const ink = withOpacity(scheme.onSurface, reminder.active ? 0.88 : 0.32);
  const boxInk = withOpacity(scheme.onSurface, reminder.active ? 0.72 : 0.32);
  // A reminder without a date shows the current time, read anew in each render, so its text can
  // move on while the reminder stays the same.
  const time = reminderTimeText(reminder.date ?? new Date());
  // The title's key is the active flag as text, so switching from `true` to `false` makes React
  // mount a new title instead of recolouring the old one.
  return (
    <SwitchCard
      value={reminder.active}
      onChanged={onToggle}
      onTap={onTap}
      margin={cardMargin}
      switchMargin={switchMargin}
      title={
        <span key={`${reminder.active}`} className={styles.title} style={{ color: cssColor(ink) }}>
          <TamselIcon icon={TamselIcons.item_bell_ringing} size={20} color={ink} />
          <span data-reminder-time="">{time}</span>
        </span>
      }
      description={
        <span className={styles.days} style={{ background: cssColor(withOpacity(scheme.onSurface, 0.06)) }}>
          <TamselIcon icon={TamselIcons.item_calendar_check} size={16} color={boxInk} />
          <span data-reminder-recurrence="" style={{ color: cssColor(boxInk) }}>
            {recurrenceTextOf(reminder.days, t)}
          </span>
        </span>
      }
    />
  );
}
