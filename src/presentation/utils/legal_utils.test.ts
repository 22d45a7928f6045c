import { expect, test } from 'vitest';
import { websiteUrlSetting } from './legal_utils';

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
