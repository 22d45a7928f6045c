/*
 * Checks which addresses `UrlHelper` lets through and what reaches the launcher behind it. Most
 * tests use a recording fake, so no window is opened; one drives the real `BrowserUrlLauncher`
 * with a stubbed `open`. The last test goes through `LegalUtils` to see the full addresses of the
 * legal pages.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserUrlLauncher, type UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { LegalUtils } from './legal_utils';
import { UrlHelper } from './url_helper';

/**
 * The fake accepts everything, so a false answer can only come from `UrlHelper` itself.
 */
function fakeLauncher() {
  const calls: [string, string, string][] = [];
  const launcher: UrlLauncher = {
    launch: async (url, { mode, windowName }) => {
      // `href` is the parsed form of the address, which can differ from the text passed in.
      calls.push([url.href, mode, windowName]);
      return true;
    },
  };
  return { launcher, calls };
}

describe('UrlHelper.launch', () => {
  // The refused rows fail in two ways: 'javascript:' and 'data:' parse but their schemes are not
  // in the allowed set, while the last two make `new URL` throw, since a relative path has no base
  // here.
  test.each([
    ['https://example.com/a b', true],
    ['mailto:help@example.com', true],
    ['tel:+4712345678', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['not an address', false],
    ['/relative/path', false],
  ])('%s opens: %s', async (address, opens) => {
    const { launcher, calls } = fakeLauncher();
    expect(await new UrlHelper(launcher).launch(address)).toBe(opens);
    // A refused address must not reach the launcher at all.
    expect(calls.length).toBe(opens ? 1 : 0);
  });

  test('the mode and the window name reach the launcher', async () => {
    const { launcher, calls } = fakeLauncher();
    await new UrlHelper(launcher).launch('https://example.com', 'externalApplication');
    // Parsing adds the final slash, and '_self' is the default window, as no third argument was
    // given.
    expect(calls).toEqual([['https://example.com/', 'externalApplication', '_self']]);
  });

  test('the browser launcher opens web and mail addresses in a new tab without a handle back, never the app window', async () => {
    // A null handle must not count as failure: the launches below still answer true.
    const open = vi.fn(() => null);
    const launcher = new BrowserUrlLauncher({ open });
    const launch = (address: string, mode: 'platformDefault' | 'externalApplication') =>
      launcher.launch(new URL(address), { mode, windowName: '_self' });
    expect(await launch('https://example.com', 'platformDefault')).toBe(true);
    expect(await launch('mailto:help@example.com', 'externalApplication')).toBe(true);
    // This launcher refuses 'tel:', although `UrlHelper` lets that scheme through; no third call
    // to `open` is recorded.
    expect(await launch('tel:+4712345678', 'platformDefault')).toBe(false);
    expect(open.mock.calls).toEqual([
      ['https://example.com/', '_blank', 'noopener,noreferrer'],
      ['mailto:help@example.com', '_blank', 'noopener,noreferrer'],
    ]);
  });
});

test('the legal pages open on the web site', async () => {
  const { launcher, calls } = fakeLauncher();
  // The base ends in a slash, yet the expected addresses have just one before the path.
  const legal = new LegalUtils(new UrlHelper(launcher), 'https://example.com/');
  await legal.launchPrivacyPolicy();
  await legal.launchTermsAndConditions();
  expect(calls.map(([href]) => href)).toEqual([
    'https://example.com/privacy-policy',
    'https://example.com/terms-of-service',
  ]);
});
