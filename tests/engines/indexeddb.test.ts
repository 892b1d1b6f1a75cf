// The backend of last resort on a real engine: Chromium with no usable Origin Private File System
// (its worker's script cannot load, and the page has no getDirectory) keeps the boxes in
// IndexedDB, over a reload and a restart of the browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { serveApp, type AppServer } from './server';

let server: AppServer;
/**
 * Both launches in the test use this one profile, so what the first browser wrote to disk is there
 * for the second.
 */
let profile: string;

beforeAll(async () => {
  server = await serveApp();
  profile = mkdtempSync(join(tmpdir(), 'spinora-idb-'));
});

afterAll(async () => {
  await server?.stop();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/**
 * The route and the init script belong to the context, not the profile, so each launch sets them
 * again, before the test opens its page.
 */
async function launch(): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs],
    viewport: { width: 390, height: 844 },
    // Requests must reach the routes below, not the app's precache.
    serviceWorkers: 'block',
  });
  await context.route(/opfsWorker[^/]*\.js$/, (route) => route.abort());
  // Runs ahead of the page's own scripts on every navigation, the reload included. It does not
  // reach workers, hence the separate block on the worker's script.
  await context.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  return context;
}

/**
 * Playwright sends this function to the page as source, so it can use nothing from this module. A
 * missing element or empty title is falsy and keeps the wait going.
 */
const title = () => document.querySelector('[data-testid=roulette-title]')?.textContent;

it('keeps the boxes in IndexedDB where OPFS cannot be used, over a reload and a restart', async () => {
  let context = await launch();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}?e2e`);
    await page.waitForFunction(title);
    expect(await page.evaluate(() => (window as unknown as { __spinora: { storageBackend(): string } }).__spinora.storageBackend())).toBe('indexeddb');
    await page.evaluate(async () => {
      type Box = { getAt(i: number): { constructor: new (...args: unknown[]) => unknown; items: unknown; setting: unknown }; put(k: string, v: unknown): Promise<void> };
      const hooks = (window as unknown as { __spinora: { runOnDatabase(run: (store: { openBox(name: string): Promise<Box> }) => Promise<void>): Promise<void> } }).__spinora;
      await hooks.runOnDatabase(async (store) => {
        const box = await store.openBox('roulette');
        const seed = box.getAt(0);
        // As a string, this id sorts before any later-dated one, such as `2024-…`, which puts the
        // entry first in key order.
        const id = '2000-01-01 00:00:00.000000';
        // The page has no import of the entry's class, so it is taken from an existing entry,
        // whose items and setting are reused; the box must therefore not be empty.
        await box.put(id, new seed.constructor(id, 'テスト', seed.items, seed.setting));
      });
    });
    await page.reload();
    await page.waitForFunction(() => document.querySelector('[data-testid=roulette-title]')?.textContent === 'テスト');
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
    expect(databases).toContain('spinora-files');

    // Chromium locks a profile while it runs, so the first browser has to be gone before the
    // second starts on it. Reassigning `context` lets `finally` close the second.
    await context.close();
    context = await launch();
    const again = await context.newPage();
    await again.goto(`${server.url}?e2e`);
    await again.waitForFunction(() => document.querySelector('[data-testid=roulette-title]')?.textContent === 'テスト');
  } finally {
    await context.close();
  }
});
