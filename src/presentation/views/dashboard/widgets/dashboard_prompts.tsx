/*
 * Renders the dashboard's two invitations, one to the stress test and one to set a reminder, on
 * the shared Prompt layout. Neither keeps state or acts on the answer: a button pops the route
 * with true for acceptance or undefined for refusal, and whoever opened the dialog decides what
 * follows. Both draw their wording from the app's localizations and share the close button, text
 * block and button style defined here.
 */
import type { ReactNode } from 'react';
import { FormattingLocale } from '../../../../core/formatting_locale';
import type { UserGender } from '../../../../domain/models/user_gender';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton, LargeFlatPillButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { type Color, withOpacity } from '../../../../tamsel_ui/src/color';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { AppBar } from '../../../widgets/app_bar';
import type { DialogRouteHandle } from '../../../widgets/dialog';
import { ImageAsset } from '../../../widgets/image_asset';
import { LargeCircularIcon } from '../../../widgets/large_circular_icon';
import { Prompt, PromptSubtitle, PromptTitle } from '../../../widgets/prompt';
import styles from './dashboard_prompts.module.css';

/**
 * Puts a floor of 60 under the button height and none under the width; the width itself is not set
 * here.
 */
const fullWidth = { minimumSize: Size(0, 60) };
/**
 * A Color value for the close icon, which takes its colour as a prop; texts over the picture turn
 * white through a CSS class instead.
 */
const white: Color = 0xffffffff;

/**
 * Capitals depend on the language: Turkish, for one, turns "i" into "İ". The default locale is
 * read on each call, so a later change of it shows at the next render.
 */
const inCapitals = (text: string) =>
  text.toLocaleUpperCase(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale));

/** The picture behind the stress-test prompt: the man's for a male user, the woman's otherwise. */
export const stressTestPromptPicture = (gender: UserGender): string =>
  gender === 'male' ? 'images/stress_test_card_background_man.jpg' : 'images/stress_test_card_background_woman.jpg';

/**
 * The button shows only an icon, so the aria-label is what gives it a name for screen readers.
 */
function CloseButton({ onClose, color }: { readonly onClose: () => void; readonly color: Color }) {
  return (
    <IconButton onPressed={onClose} aria-label={toolkitLocalizations().closeButtonTooltip} color={color}>
      <TamselIcon icon={TamselIcons.close} />
    </IconButton>
  );
}

const noPadding = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * With onPicture, both texts are wrapped in a white span to stand out from the image; without it
 * they pass through unwrapped and keep the prompt's own colours.
 */
function Texts({ title, subtitle, onPicture }: { title: string; subtitle: string; onPicture?: boolean }) {
  const paint = (text: string): ReactNode => (onPicture ? <span className={styles.white}>{text}</span> : text);
  return (
    <div className={styles.texts}>
      <PromptTitle>{paint(title)}</PromptTitle>
      <PromptSubtitle>{paint(subtitle)}</PromptSubtitle>
    </div>
  );
}

/**
 * Only pop is asked of the route, so any object with a matching pop can host the prompt.
 */
export interface StressTestPromptProps {
  readonly gender: UserGender;
  /** Closes the prompt: true to take the test, nothing otherwise. */
  readonly route: Pick<DialogRouteHandle<boolean>, 'pop'>;
}

/** The invitation to the stress test, over a picture. */
export function StressTestPrompt({ gender, route }: StressTestPromptProps) {
  // The close button and the "later" button both pop undefined, so the opener cannot tell them
  // apart; false is never sent. The content is at least 560 high and at most 480 wide, and the
  // shade follows the image in the markup.
  const l10n = useAppLocalizations();
  return (
    <Prompt
      header={
        <AppBar
          padding={noPadding}
          leading={<CloseButton onClose={() => route.pop(undefined)} color={white} />}
          title={<span className={styles.badge}>{l10n.stressTestPromptBadge}</span>}
        />
      }
      content={<Texts title={l10n.stressTestPromptTitle} subtitle={l10n.stressTestPromptSubtitle} onPicture />}
      actions={[
        <LargePrimaryPillButton key="take" style={fullWidth} className={styles.fill} onPressed={() => route.pop(true)}>
          {inCapitals(l10n.stressTestPromptConfirmationButton)}
        </LargePrimaryPillButton>,
        <LargeFlatPillButton
          key="later"
          style={fullWidth}
          className={styles.fill}
          onPressed={() => route.pop(undefined)}
        >
          <span className={styles.white}>{inCapitals(l10n.stressTestPromptLaterButton)}</span>
        </LargeFlatPillButton>,
      ]}
      image={
        <div className={styles.picture} data-prompt-picture={stressTestPromptPicture(gender)}>
          <ImageAsset path={stressTestPromptPicture(gender)} dimension="extraLarge" />
          <div className={styles.shade} />
        </div>
      }
      constraints={{ maxWidth: 480, minHeight: 560 }}
    />
  );
}

/**
 * The same contract as the stress-test prompt, so an opener can treat both results alike: only
 * true means acceptance.
 */
export interface RemindersPromptProps {
  /** Closes the prompt: true to set a reminder, nothing otherwise. */
  readonly route: Pick<DialogRouteHandle<boolean>, 'pop'>;
}

/** The invitation to set a practice reminder. */
export function RemindersPrompt({ route }: RemindersPromptProps) {
  const l10n = useAppLocalizations();
  // With no picture behind it, the close icon takes the theme's onSurface colour at 0.8 opacity
  // rather than fixed white.
  const scheme = Theme.of().colorScheme;
  // There is no "later" button, so within the prompt the close button is the one way to decline.
  // The bell is decoration and hidden from screen readers, and without a minimum height the
  // constraints only cap the width.
  return (
    <Prompt
      header={
        <AppBar
          padding={noPadding}
          leading={<CloseButton onClose={() => route.pop(undefined)} color={withOpacity(scheme.onSurface, 0.8)} />}
        />
      }
      content={
        <div>
          <div className={styles.bell}>
            <LargeCircularIcon>
              <span aria-hidden>🔔</span>
            </LargeCircularIcon>
          </div>
          <Texts title={l10n.remindersPromptTitle} subtitle={l10n.remindersPromptSubtitle} />
        </div>
      }
      actions={[
        <LargePrimaryPillButton key="set" style={fullWidth} className={styles.fill} onPressed={() => route.pop(true)}>
          {inCapitals(l10n.remindersPromptButton)}
        </LargePrimaryPillButton>,
      ]}
      constraints={{ maxWidth: 480 }}
    />
  );
}
