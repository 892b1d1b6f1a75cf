// Ready for the party, in the built app: the Sound and Vibration switches kept over a reload, the
// screen kept on while a game is on show, a buzz at each result, a list and a picture shared in
// from another app (through the service worker, offline), the home-screen shortcuts, and reduced
// motion. The headless browser's own wake lock and vibration are replaced by recording stand-ins.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Roulette, RouletteSetting, rouletteItem, rouletteTemplate } from '../../src/screens/roulette/rouletteRecord';
import { slotMultiTemplate } from '../../src/screens/slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleSetting, slotItem, slotSingleTemplate } from '../../src/screens/slotSingle/slotSingleRecord';
import { shotsDir } from '../shots';
import { baseURL, launchBrowser, phone, runUntil } from './harness';
import { seedOrigin } from './originStore';
import { qrPng } from './qrFixtures';

/**
 * Looked up at each call, so the directory is asked for only when a test gets as far as a picture,
 * not when the module loads.
 */
const shots = () => shotsDir('party');

/**
 * A wake lock that records what the app asks for and lets go when the page is hidden (as a
 * browser does), a vibration that records its patterns, a page the test can hide, and every
 * sound buffer that starts.
 */
const standIns = `
  window.__wake = [];
  window.__vibrations = [];
  window.__sounds = [];
  const held = new Set();
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  const release = async (sentinel) => {
    if (!held.delete(sentinel)) return;
    window.__wake.push('release');
    sentinel.dispatchEvent(new Event('release'));
  };
  const wakeLock = {
    request: async (type) => {
      if (hidden) throw new DOMException('hidden', 'NotAllowedError');
      const sentinel = new EventTarget();
      sentinel.type = type;
      sentinel.release = () => release(sentinel);
      held.add(sentinel);
      window.__wake.push('request');
      return sentinel;
    },
  };
  Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
  Navigator.prototype.vibrate = function (pattern) {
    window.__vibrations.push(pattern);
    return true;
  };
  window.__held = () => held.size;
  window.__setHidden = (value) => {
    hidden = value;
    if (value) for (const sentinel of [...held]) release(sentinel);
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if (this.buffer && this.buffer.length > 1) window.__sounds.push(Math.round(this.buffer.duration * 10) / 10);
    return start.apply(this, args);
  };`;

/** A phone that cannot vibrate (an iPhone). */
const noVibration = `delete Navigator.prototype.vibrate;`;

/**
 * The globals that the `standIns` script puts on `window`. That script is a plain string run in
 * the page, so the type checker can't compare the two: a name changed in one must be changed in
 * the other by hand.
 */
type Recorded = { __wake: string[]; __vibrations: number[][]; __sounds: number[]; __held(): number; __setHidden(hidden: boolean): void };
/**
 * Counts the locks held at this moment, not the requests made. A poll for 1 therefore also fails
 * if the app takes a second lock without letting go of the first.
 */
const held = (page: Page) => page.evaluate(() => (window as unknown as Recorded).__held());
/**
 * The order of requests and releases. A release is logged only while its sentinel is still held,
 * so letting go of the same one twice leaves a single entry.
 */
const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as Recorded).__wake);
const vibrations = (page: Page) => page.evaluate(() => (window as unknown as Recorded).__vibrations);
/**
 * Counts the buffers started since the page loaded, leaving out starts with no buffer or with one
 * of a single sample. The init script runs again on a reload, which empties all three records.
 */
const soundsStarted = (page: Page) => page.evaluate(() => (window as unknown as Recorded).__sounds.length);

/**
 * One browser serves the whole file. Tests stay apart because each opens its own context, with its
 * own storage, and closes it at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still unset if the launch failed. The optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close();
});

/**
 * Built anew for each context: one template set-up per game, with ids that rise in the order
 * roulette, single slot, triple slot.
 */
const seeds = () => [rouletteTemplate('2026-01-01 00:00:00.000001'), slotSingleTemplate('2026-01-01 00:00:00.000002'), slotMultiTemplate('2026-01-01 00:00:00.000003')];

/**
 * Opens the app in a phone context with a seeded store and returns once it shows Japanese.
 * Everything put in place before `goto` has to be there before the app's first script runs; after
 * that it would be too late for the loading code.
 */
async function open(options: { scripts?: string[]; query?: string; context?: BrowserContext; clock?: boolean } = {}): Promise<Page> {
  const context = options.context ?? (await browser.newContext(phone));
  if (!options.context) await seedOrigin(context, seeds(), 'ja');
  const page = await context.newPage();
  for (const script of [standIns, ...(options.scripts ?? [])]) await page.addInitScript(script);
  // Installed before the page loads, so that the timers the app sets while starting are already on
  // the test's clock. Time still flows until a test calls `pauseAt`.
  if (options.clock) await page.clock.install();
  await page.goto(baseURL() + (options.query ?? '?e2e'));
  await page.waitForSelector('[role=tablist]');
  // The tab list alone is not enough to go on: tests find switches and dialogs by their Japanese
  // names, so the saved language has to be in force first.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe('ja');
  return page;
}

/** Waits until the service worker has the page: from then on the app works offline. */
async function installed(page: Page): Promise<void> {
  // `ready` only promises an active worker, and a page that loaded before the worker took over is
  // not yet controlled by it. The controller is looked at first because `controllerchange` may
  // already have fired, and waiting for it then would never end.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/**
 * Shares into the app as another app does: the manifest's share target gets the form posted, from
 * a page of no origin (the app's own pages may post no form). The app's page is closed first, as
 * the phone opens the app anew; the app's page that the share opens is returned.
 */
async function shareIn(app: Page, fields: Record<string, string>, picture?: { name: string; type: string; bytes: number[] }): Promise<Page> {
  // Read while the app's page is still open, as the blank page that posts the form has no manifest
  // link. The `href` property gives the full address, which the action is later resolved against.
  const manifestUrl = await app.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href);
  const manifest = await app.evaluate(async (href) => (await fetch(href)).json(), manifestUrl);
  const target = manifest.share_target as { action: string; method: string; enctype: string; params: { files: { name: string }[] } };
  // The form below is built with exactly this method and encoding, so a manifest that asked for
  // others would make the rest of the test meaningless.
  expect([target.method, target.enctype]).toEqual(['POST', 'multipart/form-data']);
  // A relative action in a manifest is resolved against the manifest's own address. The added
  // query marks the posted address, and the wait below looks for the same mark on the page the
  // share ends on.
  const action = new URL(target.action, manifestUrl).href + '?e2e';
  // Taken before the page is closed. The stored set-ups and the service worker belong to the
  // context, so they outlast the page and are there for the next one.
  const context = app.context();
  await app.close();
  const page = await context.newPage();
  // Init scripts were added to the old page, not to the context, so the new page needs them again.
  for (const script of [standIns]) await page.addInitScript(script);
  await page.goto('about:blank');
  // The wait is set up together with the submit, so a quick navigation can't slip by. It can't end
  // too early either, since the blank page's address has no `e2e` in it.
  await Promise.all([
    page.waitForURL((url) => url.searchParams.has('e2e')),
    page.evaluate(
      ({ action, fields, picture, pictureField }) => {
        const form = document.createElement('form');
        form.method = 'post';
        form.enctype = 'multipart/form-data';
        form.action = action;
        for (const [name, value] of Object.entries(fields)) {
          // A text area keeps line breaks in its value, while a one-line text input would strip
          // them and run a shared list together into one line.
          const input = document.createElement('textarea');
          input.name = name;
          input.value = value;
          form.append(input);
        }
        // The file input is left out altogether when no picture is shared. Its name comes from the
        // manifest's first file entry, so the test follows the manifest if that name changes.
        if (picture) {
          const input = document.createElement('input');
          input.type = 'file';
          input.name = pictureField;
          // A file input accepts only a `FileList`, which script can't construct directly; a
          // `DataTransfer` yields one. The bytes travel into the page as a plain number array and
          // become a `Uint8Array` again here.
          const files = new DataTransfer();
          files.items.add(new File([new Uint8Array(picture.bytes)], picture.name, { type: picture.type }));
          input.files = files.files;
          form.append(input);
        }
        // A form that is not in the document does not submit, so it has to be attached first.
        document.body.append(form);
        form.submit();
      },
      { action, fields, picture, pictureField: target.params.files[0].name },
    ),
  ]);
  await page.waitForSelector('[role=tablist]');
  return page;
}

describe('the party switches', () => {
  it('are kept over a reload, and a spin with the sound off plays nothing, on the same timings', async () => {
    const page = await open({ clock: true });
    // The page's clock has been running since it was installed, and it can be paused only at a
    // later moment, hence the extra second. From here on the app's timers move only when the test
    // moves the clock.
    await page.clock.pauseAt(Date.now() + 1000);
    const button = page.getByTestId('sub-button');
    // Plays one whole round, a tap to start and a tap to stop, and returns what `runUntil` gave
    // for the two waits: index 0 for the start, index 1 for the run-down. The button's text is the
    // sign that each phase is over.
    const spin = async () => {
      await button.tap();
      const starting = await runUntil(page, async () => (await button.textContent()) === 'STOP!', 3000);
      await button.tap();
      const runDown = await runUntil(page, async () => (await button.textContent()) === 'START!', 15_000);
      // The result sound comes 500 ms after the result.
      await page.clock.runFor(1000);
      return [starting, runDown];
    };
    // Sound on: the switch, the drum roll and the result are heard.
    const heard = await spin();
    expect(await soundsStarted(page)).toBeGreaterThanOrEqual(3);

    await page.getByTestId('tab-setting').tap();
    const sound = page.getByRole('switch', { name: 'サウンド' });
    const vibration = page.getByRole('switch', { name: 'バイブレーション' });
    expect([await sound.getAttribute('aria-checked'), await vibration.getAttribute('aria-checked')]).toEqual(['true', 'true']);
    await sound.tap();
    await vibration.tap();
    await page.screenshot({ path: `${shots()}/switches-ja-390.png` });
    // Switched back on, the vibration buzzes once so that it is felt.
    const buzzed = (await vibrations(page)).length;
    // Vibration was switched off just above, so this tap turns it on and the next turns it off
    // again.
    await vibration.tap();
    await vibration.tap();
    // Only entries added since `buzzed` was read are compared. Two taps leave one `[80]`, which
    // shows that switching on buzzes and switching off does not.
    expect((await vibrations(page)).slice(buzzed)).toEqual([[80]]);

    await page.getByTestId('tab-roulette').tap();
    const before = await soundsStarted(page);
    const silent = await spin();
    // The count only grows while the page lives, so an equal number means that nothing started
    // during the silent spin, its result sound included.
    expect(await soundsStarted(page)).toBe(before);
    // The same waits: the run-down to the step of the clock the test moves, the start as long as
    // ever (the first one heard may also have waited for its sound to be decoded).
    expect(silent[1]).toBe(heard[1]);
    expect(silent[0]).toBeGreaterThanOrEqual(500);
    expect(silent[0]).toBeLessThanOrEqual(heard[0]);

    await page.reload();
    await page.waitForSelector('[role=tablist]');
    await page.getByTestId('tab-setting').tap();
    // The locators made before the reload still work, as they look the element up anew at each
    // use. Both switches were last left off, and off is what must come back from the store.
    expect([await sound.getAttribute('aria-checked'), await vibration.getAttribute('aria-checked')]).toEqual(['false', 'false']);
    await page.context().close();
  });

  it('shows no vibration switch where the phone cannot vibrate', async () => {
    const page = await open({ scripts: [noVibration] });
    await page.getByTestId('tab-setting').tap();
    // `count()` does not wait, so a zero would also be read from a screen not yet drawn. Waiting
    // for the sound switch first makes the zero below mean something.
    await page.getByRole('switch', { name: 'サウンド' }).waitFor();
    expect(await page.getByTestId('vibration-switch').count()).toBe(0);
    await page.context().close();
  });
});

describe('the screen kept on', () => {
  it('is asked for on a game tab, let go on the settings tab, in an editor and while hidden, and taken again when back', async () => {
    const page = await open();
    // Polled here and below, because the lock is requested and released asynchronously after the
    // screen changes.
    await expect.poll(() => held(page)).toBe(1);
    await page.getByTestId('tab-setting').tap();
    await expect.poll(() => held(page)).toBe(0);
    await page.getByTestId('tab-slot').tap();
    await expect.poll(() => held(page)).toBe(1);
    await page.getByTestId('slot-edit-button').tap();
    await page.getByTestId('editor-title').waitFor();
    await expect.poll(() => held(page)).toBe(0);
    await page.goBack();
    await page.getByTestId('editor-title').waitFor({ state: 'detached' });
    await expect.poll(() => held(page)).toBe(1);
    await page.evaluate(() => (window as unknown as Recorded).__setHidden(true));
    await expect.poll(() => held(page)).toBe(0);
    await page.evaluate(() => (window as unknown as Recorded).__setHidden(false));
    await expect.poll(() => held(page)).toBe(1);
    // Traced through the steps: request at the start, release on settings, request on the slot
    // tab, release in the editor, request after going back, release when hidden, request when
    // shown. An extra lock taken and dropped between two polls would show up here.
    expect(await wakeLog(page)).toEqual(['request', 'release', 'request', 'release', 'request', 'release', 'request']);
    await page.context().close();
  });
});

describe('sharing into the app', () => {
  it('makes a new set-up of the chosen game from a shared list, offline, stored only on Decide', async () => {
    const app = await open();
    // The worker must control the page before the network goes, or nothing could answer the next
    // page load.
    await installed(app);
    await app.context().setOffline(true);
    // Four lines with stray spaces and mixed line ends. The blank one is dropped and the others
    // are trimmed, which leaves the three labels checked below and the three in the dialog's
    // sentence.
    const page = await shareIn(app, { title: '昼ごはん', text: 'カレー\n\n  そば  \r\nピザ', url: '' });
    const dialog = page.getByRole('dialog', { name: 'リストから新規作成' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain('受け取った3行を項目にして、新しい設定を作ります。');
    // The share is off the address: a reload asks nothing again.
    expect(new URL(page.url()).search).toBe('?e2e');
    await page.screenshot({ path: `${shots()}/shared-list-ja-390.png` });
    await dialog.getByTestId('shared-list-slot-single').tap();
    await page.getByTestId('editor-title').waitFor();
    expect(await page.getByTestId('editor-title').inputValue()).toBe('昼ごはん');
    expect(await Promise.all([0, 1, 2].map((i) => page.getByTestId(`item-label-${i}`).inputValue()))).toEqual(['カレー', 'そば', 'ピザ']);
    // A fourth row would mean that items of the new set-up's template had stayed beside the shared
    // ones.
    expect(await page.getByTestId('item-label-3').count()).toBe(0);
    // Still just the seeded set-up: choosing the game opens an editor but stores nothing yet.
    expect((await readStored(page)).slotSingles).toHaveLength(1);
    await page.getByTestId('editor-decide').tap();
    await page.getByTestId('editor-title').waitFor({ state: 'detached' });
    // The seed comes first, whatever its title, and the shared set-up after it. Polled, since the
    // write may end after the editor has gone.
    await expect.poll(async () => (await readStored(page)).slotSingles).toEqual([expect.any(String), '昼ごはん']);
    await page.context().close();
  });

  it('takes a shared QR picture to the import with its confirmation', async () => {
    const app = await open();
    await installed(app);
    // A roulette with one item, as text for the QR picture. The colour is 0xff6ee8ab written in
    // decimal.
    const code = '{"type":1,"data":{"id":"x","title":"受け取り","items":[{"item":"A","ratio":1.0,"color":4285458603}]}}';
    const page = await shareIn(app, { title: '', text: '', url: '' }, { name: 'qr.png', type: 'image/png', bytes: [...(await qrPng(code))] });
    const dialog = page.getByRole('dialog', { name: 'アイテムの追加' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('setting-screen').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(async () => (await readStored(page)).roulettes).toEqual([expect.any(String), '受け取り']);
    await page.context().close();
  });
});

describe('the home-screen shortcuts', () => {
  it('open each game on its tab', async () => {
    const page = await open();
    const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href)).json());
    const urls = (manifest.shortcuts as { url: string }[]).map((s) => s.url);
    expect(urls).toHaveLength(3);
    for (const [i, url] of urls.entries()) {
      // Shortcut addresses may be relative, so each is resolved against the page's current one.
      await page.goto(new URL(url, page.url()).href);
      await page.waitForSelector('[role=tablist]');
      // The shortcut's place in the manifest is taken as the tab's number, so the two orders have
      // to agree. Visibility is read from the computed style because the check is about which
      // panel shows, not which one exists.
      await expect.poll(() => page.getByTestId(`tab-panel-${i}`).evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
      expect(new URL(page.url()).search).toBe('');
    }
    await page.context().close();
  });
});

/** The titles of the set-ups stored, as the running app's own stores read them (games in tab order). */
async function readStored(page: Page): Promise<{ roulettes: string[]; slotSingles: string[] }> {
  // Reads through the hook on `window`, in pages opened with `?e2e`. Just the titles are passed
  // back, as plain strings that can cross from the page to the test.
  return page.evaluate(async () => {
    type Store = { getAll(): Promise<{ title: string }[]> };
    const stores = (window as unknown as { __spinora: { stores: { setUps: readonly Store[] } } }).__spinora.stores;
    // The first two stores are the roulettes and the single slots; the triple slots are not read.
    const [roulettes, slotSingles] = await Promise.all(stores.setUps.slice(0, 2).map(async (store) => (await store.getAll()).map((r) => r.title)));
    return { roulettes, slotSingles };
  });
}

/** A roulette whose only happening, `index`, comes at every spin. */
const staged = (index: number) =>
  new Roulette(
    '2024-05-01 12:00:00.000',
    'テスト',
    ['A', 'B', 'C', 'D'].map((label, i) => rouletteItem(label, 1, [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6][i])),
    new RouletteSetting(100, Array.from({ length: 8 }, (_, i) => i === index), 9),
  );

/** The app on a store holding `setUps`, its clock in the test's hands, reduced motion asked for or not. */
async function playing(setUps: (Roulette | SlotSingle)[], reduced: boolean): Promise<Page> {
  // The preference is set on the context, so it holds from the page's first load.
  const context = await browser.newContext({ ...phone, reducedMotion: reduced ? 'reduce' : 'no-preference' });
  await seedOrigin(context, setUps, 'ja');
  const page = await context.newPage();
  await page.addInitScript(standIns);
  await page.clock.install();
  await page.goto(baseURL());
  // Waits for the stored roulette to be on show. The set-ups passed in must therefore include one
  // made by `staged`, even for a test about a slot.
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('テスト');
  // Paused only now, as loading needs its timers to run freely.
  await page.clock.pauseAt(Date.now() + 1000);
  return page;
}

const rouletteButton = (page: Page) => page.getByTestId('sub-button');

describe('reduced motion', () => {
  it('the blackout dims once instead of flashing twice where the phone asks for reduced motion, on the same timings', async () => {
    const runs: { onsets: number; dark: number }[] = [];
    for (const reduced of [false, true]) {
      const page = await playing([staged(4)], reduced);
      const blackOut = page.getByTestId('black-out');
      await rouletteButton(page).tap();
      // At each 50 ms step of the page's clock, whether the screen is dark.
      const seen: boolean[] = [];
      // `runUntil` asks its condition at each step, so the condition doubles as the sampler. It
      // ends the run only when the screen has been dark, is light again and the button says STOP!;
      // being light alone also happens between two flashes.
      await runUntil(
        page,
        async () => {
          seen.push((await blackOut.count()) === 1);
          return seen.some(Boolean) && !seen.at(-1) && (await rouletteButton(page).textContent()) === 'STOP!';
        },
        8000,
      );
      // From the first dark step to the last (the start before it may wait for its sound to be
      // decoded, on real time).
      const dark = seen.lastIndexOf(true) - seen.indexOf(true);
      // An onset is a dark step with no dark step before it. For light, dark, light, dark, dark,
      // light that gives 2 onsets, and `dark` is 4 - 1 = 3 steps. At index 0 the step before is
      // undefined, which counts as light.
      runs.push({ onsets: seen.filter((on, i) => on && !seen[i - 1]).length, dark });
      await page.context().close();
    }
    // Two flashes and then the black make three onsets; with reduced motion just the black
    // remains.
    expect(runs.map((run) => run.onsets)).toEqual([3, 1]);
    // Flashes, black and fade: about 2.6 s either way, to a step of the clock.
    expect(runs[0].dark).toBeGreaterThanOrEqual(50);
    expect(Math.abs(runs[1].dark - runs[0].dark)).toBeLessThanOrEqual(1);
  });

  it('the top wheel fades away in place instead of flying off, and the wheel beneath takes STOP as ever', async () => {
    const page = await playing([staged(5)], true);
    await rouletteButton(page).tap();
    const layer = page.getByTestId('sub-layer');
    // Measured right after the start as the place to compare with. A wheel moved by a transform
    // would change this box, while fading leaves it as it is.
    const placed = (await layer.boundingBox())!;
    const gone = async () => (await rouletteButton(page).textContent()) === 'STOP!' && (await layer.evaluate((e) => getComputedStyle(e).opacity)) === '0';
    // The lower bound matters as much as the limit: a wheel that vanished at once would meet the
    // condition too, but far too early.
    expect(await runUntil(page, gone, 9000)).toBeGreaterThanOrEqual(4500);
    expect(await layer.boundingBox()).toEqual(placed);
    const wheel = (await page.getByTestId('main-wheel').boundingBox())!;
    // An element at opacity 0 still catches taps, and the faded layer has kept its box. Asking
    // what lies at the middle of the wheel beneath shows whether a tap there reaches its button.
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('data-testid'),
        [wheel.x + wheel.width / 2, wheel.y + wheel.height / 2],
      ),
    ).toBe('main-button');
    await page.screenshot({ path: `${shots()}/reduced-faded-ja-390.png` });
    await page.context().close();
  });

  it('the single slot reel steps from label to label instead of gliding', async () => {
    const slot = new SlotSingle('2024-05-01 12:00:00.000', 'テスト', ['A', 'B', 'C'].map((l) => slotItem(l, 0xff000000)), new SlotSingleSetting(0, [false, false], 5), 1, false);
    for (const reduced of [false, true]) {
      // No index equals -1, so all eight happenings are off. The roulette is here because
      // `playing` waits for its title.
      const page = await playing([staged(-1), slot], reduced);
      await page.getByTestId('tab-slot').tap();
      const panel = page.getByTestId('tab-panel-1');
      await panel.getByTestId('start-stop').tap();
      await runUntil(page, async () => (await panel.getByTestId('start-stop').textContent()) === 'STOP!', 3000);
      // The moving element lies somewhere inside the slot window, so the animations of the whole
      // subtree are collected.
      const easings = await panel.getByTestId('slot-window').evaluate((w) =>
        w.getAnimations({ subtree: true }).map((a) => ((a.effect as KeyframeEffect).getTiming().easing as string)),
      );
      expect(easings).toHaveLength(1);
      // The three steps match the slot's three labels. Browsers may write the same easing as
      // `steps(3)`, `steps(3, end)` or `steps(3, jump-end)`, and the pattern takes all of them.
      expect(easings[0]).toMatch(reduced ? /^steps\(3(, (jump-)?end)?\)$/ : /^linear$/);
      await page.context().close();
    }
  });
});

describe('the buzz of a result', () => {
  it('is felt once at the roulette’s result, and not with the switch off', async () => {
    const page = await playing([staged(-1)], false);
    const spin = async () => {
      await rouletteButton(page).tap();
      await runUntil(page, async () => (await rouletteButton(page).textContent()) === 'STOP!', 3000);
      await rouletteButton(page).tap();
      await runUntil(page, async () => (await rouletteButton(page).textContent()) === 'START!', 15_000);
    };
    await spin();
    // The clock has not been moved past the result, unlike in the sound test, so the buzz has to
    // come with the result itself and not some time later.
    expect([await vibrations(page), await page.getByTestId('result').textContent()]).toEqual([[[80]], expect.stringMatching(/^[ABCD]$/)]);
    await page.getByTestId('tab-setting').tap();
    await page.getByRole('switch', { name: 'バイブレーション' }).tap();
    await page.getByTestId('tab-roulette').tap();
    await spin();
    // Still the one entry from the first spin: neither turning the switch off nor the second
    // result has added another.
    expect(await vibrations(page)).toEqual([[80]]);
    await page.context().close();
  });
});
