// The installable app: manifest, the service worker's precache, an offline start after one
// visit, and no request to anywhere but the app's own origin.
import { expect, it } from 'vitest';
import { baseURL, launchProfile } from './harness';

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
