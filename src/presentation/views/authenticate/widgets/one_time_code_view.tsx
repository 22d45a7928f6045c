import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import {
  FocusNode,
  LengthLimitingTextInputFormatter,
  type TextEditingController,
  TextEditingValue,
  type TextInputFormatter,
} from '../../../../tamsel_ui/src/text_editing';
import { TextField } from '../../../../tamsel_ui/src/text_field';
import { inCapitals } from '../../../utils/in_capitals';
import { EmojiIcon, IconCircle } from './auth_status_pieces';
import { AuthStatusView } from './auth_status_view';
import { BackButton } from './back_button';
import { EmailBoldParagraph } from './email_bold_paragraph';
import { InlineLink } from './inline_link';
import styles from './one_time_code_view.module.css';

/** The number of digits of a code. */
export const codeLength = 6;
const sixDigits = /^[0-9]{6}$/;

/** Every character but the digits 0 to 9 is dropped; the caret goes to the end of what is left. */
const digitsOnly: TextInputFormatter = {
  formatEditUpdate: (_old, next) => {
    const digits = next.text.replace(/[^0-9]/g, '');
    return digits === next.text ? next : TextEditingValue.of(digits);
  },
};

const codeFormatters = [digitsOnly, new LengthLimitingTextInputFormatter(codeLength)];

function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

export interface OneTimeCodeInputProps {
  readonly controller: TextEditingController;
  /** What a screen reader calls the field. */
  readonly semanticsLabel: string;
  /** The keyboard's submit action, with the trimmed text, whatever its length. */
  readonly onSubmitted: (code: string) => void;
}

/**
 * Six cells over one invisible field that takes all input: typing, pasting and the platform's code autofill. The
 * cells show the digits of the field's text; the next one to fill is outlined while the field has focus.
 */
export function OneTimeCodeInput({ controller, semanticsLabel, onSubmitted }: OneTimeCodeInputProps) {
  const [focusNode] = useState(() => new FocusNode());
  useEffect(() => () => focusNode.dispose(), [focusNode]);
  const text = useText(controller);
  const focused = useSyncExternalStore(
    (onChange) => focusNode.addListener(onChange),
    () => focusNode.hasFocus,
  );
  const digits = text.replace(/[^0-9]/g, '');
  const count = Math.min(codeLength, digits.length);
  const active = focused ? Math.min(count, codeLength - 1) : undefined;
  return (
    <div className={styles.input}>
      <div className={styles.cells} aria-hidden="true">
        {Array.from({ length: codeLength }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are a fixed row, known by position
          <span key={i} className={styles.cell} data-active={i === active ? '' : undefined} data-code-cell="">
            {i < count ? digits[i] : ''}
          </span>
        ))}
      </div>
      <TextField
        controller={controller}
        focusNode={focusNode}
        className={styles.field}
        keyboardType="number"
        autofocus
        autofillHints={['oneTimeCode']}
        inputFormatters={codeFormatters}
        onSubmitted={(value) => onSubmitted(value.trim())}
        aria-label={semanticsLabel}
      />
    </div>
  );
}

export interface OneTimeCodeViewProps {
  readonly email: string;
  readonly controller: TextEditingController;
  readonly onSubmit: (code: string) => void;
  readonly onResend: () => void;
  readonly onBack: () => void;
}

/** The code entry: the address the code went to, the six cells, a way to resend and one to go back. */
export function OneTimeCodeView({ email, controller, onSubmit, onResend, onBack }: OneTimeCodeViewProps) {
  const t = useAppLocalizations();
  const code = useText(controller).trim();
  const complete = sixDigits.test(code);
  return (
    <AuthStatusView
      backButton={<BackButton onPressed={onBack} />}
      illustration={
        <IconCircle>
          <EmojiIcon emoji="📨" />
        </IconCircle>
      }
      title={t.authOneTimeCodeTitle}
      description={
        <div className={styles.description}>
          <EmailBoldParagraph email={email} message={(e) => t.authOneTimeCodeEmailHint(e)} align="center" />
          <OneTimeCodeInput
            controller={controller}
            semanticsLabel={t.authOneTimeCodeTextFieldSemanticsLabel}
            onSubmitted={onSubmit}
          />
          <p className={styles.resend}>
            {t.authOneTimeCodeResendPrompt}{' '}
            <InlineLink onPressed={onResend}>{t.authOneTimeCodeResendAction}</InlineLink>
          </p>
        </div>
      }
      mainButton={
        <LargePrimaryPillButton onPressed={complete ? () => onSubmit(code) : undefined}>
          {inCapitals(t.authOneTimeCodeContinueButton)}
        </LargePrimaryPillButton>
      }
    />
  );
}
