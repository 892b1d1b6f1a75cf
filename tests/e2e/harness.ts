import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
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

/** The app's address with its test hooks on (`?e2e`, see `src/platform/testHooks.ts`). */
export function hookedURL(): string {
  return new URL('?e2e', baseURL()).href;
}

/**
 * Resolves once every store operation the app has started so far has ended, so that what it
 * stored is in its files: the app starts some writes without waiting for them (Decide closes its
 * screen at once), and a reload or a closed page a moment later would end them half-way, sooner
 * than any person could. The page must have been opened at `hookedURL()`.
 */
export async function whenStored(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __spinora?: { runOnDatabase(operation: () => Promise<void>): Promise<void> } }).__spinora;
    if (!hooks) throw new Error('the app was not opened at hookedURL(): its store cannot be waited for');
    await hooks.runOnDatabase(async () => {});
  });
}

/**
 * The system back action on a screen that refuses it, and a wait until the app has answered: a
 * refusal puts the history entry the back action took away in place again. (A screen that let
 * the action through would leave the history one entry short, and the wait would fail.)
 */
export async function backRefused(page: Page): Promise<void> {
  const before = await page.evaluate(() => JSON.stringify(history.state));
  await page.goBack();
  await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe(before);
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
  let context: BrowserContext;
  try {
    context = await open();
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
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
      try {
        await context.close();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  } as { context: BrowserContext; relaunch: () => Promise<BrowserContext>; close: () => Promise<void> };
}

/**
 * An init script for a browser tab, which cannot lock the screen: every lock is refused, and the
 * orientations asked for are kept in `window.__lockCalls`. The app lays the landscape tab out turned.
 */
export const refuseLocks = `
  window.__lockCalls = [];
  screen.orientation.lock = (type) => {
    window.__lockCalls.push(type);
    return Promise.reject(new DOMException('not supported', 'NotSupportedError'));
  };`;

/** Opens the app in a fresh phone context and waits until the tab shell is shown. */
export async function openApp(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  await page.goto(baseURL());
  return page;
}

/**
 * Moves the page's clock on in small steps until `done` holds. Sound decoding runs on real time,
 * so a sequence waiting for a sound only goes on once it is ready: steps leave it room to.
 */
export async function runUntil(page: Page, done: () => Promise<boolean>, limitMs: number, stepMs = 50): Promise<number> {
  for (let spent = 0; spent <= limitMs; spent += stepMs) {
    if (await done()) return spent;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`not done after ${limitMs} ms of page time`);
}
