// The installed app started again and again with the network off in WebKit, a set-up stored
// before each restart: every start must read it back, never fall back to a missing set-up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeOn } from './app';
import { waitFor, type EnginePage } from './engine';
import { serveApp, type AppServer } from './server';
import { webkit } from './webkit';

const restarts = 20;
const title = `document.querySelector('[data-testid=roulette-title]')?.textContent`;

/** Stores `name` as the title of the first roulette in key order, through the app's own store. */
const storeTitle = (page: EnginePage, name: string) =>
  page.run(`
    await window.__spinora.runOnDatabase(async (store) => {
      const box = await store.openBox('roulette');
      const first = box.getAt(0);
      await box.put(first.id, new first.constructor(first.id, ${JSON.stringify(name)}, first.items, first.setting));
    });`);

describeOn(webkit, 'the app in WebKit, restarted offline', () => {
  let server: AppServer;
  let profile: string;
  let page: EnginePage | undefined;

  beforeAll(async () => {
    server = await serveApp();
    profile = mkdtempSync(join(tmpdir(), 'spinora-webkit-restarts-'));
    page = await webkit.launch(profile);
  });

  afterAll(async () => {
    await page?.close();
    await server?.stop();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it(`reads what it stored at each of ${restarts} starts`, { timeout: 300_000 }, async () => {
    await page!.goto(`${server.url}?e2e`);
    await waitFor(page!, `return ${title};`, 'the roulette tab', 30_000);
    await waitFor(page!, 'return (await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller;', 'the service worker');
    await storeTitle(page!, 'Restart 0');
    await server.stop();
    for (let restart = 1; restart <= restarts; restart++) {
      await page!.close();
      page = undefined;
      page = await webkit.launch(profile);
      await page.goto(`${server.url}?e2e`);
      const expected = `Restart ${restart - 1}`;
      const shown = await waitFor<string>(page, `return ${title} === ${JSON.stringify(expected)} && ${title};`, `the stored title at start ${restart}`, 30_000);
      expect(shown).toBe(expected);
      await storeTitle(page, `Restart ${restart}`);
    }
  });
});
