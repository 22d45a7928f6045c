/*
 * Checks how the typed answer becomes an identity: trimmed first, with an address lower-cased only
 * in `sub`, and blank or cancelled input giving undefined.
 */
import { expect, test } from 'vitest';
import { promptDevAppleIdentity } from './apple_sign_in';

test.each([
  ['Listener@Example.com', { sub: 'dev.listener@example.com', email: 'Listener@Example.com' }],
  [' apple-7 ', { sub: 'apple-7' }],
  ['   ', undefined],
  [null, undefined],
])('the development prompt answered %j signs in as %j', async (answer, identity) => {
  expect(await promptDevAppleIdentity(() => answer)).toEqual(identity);
});
