const maxLength = 254;
// One "@", no blanks, quotes, brackets or control characters, and a dot in the domain: strict enough to keep
// junk out of the accounts and out of mail headers, loose enough for every address people use.
const shape = /^[^\s@"(),:;<>[\\\]\p{Cc}]{1,64}@[^\s@"(),:;<>[\\\]\p{Cc}]+\.[^\s@"(),:;<>[\\\]\p{Cc}.]+$/u;

/** The form in which addresses are stored and compared. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** The normalized address, or undefined when the value is not a plausible e-mail address. */
export function parseEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const email = normalizeEmail(value);
  if (email.length > maxLength || !shape.test(email) || email.includes('..')) return undefined;
  return email;
}
