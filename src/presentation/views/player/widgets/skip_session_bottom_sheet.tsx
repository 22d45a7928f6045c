import { useState } from 'react';
import type { SessionStatus } from '../../../../domain/models/session_status';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { LargeFlatPillButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { ButtonColorOverride } from '../../../utils/button_color_override';
import { showModalBottomSheet } from '../../../widgets/bottom_sheet';
import { type DialogNavigator, useDialogBackHandler, useDialogRoute } from '../../../widgets/dialog';
import { MoveTransition } from '../../../widgets/move_transition';
import { inCapitals } from './in_capitals';
import { PlayerSheet, PlayerSheetHeader, PlayerSheetLine, usePlayerSheetEntrance } from './player_sheet_header';
import styles from './skip_session_bottom_sheet.module.css';

const white = 0xffffffff;

/** Forward in the course, or back to an earlier session. */
export type SkipSessionMode = 'next' | 'previous';

export interface SkipSessionBottomSheetProps {
  readonly mode: SkipSessionMode;
  /** The course's picture; empty for none. */
  readonly image: string;
  /** The place in the course of the session being left, from 0. */
  readonly position: number;
  /** The title of the session being left. */
  readonly title: string;
  /** The status of the session to go to. */
  readonly status: SessionStatus;
}

/** The sheet's subtitle and description for a move in `mode` to a session of `status`. */
export function skipSessionTexts(
  mode: SkipSessionMode,
  status: SessionStatus,
  t: AppLocalizations,
): { readonly subtitle: string; readonly description: string } {
  if (mode === 'next') {
    return { subtitle: t.skipSessionBottomSheetNextSubtitle, description: t.skipSessionBottomSheetNextDescription };
  }
  return {
    subtitle: t.skipSessionBottomSheetPreviousSubtitle,
    description:
      status === 'complete'
        ? t.skipSessionBottomSheetPreviousCompleteDescription
        : t.skipSessionBottomSheetPreviousIncompleteDescription,
  };
}

const curve = Curves.fastOutSlowIn;
const intervals = {
  description: new Interval(0.175, 0.675, curve),
  cancel: new Interval(0.25, 0.75, curve),
  proceed: new Interval(0.275, 0.775, curve),
};

/**
 * Asks before the player leaves a course session for another one. It answers true to go on and false otherwise:
 * the back action, a tap beside the sheet or dragging it away all count as Cancel.
 */
export async function showSkipSessionBottomSheet(
  navigator: DialogNavigator,
  props: SkipSessionBottomSheetProps,
): Promise<boolean> {
  const answer = await showModalBottomSheet<boolean>(navigator, () => <SkipSessionBottomSheet {...props} />);
  return answer ?? false;
}

/** The confirmation before a course moves to another session; open it with `showSkipSessionBottomSheet`. */
export function SkipSessionBottomSheet({ mode, image, position, title, status }: SkipSessionBottomSheetProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const route = useDialogRoute();
  // Worked out once: a status that changes while the sheet is shown does not rewrite what the listener reads.
  const [texts] = useState(() => skipSessionTexts(mode, status, t));
  const { enter, header } = usePlayerSheetEntrance();
  const appear = {
    ...header,
    description: useCurvedAnimation(enter, intervals.description),
    cancel: useCurvedAnimation(enter, intervals.cancel),
    proceed: useCurvedAnimation(enter, intervals.proceed),
  };
  const close = (answer: boolean) => route?.pop(answer);
  useDialogBackHandler(() => close(false));
  const pill = (background: number) =>
    ButtonStyle({
      backgroundColor: ButtonColorOverride({ color: background }),
      minimumSize: Size(0, 56),
    });
  return (
    <PlayerSheet blur={12}>
      <div data-skip-session-sheet={mode}>
        <PlayerSheetHeader
          image={image}
          title={t.skipSessionBottomSheetTitle(position + 1, title)}
          subtitle={texts.subtitle}
          keys={['header_image', 'header_title', 'header_subtitle']}
          enter={appear}
          wideAsListTile
          titleId={route?.titleId}
        />
        <PlayerSheetLine animation={appear.line} />
        <MoveTransition animation={appear.description} distance={32}>
          <div
            id={route?.descriptionId}
            className={styles.description}
            style={{ color: cssColor(white) }}
            data-key="skip_session_description"
          >
            {texts.description}
          </div>
        </MoveTransition>
        <div className={styles.buttons}>
          <MoveTransition animation={appear.cancel} distance={32} className={styles.button}>
            <LargeFlatPillButton
              onPressed={() => close(false)}
              style={ButtonStyle({
                ...pill(withOpacity(white, 0.04)),
                foregroundColor: ButtonColorOverride({ color: white }),
              })}
              data-key="cancel_skip_button"
            >
              {inCapitals(t.skipSessionBottomSheetCancelButton)}
            </LargeFlatPillButton>
          </MoveTransition>
          <MoveTransition animation={appear.proceed} distance={32} className={styles.button}>
            <LargePrimaryPillButton
              onPressed={() => close(true)}
              style={pill(scheme.secondary)}
              data-key="confirm_skip_button"
            >
              {inCapitals(t.skipSessionBottomSheetProceedButton)}
            </LargePrimaryPillButton>
          </MoveTransition>
        </div>
      </div>
    </PlayerSheet>
  );
}
