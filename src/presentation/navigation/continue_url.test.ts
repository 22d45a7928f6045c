/*
 * Checks that continue addresses gain a leading slash, drop empty or undefined query values and
 * encode the rest.
 */
import { expect, test } from 'vitest';
import { buildContinueUrl } from './continue_url';

test.each([
  ['', {}, '/'],
  ['welcome', { step: '' }, '/welcome'],
  ['/welcome', { step: 'mail', ref: undefined, name: 'a b&c' }, '/welcome?step=mail&name=a+b%26c'],
])('"%s" with %j gives %s', (path, query, url) => {
  expect(buildContinueUrl(path, query)).toBe(url);
});
