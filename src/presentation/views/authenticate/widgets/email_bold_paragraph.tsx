import styles from './email_bold_paragraph.module.css';

const marker = '__';

export interface EmailBoldParagraphProps {
  readonly email: string;
  /** The localized message, given the e-mail's place. */
  readonly message: (email: string) => string;
  readonly align: 'start' | 'center';
}

/**
 * A message with the e-mail address in bold. The message is built around a marked address and cut at the
 * markers; an address that itself holds a marker cannot be told apart, so the message is then drawn plain.
 */
export function EmailBoldParagraph({ email, message, align }: EmailBoldParagraphProps) {
  const built = message(`${marker}${email}${marker}`);
  const pieces = built.split(marker);
  return (
    <p className={styles.paragraph} style={{ textAlign: align }}>
      {pieces.length === 3 ? (
        <>
          {pieces[0]}
          <strong className={styles.email}>{pieces[1]}</strong>
          {pieces[2]}
        </>
      ) : (
        built
      )}
    </p>
  );
}
