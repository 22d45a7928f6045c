// Typing on the search screen of a production build in Chromium on a slow phone's terms (the CPU slowed four
// times), for a signed-up user, over the synthetic catalogue of 5,000 products: for every key, the time from the
// key press to the end of the frame that shows the typed letter, and to the end of the frame that shows the
// suggestions of the new text. A word is typed letter by letter three times over; each figure is the median over
// its keys. VELMORA_BENCH_WEB_DIR=path measures a build made before instead of building the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { contextWithSession, emailUserPastOnboarding } from '../e2e/app_user';
import { launchBrowser } from '../e2e/harness';
import { withProductionBuild } from '../scripts/start_chunk';
import { startServer } from '../server/app';
import type { JsonValue } from '../wire/realtime_tree';
import { median, productCount, syntheticSnapshot } from './synthetic_catalogue';

const cpuSlowdown = 4;
const rounds = 3;
const word = 'Serene';
const targets = { letterMs: 50, resultsMs: 100 };

/**
 * The synthetic catalogue with one product retitled for every prefix of `word` ("S 0", "Se 1", ..., "Serene 5"), so
 * that the suggestions of each prefix are the titles of that prefix and the longer ones: one fewer with every key,
 * which tells the new text's suggestions from the previous text's.
 */
function catalogueNodes(): Record<string, JsonValue> {
  const nodes = JSON.parse(syntheticSnapshot().text) as Record<
    string,
    Record<string, { title: string; language: string }>
  >;
  // The user's content is in English.
  const products = Object.values(nodes['library/products']!).filter((product) => product.language === 'en');
  for (let k = 1; k <= word.length; k++) products[k - 1]!.title = `${word.slice(0, k)} ${k - 1}`;
  return nodes as unknown as Record<string, JsonValue>;
}

/**
 * Notes, for the key that is expected next, the end of the frame that shows the letter (the first frame after the
 * input event) and of the frame that shows the suggestions of the new text (as many as expected, each starting with
 * the text), in `window.benchKeys`, from the key's own time stamp. A script text: the bench runs under a loader that wraps functions in helpers the page lacks.
 */
const watchKeys = `(() => {
  const keys = (window.benchKeys = []);
  let pending;
  // The end of the frame that starts next: a task posted from its animation callback runs after it is drawn.
  const afterNextFrame = (note) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => note(performance.now());
    channel.port2.postMessage(0);
  });
  const check = () => {
    if (!pending || pending.resultsAsked) return;
    const rows = [...document.querySelectorAll('[data-search-body="searching"] [aria-label]')];
    const texts = rows.map((row) => row.getAttribute('aria-label') ?? '');
    if (texts.length !== pending.count || !texts.every((text) => text.startsWith(pending.typed))) return;
    pending.resultsAsked = true;
    const key = pending;
    afterNextFrame((t) => { key.results = t - key.start; });
  };
  window.benchExpect = (typed, count) => { pending = { typed, count }; };
  window.addEventListener('keydown', (event) => {
    if (!pending || pending.start !== undefined) return;
    pending.start = event.timeStamp;
    keys.push(pending);
  }, true);
  window.addEventListener('input', () => {
    const key = pending;
    if (!key || key.letterAsked) return;
    key.letterAsked = true;
    afterNextFrame((t) => { key.letter = t - key.start; });
    check();
  }, true);
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'],
  });
})();`;

interface KeyTimes {
  readonly letter: number;
  readonly results: number;
}

async function typeWord(page: Page): Promise<KeyTimes[]> {
  const times: KeyTimes[] = [];
  for (let k = 1; k <= word.length; k++) {
    const typed = word.slice(0, k);
    await page.evaluate(`window.benchExpect(${JSON.stringify(typed)}, ${word.length - k + 1})`);
    await page.keyboard.press(word[k - 1]!);
    await page.waitForFunction(
      'window.benchKeys.at(-1)?.letter !== undefined && window.benchKeys.at(-1)?.results !== undefined',
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    times.push((await page.evaluate('window.benchKeys.at(-1)')) as KeyTimes);
    // A pause as between a person's keys, so that one key's work does not run into the next.
    await page.waitForTimeout(300);
  }
  return times;
}

function line(name: string, values: readonly number[], target: number): string {
  const spread = values.map((v) => v.toFixed(0)).join(', ');
  return `${name.padEnd(44)} median ${median(values).toFixed(0).padStart(5)} ms (target: under ${target} ms)  [${spread}]`;
}

async function measureBuild(webDir: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-data-'));
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir, dev: true, seedCatalogue: true });
    await server.store.replaceFromOutside(
      Object.entries(catalogueNodes()).map(([path, value]) => ({ path: path.split('/'), value })),
    );
    browser = await launchBrowser();
    const session = await emailUserPastOnboarding(server.url, 'bench@velmora.test');
    const context = await contextWithSession(browser, session, {
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    await context.addInitScript(watchKeys);
    const page = await context.newPage();
    await page.goto(`${server.url}/discover/search?origin=search-bar`);
    await page.locator('[data-search-view]').waitFor({ timeout: 60_000 });
    const field = page.locator('[data-search-view] input');
    await page.waitForFunction(() => document.activeElement?.matches('[data-search-view] input'), undefined, {
      timeout: 30_000,
    });
    const cdp = await context.newCDPSession(page);
    // The chunks the app asks for once it is idle come in first.
    await page.waitForTimeout(3_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.waitForTimeout(1_000);

    const keys: KeyTimes[] = [];
    for (let round = 0; round < rounds; round++) {
      keys.push(...(await typeWord(page)));
      await field.fill('');
      await page.waitForFunction(() => document.querySelector('[data-search-view="idle"]') !== null);
      await page.waitForTimeout(1_000);
    }
    console.log(
      `search typing: ${productCount} products, CPU ${cpuSlowdown}x ` +
        `slower, "${word}" typed ${rounds} times, median over ${keys.length} keys`,
    );
    console.log(
      line(
        'key to the frame that shows the letter',
        keys.map((key) => key.letter),
        targets.letterMs,
      ),
    );
    console.log(
      line(
        'key to the frame that shows its suggestions',
        keys.map((key) => key.results),
        targets.resultsMs,
      ),
    );
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function searchTyping(): Promise<void> {
  const given = process.env.VELMORA_BENCH_WEB_DIR;
  if (given) await measureBuild(resolve(given));
  else await withProductionBuild(measureBuild);
}
