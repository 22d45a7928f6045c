/*
 * Checks EmailValidator.validate on short texts: an address inside a sentence passes, while "a@b"
 * fails for lack of a dot.
 */
import { expect, test } from 'vitest';
import { EmailValidator } from './email_validator';

test.each([
  ['a@b.c', true],
  ['first.last@mail.example.org', true],
  ['say hi to a@b.c today', true],
  ['a@b', false],
  ['a@.b', false],
  ['@b.c', false],
  ['a b@c d.e', false],
  ['', false],
])('"%s" is %s', (text, valid) => {
  expect(EmailValidator.validate(text)).toBe(valid);
});
