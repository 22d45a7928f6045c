/*
 * Drives the router fixture page in a real browser and checks which page is visible, what its
 * location is and whether text typed into it survives. The helpers find a page by the location in
 * its heading and region name, so one string serves for both waiting and acting. Each test opens
 * its own page, and its steps build on the history left by the steps before, so their order
 * matters.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { serverAndBrowser } from './harness';

const app = serverAndBrowser();

// The fixture keeps its locations after "#" (see dev_pages/router.tsx).
const locationOf = (page: Page) => new URL(page.url()).hash.slice(1);
/**
 * Polls because isVisible answers at once, without waiting for a page change. The exact name
 * matters: as a substring, "/" would match the heading of every location.
 */
const visiblePage = (page: Page, location: string) =>
  expect.poll(() => page.getByRole('heading', { name: location, exact: true }).isVisible()).toBe(true);
/**
 * Exact again, so that "/library" does not also match the region "/library/details/1".
 */
const note = (page: Page, location: string) =>
  page.getByRole('region', { name: location, exact: true }).getByLabel('note');
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name });

test('tabs keep their stacks; browser back and forward bring them back; a top-level page covers the tab bar', async () => {
  const page = await app.browser.newPage();
  await page.goto(`${app.server.url}/dev_pages/router.html`);
  await visiblePage(page, '/');
  expect(locationOf(page)).toBe('/');

  // Push inside the library tab, switch away and back: its stack and the page's state are kept.
  await tab(page, 'Library').click();
  await visiblePage(page, '/library');
  await note(page, '/library').fill('library root');
  await page
    .getByRole('region', { name: '/library', exact: true })
    .getByRole('button', { name: 'open details' })
    .click();
  await visiblePage(page, '/library/details/1');
  await note(page, '/library/details/1').fill('first details');
  await tab(page, 'Home').click();
  await visiblePage(page, '/');
  expect(await page.getByRole('heading', { name: '/library/details/1' }).isVisible()).toBe(false);
  await tab(page, 'Library').click();
  await visiblePage(page, '/library/details/1');
  expect(await note(page, '/library/details/1').inputValue()).toBe('first details');
  expect(locationOf(page)).toBe('/library/details/1');

  // Browser back and forward restore the stacks as they were at each step.
  await page.goBack();
  // Tab switches are history steps too: the visits were /, /library, /library/details/1, /,
  // /library/details/1, so the first step back lands on home, not on the library root.
  await visiblePage(page, '/');
  await page.goBack();
  await visiblePage(page, '/library/details/1');
  await page.goBack();
  await visiblePage(page, '/library');
  expect(await note(page, '/library').inputValue()).toBe('library root');
  await page.goForward();
  await visiblePage(page, '/library/details/1');
  expect(locationOf(page)).toBe('/library/details/1');

  // A top-level page covers the tab bar; closing it shows the tab as it was.
  await page.getByRole('region', { name: '/library/details/1' }).getByRole('button', { name: 'sign in' }).click();
  await visiblePage(page, '/sign-in');
  await expect.poll(() => page.getByRole('navigation', { name: 'tabs' }).isVisible()).toBe(false);
  await page.getByRole('region', { name: '/sign-in' }).getByRole('button', { name: 'close' }).click();
  await visiblePage(page, '/library/details/1');
  await expect.poll(() => tab(page, 'Library').isVisible()).toBe(true);

  // A second tap on the current tab takes it back to its root.
  await tab(page, 'Library').click();
  await visiblePage(page, '/library');
  await page.close();
});

test('a reload rebuilds the stacks from the location, and an unknown location is sent home', async () => {
  const page = await app.browser.newPage();
  await page.goto(`${app.server.url}/dev_pages/router.html#/profile/details/2`);
  await visiblePage(page, '/profile/details/2');
  await page.reload();
  await visiblePage(page, '/profile/details/2');
  await page.getByRole('region', { name: '/profile/details/2' }).getByRole('button', { name: 'close' }).click();
  // The test never visited /profile, so closing can only lead there if the reload put the tab's
  // root beneath the details page.
  await visiblePage(page, '/profile');
  // Only the part after "#" differs from the current address, so the browser does not load the
  // document again: the running router has to handle the change.
  await page.goto(`${app.server.url}/dev_pages/router.html#/no/such/page`);
  await visiblePage(page, '/');
  expect(locationOf(page)).toBe('/');
  await page.close();
});
