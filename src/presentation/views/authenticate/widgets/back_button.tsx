import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton } from '../../../../tamsel_ui/src/button';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';

/** The chevron back button of the account pages. */
export function BackButton({ onPressed }: { readonly onPressed: () => void }) {
  const scheme = Theme.of().colorScheme;
  return (
    <IconButton
      onPressed={onPressed}
      aria-label={toolkitLocalizations().backButtonTooltip}
      color={withOpacity(scheme.onSurface, 0.8)}
    >
      <TamselIcon icon={TamselIcons.chevron_left} />
    </IconButton>
  );
}
