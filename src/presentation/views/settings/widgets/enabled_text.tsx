/*
 * Renders the localized word for an on or off state in a span.
 */
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';

/** "Enabled" or "Disabled". */
export function EnabledText({ enabled }: { readonly enabled: boolean }) {
  const t = useAppLocalizations();
  return <span>{enabled ? t.enabled : t.disabled}</span>;
}
