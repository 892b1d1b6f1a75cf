// The installable app: manifest, the service worker's precache, an offline start after one
// visit, and no request to anywhere but the app's own origin.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { serveApp } from '../engines/server';
import { baseURL, launchProfile } from './harness';

/** Serves a copy of the build from a folder the test may change, as a new deployment would. */
async function deployment(): Promise<{ url: string; dir: string; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'spinora-deploy-'));
  cpSync(process.env.SPINORA_DIST ?? 'dist', dir, { recursive: true });
  const server = await serveApp(dir);
  return {
    url: server.url,
    dir,
    close: async () => {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

it('starts with the network off after one visit, every file served from the precache', async () => {
  const profile = await launchProfile();
  try {
    const origin = new URL(baseURL()).origin;
    const requests: string[] = [];
    profile.context.on('request', (request) => requests.push(request.url()));

    const page = await profile.context.newPage();
    await page.goto(baseURL());
    await page.waitForSelector('[role=tablist]');
    // The first visit installs the worker; it takes over this page once everything is cached.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!;
      return (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({ name: 'スピノラ', orientation: 'portrait', display: 'standalone' });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

    await profile.context.setOffline(true);
    const reload = await page.reload();
    expect(reload?.ok()).toBe(true);
    await page.waitForSelector('[role=tablist]');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ja');
    // Lazily loaded parts and assets come from the cache too.
    const assets = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names.find((name) => name.startsWith('spinora-'))!);
      const files = (await cache.keys()).map((request) => request.url);
      const failed: string[] = [];
      for (const file of files) if (!(await fetch(file)).ok) failed.push(file);
      return { count: files.length, failed };
    });
    expect(assets.failed).toEqual([]);
    // Scripts, the page, the manifest and icons, the sounds and images.
    expect(assets.count).toBeGreaterThan(15);
    await page.getByTestId('tab-slots').tap();

    // Started afresh, offline, on a deeper address with a query.
    const fresh = await profile.context.newPage();
    await page.close();
    await fresh.goto(`${baseURL()}?source=homescreen`);
    await fresh.waitForSelector('[role=tablist]');

    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
  } finally {
    await profile.close();
  }
});

/** A profile that has run `site`'s build, on its settings tab, with that build's worker in control. */
async function installedProfile(site: { url: string }, initScript?: string) {
  const profile = await launchProfile();
  try {
    if (initScript) await profile.context.addInitScript(initScript);
    const page = await profile.context.newPage();
    await page.goto(site.url);
    await page.waitForSelector('[role=tablist]');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await page.getByTestId('tab-setting').tap();
    return { profile, page };
  } catch (error) {
    await profile.close();
    throw error;
  }
}

/** Deploys a new build over `site` (another page and another cache version) and lets the running page find it. */
async function deployNewBuild(site: { dir: string }, page: Page): Promise<void> {
  const html = join(site.dir, 'index.html');
  writeFileSync(html, readFileSync(html, 'utf8').replace('<head>', '<head><meta name="spinora-build" content="2">'));
  const worker = join(site.dir, 'sw.js');
  writeFileSync(worker, readFileSync(worker, 'utf8').replace(/const VERSION = (["'])([0-9a-f]+)\1/, 'const VERSION = "$2-2"'));
  // Found while the old build runs: it is installed, and the running game is left alone.
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    if (registration.waiting) return;
    const installing = registration.installing!;
    await new Promise<void>((resolve, reject) =>
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed') resolve();
        else if (installing.state === 'redundant') reject(new Error('the new build was not installed'));
      }),
    );
  });
}

/** The service worker caches of the app's builds. */
const buildCaches = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('spinora-')));

it('installs a new build while the old one runs, and starts the new one on the next start-up', async () => {
  const site = await deployment();
  try {
    const { profile, page } = await installedProfile(site);
    try {
      await deployNewBuild(site, page);
      expect(await page.getByTestId('tab-setting').getAttribute('aria-selected')).toBe('true');
      expect(await page.locator('meta[name=spinora-build]').count()).toBe(0);

      // A reload (or the next start) brings the new build in before the game begins.
      await page.reload();
      await page.waitForSelector('meta[name=spinora-build]', { state: 'attached', timeout: 40_000 });
      await page.waitForSelector('[role=tablist]');
      const names = await buildCaches(page);
      expect(names).toHaveLength(1);
      expect(names[0]).toMatch(/-2$/);

      await profile.context.setOffline(true);
      await page.reload();
      await page.waitForSelector('[role=tablist]');
      expect(await page.locator('meta[name=spinora-build]').count()).toBe(1);
    } finally {
      await profile.close();
    }
  } finally {
    await site.close();
  }
});

/**
 * Requests of the starting page through the old worker for its first moments, as a page whose
 * screens load while the new build is asked to take over makes them: such a request parks the
 * take-over in Chromium.
 */
const busyStart = `
  if (navigator.serviceWorker.controller) {
    const until = Date.now() + 1500;
    (async () => {
      while (Date.now() < until) await fetch('assets/svgs/triangle.svg?' + Math.random()).catch(() => undefined);
    })();
  }`;

it('starts a build that answers when its own requests hold the take-over up', async () => {
  const site = await deployment();
  try {
    const { profile, page } = await installedProfile(site, busyStart);
    try {
      await deployNewBuild(site, page);
      await page.reload();
      // The new build if it came in, else the old one, but a page that answers: its tabs are
      // there and take a tap.
      await page.waitForSelector('[role=tablist]', { timeout: 40_000 });
      await page.getByTestId('tab-slot').tap();
      await expect.poll(() => page.getByTestId('tab-slot').getAttribute('aria-selected')).toBe('true');
      expect(await page.getByTestId('slot-title').textContent()).not.toBe('');
    } finally {
      await profile.close();
    }
  } finally {
    await site.close();
  }
});
