/*
 * Checks which configured addresses are accepted and which fall back to the default.
 */
import { expect, test } from 'vitest';
import { featureRequestUrlSetting, websiteUrlSetting } from './legal_utils';

// Accepted text is returned trimmed but not normalised, so no slash is added. An undefined
// argument reads the build setting, which must be unset here.
test.each([
  ['https://www.example.com/', 'https://www.example.com/'],
  ['  http://localhost:8080  ', 'http://localhost:8080'],
  [undefined, 'https://velmora.app'],
  ['', 'https://velmora.app'],
  ['javascript:alert(1)', 'https://velmora.app'],
  ['example.com', 'https://velmora.app'],
])('the web site setting %j is %s', (configured, expected) => {
  expect(websiteUrlSetting(configured)).toBe(expected);
});

test('the feature-request board is its own setting, with the same fallback rule', () => {
  expect(featureRequestUrlSetting('https://ideas.example.com/board')).toBe('https://ideas.example.com/board');
  expect(featureRequestUrlSetting('ftp://ideas.example.com')).toBe('https://velmora.app/feature-requests');
});
