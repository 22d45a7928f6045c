import { type ReactNode, useId, useState } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { useHaptics } from '../../../platform/haptics';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { LargePrimaryPillButton } from '../../../tamsel_ui/src/button';
import { Theme } from '../../../tamsel_ui/src/theme';
import type { LegalUtils } from '../../utils/legal_utils';
import { AppBar } from '../../widgets/app_bar';
import styles from './gdpr_consent_dialog.module.css';
import { BackButton } from './widgets/back_button';
import { InlineLink } from './widgets/inline_link';

/** The two legal pages the consent page links to. */
export type ConsentLinks = Pick<LegalUtils, 'launchTermsAndConditions' | 'launchPrivacyPolicy'>;

export interface GdprConsentDialogProps {
  /** Back to the form. */
  readonly onBack: () => void;
  /** Terms and privacy accepted; with the marketing-e-mail choice. */
  readonly onAccept: (acceptsMarketingEmails: boolean) => void;
  readonly legal: ConsentLinks;
  readonly reportError: (error: unknown) => void;
}

interface Choices {
  readonly marketing: boolean;
  readonly terms: boolean;
  readonly privacy: boolean;
}

const nothingChosen: Choices = { marketing: false, terms: false, privacy: false };

/** The tick box: a rounded square whose colours and tick follow the value over 250 ms. */
function Checkbox({ value }: { readonly value: boolean }) {
  const scheme = Theme.of().colorScheme;
  return (
    <span className={styles.box} data-check-box="" data-checked={value ? '' : undefined}>
      <span className={styles.tick}>
        <TamselIcon icon={TamselIcons.check} size={16} color={scheme.primary} />
      </span>
    </span>
  );
}

function CheckboxTile({
  value,
  onToggle,
  children,
}: {
  readonly value: boolean;
  readonly onToggle: () => void;
  readonly children: ReactNode;
}) {
  const haptics = useHaptics();
  const labelId = useId();
  const toggle = () => {
    haptics.lightImpact();
    onToggle();
  };
  return (
    <div className={styles.tile}>
      <span className={styles.boxSlot}>
        <input
          type="checkbox"
          className={styles.nativeBox}
          checked={value}
          onChange={toggle}
          aria-labelledby={labelId}
        />
        <Checkbox value={value} />
      </span>
      {/* A larger target for the same toggle; the check box beside it is the control for the keyboard and
          assistive technology. A plain label element would also name the link inside it. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the check box takes the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the check box is the control */}
      <div id={labelId} className={styles.label} onClick={toggle}>
        {children}
      </div>
    </div>
  );
}

/**
 * The page before an account is made: the terms of service and the privacy policy must be accepted, marketing
 * e-mails may be. It keeps the three choices itself and hands only the marketing choice on.
 */
export function GdprConsentDialog({ onBack, onAccept, legal, reportError }: GdprConsentDialogProps) {
  const t = useAppLocalizations();
  const [choices, setChoices] = useState(nothingChosen);
  const toggle = (key: keyof Choices) => () => setChoices((current) => ({ ...current, [key]: !current[key] }));
  const launch = (open: () => Promise<boolean>) => () => {
    open().catch(reportError);
  };
  const accepted = choices.terms && choices.privacy;
  const bottomPadding = useViewMetrics().padding.bottom;
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <AppBar leading={<BackButton onPressed={onBack} />} />
        <div className={styles.body}>
          <h2 className={styles.title}>{t.gdprDialogTitle}</h2>
          <p className={styles.subtitle}>{t.gdprDialogSubtitle}</p>
          <div className={styles.tiles}>
            <CheckboxTile value={choices.marketing} onToggle={toggle('marketing')}>
              {t.gdprDialogMarketingTile}
            </CheckboxTile>
            <CheckboxTile value={choices.terms} onToggle={toggle('terms')}>
              {t.gdprDialogAcceptanceTitle}
              <InlineLink onPressed={launch(() => legal.launchTermsAndConditions())}>
                {t.gdprDialogTermsTile}
              </InlineLink>{' '}
            </CheckboxTile>
            <CheckboxTile value={choices.privacy} onToggle={toggle('privacy')}>
              {t.gdprDialogAcceptanceTitle}
              <InlineLink onPressed={launch(() => legal.launchPrivacyPolicy())}>
                {t.gdprDialogPrivacyTile}
              </InlineLink>{' '}
            </CheckboxTile>
          </div>
        </div>
        <div className={styles.buttonBox} style={{ paddingBottom: bottomPadding + 24 }}>
          <LargePrimaryPillButton
            onPressed={accepted ? () => onAccept(choices.marketing) : undefined}
            className={styles.button}
          >
            {t.gdprDialogButton}
          </LargePrimaryPillButton>
        </div>
      </div>
    </div>
  );
}
