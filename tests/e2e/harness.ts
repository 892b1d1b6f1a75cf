import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { openDatabase } from '../../src/models';
import { MemoryFileDirectory } from '../../src/storage';
import { chromiumArgs as baseArgs, chromiumPath } from '../../scripts/chromium.mjs';

export { chromiumPath };

export const chromiumArgs = [...baseArgs, '--autoplay-policy=no-user-gesture-required'];

/** A phone: 390 × 844 CSS pixels, touch, mobile layout. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ja-JP',
};

export function baseURL(): string {
  return inject('baseURL');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

/**
 * A browser profile kept on disk for the life of the handle, so that a test can close the app
 * and start it again on the same origin storage (OPFS, service worker cache).
 */
export async function launchProfile(options: BrowserContextOptions = {}): Promise<{
  context: BrowserContext;
  relaunch: () => Promise<BrowserContext>;
  close: () => Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'spinora-profile-'));
  const open = () =>
    chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs,
      ...phone,
      ...options,
    });
  let context = await open();
  return {
    get context() {
      return context;
    },
    relaunch: async () => {
      await context.close();
      context = await open();
      return context;
    },
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  } as { context: BrowserContext; relaunch: () => Promise<BrowserContext>; close: () => Promise<void> };
}

/** Opens the app in a fresh phone context and waits until the tab shell is shown. */
export async function openApp(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  await page.goto(baseURL());
  return page;
}

/** The box files that `fill` leaves behind when it writes through the app's own stores (in memory). */
export async function boxFiles(fill: () => Promise<void>): Promise<Record<string, number[]>> {
  const files = new MemoryFileDirectory();
  const store = await openDatabase(files, 'documents');
  await fill();
  await store.closeAll();
  const out: Record<string, number[]> = {};
  for (const path of files.listFiles()) if (!path.endsWith('.lock')) out[path] = [...files.readFile(path)!];
  return out;
}

/**
 * Writes box files into the origin's private storage before the app first runs there: the page
 * is left on an asset of the origin, ready for `page.goto(baseURL())`.
 */
export async function writeOriginFiles(page: Page, files: Record<string, number[]>): Promise<void> {
  await page.goto(new URL('assets/svgs/triangle.svg', baseURL()).href);
  await page.evaluate(async (files) => {
    for (const [path, bytes] of Object.entries(files)) {
      const parts = path.split('/');
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await dir.getFileHandle(parts.at(-1)!, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}
