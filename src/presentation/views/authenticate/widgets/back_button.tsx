import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton } from '../../../../tamsel_ui/src/button';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import styles from './back_button.module.css';

/**
 * The chevron back button of the account pages; without an action it is disabled and dimmed. It stays one element
 * when its action comes or goes, so that a tap that took the action away still ends on it.
 */
export function BackButton({ onPressed }: { readonly onPressed?: () => void }) {
  const scheme = Theme.of().colorScheme;
  return (
    <span className={onPressed ? styles.plain : styles.dimmed}>
      <IconButton
        onPressed={onPressed}
        aria-label={toolkitLocalizations().backButtonTooltip}
        color={withOpacity(scheme.onSurface, 0.8)}
      >
        <TamselIcon icon={TamselIcons.chevron_left} />
      </IconButton>
    </span>
  );
}
