// The start-up and the tab shell in Chromium on the real OPFS: seeds before the shell, the
// language switch, tabs kept alive, orientation per tab, system back, dialogs, the second tab.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shotsDir } from '../shots';
import { gameControls } from './gameControls';
import { baseURL, launchBrowser, phone, refuseLocks, backRefused } from './harness';
import { lockedRetryMs } from '../../src/shell/startup';

const shots = shotsDir('shell');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The part of the app's test hook that these tests use, read from window on pages opened with
 * ?e2e. The dialogs service stays unknown because it is merely handed back to showSimpleDialog.
 */
interface Spinora {
  services: {
    navigator: {
      /**
       * The promise settles when the route closes and carries the value given to pop, so awaiting
       * it inside evaluate before anything closes the route would hang.
       */
      push(route: string, argument?: unknown): Promise<unknown>;
      pop(result?: unknown): void;
      /**
       * The callback returns true to refuse the back action. The function handed back removes the
       * guard again.
       */
      guardBack(refuse: () => boolean): () => void;
      routes: readonly { route: string }[];
    };
    dialogs: unknown;
  };
  showSimpleDialog(dialogs: unknown, title: string, message: string): Promise<void>;
}
/**
 * __atShell and __lockCalls are filled by the scripts the tests inject, not by the app, so they
 * exist on a page only if its init script sets them.
 */
declare global {
  interface Window {
    __spinora: Spinora;
    __atShell?: unknown;
    __lockCalls: string[];
  }
}

/**
 * The init script is registered before the page is returned, so it takes effect on the caller's
 * first goto. Without a context the page gets a new one with empty storage, which the caller
 * closes through page.context().
 */
async function newPage(init?: string, context?: BrowserContext): Promise<Page> {
  const ctx = context ?? (await browser.newContext(phone));
  const page = await ctx.newPage();
  if (init) await page.addInitScript(init);
  return page;
}

const tabBar = '[role=tablist]';

// Runs once, the moment the tab bar is first in the document (a MutationObserver fires within
// the task that rendered it, before any later store work can run).
function whenShellAppears(body: string): string {
  // The body is pasted in as source text, so it can use nothing from the test's scope except what
  // was written into the string. The observer is disconnected before the body runs, so changes
  // that follow cannot run it again.
  return `
    new MutationObserver((_, observer) => {
      if (!document.querySelector('${tabBar}')) return;
      observer.disconnect();
      ${body}
    }).observe(document, { childList: true, subtree: true });`;
}

describe('start-up', () => {
  it('stores the three seed templates on first launch before the shell shows', async () => {
    const page = await newPage(
      whenShellAppears(`
        window.__atShell = (async () => {
          const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
          const sizes = {};
          // Box files are named in lower case. (Lock files come and go as boxes close: not read.)
          for (const name of ['roulette', 'slotsingle', 'slotmulti']) {
            const file = await dir.getFileHandle(name + '.boxdb').then((h) => h.getFile(), () => null);
            sizes[name] = file ? file.size : 0;
          }
          return sizes;
        })().catch((e) => String(e));`),
    );
    await page.goto(baseURL());
    await page.waitForSelector(tabBar);
    // __atShell holds a promise, which evaluate waits for. The file reads start the moment the
    // shell appears, so seeds written well after that would show up as size 0.
    const sizes = (await page.evaluate(() => window.__atShell)) as Record<string, number> | string;
    // A string here means the snapshot itself failed; its text becomes the message of the
    // assertion, so the cause can be read in the report.
    expect(typeof sizes, String(sizes)).toBe('object');
    for (const box of ['roulette', 'slotsingle', 'slotmulti']) {
      expect((sizes as Record<string, number>)[box], box).toBeGreaterThan(0);
    }
    await page.context().close();
  });

  it('shows the tab bar from the page itself before any script runs, then the live one in its very place', async () => {
    const iconBoxes = (selector: string) =>
      [...document.querySelectorAll(`${selector} img`)].map((img) => {
        const r = img.getBoundingClientRect();
        return { src: img.getAttribute('src'), x: r.x, y: r.y, width: r.width, height: r.height };
      });

    // No script at all: the page's own picture of the frame and its four tabs, which nothing
    // can reach or name.
    const still = await browser.newContext({ ...phone, javaScriptEnabled: false });
    const stillPage = await still.newPage();
    await stillPage.goto(baseURL());
    await expect.poll(() => stillPage.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length)).toBe(4);
    const picture = await stillPage.evaluate(iconBoxes, '#app-shell');
    expect(picture.map((p) => p.src)).toEqual(['roulette', 'slot', 'slots', 'setting'].map((name) => `assets/images/${name}.png`));
    expect(await stillPage.getByRole('tab').count()).toBe(0);
    expect(await stillPage.getByRole('button').count()).toBe(0);
    await stillPage.screenshot({ path: `${shots}/shell-picture.png` });
    await still.close();

    // With scripts: the picture is on show from the start, and gives way to the live tab bar,
    // whose tabs stand exactly where its pictures stood; nothing on the page ever shifts.
    const page = await newPage(`
      window.__shifts = [];
      window.__shiftObserver = new PerformanceObserver((list) => window.__shifts.push(...list.getEntries().map((e) => e.value)));
      window.__shiftObserver.observe({ type: 'layout-shift', buffered: true });
      document.addEventListener('DOMContentLoaded', () => {
        window.__atShell = { picture: !!document.getElementById('app-shell'), live: !!document.querySelector('${tabBar}') };
      });`);
    await page.goto(baseURL());
    await page.waitForSelector(tabBar);
    expect(await page.evaluate(() => window.__atShell)).toEqual({ picture: true, live: false });
    expect(await page.locator('#app-shell').count()).toBe(0);
    expect(await page.evaluate(iconBoxes, tabBar)).toEqual(picture);
    expect(await page.getByRole('tab').count()).toBe(4);
    // Until the start-up has done all it changes on screen: the saved language applied and the
    // later tabs mounted out of sight.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ja');
    await page.getByTestId('setting-screen').waitFor({ state: 'attached' });
    const shifts = await page.evaluate(() => {
      const w = window as unknown as { __shifts: number[]; __shiftObserver: PerformanceObserver };
      return [...w.__shifts, ...w.__shiftObserver.takeRecords().map((e) => (e as unknown as { value: number }).value)];
    });
    expect(shifts).toEqual([]);
    await page.context().close();
  });

  // The root reads the saved language as it is first shown; the store answers from its open box
  // before the first content is put in the page, so no frame shows English first.
  it('shows the saved language from the live shell\u2019s first frame: Japanese when none is saved', async () => {
    const page = await newPage(
      whenShellAppears(`
        window.__atShell = {
          lang: document.documentElement.lang,
          tab: document.querySelector('[data-testid=tab-roulette]').getAttribute('aria-label'),
        };`),
    );
    await page.goto(baseURL());
    await page.waitForSelector(tabBar);
    expect(await page.evaluate(() => window.__atShell)).toEqual({ lang: 'ja', tab: 'ルーレット' });
    expect(await page.getAttribute('[data-testid=tab-roulette]', 'aria-label')).toBe('ルーレット');
    expect(await page.title()).toBe('スピノラ');
    await page.screenshot({ path: `${shots}/shell-first-launch.png` });
    await page.context().close();
  });

  it('says so in both languages when the app is open in another tab, and starts once that tab is closed', async () => {
    // Both pages are opened in one context, because tabs have to share their storage and locks to
    // get in each other's way.
    const context = await browser.newContext(phone);
    const first = await newPage(undefined, context);
    await first.goto(baseURL());
    await first.waitForSelector(tabBar);

    const second = await newPage(undefined, context);
    await second.goto(baseURL());
    const message = second.getByTestId('startup-locked');
    await message.waitFor();
    const text = await message.innerText();
    expect(text).toContain('スピノラは別のタブで開いています');
    expect(text).toContain('Spinora is open in another tab');
    expect(await second.locator(tabBar).count()).toBe(0);
    await second.screenshot({ path: `${shots}/shell-second-tab.png` });

    // Nothing is tapped or reloaded in the second tab: closing the first one has to be enough for
    // it to start by itself.
    await first.close();
    await second.waitForSelector(tabBar);
    await expect.poll(() => second.evaluate(() => document.documentElement.lang)).toBe('ja');
    await context.close();
  });

  it('where the browser has no Web Locks, waits for the other tab’s box files and starts once it is closed', async () => {
    const noWebLocks = `Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });`;
    const context = await browser.newContext(phone);
    const first = await newPage(noWebLocks, context);
    await first.goto(baseURL());
    await first.waitForSelector(tabBar);

    const second = await newPage(noWebLocks, context);
    // The page's clock runs at its own pace until the end, where it is moved on past a retry.
    await second.clock.install();
    await second.goto(baseURL());
    const message = second.getByTestId('startup-locked');
    await message.waitFor({ timeout: 10_000 });
    expect(await message.innerText()).toContain('Spinora is open in another tab');

    await first.close();
    await second.waitForSelector(tabBar, { timeout: 10_000 });
    await expect.poll(() => second.evaluate(() => document.documentElement.lang)).toBe('ja');
    // Started once: the shell stays (a late retry would open the store a second time), also
    // once every retry that was due has come.
    await second.clock.runFor(lockedRetryMs + 500);
    expect(await second.getByTestId('startup-locked').count()).toBe(0);
    expect(await second.locator(tabBar).count()).toBe(1);
    await context.close();
  });

  // Each refusal takes the form its interface has: the Worker constructor and IndexedDB's open
  // throw, while getDirectory returns a rejected promise. The flag is read at the time of each
  // call, so one page can first fail and then succeed.
  it('starts on "Try again" after the storage could not be opened', async () => {
    // Every file backend is refused (the file worker, OPFS, IndexedDB), as where the browser
    // refuses the app its storage, until the test lets it have it.
    const page = await newPage(`
      window.__storageRefused = true;
      const refusal = () => new DOMException('storage refused', 'SecurityError');
      const RealWorker = window.Worker;
      window.Worker = class extends RealWorker {
        constructor(...args) {
          if (window.__storageRefused) throw refusal();
          super(...args);
        }
      };
      const getDirectory = StorageManager.prototype.getDirectory;
      StorageManager.prototype.getDirectory = function () {
        return window.__storageRefused ? Promise.reject(refusal()) : getDirectory.call(this);
      };
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (...args) {
        if (window.__storageRefused) throw refusal();
        return open.apply(this, args);
      };`);
    await page.goto(baseURL());
    const message = page.getByTestId('startup-unavailable');
    await message.waitFor();
    expect(await message.innerText()).toContain('Spinora cannot store its data');
    // Cleared in the running page. A reload would run the init script again and set the flag back
    // to true, so the start that follows has to come from the retry button.
    await page.evaluate(() => ((window as unknown as { __storageRefused: boolean }).__storageRefused = false));
    await page.getByTestId('startup-retry').tap();
    await page.waitForSelector(tabBar);
    // The retry must not mistake what the failed attempt left behind for the app being open in
    // another tab.
    expect(await page.getByTestId('startup-locked').count()).toBe(0);
    await page.context().close();
  });
});

describe('tab shell', () => {
  // Brings up a shell that is ready to be tapped. Waiting for Japanese makes sure the switch from
  // the first English rendering is over before a test marks elements or reads labels. An init
  // script passed in replaces refuseLocks, so it has to set up __lockCalls itself if the test
  // reads it.
  async function openShell(init = refuseLocks): Promise<Page> {
    const page = await newPage(init);
    await page.goto(baseURL());
    await page.waitForSelector(tabBar);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ja');
    return page;
  }

  it('keeps every tab screen alive while another tab is on show', async () => {
    const page = await openShell();
    const panel = page.getByTestId('tab-panel-0');
    // Mark the roulette tab's content: a remount would make new elements without the mark.
    await panel.evaluate((el) => ((el.firstElementChild ?? el) as HTMLElement & { mark?: number }).mark = 7);
    // The round ends on the roulette tab, so its panel is on show again when the mark and the
    // visibility are checked below.
    for (const tab of ['tab-slot', 'tab-slots', 'tab-setting', 'tab-roulette']) {
      await page.getByTestId(tab).tap();
      const selected = await page.getByTestId(tab).getAttribute('aria-selected');
      expect(selected, tab).toBe('true');
    }
    // The mark is a plain property on the DOM element, not an attribute, so it survives only as
    // long as that very element does. Content that was drawn anew would give undefined.
    expect(await panel.evaluate((el) => ((el.firstElementChild ?? el) as HTMLElement & { mark?: number }).mark)).toBe(7);
    expect(await panel.isVisible()).toBe(true);
    for (const hidden of [1, 2, 3]) expect(await page.getByTestId(`tab-panel-${hidden}`).isVisible()).toBe(false);
    await page.context().close();
  });

  it('draws the first tab alone, then the others; a tab tapped before its screen has arrived shows it once it has', async () => {
    // No service worker: the held request must reach the page's own routes.
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await newPage(
      refuseLocks +
        whenShellAppears(`
          const panel = (i) => document.querySelector('[data-testid=tab-panel-' + i + ']');
          window.__atShell = {
            roulette: !!panel(0).querySelector('[data-testid=roulette-title]'),
            others: [1, 2, 3].map((i) => panel(i).textContent),
          };`),
      context,
    );
    // The promise runs its callback at once, so release is set before the next statement; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the script with the later tabs, whatever follows "laterTabs-" in its file name.
    // It has to be in place before goto, and a script built under another name would pass through
    // unheld.
    await page.route(/\/laterTabs-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseURL());
    await page.waitForSelector(tabBar);
    // An empty text in the three other panels shows that the panels stand ready while their
    // screens are still missing.
    expect(await page.evaluate(() => window.__atShell)).toEqual({ roulette: true, others: ['', '', ''] });

    await page.getByTestId('tab-slot').tap();
    // The selection follows the tap at once, although the panel has nothing to show yet; it does
    // not wait for the held script.
    expect(await page.getByTestId('tab-slot').getAttribute('aria-selected')).toBe('true');
    const slot = page.getByTestId('tab-panel-1');
    expect(await slot.getByTestId('slot-title').count()).toBe(0);
    release();
    await slot.getByTestId('slot-title').waitFor();
    expect(await slot.isVisible()).toBe(true);
    // The tabs not tapped are mounted too, out of sight.
    await page.getByTestId('tab-panel-2').getByTestId('slot-multi-title').waitFor({ state: 'attached' });
    // Waits for attached, because waitFor looks for a visible element by default and these screens
    // are hidden behind the chosen tab.
    await page.getByTestId('tab-panel-3').getByTestId('setting-screen').waitFor({ state: 'attached' });
    await context.close();
  });

  it('asks for landscape on the triple slot tab and portrait on every other tap, none at start', async () => {
    const page = await openShell();
    const frame = page.getByTestId('app-frame');
    // Merely showing the first tab must not ask for an orientation; the requests start with the
    // first tap.
    expect(await page.evaluate(() => window.__lockCalls)).toEqual([]);

    await page.getByTestId('tab-slots').tap();
    await expect.poll(() => frame.getAttribute('data-rotated')).toBe('true');
    // Turned: the tab bar runs down the left edge of the portrait window, read from the top.
    const bar = (await page.locator(tabBar).boundingBox())!;
    // A bar along the bottom would be wider than it is high, so this ratio can hold only once the
    // bar runs down the side.
    expect(bar.height).toBeGreaterThan(bar.width * 5);
    expect(bar.x).toBeLessThan(5);
    const roulette = (await page.getByTestId('tab-roulette').boundingBox())!;
    const setting = (await page.getByTestId('tab-setting').boundingBox())!;
    // Both boxes are measured in window coordinates, so a roulette tab above the setting tab gives
    // the direction of the turn: the other way round, the order would be reversed.
    expect(roulette.y).toBeLessThan(setting.y);
    await page.screenshot({ path: `${shots}/shell-triple-slot-turned.png` });

    await page.getByTestId('tab-slots').tap(); // again, while selected
    await page.getByTestId('tab-roulette').tap(); // tapped where it is drawn, in the turned frame
    await expect.poll(() => frame.getAttribute('data-rotated')).toBe('false');
    await page.getByTestId('tab-roulette').tap();
    await page.getByTestId('tab-setting').tap();
    // Five taps give five entries, including the two on a tab that was already selected: the
    // request is made on every tap, not only when the tab changes.
    expect(await page.evaluate(() => window.__lockCalls)).toEqual([
      'landscape',
      'landscape',
      'portrait-primary',
      'portrait-primary',
      'portrait-primary',
    ]);
    await page.context().close();
  });

  it('keeps clear of the status bar, the notch and the home indicator, turned or not', async () => {
    const boxes = async (page: Page) =>
      page.evaluate(() => {
        const box = (selector: string) => {
          const r = document.querySelector(selector)!.getBoundingClientRect();
          return { x: r.x, y: r.y, w: r.width, h: r.height };
        };
        return { frame: box('[data-testid=app-frame]'), header: box('[data-testid=tab-panel-0] header'), tab: box('[data-testid=tab-roulette]') };
      });
    // The insets are overridden through a DevTools session of this page, before goto, so the first
    // layout already has them. Sides left out of the record are not set: the portrait case names
    // top and bottom, the landscape case left, right and bottom.
    const withInsets = async (viewport: { width: number; height: number }, insets: Record<string, number>) => {
      const page = await newPage(refuseLocks, await browser.newContext({ ...phone, viewport }));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await page.goto(baseURL());
      await page.waitForSelector(tabBar);
      return page;
    };

    // Portrait: below the status bar once (not twice in the app bar), tabs above the home indicator.
    const portrait = await withInsets({ width: 390, height: 844 }, { top: 47, bottom: 34 });
    let b = await boxes(portrait);
    // The app bar itself is 56 high. Were the inset applied a second time inside it, the header
    // would measure 47 + 56 = 103 instead.
    expect(b.header).toMatchObject({ y: 47, h: 56 });
    // The tab must end at 844 - 34 = 810, right at the top of the home indicator's strip.
    expect(b.tab.y + b.tab.h).toBe(844 - 34);

    // Turned for the triple slot: the frame spans the window's height less both insets, and the
    // tab bar along the side needs no inset.
    await portrait.getByTestId('tab-slots').tap();
    await expect.poll(() => portrait.getByTestId('app-frame').getAttribute('data-rotated')).toBe('true');
    b = await boxes(portrait);
    // 844 - 47 - 34 leaves a height of 763 in window coordinates, while the width stays the full
    // 390.
    expect(b.frame).toMatchObject({ x: 0, y: 47, w: 390, h: 844 - 47 - 34 });
    expect(b.tab.x).toBe(0);
    await portrait.context().close();

    // A landscape window: clear of the notch at either side.
    const landscape = await withInsets({ width: 844, height: 390 }, { left: 47, right: 47, bottom: 21 });
    b = await boxes(landscape);
    // With 47 off either side, 844 - 94 = 750 is left for the frame.
    expect(b.frame).toMatchObject({ x: 47, w: 750 });
    // The bottom inset still counts in a landscape window, so the tab ends at 390 - 21 = 369.
    expect(b.tab.y + b.tab.h).toBe(390 - 21);
    await landscape.context().close();
  });

  it('does not turn the layout where the lock turns the screen itself', async () => {
    const page = await openShell(`
      window.__lockCalls = [];
      screen.orientation.lock = async (type) => { window.__lockCalls.push(type); };`);
    await page.getByTestId('tab-slots').tap();
    await expect.poll(() => page.evaluate(() => window.__lockCalls)).toEqual(['landscape']);
    // The tab drawn as the lock left it: its buttons laid out in the frame as it stands.
    await page.getByTestId('slot-multi-start').waitFor();
    expect(await page.getByTestId('app-frame').getAttribute('data-rotated')).toBe('false');
    await page.context().close();
  });
});

describe('navigation and dialogs', () => {
  // Opens the app with its test hook and one route pushed, and returns the name of that route so a
  // test can find its layer.
  async function openHooked(): Promise<{ page: Page; route: string }> {
    const page = await newPage();
    await page.goto(`${baseURL()}?e2e`);
    await page.waitForSelector(tabBar);
    // Any registered route will do; "/roulette" is the first screen built.
    const route = await page.evaluate(async () => {
      for (const name of ['/roulette', '/roulette-list', '/edit-roulette', '/setting']) {
        const opened = window.__spinora.services.navigator.push(name);
        // A name without a registered screen leaves the list of routes empty, so the loop goes on
        // to the next name.
        if (window.__spinora.services.navigator.routes.length > 0) {
          // The promise is parked on window because it settles when the route closes, which the
          // tests bring about later. A close without a result is turned into { result: null }, so
          // that it can be compared like any other value.
          (window as unknown as { opened: Promise<unknown> }).opened = opened.then((r) => ({ result: r ?? null }));
          return name;
        }
      }
      return null;
    });
    expect(route, 'no route screen is built yet').not.toBeNull();
    return { page, route: route! };
  }

  it('closes the pushed route on the system back action, with no result, unless it refuses', async () => {
    const { page, route } = await openHooked();
    const layer = page.locator(`[data-route="${route}"]`);
    await layer.waitFor();
    // The shell underneath is out of reach while the route is open.
    expect(await page.locator('[inert]').filter({ has: page.locator(tabBar) }).count()).toBe(1);

    const release = await page.evaluateHandle(() => window.__spinora.services.navigator.guardBack(() => true));
    await backRefused(page);
    expect(await layer.count()).toBe(1);
    await release.evaluate((undo) => undo());

    await page.goBack();
    await layer.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { opened: Promise<unknown> }).opened)).toEqual({ result: null });
    expect(await page.locator('[inert]').filter({ has: page.locator(tabBar) }).count()).toBe(0);

    // A result handed to pop comes back to the opener.
    const result = await page.evaluate(async (name) => {
      const opened = window.__spinora.services.navigator.push(name, 'argument');
      window.__spinora.services.navigator.pop('chosen');
      return opened;
    }, route);
    expect(result).toBe('chosen');
    await page.context().close();
  });

  it('closes a dialog on a tap outside it, not on a tap inside, and on back before the route under it', async () => {
    const { page, route } = await openHooked();
    // The dialog's promise is left running, as evaluate would otherwise wait until the dialog
    // closes. The flag is reset on each showing and set once that promise resolves, so a test can
    // read it afterwards.
    const show = () =>
      page.evaluate(() => {
        const w = window as unknown as { dialogClosed: boolean };
        w.dialogClosed = false;
        void window.__spinora.showSimpleDialog(window.__spinora.services.dialogs, 'タイトル', 'メッセージ').then(() => (w.dialogClosed = true));
      });
    const dialog = page.getByRole('dialog');
    await show();
    await dialog.waitFor();
    await page.screenshot({ path: `${shots}/shell-dialog.png` });

    const box = (await dialog.boundingBox())!;
    // A point 20 pixels inside the corner lies on the dialog itself, so the tap must not count as
    // one on the barrier.
    await page.touchscreen.tap(box.x + 20, box.y + 20);
    expect(await dialog.count()).toBe(1);
    await page.touchscreen.tap(20, 20); // the dimmed barrier
    await dialog.waitFor({ state: 'detached' });
    // Closing by a tap outside must also resolve the caller's promise; a dialog that merely
    // disappeared would leave its caller waiting.
    expect(await page.evaluate(() => (window as unknown as { dialogClosed: boolean }).dialogClosed)).toBe(true);

    await show();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // One back action takes away one layer: the dialog goes and the route under it stays.
    expect(await page.locator(`[data-route="${route}"]`).count()).toBe(1);
    await page.context().close();
  });

  it('fits a dialog on a small phone without sideways scrolling, named by its title', async () => {
    const page = await newPage(undefined, await browser.newContext({ ...phone, viewport: { width: 320, height: 568 } }));
    await page.goto(`${baseURL()}?e2e`);
    await page.waitForSelector(tabBar);
    await page.evaluate(() => {
      void window.__spinora.showSimpleDialog(window.__spinora.services.dialogs, 'エラー', '設定されていないエリアがあります');
    });
    // Named by its title and described by its message, for screen readers.
    const dialog = page.getByRole('dialog', { name: 'エラー', description: '設定されていないエリアがあります' });
    await dialog.waitFor();
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(16);
    // On a window 320 wide the right edge may reach 304, which mirrors the margin of 16 checked on
    // the left.
    expect(box.x + box.width).toBeLessThanOrEqual(320 - 16);
    const barrier = await page.getByTestId('dialog-barrier').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // The two widths are equal as long as nothing inside is wider than the barrier; anything
    // sticking out would make scrollWidth the larger one.
    expect(barrier.scroll).toBe(barrier.client);
    await page.context().close();
  });

  it('shows a closable message, not a blank app, when a screen’s code cannot be loaded', async (ctx) => {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await newPage(undefined, context);
    await page.goto(`${baseURL()}?e2e`);
    await page.waitForSelector(tabBar);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ja');
    // From now on no script can be fetched, as offline before the app was cached.
    const refused: string[] = [];
    await page.route('**/*.js', (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    const pushed = [...Object.values(gameControls).flatMap((game) => [game.listRoute, game.editRoute, game.settingRoute]), '/qr'];
    const route = await page.evaluate((pushed) => {
      for (const name of pushed) {
        void window.__spinora.services.navigator.push(name);
        if (window.__spinora.services.navigator.routes.length > 0) return name;
      }
      return null;
    }, pushed);
    const layer = page.locator(`[data-route="${route}"]`);
    if (route) {
      await layer.waitFor();
      // Until the layer shows something: the screen, or the message of a screen that failed.
      await layer.locator('*').first().waitFor({ state: 'attached' });
    }
    // Only a screen loaded on first use can fail so; none is built yet.
    if (!route || refused.length === 0) {
      await context.close();
      ctx.skip();
      return;
    }
    const failure = layer.getByTestId('route-failure');
    await failure.waitFor();
    expect(await failure.innerText()).toContain('この画面を開けませんでした');
    await page.screenshot({ path: `${shots}/shell-route-failure.png` });
    await failure.getByTestId('appbar-close').tap();
    await layer.waitFor({ state: 'detached' });
    await page.getByTestId('tab-slot').tap();
    expect(await page.getByTestId('tab-slot').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });
});
