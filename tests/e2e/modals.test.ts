// Every modal of the app by keyboard and screen reader, in both languages: focus starts on its
// first control and Tab and Shift+Tab go round inside it, the page behind is inert, Escape closes
// it and focus comes back where it was, and axe finds nothing wrong with it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shotsDir } from '../shots';
import { baseURL, launchBrowser, phone, runUntil } from './harness';
import { qrPng } from './qrFixtures';
import { concat, frame, textKey } from '../../src/storage/testing/testFixtures';
import { writeOriginFiles } from './originStore';

const shots = shotsDir('modals');
/**
 * The axe-core bundle as plain text, found through Node's module resolution and read once;
 * axeViolations evaluates it inside the page, where a Node import would not reach.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then undefined, and the
  // clean-up must not add a second error over the first.
  await browser?.close();
});

/**
 * A code of type 1 with two items of ratio 1.0 and 2. The import test sends it twice, dismissing
 * it the first time and accepting it the second, and expects one more stored roulette after the
 * second.
 */
const rouletteCode =
  '{"type":1,"data":{"id":"2023-08-14 21:05:09.123456","title":"パーティー","items":[' +
  '{"item":"ピザ","ratio":1.0,"color":4285458603},{"item":"すし","ratio":2,"color":4294958170}]}}';

/** The surface of the modal on top. */
const topModal = '[data-testid=dialog-barrier]:not([inert]) [role=dialog], [role=alertdialog][aria-modal=true]';

/** Waits (in Node's time, as the page's clock may be paused) until `done` holds. */
async function until(done: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tried before the deadline is looked at, so it runs at least once. An error
  // thrown by it ends the wait at once instead of counting as not yet.
  while (!(await done())) {
    if (Date.now() > end) throw new Error('not done in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Gives back a function rather than a promise, because until has to ask the page afresh on each
 * round.
 */
const languageIs = (page: Page, language: string) => () => page.evaluate((code) => document.documentElement.lang === code, language);

/**
 * Opens the app in a context of its own, so its storage is not shared with another page of these
 * tests. The caller must close that context. In either language it returns with the app on the
 * same tab it started on.
 */
async function openApp(language: 'ja' | 'en', options: { clock?: boolean; files?: Record<string, number[]> } = {}): Promise<Page> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  // Has to come before the goto below: the helper leaves the page on an asset of the origin, and
  // the app must find the files when it first starts.
  if (options.files) await writeOriginFiles(page, options.files);
  // Installed before the app loads, so that the timers and dates the app takes at start-up already
  // belong to the controlled clock.
  if (options.clock) await page.clock.install();
  await page.goto(baseURL() + '?e2e');
  await page.waitForSelector('[role=tablist]');
  // The wait is for Japanese even when English is wanted: a fresh app starts in Japanese, and
  // English is then chosen through the settings as a user would.
  await until(languageIs(page, 'ja'));
  if (language === 'en') {
    await page.getByTestId('tab-setting').click();
    await page.getByTestId('setting-language').click();
    await page.getByTestId('language-en').click();
    await until(languageIs(page, 'en'));
    await page.getByTestId('tab-roulette').click();
  }
  return page;
}

/** The test id (or role and text) of the element with focus, to compare places of focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // With no test id the fallback is the tag and the first 30 characters of text, so focus that
    // fell back to the page reads as BODY: and its opening text, which makes a failed comparison
    // readable.
    return active?.dataset.testid ?? `${active?.tagName}:${active?.textContent?.slice(0, 30)}`;
  });

/**
 * Checks the modal on top: focus on its first control, Tab round its controls back to the first,
 * Shift+Tab from the first to the last, nothing behind it reachable, and axe clean.
 */
async function expectModal(page: Page, name: string, startsOn?: string): Promise<void> {
  // Modals can lie on top of each other; the last match in document order is taken as the top one,
  // here and in the scripts run in the page.
  await page.locator(topModal).last().waitFor();
  const controls = await page.evaluate((selector) => {
    const surfaces = document.querySelectorAll<HTMLElement>(selector);
    const surface = surfaces[surfaces.length - 1];
    // Keeps what Tab can stop on: not a negative tabindex, not disabled, and with at least one box
    // on the page, which drops elements under display: none.
    const list = [...surface.querySelectorAll<HTMLElement>('button, textarea, input, [tabindex]')].filter(
      (element) => element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && element.getClientRects().length > 0,
    );
    // Each control is stamped with its place in document order, and the checks below compare these
    // stamps. This holds as long as no control has a positive tabindex, which would make Tab
    // follow another order.
    list.forEach((element, index) => element.setAttribute('data-probe', String(index)));
    return list.length;
  }, topModal);
  // Without a control the loop below would press nothing, and the round trip would compare two
  // empty lists.
  expect(controls, name).toBeGreaterThan(0);
  // The answer is 'outside' for focus on anything unstamped: the page behind, the surface itself,
  // or a control that was added after the stamping.
  const probe = () => page.evaluate(() => document.activeElement?.getAttribute('data-probe') ?? 'outside');
  // A control that arrives later (the export's Save, once the picture is made) takes its place
  // before the one focus started on.
  if (startsOn) await expect.poll(() => focused(page), { message: `${name}: focus on the first control` }).toBe(startsOn);
  else await expect.poll(probe, { message: `${name}: focus on the first control` }).toBe('0');
  if (startsOn) await page.getByTestId(startsOn).evaluate((element) => (element as HTMLElement).focus());
  // The start is read back instead of taken as 0, since a modal named with startsOn may have a
  // control ahead of the one it focused.
  const start = await probe();
  const seen: string[] = [];
  for (let i = 0; i < controls; i++) {
    await page.keyboard.press('Tab');
    seen.push(await probe());
  }
  const from = Number(start);
  // With 3 controls and focus starting on 1, the Tabs must give 2, 0, 1: each step adds one and
  // the remainder wraps it. A start of 'outside' turns into NaN and fails here.
  expect(seen, `${name}: Tab goes round`).toEqual(Array.from({ length: controls }, (_, i) => String((from + i + 1) % controls)));
  // The round ended where it began, which need not be the first control, so focus is put on stamp
  // 0 before going backwards over the edge.
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-probe="0"]')?.focus());
  await page.keyboard.press('Shift+Tab');
  expect(await probe(), `${name}: Shift+Tab from the first goes to the last`).toBe(String(controls - 1));
  await page.keyboard.press('Tab');
  expect(await probe(), `${name}: and Tab from the last to the first`).toBe('0');
  // The tabs behind are inert.
  expect(await page.evaluate(() => document.querySelector('[role=tablist]')?.closest('[inert]') !== null), name).toBe(true);
  expect(await axeViolations(page), name).toEqual([]);
}

async function axeViolations(page: Page, selector = topModal): Promise<string[]> {
  // The script lives in the document, so it is put in again after a navigation or reload and
  // reused otherwise.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const surfaces = document.querySelectorAll(selector);
    // This rule is switched on by hand because axe leaves it off by default; it asks that the
    // visible label of a control be part of its accessible name.
    const result = await axe.run(surfaces[surfaces.length - 1], { rules: { 'label-content-name-mismatch': { enabled: true } } });
    // Each violation becomes one string of rule id and element selectors, so a failed comparison
    // with the empty list names the culprit.
    return result.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  }, selector);
}

const insideModal = (page: Page) =>
  page.evaluate((selector) => {
    const surfaces = document.querySelectorAll(selector);
    // An element contains itself, so focus on the modal's own surface counts as inside; with no
    // modal open the answer is false.
    return surfaces[surfaces.length - 1]?.contains(document.activeElement) ?? false;
  }, topModal);

/** Escape closes the modal on top, and focus is back on `opener`. */
async function escapeBackTo(page: Page, opener: string): Promise<void> {
  // Counted before the key press, so that exactly one modal has to go, even when another stays
  // open beneath it.
  const before = await page.locator(topModal).count();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator(topModal).count()).toBe(before - 1);
  await expect.poll(() => focused(page)).toBe(opener);
}

// The tests of one language share a page and must run in this order: the first leaves the settings
// tab open, which the two picture tests use, and the editor test returns to the screen from which
// the last one opens the list.
describe.each(['ja', 'en'] as const)('in %s', (language) => {
  let page: Page;
  beforeAll(async () => {
    page = await openApp(language);
  });
  afterAll(async () => {
    await page?.context().close();
  });

  it('the language dialog and the settings tab', async () => {
    await page.getByTestId('tab-setting').click();
    // The language row is named by what it shows.
    expect(await axeViolations(page, '[data-testid=setting-screen]')).toEqual([]);
    const row = page.getByTestId('setting-language');
    // Focus is set on the row before Enter opens the dialog, because escapeBackTo expects to find
    // it there again.
    await row.focus();
    await page.keyboard.press('Enter');
    await expectModal(page, 'language');
    await escapeBackTo(page, 'setting-language');
  });

  it('the confirmation of a read code, and Enter on the card answering OK', async () => {
    await page.getByTestId('picture-input').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng(rouletteCode) });
    await expectModal(page, 'confirm import');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(topModal).count()).toBe(0);
    // Enter on the card itself (not on one of its buttons) is its OK.
    const stored = () =>
      page.evaluate(async () => {
        const hooks = (window as unknown as { __spinora: { setUpStore(box: string): { getAll(): Promise<unknown[]> } } }).__spinora;
        return (await hooks.setUpStore('roulette').getAll()).length;
      });
    // Taken after the dismissed first import, and compared as a difference, so set-ups already
    // stored do not matter.
    const before = await stored();
    await page.getByTestId('picture-input').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng(rouletteCode) });
    await page.locator(topModal).waitFor();
    // With focus on a button, Enter would press that button; focus on the surface makes the card
    // itself answer the key.
    await page.locator(topModal).evaluate((surface) => (surface as HTMLElement).focus());
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(topModal).count()).toBe(0);
    // Polled because the dialog may be gone before the write to the store has finished.
    await expect.poll(stored).toBe(before + 1);
  });

  it('an error', async () => {
    // Despite the name the picture does hold a QR code; its text is simply not a set-up, so the
    // refusal comes after a successful read.
    const blank = await qrPng('not a set-up');
    await page.getByTestId('picture-input').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: blank });
    await expectModal(page, 'error');
    await page.screenshot({ path: join(shots, `error-${language}.png`) });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(topModal).count()).toBe(0);
  });

  it('the editor’s dialogs: export (the QR icon behind out of reach), add a list, palette', async () => {
    await page.getByTestId('tab-roulette').click();
    await page.getByTestId('edit-button').click();
    const qr = page.getByTestId('appbar-qr');
    await qr.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('qr-picture').waitFor();
    // expectModal stamps and counts the controls once, so Save must be there first; arriving later
    // it would be unstamped and read as 'outside'.
    await page.getByTestId('export-save').waitFor();
    await expectModal(page, 'export', 'share-link');
    // The QR icon behind cannot take focus, so no key reaches it.
    await qr.focus().catch(() => undefined);
    expect(await insideModal(page), 'export').toBe(true);
    await page.screenshot({ path: join(shots, `export-${language}.png`) });
    await escapeBackTo(page, 'appbar-qr');

    await page.getByTestId('add-list').focus();
    await page.keyboard.press('Enter');
    await expectModal(page, 'add a list');
    await page.screenshot({ path: join(shots, `add-list-${language}.png`) });
    await escapeBackTo(page, 'add-list');

    await page.getByTestId('item-color-0').focus();
    await page.keyboard.press('Enter');
    await expectModal(page, 'palette');
    await escapeBackTo(page, 'item-color-0');
    await page.keyboard.press('Escape').catch(() => undefined);
    // Leaves the editor through the browser's history, and the wait below makes sure the next test
    // finds the list button.
    await page.goBack();
    await page.getByTestId('to-list').waitFor();
  });

  it('the delete question of a saved list', async () => {
    await page.getByTestId('to-list').click();
    const row = page.getByTestId('list-row').first();
    await row.focus();
    await page.keyboard.press('Delete');
    await expectModal(page, 'delete');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(topModal).count()).toBe(0);
    await page.getByTestId('list-back').click();
  });
});

it('the single slot’s results dialog holds focus: no spin starts behind it', async () => {
  const page = await openApp('ja', { clock: true });
  await page.getByTestId('tab-slot').click();
  const tab = page.getByTestId('tab-panel-1');
  await tab.getByTestId('slot-title').waitFor();
  // The clock can be paused only at a moment still ahead of it; the extra second keeps the target
  // in front of the page's running time. From here page time moves only when the test runs it.
  await page.clock.pauseAt(Date.now() + 1000);
  const button = tab.getByTestId('start-stop');
  await button.tap();
  await runUntil(page, async () => (await button.textContent()) === 'STOP!', 3000);
  await page.clock.runFor(500);
  await button.tap();
  await runUntil(page, async () => (await page.getByTestId('results-dialog').count()) === 1, 20_000, 200);
  // A keyboard user cannot reach START! behind it.
  await button.focus().catch(() => undefined);
  expect(await insideModal(page)).toBe(true);
  expect(await focused(page)).toBe('results-close');
  // axe waits on timers of its own.
  await page.clock.resume();
  await expectModal(page, 'results');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByTestId('results-dialog').count()).toBe(0);
  await page.context().close();
});

/** A roulette record whose title is the integer 7 instead of a text. */
function unreadableRoulette(): number[] {
  // The id is 23 bytes of ASCII, which makes the value 41 bytes: the id lies at 8 to 30, two bytes
  // follow at 31 and 32, and the float fills 33 to 40. The offsets below depend on that length.
  const id = new TextEncoder().encode('2024-05-01 12:00:00.000');
  const value = new Uint8Array(2 + 2 + 4 + id.length + 2 + 8);
  const view = new DataView(value.buffer);
  value.set([0x20, 0x02, 0x00, 0x04]);
  view.setUint32(4, id.length, true);
  value.set(id, 8);
  value.set([0x01, 0x01], 8 + id.length);
  view.setFloat64(10 + id.length, 7, true);
  // The record's key is the same text as the id inside the value, so the two must be changed
  // together.
  return [...frame(concat(textKey('2024-05-01 12:00:00.000'), value))];
}

it.each([
  [390, 844],
  [320, 568],
])('at %s × %s the unreadable-data notice holds focus, keeps its OK on screen and is axe clean', async (width, height) => {
  // The viewport stands after the spread so that it replaces the one phone may bring.
  const context = await browser.newContext({ ...phone, viewport: { width, height } });
  const page = await context.newPage();
  await writeOriginFiles(page, { 'documents/roulette.boxdb': unreadableRoulette() });
  await page.goto(baseURL());
  await page.getByTestId('unreadable-notice').waitFor({ timeout: 20_000 });
  await expectModal(page, 'notice');
  const ok = (await page.getByTestId('unreadable-ok').boundingBox())!;
  // The lower edge of the button, measured from the top of the viewport, must not pass its height,
  // so OK is reachable without scrolling.
  expect(ok.y + ok.height).toBeLessThanOrEqual(height);
  expect(ok.height).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: join(shots, `notice-${width}.png`) });
  // The question asked before a start afresh is modal too.
  await page.getByTestId('unreadable-afresh-roulette').click();
  await expectModal(page, 'afresh question');
  // Two Escapes are needed: this one closes the question and leaves the notice with its OK, the
  // next closes the notice itself.
  await page.keyboard.press('Escape');
  await page.getByTestId('unreadable-ok').waitFor();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByTestId('unreadable-notice').count()).toBe(0);
  expect(await page.evaluate(() => document.querySelector('[role=tablist]')?.closest('[inert]') ?? null)).toBeNull();
  await context.close();
});
