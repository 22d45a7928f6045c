import { useEffect, useRef, useState } from 'react';
import { FormattingLocale } from '../../core/formatting_locale';
import { SupportInfo } from '../../domain/app_records/support_info';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { useTapGesture } from '../../platform/tap_gesture';
import { cssColor } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import { primaryText } from '../../theme';
import type { UrlHelper } from '../utils/url_helper';
import styles from './contact_support_dialog.module.css';
import { AlertDialog, DialogButton, type DialogNavigator, showDialog, useDialogRoute } from './dialog';

const defaultSupportAddress = 'support@velmora.app';
const plainAddress = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

/**
 * The support address shown in the dialog: the build setting VITE_SUPPORT_EMAIL, or the default when it is unset or
 * not a plain address (it ends up in a "mailto:" link).
 */
export const supportEmailAddress: string = (() => {
  const configured: string | undefined = import.meta.env?.VITE_SUPPORT_EMAIL?.trim();
  return configured && plainAddress.test(configured) ? configured : defaultSupportAddress;
})();

/** How long the copy button shows "Copied" and ignores taps. */
export const copyFeedbackMs = 1000;

// Support matches these labels against the copied text, which uses them too, so they are not translated.
const versionLabel = 'Version: ';
const platformLabel = 'Platform: ';
const accountIdLabel = 'Account ID: ';

const white = 0xffffffff;

const inCapitals = (text: string) =>
  text.toLocaleUpperCase(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale));

export interface ContactSupportDialogProps {
  readonly version: string;
  readonly platform: string;
  /** The user asked to copy the details. */
  readonly onCopy: () => void;
  /** The user tapped the support address. */
  readonly onEmailTap: () => void;
  readonly accountId?: string;
}

/**
 * How to reach support, with the details support needs. The copy button shows "Copied" for a second after a tap
 * and ignores taps meanwhile, so the details are copied at most once a second.
 */
export function ContactSupportDialog({ version, platform, onCopy, onEmailTap, accountId }: ContactSupportDialogProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const route = useDialogRoute();
  const [copied, setCopied] = useState(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(resetTimer.current);
      resetTimer.current = undefined;
    },
    [],
  );
  const onTapped = () => {
    // The timer, not the state, tells: two taps in one event turn both see the state as it was.
    if (resetTimer.current !== undefined) return;
    setCopied(true);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = undefined;
      setCopied(false);
    }, copyFeedbackMs);
    onCopy();
  };
  const address = useTapGesture({ onTap: onEmailTap });
  const showAccount = accountId !== undefined && accountId !== '';

  return (
    <AlertDialog
      title={inCapitals(t.contactSupportDialogTitle)}
      content={
        <div className={styles.message}>
          <p>{t.contactSupportDialogInitialMessage}</p>
          <p className={styles.gap}>{t.contactSupportDialogReachOutMessage}</p>
          <p>
            <a
              {...address}
              href={`mailto:${supportEmailAddress}`}
              // The opener opens the mail link, so the link itself does not navigate.
              onClick={(event) => {
                event.preventDefault();
                address.onClick(event);
              }}
              className={styles.address}
              style={{ color: cssColor(primaryText(scheme)) }}
            >
              {supportEmailAddress}
            </a>
          </p>
          <p className={styles.gap}>{t.contactSupportDialogIncludeDetailsMessage}</p>
          <div className={`${styles.gap} ${styles.details}`} data-support-details>
            <div>
              <b>{versionLabel}</b>
              {version}
            </div>
            <div className={styles.line}>
              <b>{platformLabel}</b>
              {platform}
            </div>
            {showAccount && (
              <div className={styles.line}>
                <b>{accountIdLabel}</b>
                {accountId}
              </div>
            )}
          </div>
          <p className={styles.lastGap}>{t.contactSupportDialogResolutionMessage}</p>
        </div>
      }
      actions={[
        <DialogButton key="close" onPressed={() => route?.pop()}>
          {inCapitals(t.contactSupportDialogCloseButton)}
        </DialogButton>,
        copied ? (
          <DialogButton key="copy" onPressed={onTapped}>
            {inCapitals(t.contactSupportDialogCopiedButton)}
          </DialogButton>
        ) : (
          <DialogButton key="copy" onPressed={onTapped} backgroundColor={scheme.primary} foregroundColor={white}>
            {inCapitals(t.contactSupportDialogCopyInfoButton)}
          </DialogButton>
        ),
      ]}
    />
  );
}

/** Where copied text goes; the browser's clipboard by default. */
export interface TextClipboard {
  writeText(text: string): Promise<void>;
}

export const browserClipboard: TextClipboard = {
  writeText: (text) =>
    typeof navigator !== 'undefined' && navigator.clipboard
      ? navigator.clipboard.writeText(text)
      : Promise.reject(new Error('This browser offers no clipboard')),
};

export interface ContactSupportActions {
  readonly urlHelper: UrlHelper;
  readonly clipboard?: TextClipboard;
  /** Told of a failed copy or mail link. */
  readonly onError: (error: unknown) => void;
}

/**
 * Opens the dialog the way its openers do (a barrier tap closes it): copying puts the support details on the
 * clipboard, and a tap on the address opens the mail link in the user's e-mail app. Failures are reported, never
 * thrown at the user.
 */
export async function openContactSupportDialog(
  navigator: DialogNavigator,
  info: SupportInfo,
  { urlHelper, clipboard = browserClipboard, onError }: ContactSupportActions,
): Promise<void> {
  const copy = () => clipboard.writeText(SupportInfo.toClipboardString(info)).catch(onError);
  const mail = () =>
    urlHelper
      .launch(`mailto:${supportEmailAddress}`, 'externalApplication')
      .then((opened) => opened || onError(new Error('The mail link could not be opened')), onError);
  await showDialog(
    navigator,
    () => (
      <ContactSupportDialog
        version={info.version}
        platform={info.platform}
        accountId={info.accountId}
        onCopy={() => void copy()}
        onEmailTap={() => void mail()}
      />
    ),
    { barrierDismissible: true },
  );
}
