// The fallback backends on a real engine, Chromium, made to lack what they stand in for: without
// a file worker (its script cannot load) the boxes go through OPFS writables, and stay when the
// worker is back; with no usable OPFS at all (nor getDirectory in the page) they go to IndexedDB.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { serveApp, type AppServer } from './server';

let server: AppServer;
const profiles: string[] = [];

beforeAll(async () => {
  server = await serveApp();
});

afterAll(async () => {
  await server?.stop();
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
});

function newProfile(): string {
  const profile = mkdtempSync(join(tmpdir(), 'spinora-fallback-'));
  profiles.push(profile);
  return profile;
}

async function launch(profile: string, lacks: { worker?: boolean; opfs?: boolean }): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs],
    viewport: { width: 390, height: 844 },
    // Requests must reach the routes below, not the app's precache.
    serviceWorkers: 'block',
  });
  if (lacks.worker || lacks.opfs) await context.route(/opfsWorker[^/]*\.js$/, (route) => route.abort());
  if (lacks.opfs) {
    await context.addInitScript(() => {
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
    });
  }
  return context;
}

interface Hooks {
  storageBackend(): string;
  runOnDatabase(run: (store: { openBox(name: string): Promise<Box> }) => Promise<void>): Promise<void>;
}
type Box = { getAt(i: number): { constructor: new (...args: unknown[]) => unknown; items: unknown; setting: unknown }; put(k: string, v: unknown): Promise<void> };

async function start(context: BrowserContext): Promise<{ page: Page; backend: string }> {
  const page = await context.newPage();
  await page.goto(`${server.url}?e2e`);
  await page.waitForFunction(() => document.querySelector('[data-testid=roulette-title]')?.textContent);
  const backend = await page.evaluate(() => (window as unknown as { __spinora: Hooks }).__spinora.storageBackend());
  return { page, backend };
}

/** Stores a set-up titled テスト first in key order, through the app's own store. */
async function storeSetUp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (window as unknown as { __spinora: Hooks }).__spinora.runOnDatabase(async (store) => {
      const box = await store.openBox('roulette');
      const seed = box.getAt(0);
      const id = '2000-01-01 00:00:00.000000';
      await box.put(id, new seed.constructor(id, 'テスト', seed.items, seed.setting));
    });
  });
}

const showsStored = (page: Page) => page.waitForFunction(() => document.querySelector('[data-testid=roulette-title]')?.textContent === 'テスト');

it('keeps the boxes through OPFS writables without the file worker, and on it once it is back', async () => {
  const profile = newProfile();
  let context = await launch(profile, { worker: true });
  try {
    const { page, backend } = await start(context);
    expect(backend).toBe('opfs-async');
    await storeSetUp(page);
    await page.reload();
    await showsStored(page);
    await context.close();

    context = await launch(profile, {});
    const again = await start(context);
    expect(again.backend).toBe('opfs-sync');
    await showsStored(again.page);
  } finally {
    await context.close();
  }
});

it('keeps the boxes in IndexedDB where OPFS cannot be used, over a reload and a restart', async () => {
  const profile = newProfile();
  let context = await launch(profile, { opfs: true });
  try {
    const { page, backend } = await start(context);
    expect(backend).toBe('indexeddb');
    await storeSetUp(page);
    await page.reload();
    await showsStored(page);
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name))).toContain('spinora-files');
    await context.close();

    // Where the engine offers OPFS again, the boxes stay where they are.
    context = await launch(profile, {});
    const again = await start(context);
    expect(again.backend).toBe('indexeddb');
    await showsStored(again.page);
  } finally {
    await context.close();
  }
});
