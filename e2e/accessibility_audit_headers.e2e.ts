import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { headerFindings, settled } from './accessibility_audit';
import { anonymousUserPastOnboarding, phoneContext } from './app_user';
import { serverAndBrowser } from './harness';
import { timeLimit } from './time_limits';

// The title of every category and topic page of the sample catalogue over its own header picture. The header does
// not change with the colour scheme (a white title on the picture and its scrim), so it is measured in light only,
// on one page that goes from one category to the next inside the app.
const app = serverAndBrowser({ seedCatalogue: true });

interface SampleGroup {
  readonly id: string;
  readonly analyticsTitle: string;
  readonly image?: string;
  readonly active?: boolean;
}

const catalogue = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '..', 'server', 'seed', 'catalogue.json'), 'utf8'),
) as { 'library/groups': Record<string, SampleGroup> };
const groups = Object.values(catalogue['library/groups'])
  .filter((group) => group.active !== false && group.image)
  .map((group) => ({ id: group.id, title: group.analyticsTitle }));

test('every category and topic title reads on its own header picture', { timeout: timeLimit(300_000) }, async () => {
  expect(groups.length).toBeGreaterThan(30);
  const session = await anonymousUserPastOnboarding(app.server.url);
  const context = await phoneContext(app.browser, app.server.url, { session });
  const page = await context.newPage();
  try {
    await page.goto(`${app.server.url}/discover/topics`);
    await settled(page);
    expect(await headerFindings(page, groups)).toEqual([]);
  } finally {
    await context.close();
  }
});
