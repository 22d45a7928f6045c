/*
 * Draws two lists of sample rows whose end actions edit or delete them, with a log line under each
 * list. The row data is constant; a list only remembers the ids that were deleted and filters them
 * out while rendering, so "Bring back" restores them by emptying that memory. Actions, the button
 * inside a row and deletion all write to the same log, which holds just the latest event. The
 * dialog host and English texts are supplied once around both lists.
 */
import { useState } from 'react';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { DialogHost } from '../../../src/presentation/widgets/dialog';
import { ListTile } from '../../../src/presentation/widgets/list_tile';
import {
  Slidable,
  SlidableActionButton,
  SlidableAutoCloseBehavior,
  SlidableDeleteActionButton,
} from '../../../src/presentation/widgets/slidable';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import { cssColor } from '../../../src/tamsel_ui/src/color';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';

interface SampleRow {
  /**
   * Must be unique within a list, because it is the React key and also the value by which a
   * deleted row is filtered out.
   */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** Which actions the row has. */
  readonly actions: 'edit' | 'edit-delete' | 'delete-at-once';
}

/**
 * The three rows cover the three action sets: edit alone, edit with a delete that passes a
 * message, and a delete that passes none.
 */
const reminders: readonly SampleRow[] = [
  { id: 'morning', title: '07:30 Morning sit', subtitle: 'Mon, Wed, Fri', actions: 'edit' },
  { id: 'evening', title: '21:00 Wind down', subtitle: 'Every day', actions: 'edit-delete' },
  { id: 'lunch', title: '12:15 Breathing break', subtitle: 'Weekdays', actions: 'delete-at-once' },
];

const sessions: readonly SampleRow[] = [
  { id: 'focus', title: 'Focus, 20 min', subtitle: 'Bells every 5 min', actions: 'edit-delete' },
  { id: 'sleep', title: 'Sleep, 45 min', subtitle: 'Rain in the background', actions: 'edit-delete' },
];

/**
 * The content paints its own surface colour across the whole row, with a minimum height of 64 that
 * includes the padding because of the border-box sizing.
 */
function RowContent({ row, onEdit }: { readonly row: SampleRow; readonly onEdit: () => void }) {
  const scheme = Theme.of().colorScheme;
  return (
    <div style={{ background: cssColor(scheme.surface), padding: '12px 24px', minHeight: 64, boxSizing: 'border-box' }}>
      <ListTile
        title={<span style={{ fontWeight: 700 }}>{row.title}</span>}
        subtitle={row.subtitle}
        trailing={
          <button type="button" className={styles.action} onClick={onEdit}>
            Open
          </button>
        }
      />
    </div>
  );
}

/**
 * The tag doubles as the group tag of every Slidable in the list and as the value of the list's
 * data attributes. Two lists with different tags therefore form separate groups, and each instance
 * also has its own deleted ids and log.
 */
function Rows({ tag, rows }: { readonly tag: string; readonly rows: readonly SampleRow[] }) {
  const [gone, setGone] = useState<readonly string[]>([]);
  const [log, setLog] = useState('nothing yet');
  // Only the id is needed here, for the log. The "row" that the button hands to onPressed is the
  // slidable's own handle, not a SampleRow, and it is what Slidable.close expects.
  const edit = (id: string) => (
    <SlidableActionButton
      key="edit"
      aria-label="Edit"
      icon={<TamselIcon icon={TamselIcons.item_pen_edit} />}
      onPressed={(row) => {
        setLog(`edit ${id}`);
        void Slidable.close(row);
      }}
    />
  );
  // The title is passed either way, while "ask" decides whether there is a message. For the lunch
  // row "ask" is false, so its message is undefined; for the evening row it reads "21:00 Wind
  // down" followed by the rest of the sentence.
  const remove = (row: SampleRow, ask: boolean) => (
    <SlidableDeleteActionButton
      key="delete"
      title="Delete this reminder?"
      message={ask ? `"${row.title}" will no longer remind you.` : undefined}
      onDelete={() => {
        // Adding the id makes the filter below drop the row on the next render. The updater form
        // builds on the latest list, so deletions in quick succession are all kept.
        setGone((list) => [...list, row.id]);
        setLog(`deleted ${row.id}`);
      }}
    />
  );
  // The auto-close wrapper sits inside Rows, so each list has one of its own. The end actions
  // follow the order of the array, edit before delete. "Bring back" appears only while something
  // is deleted, and it clears the ids but leaves the log text alone.
  return (
    <SlidableAutoCloseBehavior>
      <div data-slidable-list={tag}>
        {rows
          .filter((row) => !gone.includes(row.id))
          .map((row) => (
            <div key={row.id} data-sample-row={row.id} style={{ marginBottom: 8 }}>
              <Slidable
                groupTag={tag}
                endActions={
                  row.actions === 'edit'
                    ? [edit(row.id)]
                    : row.actions === 'edit-delete'
                      ? [edit(row.id), remove(row, true)]
                      : [remove(row, false)]
                }
                childBuilder={() => <RowContent row={row} onEdit={() => setLog(`opened ${row.id}`)} />}
              />
            </div>
          ))}
        <p className={styles.caption} style={{ padding: '0 24px' }} data-slidable-log={tag}>
          {log}
          {gone.length > 0 && (
            <>
              {' '}
              <button type="button" className={styles.action} onClick={() => setGone([])}>
                Bring back
              </button>
            </>
          )}
        </p>
      </div>
    </SlidableAutoCloseBehavior>
  );
}

function SlidableRows() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <DialogHost>
        {/* Each list closes its own rows, as each screen's list does. */}
        <div
          className={styles.part}
          data-gallery-part="slidable-rows"
          style={{ maxWidth: 390, paddingLeft: 0, paddingRight: 0 }}
        >
          <Rows tag="gallery_reminders" rows={reminders} />
          <Rows tag="gallery_sessions" rows={sessions} />
        </div>
      </DialogHost>
    </AppLocalizationsScope>
  );
}

export const slidableRowsSection: GallerySection = {
  id: 'slidable-rows',
  title: 'Slidable rows',
  Component: SlidableRows,
};
