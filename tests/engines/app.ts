// The app's start, a spin, a reload and an offline start, the same on every engine.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Engine, EnginePage } from './engine';
import { waitFor } from './engine';
import { qrPng } from '../e2e/qrFixtures';
import { shotsDir } from '../shots';
import { installScript } from '../../scripts/engines.mjs';
import { serveApp, type AppServer } from './server';


// A roulette as another phone's export writes it: a ratio with a fraction part, one without.
const rouletteCode =
  '{"type":1,"data":{"id":"2023-08-14 21:05:09.123456","title":"パーティー","items":[' +
  '{"item":"ピザ","ratio":1.0,"color":4285458603},{"item":"すし","ratio":2,"color":4294958170}]}}';

/**
 * A script expression, pasted into the scripts run in the page. Until the element exists it gives
 * undefined, which makes waitFor go on polling. Inside describeOn the parameter of the same name
 * hides it.
 */
const title = `document.querySelector('[data-testid=roulette-title]')?.textContent`;

/**
 * A click in the middle of the element that `find` (a script expression) gives, as a tap would
 * land, once the element has stopped moving (a tab turning its layout, a route sliding in).
 */
export async function tapAt(page: EnginePage, find: string): Promise<void> {
  // The element must already exist, as a find that gives null makes the script throw. Callers
  // therefore wait for a screen before they tap on it.
  const centre = () =>
    page.run<[number, number]>(`
      const box = (${find}).getBoundingClientRect();
      return [box.x + box.width / 2, box.y + box.height / 2];`);
  // Samples the centre every 100 ms until two samples in a row are equal. With x at 300, 180, 120
  // and 120, the third comparison ends the loop and the click lands at 120. After 20 tries, about
  // 2 s, it clicks at the last position seen, even if the element is still moving.
  let [x, y] = await centre();
  for (let tries = 0; tries < 20; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [nx, ny] = await centre();
    if (nx === x && ny === y) break;
    [x, y] = [nx, ny];
  }
  await page.clickAt(x, y);
}

/**
 * JSON.stringify turns the selector into a script string literal, so quotes inside it, as in an
 * aria-label selector, survive being pasted into the script.
 */
export const tapOn = (page: EnginePage, selector: string) => tapAt(page, `document.querySelector(${JSON.stringify(selector)})`);

/**
 * Finds a button by its exact text, for those reached without a test id. It searches the whole
 * document and takes the first match.
 */
const tapOnButton = (page: EnginePage, text: string) =>
  tapAt(page, `[...document.querySelectorAll('button')].find((button) => button.textContent === ${JSON.stringify(text)})`);
/**
 * The label of the roulette's button, which tells the state of the wheel: START! at rest, STOP!
 * while it can be stopped.
 */
const button = `document.querySelector('[data-testid=sub-button]')?.textContent`;

/**
 * `describe` for tests on `engine`, or the same tests skipped, the reason in the suite's name,
 * when the engine is not installed (the run's summary says so too). With
 * SPINORA_ENGINES=required (CI installs every engine) a missing engine fails them instead.
 */
export function describeOn(engine: Engine, title: string, body: () => void): void {
  // Either a reason, used as text in the suite's name, or a falsy value when the engine can run.
  const missing = engine.missing();
  if (missing && process.env.SPINORA_ENGINES !== 'required') {
    describe.skip(`${title} (skipped: ${missing})`, body);
    return;
  }
  describe(title, () => {
    // Thrown from a hook rather than from the describe callback, the error fails the tests of this
    // suite and leaves the other suites of the file to run.
    beforeAll(() => {
      if (missing) throw new Error(`${engine.name} is required here but missing: ${missing} (as root: bash ${installScript})`);
    });
    body();
  });
}

/**
 * Runs the flow on `engine`. `beforeFirstStart` runs in a page of the app's origin before the
 * app first starts there.
 */
export function describeAppOn(engine: Engine, expectedBackend: string, options: { beforeFirstStart?: string } = {}): void {
  // The tests of this suite run in order on one page and one profile, and build on each other: the
  // title, the set-ups, the language and the open tab that one test leaves are what the next one
  // starts from. A test moved, or run alone, may not find the state it needs.
  describeOn(engine, `the app in ${engine.name}`, () => {
    const shots = shotsDir('engines');
    let server: AppServer;
    let profile: string;
    // Undefined before the launch, and again while the last test restarts the browser, so that
    // afterAll does not close a page that is already closed.
    let page: EnginePage | undefined;
    // The item labels of the stored set-up, filled by the reload test and compared with the result
    // by the spin test.
    let labels: string[] = [];
    /** The title the roulette tab should show after a restart. */
    let storedTitle = 'テスト';

    beforeAll(async () => {
      // The server comes first because its address is the origin under which the profile keeps the
      // app's files.
      server = await serveApp();
      profile = mkdtempSync(join(tmpdir(), `spinora-${engine.name.toLowerCase()}-`));
      page = await engine.launch(profile);
    });

    afterAll(async () => {
      // The optional calls cover a beforeAll that failed half-way. The browser is closed before
      // its profile directory is removed. After the offline test, stop is called here a second
      // time.
      await page?.close();
      await server?.stop();
      if (profile) rmSync(profile, { recursive: true, force: true });
    });

    it(`starts with its seed templates, on the ${expectedBackend} backend`, async () => {
      // Run on a plain picture of the origin, so that the script can prepare the origin's storage
      // or page while the app itself has not yet run there.
      if (options.beforeFirstStart) {
        // Any page of the origin will do.
        await page!.goto(`${server.url}assets/svgs/triangle.svg`);
        await page!.run(options.beforeFirstStart);
      }
      // The tests reach the store through window.__spinora on a page opened with this query.
      await page!.goto(`${server.url}?e2e`);
      expect(await waitFor<string>(page!, `return ${title};`, 'the roulette tab', 30_000)).toMatch(/^ルーレット/);
      const backend = await page!.run<string>(`return window.__spinora.storageBackend();`);
      console.log(`${engine.name} picked the ${backend} file backend`);
      expect(backend).toBe(expectedBackend);
    });

    // The seed is read before the first put, because the id of the year 2000 sorts before it and
    // takes over index 0. The titles run from テスト61 down to テスト1 and end with a bare テスト, all
    // under one key: after the 62nd put 61 frames are stale and the plain title is the live one.
    // The seed's constructor gives the page the record class without an import. console.info is
    // wrapped to collect the store's notes and put back in finally, even when a step throws.
    it('keeps what was stored over a reload, a compaction of its box included', async () => {
      // A set-up stored through the app's own store, first in key order, 62 times over: the 61st
      // stale frame has the box rewritten and renamed into place.
      const { items, notes } = await page!.run<{ items: string[]; notes: string[] }>(`
        const notes = [];
        const info = console.info;
        console.info = (...parts) => notes.push(parts.join(' '));
        try {
          const items = await window.__spinora.runOnDatabase(async (store) => {
            const box = await store.openBox('roulette');
            const seed = box.getAt(0);
            const id = '2000-01-01 00:00:00.000000';
            for (let i = 61; i >= 0; i--) {
              await box.put(id, new seed.constructor(id, i === 0 ? 'テスト' : 'テスト' + i, seed.items, seed.setting));
            }
            // Opened again from its file, the box has nothing after its last frame to cut off.
            await store.closeAll();
            await store.openBox('roulette');
            return seed.items.map((item) => item.get('item'));
          });
          return { items, notes };
        } finally {
          console.info = info;
        }`);
      // Kept for the spin test: the new set-up took over the seed's items, so a result must be one
      // of these labels.
      labels = items;
      // The store notes a compaction that failed (and goes on with the longer log), and a tail it
      // had to cut off.
      expect(notes.filter((note) => /compact|recover/i.test(note))).toEqual([]);
      await page!.reload();
      // The comparison yields false until the title is the stored one, and then the title itself,
      // which waitFor hands back. An older title, such as テスト1, would never satisfy it.
      expect(await waitFor<string>(page!, `return ${title} === 'テスト' && ${title};`, 'the stored set-up')).toBe('テスト');
    });

    it('spins the roulette and announces a result', async () => {
      // The centre of the wheel: the button of whichever wheel lies on top takes the tap.
      const tap = () => tapOn(page!, '[data-testid=main-wheel]');
      // A tap before the wheel is at rest would not start a new spin, so each tap waits for the
      // label that says what it will do.
      await waitFor(page!, `return ${button} === 'START!';`, 'START!');
      await tap();
      await waitFor(page!, `return ${button} === 'STOP!';`, 'STOP!');
      await tap();
      // The run-down of the stored set-up takes 9 s.
      await waitFor(page!, `return ${button} === 'START!';`, 'the end of the run-down', 20_000);
      // Read after the button is back at START!, that is, once the run-down is over and the result
      // stands.
      const result = await page!.run<string>(`return document.querySelector('[data-testid=result]').textContent;`);
      expect(labels).toContain(result);
      await page!.screenshot(join(shots, `${engine.name.toLowerCase()}-roulette.png`));
    });

    it('edits the set-up in play from the pencil and shows the stored edit', async () => {
      await tapOn(page!, '[data-testid=edit-button]');
      // The pencil must open the set-up in play, so the wait asks for its title and not just for
      // the editor.
      await waitFor(page!, `return document.querySelector('[data-testid=editor-title]')?.value === 'テスト';`, 'the editor');
      await page!.fill('[data-testid=editor-title]', 'Party night');
      await tapOn(page!, '[data-testid=editor-decide]');
      await waitFor(page!, `return !document.querySelector('[data-testid=editor-title]');`, 'the editor to close');
      await waitFor(page!, `return ${title} === 'Party night';`, 'the edited title');
      // Set once the edit is on screen; the offline start at the end compares with it.
      storedTitle = 'Party night';
      // Read once, without polling: by the time the new title is shown, the store must hold it
      // too. It is still at index 0, so the edit kept the record's key.
      const stored = await page!.run<string>(`
        return window.__spinora.runOnDatabase(async (store) => (await store.openBox('roulette')).getAt(0).title);`);
      expect(stored).toBe('Party night');
    });

    it('picks a set-up from the roulette list and stores its play settings', async () => {
      await tapOn(page!, '[data-testid=to-list]');
      const rows = await waitFor<string[]>(
        page!,
        `const rows = [...document.querySelectorAll('[data-testid=list-row]')].map((row) => row.getAttribute('aria-label'));
         return rows.length === 2 && rows;`,
        'the list',
      );
      // Rows come in key order, and the id of the year 2000 puts the edited set-up ahead of the
      // seed.
      expect(rows[0]).toBe('Party night');
      const seed = rows[1];
      // Stringified here as a quoted CSS attribute value, then once more with the whole selector
      // inside tapOn.
      await tapOn(page!, `[data-testid=list-row][aria-label=${JSON.stringify(seed)}]`);
      await waitFor(page!, `return ${title} === ${JSON.stringify(seed)};`, 'the picked set-up in play');

      await tapOn(page!, '[data-testid=setting-button]');
      await waitFor(page!, `return !!document.querySelector('[data-testid=decide-button]');`, 'the play settings');
      await tapOnButton(page!, '100%');
      // The choice has to show as pressed before it is confirmed, or the old frequency could be
      // stored.
      await waitFor(page!, `return [...document.querySelectorAll('button')].find((b) => b.textContent === '100%')?.getAttribute('aria-pressed') === 'true';`, '100% chosen');
      await tapOn(page!, '[data-testid=decide-button]');
      await waitFor(page!, `return !document.querySelector('[data-testid=decide-button]');`, 'the play settings to close');
      // Polled, since the write may end after the settings have closed. Another value than 100
      // counts as not yet there.
      const frequency = await waitFor<number>(
        page!,
        `return window.__spinora.runOnDatabase(async (store) => {
           const box = await store.openBox('roulette');
           return box.values().find((setUp) => setUp.title === ${JSON.stringify(seed)}).setting.happeningFrequency;
         }).then((value) => value === 100 && value);`,
        'the stored frequency',
      );
      expect(frequency).toBe(100);
    });

    it('spins the single slot and lists the winner', async () => {
      // The slot's labels are taken from the store before the spin, as the only texts a result row
      // may show.
      const slotLabels = await page!.run<string[]>(`
        return window.__spinora.runOnDatabase(async (store) =>
          (await store.openBox('slotSingle')).getAt(0).items.map((item) => item.get('item')));`);
      await tapOn(page!, '[data-testid=tab-slot]');
      await waitFor(page!, `return document.querySelector('[data-testid=tab-panel-1] [data-testid=slot-title]')?.textContent;`, 'the slot tab');
      // Bound to the single slot's panel, as the other tabs' panels may stay in the document.
      const slotButton = `document.querySelector('[data-testid=tab-panel-1] [data-testid=start-stop]')?.textContent`;
      await waitFor(page!, `return ${slotButton} === 'START!';`, 'START!');
      await tapOn(page!, '[data-testid=tab-panel-1] [data-testid=start-stop]');
      await waitFor(page!, `return ${slotButton} === 'STOP!';`, 'STOP!');
      await tapOn(page!, '[data-testid=tab-panel-1] [data-testid=start-stop]');
      // The run-down of the seed's 5 s lasts 5.2 s; the results follow 1.5 s later.
      const row = await waitFor<string>(page!, `return document.querySelector('[data-testid=result-row]')?.textContent;`, 'the results', 20_000);
      // Compared whole rather than by a part: for a label A the row must read 1回目A, so a label
      // that merely begins with the same letters does not pass.
      expect(slotLabels.some((label) => row === `1回目${label}`), row).toBe(true);
      await page!.screenshot(join(shots, `${engine.name.toLowerCase()}-slot-results.png`));
      await tapOn(page!, '[data-testid=results-close]');
      // The next test taps a tab, which an open dialog would cover.
      await waitFor(page!, `return !document.querySelector('[data-testid=results-dialog]');`, 'the results to close');
    });

    it('stops the triple slot reel by reel, laid out sideways in a portrait window', async () => {
      const reelLabels = await page!.run<string[]>(`
        return window.__spinora.runOnDatabase(async (store) =>
          (await store.openBox('slotMulti')).getAt(0).items.map((item) => item.get('item')));`);
      await tapOn(page!, '[data-testid=tab-slots]');
      await waitFor(page!, `return document.querySelector('[data-testid=slot-multi-title]')?.textContent;`, 'the triple slot tab');
      // The viewport stays portrait while the app turns its own frame. Waiting for the mark keeps
      // the taps from aiming at the layout before the turn.
      await waitFor(page!, `return document.querySelector('[data-testid=app-frame]')?.dataset.rotated === 'true';`, 'the turned layout');
      // For the buttons of this tab readiness is told by their disabled state, not by their label.
      const enabled = (testId: string) => `!document.querySelector('[data-testid=${testId}]').disabled`;
      await waitFor(page!, `return ${enabled('slot-multi-start')};`, 'START');
      await tapOn(page!, '[data-testid=slot-multi-start]');
      // Counted from the page, so the loop presses one STOP for each reel shown, from 0 up.
      const reels = await page!.run<number>(`return document.querySelectorAll('[data-testid^=reel-window-]').length;`);
      for (let r = 0; r < reels; r++) {
        await waitFor(page!, `return ${enabled(`slot-multi-stop-${r}`)};`, `STOP ${r}`);
        await tapOn(page!, `[data-testid=slot-multi-stop-${r}]`);
      }
      // START is enabled again once the last reel has stopped; labels read earlier could still
      // change.
      await waitFor(page!, `return ${enabled('slot-multi-start')};`, 'the reels to stop', 30_000);
      const shown = await page!.run<string[]>(`
        return [...document.querySelectorAll('[data-testid^=reel-label-]')].map((label) => label.textContent);`);
      // One label per reel is expected, so a reel without one is noticed, and not just one with a
      // wrong text.
      expect(shown).toHaveLength(reels);
      for (const label of shown) expect(reelLabels).toContain(label);
      await page!.screenshot(join(shots, `${engine.name.toLowerCase()}-triple-slot.png`));
      // Leaves the triple slot's sideways layout before the tests that follow.
      await tapOn(page!, '[data-testid=tab-roulette]');
    });

    it('switches the app to English from the settings tab, at once and for good', async () => {
      await tapOn(page!, '[data-testid=tab-setting]');
      await waitFor(page!, `return !!document.querySelector('[data-testid=setting-language]');`, 'the settings tab');
      await tapOn(page!, '[data-testid=setting-language]');
      await waitFor(page!, `return !!document.querySelector('[role=dialog] [data-testid=language-en]');`, 'the language dialog');
      await tapOn(page!, '[role=dialog] [data-testid=language-en]');
      // The row's text runs its caption and its value together, hence LanguageEnglish below with
      // no space between them.
      const language = `document.querySelector('[data-testid=setting-language]')`;
      // Every screen at once; the row is busy until the choice is in the store's file.
      await waitFor(
        page!,
        `return document.documentElement.lang === 'en' && !document.querySelector('[role=dialog]') &&
           document.querySelector('[data-testid=tab-roulette]').getAttribute('aria-label') === 'Roulette' &&
           ${language}?.textContent === 'LanguageEnglish' && !${language}.hasAttribute('aria-busy');`,
        'the app in English',
      );
      await page!.screenshot(join(shots, `${engine.name.toLowerCase()}-settings-en.png`));
      // Comes after the wait for the row to be idle; a reload during the write could bring the old
      // language back.
      await page!.reload();
      await waitFor(page!, `return !!document.querySelector('[role=tablist]');`, 'the tab shell');
      expect(await page!.run<string>(`return document.documentElement.lang;`)).toBe('en');
      expect(await page!.run<string>(`return document.querySelector('[data-testid=tab-setting]').getAttribute('aria-label');`)).toBe('Settings');
    });

    // Relies on the language chosen by the test before, since the dialogs are matched by their
    // English texts.
    it('adds a roulette read from a QR picture, its numbers of the kinds written', async () => {
      await tapOn(page!, '[data-testid=tab-setting]');
      await waitFor(page!, `return document.querySelector('[data-testid=setting-language]')?.textContent === 'LanguageEnglish';`, 'the settings tab');
      // Put into the profile directory, so that it is removed along with it.
      const picture = join(profile, 'qr.png');
      writeFileSync(picture, await qrPng(rouletteCode));
      await page!.setFile('[data-testid=picture-input]', picture);
      // The reader and its WebAssembly load on this first use.
      const message = await waitFor<string>(
        page!,
        `return document.querySelector('[role=dialog]')?.textContent;`,
        'the confirmation',
        30_000,
      );
      expect(message).toContain('Roulette is scanned. Are you sure to add?');
      await tapAt(page!, `[...document.querySelectorAll('[role=dialog] button')].find((button) => button.textContent === 'OK')`);
      // Gives undefined until the set-up is in the box, which keeps the wait going. The kinds are
      // taken with typeof inside the page, so only texts have to cross over to the test, not a
      // bigint.
      const added = await waitFor<[string, string][]>(
        page!,
        `return window.__spinora.runOnDatabase(async (store) => {
           const setUp = (await store.openBox('roulette')).values().find((setUp) => setUp.title === 'パーティー');
           return setUp && setUp.items.map((item) => [item.get('item'), typeof item.get('ratio')]);
         });`,
        'the stored roulette',
      );
      // The ratio written as 1.0 comes back as a number and the one written as 2 as a bigint: the
      // way a number was written decides its kind.
      expect(added).toEqual([
        ['ピザ', 'number'],
        ['すし', 'bigint'],
      ]);
      expect(await page!.run<boolean>(`return !document.querySelector('[role=dialog]');`)).toBe(true);
      await tapOn(page!, '[data-testid=tab-roulette]');
    });

    it('starts a second time with the network off', async () => {
      // Being ready is not enough: the worker must also control this page, which shows that the
      // app's requests go through it, before the server is taken away.
      await waitFor(page!, 'return (await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller;', 'the service worker');
      await page!.close();
      // Cleared before the new launch, so that a launch that fails does not leave afterAll a
      // closed page.
      page = undefined;
      await server.stop();
      // The same profile and the same address as before, as both the stored files and the service
      // worker belong to that origin.
      page = await engine.launch(profile);
      await page.goto(`${server.url}?e2e`);
      // The seed was picked and a roulette from 2023 was added since, yet the edited set-up is
      // expected: its id is still the first in key order.
      const shown = `${title} === ${JSON.stringify(storedTitle)} && ${title}`;
      expect(await waitFor<string>(page, `return ${shown};`, 'the stored set-up, offline', 30_000)).toBe(storedTitle);
      expect(await page.run<string>(`return document.documentElement.lang;`)).toBe('en');
    });
  });
}
