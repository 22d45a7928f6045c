/*
 * Builds the congratulation prompt for a programme variant and shows it through a navigator. The
 * variant alone selects the emoji, title, subtitle and button label, each through its own lookup,
 * and the component lays the results out. The route handed in by the prompt host carries the
 * answer back: the button pops true, the close icon pops undefined, and the promise from the show
 * function resolves accordingly. Nothing here acts on the answer, which is left to the caller.
 */
import type { GetStartedPromptVariant as Variant } from '../../../../domain/models/get_started_prompt_variant';
import { GetStartedPromptVariant } from '../../../../domain/models/get_started_prompt_variant';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { inCapitals } from '../../../utils/in_capitals';
import { AppBar } from '../../../widgets/app_bar';
import type { DialogNavigator, DialogRouteHandle } from '../../../widgets/dialog';
import { LargeCircularIcon } from '../../../widgets/large_circular_icon';
import { Prompt, PromptSubtitle, PromptTitle, showPrompt } from '../../../widgets/prompt';
import styles from './get_started_prompt.module.css';

/**
 * Typed as a record over the variant union, so a new variant without an emoji fails to compile.
 */
const emojis: Readonly<Record<Variant, string>> = {
  welcomeCompleted: '👏',
  dayOneCompleted: '🎊',
  dayOneRemindersCompleted: '🎊',
  dayTwoCompleted: '🙌',
  dayThreeCompleted: '🥳',
  dayFourCompleted: '🤩',
  dayFiveCompleted: '🎉',
};

/**
 * Total over the union, so no fallback is needed.
 */
export const emoji = (variant: Variant): string => emojis[variant];

/**
 * Both day-one variants share a title and differ only in their button. There is no default case:
 * under strict null checks, a variant added to the union is reported here because the function
 * could then end without a string.
 */
export function titleOf(variant: Variant, t: AppLocalizations): string {
  switch (variant) {
    case 'welcomeCompleted':
      return t.getStartedPromptWelcomeTitle;
    case 'dayOneCompleted':
    case 'dayOneRemindersCompleted':
      return t.getStartedPromptDay1Title;
    case 'dayTwoCompleted':
      return t.getStartedPromptDay2Title;
    case 'dayThreeCompleted':
      return t.getStartedPromptDay3Title;
    case 'dayFourCompleted':
      return t.getStartedPromptDay4Title;
    case 'dayFiveCompleted':
      return t.getStartedPromptDay5Title;
  }
}

/** The first subtitle; the last day's prompt has a second (`getStartedPromptDay5Subtitle2`). */
export function subtitleOf(variant: Variant, t: AppLocalizations): string {
  // Grouped like the titles, with both day-one variants on one text. The last day returns only its
  // first part; the component adds the second below it.
  switch (variant) {
    case 'welcomeCompleted':
      return t.getStartedPromptWelcomeSubtitle;
    case 'dayOneCompleted':
    case 'dayOneRemindersCompleted':
      return t.getStartedPromptDay1Subtitle;
    case 'dayTwoCompleted':
      return t.getStartedPromptDay2Subtitle;
    case 'dayThreeCompleted':
      return t.getStartedPromptDay3Subtitle;
    case 'dayFourCompleted':
      return t.getStartedPromptDay4Subtitle;
    case 'dayFiveCompleted':
      return t.getStartedPromptDay5Subtitle1;
  }
}

/** The button's label, by the variant's position in the enumeration. */
export function buttonOf(variant: Variant, t: AppLocalizations): string {
  // The order is a contract with the enumeration: the reminder variant has to stand third there,
  // at index 2, to get the reminder label. Inserting or moving a variant without the same change
  // here shifts the labels after it, and the compiler does not notice.
  const buttons = [
    t.getStartedPromptWelcomeButton,
    t.getStartedPromptDay1Button,
    t.getStartedPromptDay1ReminderButton,
    t.getStartedPromptDay2Button,
    t.getStartedPromptDay3Button,
    t.getStartedPromptDay4Button,
    t.getStartedPromptDay5Button,
  ];
  // A variant absent from the enumeration gives index -1, which reads undefined from the array and
  // so becomes an empty label.
  return buttons[GetStartedPromptVariant.indexOf(variant)] ?? '';
}

/**
 * Equal minimum and maximum sizes fix the button at 295 by 56, whatever the length of its label in
 * a given language.
 */
const buttonStyle = ButtonStyle({ minimumSize: Size(295, 56), maximumSize: Size(295, 56) });
const noPadding = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Only `pop` is asked of the route, so the component can be rendered with any object that has a
 * matching one.
 */
export interface GetStartedPromptProps {
  readonly variant: Variant;
  /** Closes the prompt: true from its button, nothing from its close icon. */
  readonly route: Pick<DialogRouteHandle<boolean>, 'pop'>;
}

/** The congratulation after a finished session of the programme. */
export function GetStartedPrompt({ variant, route }: GetStartedPromptProps) {
  // Labels come from two sources: the prompt's texts from the app's localizations, the close
  // icon's accessible name from the toolkit's.
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <Prompt
      header={
        <AppBar
          padding={noPadding}
          leading={
            <IconButton
              onPressed={() => route.pop(undefined)}
              aria-label={toolkitLocalizations().closeButtonTooltip}
              color={withOpacity(scheme.onSurface, 0.8)}
            >
              <TamselIcon icon={TamselIcons.close} />
            </IconButton>
          }
        />
      }
      content={
        <div className={styles.content} data-get-started-prompt={variant}>
          <div className={styles.circle}>
            <LargeCircularIcon color={withOpacity(scheme.primary, 0.08)}>
              <span className={styles.emoji} aria-hidden>
                {emoji(variant)}
              </span>
            </LargeCircularIcon>
          </div>
          <div className={styles.texts}>
            <PromptTitle>{titleOf(variant, t)}</PromptTitle>
            <div className={styles.subtitle}>
              <PromptSubtitle>{subtitleOf(variant, t)}</PromptSubtitle>
            </div>
            {variant === 'dayFiveCompleted' && (
              <div className={styles.second}>
                <PromptSubtitle>{t.getStartedPromptDay5Subtitle2}</PromptSubtitle>
              </div>
            )}
          </div>
        </div>
      }
      actions={[
        <div key="confirm" className={styles.button}>
          <LargePrimaryPillButton style={buttonStyle} onPressed={() => route.pop(true)}>
            {inCapitals(buttonOf(variant, t))}
          </LargePrimaryPillButton>
        </div>,
      ]}
      constraints={{ maxWidth: 480 }}
    />
  );
}

/** Shows the prompt of `variant`: true from its button, nothing from its close icon or a tap outside. */
export function showGetStartedPrompt(navigator: DialogNavigator, variant: Variant): Promise<boolean | undefined> {
  // The route exists only once the prompt is being built, which is why the component is created
  // inside this callback. No option for taps outside is passed, so that behaviour is left to
  // `showPrompt`.
  return showPrompt<boolean>(navigator, (route) => <GetStartedPrompt variant={variant} route={route} />);
}
