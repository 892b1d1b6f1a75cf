// The three editors and the QR export in the built app, on the real store: edit the seed
// roulette and find it after a reload; the fields' messages and the slot rules; the triple slot's
// toggles and its refusal of the back action; the QR picture read back by a decoder, saved by
// download or by the share sheet; a code too long for a QR code.
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { templateColors } from '../../src/models';
import { rouletteItem, Roulette, RouletteSetting } from '../../src/screens/roulette/rouletteRecord';
import { shareCodeOf } from '../../src/utils/shareCode';
import { baseURL, launchBrowser, launchProfile, phone, whenStored, backRefused } from './harness';
import { readOrigin, seedOrigin } from './originStore';

/**
 * The tests work the app as a user would and then check the result outside the screen: in the
 * store, in a downloaded file or in the decoded picture. openApp waits until the stored data and
 * the language have arrived, push opens an editor by its route and leaves its outcome in
 * window.__result, and settled closes the page so that readOrigin can read what was written. That
 * order matters, as the outcome can be read only while the page is open and the store is read once
 * it is closed. Contexts come from one shared browser, except in the offline test, which launches
 * a profile of its own.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The language given here is only waited for, not set: a test that wants English must first seed
 * the store with 'en', or the last poll times out.
 */
async function openApp(context: BrowserContext, init?: () => void, language: 'ja' | 'en' = 'ja'): Promise<Page> {
  const page = await context.newPage();
  // The script has to be registered before the page is opened, so that what it puts in place is
  // there when the app's own code runs.
  if (init) await page.addInitScript(init);
  await page.goto(baseURL() + '?e2e');
  // The roulette tab shows a placeholder until the stored roulette is read.
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('ルーレット1');
  // The app speaks English until it has read the saved language, which may come later on a busy
  // machine: a new set-up's texts are those of the language shown when the editor opens.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe(language);
  return page;
}

/** Opens a route through the app's navigator; its result lands in window.__result. */
async function push(page: Page, route: string): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the route is handed over
  // as an argument.
  await page.evaluate((route) => {
    const w = window as unknown as { __spinora: { services: { navigator: { push(r: string): Promise<unknown> } } }; __result?: unknown };
    // Set before the push, so a test can tell an editor that is still open from one that has
    // closed.
    w.__result = 'open';
    // The promise settles only when the editor closes, so it is not awaited: waiting here would
    // block the test that has to close it. An editor closed without a result gives 'nothing',
    // which differs both from 'open' and from a __result never set.
    void w.__spinora.services.navigator.push(route).then((result) => (w.__result = result ?? 'nothing'));
  }, route);
  await page.getByTestId('editor-title').waitFor();
}

/** Closes the app once the write Decide started (and did not wait for) is in its file. */
async function settled(page: Page): Promise<void> {
  await whenStored(page);
  await page.close();
}

/**
 * Reads the page's window, so it must be called before settled closes the page.
 */
const result = (page: Page) => page.evaluate(() => (window as unknown as { __result?: unknown }).__result);

/** Decodes PNG bytes in the page and reads the QR code in them with jsQR. */
async function readQr(page: Page, png: Buffer): Promise<{ width: number; height: number; text: string | undefined; chunks: string[] }> {
  // The PNG crosses into the page as a plain list of numbers, and the pixels come back the same
  // way, four per pixel (red, green, blue, alpha). A picture of 100 by 100 thus returns 40000
  // numbers, which is the layout jsQR expects once they are in a clamped array again.
  const image = await page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, data: Array.from(ctx.getImageData(0, 0, bitmap.width, bitmap.height).data) };
  }, [...png]);
  const code = jsQR(Uint8ClampedArray.from(image.data), image.width, image.height);
  // The text is decoded from the code's raw bytes as UTF-8, so the comparison does not lean on
  // jsQR's own conversion. When no code is found jsQR gives null, and the result is an undefined
  // text with no chunks, which fails in the caller's comparison and not here.
  return {
    width: image.width,
    height: image.height,
    text: code ? new TextDecoder().decode(Uint8Array.from(code.binaryData)) : undefined,
    chunks: code ? code.chunks.map((chunk) => chunk.type) : [],
  };
}

describe('the roulette editor', () => {
  it('edits the seed roulette from the pencil; after a reload the tab and the store have it', async () => {
    const context = await browser.newContext(phone);
    const page = await openApp(context);
    await page.getByTestId('edit-button').click();
    await expect.poll(() => page.getByTestId('editor-title').inputValue()).toBe('ルーレット1');
    await page.getByTestId('editor-title').fill('みんなで');
    await page.getByTestId('add-item').click();
    // The seed roulette has five rows, 0 to 4, so the added one is row 5, filled with the default
    // label and ratio.
    expect([await page.getByTestId('item-label-5').inputValue(), await page.getByTestId('item-ratio-5').inputValue()]).toEqual(['アイテム', '1']);
    // The ratio field takes digits only and asks for the numeric keyboard.
    await page.getByTestId('item-ratio-0').fill('');
    // Typed key by key, because the field has to filter each key as it comes: of "3", "a" and "."
    // only the 3 stays.
    await page.getByTestId('item-ratio-0').pressSequentially('3a.');
    expect(await page.getByTestId('item-ratio-0').inputValue()).toBe('3');
    expect(await page.getByTestId('item-ratio-0').getAttribute('inputmode')).toBe('numeric');
    // Typed texts stay with their own rows when a row above goes.
    await page.getByTestId('item-label-2').fill('すし');
    // Rows are numbered by their place, so deleting row 1 moves the later ones up: the text typed
    // in row 2 is now in row 1, and the added row 5 has become row 4, whose colour is changed
    // next.
    await page.getByTestId('item-delete-1').click();
    expect(await page.getByTestId('item-label-1').inputValue()).toBe('すし');
    await page.getByTestId('item-color-4').click();
    await page.getByTestId('palette-color-6').click();
    // The attribute holds the colour as a decimal number, here 4291376704 for 0xffc93640.
    await expect.poll(() => page.getByTestId('item-color-4').getAttribute('data-color')).toBe(String(0xffc93640));
    await page.getByTestId('editor-decide').click();
    await page.getByTestId('editor-title').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('roulette-title').first().textContent()).toBe('みんなで');

    // Decide does not wait for its write, so a reload straight away could come before the edit is
    // in the file.
    await whenStored(page);
    await page.reload();
    await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('みんなで');
    await page.close();
    const { roulettes } = await readOrigin(context);
    expect(roulettes).toHaveLength(1);
    // Spreading each map into pairs compares the order of its keys as well as their values.
    // templateColors[1] is absent because its row was deleted, and the last row is the added one
    // with the colour picked from the palette.
    expect(roulettes[0].items.map((item) => [...item])).toEqual([
      [['item', 'アイテム'], ['ratio', 3], ['color', BigInt(templateColors[0])]],
      [['item', 'すし'], ['ratio', 1], ['color', BigInt(templateColors[2])]],
      [['item', 'アイテム'], ['ratio', 1], ['color', BigInt(templateColors[3])]],
      [['item', 'アイテム'], ['ratio', 1], ['color', BigInt(templateColors[4])]],
      [['item', 'アイテム'], ['ratio', 1], ['color', 0xffc93640n]],
    ]);
    // "ratio" is stored as a double (the reader hands integers back as bigint).
    expect(roulettes[0].items.every((item) => typeof item.get('ratio') === 'number')).toBe(true);
    await context.close();
  });
});

describe('the slot editors', () => {
  it('single slot: "Required" only on Decide, the too-many-winners dialog, then stored in new mode', async () => {
    const context = await browser.newContext(phone);
    const page = await openApp(context);
    await push(page, '/edit-slot-single');
    await page.getByTestId('item-label-2').fill('');
    await page.getByTestId('editor-count').fill('');
    await page.getByTestId('editor-count').pressSequentially('7x');
    expect(await page.getByTestId('editor-count').inputValue()).toBe('7');
    // The number field is 50 wide.
    expect(Math.round((await page.getByTestId('editor-count').boundingBox())!.width)).toBe(50);
    // Row 2 is already empty here, yet no message may show: the check belongs to Decide, which
    // then shows exactly one.
    await expect(page.getByText('入力してください').count()).resolves.toBe(0);
    const unique = page.getByTestId('editor-unique');
    expect([await unique.getAttribute('role'), await unique.getAttribute('aria-checked')]).toEqual(['switch', 'false']);
    await unique.click();
    expect(await unique.getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('editor-decide').click();
    await expect(page.getByText('入力してください').count()).resolves.toBe(1);
    await page.getByTestId('item-label-2').fill('ラーメン');
    await page.getByTestId('editor-decide').click();
    // With every label filled, the next rule is reached: 7 winners cannot be drawn without repeats
    // from fewer than 7 items. Turning the switch off again allows repeats, and the same count is
    // accepted.
    await page.getByText('当選数がアイテムの数より多いため当選の重複を許可してください').waitFor();
    await page.getByTestId('dialog-ok').click();
    await unique.click();
    await page.getByTestId('editor-decide').click();
    await expect.poll(() => result(page)).toBe(true);
    await settled(page);
    const { slotSingles } = await readOrigin(context);
    // The template stays first and unchanged, and the new set-up is added after it. An edit of the
    // template in place would leave a single row.
    expect(slotSingles.map((s) => [s.title, s.numberOfResult, s.notAllowSameResult, s.items[2].get('item')])).toEqual([
      ['スロット1', 1, false, 'アイテム'],
      ['スロット', 7, false, 'ラーメン'],
    ]);
    await context.close();
  });

  it('single slot: a number beyond what the store keeps says so under the field and stores nothing', async () => {
    const context = await browser.newContext(phone);
    const page = await openApp(context);
    await push(page, '/edit-slot-single');
    // Twenty digits, far above 9007199254740991, which is 2 to the power of 53 minus 1, the end of
    // the range in which a JavaScript number holds every integer exactly.
    await page.getByTestId('editor-count').fill('99999999999999999999');
    await page.getByTestId('editor-decide').click();
    await page.getByText('大きすぎます（9007199254740991まで）').waitFor();
    // Still 'open' means the editor has not closed, so Decide was turned down.
    expect(await result(page)).toBe('open');
    await context.close();
  });

  it('triple slot: the back action leaves it open; toggles keep their order; the third reel is locked', async () => {
    const context = await browser.newContext(phone);
    const page = await openApp(context);
    await push(page, '/edit-slot-multi');
    await backRefused(page);
    expect(await page.getByTestId('editor-title').isVisible()).toBe(true);
    const toggle = (p: number) => page.getByTestId(`item-position-0-${p}`);
    expect(await toggle(2).getAttribute('aria-pressed')).toBe('false');
    // `force` skips Playwright's own checks, which would otherwise wait for a disabled control to
    // become enabled. The click is sent regardless, and the toggle must stay as it was.
    await toggle(2).click({ force: true });
    expect(await toggle(2).getAttribute('aria-pressed')).toBe('false');
    // Switching reel 0 off and on again is what changes the order: it leaves the front of the list
    // and comes back at its end.
    await toggle(0).click();
    expect(await toggle(0).getAttribute('aria-pressed')).toBe('false');
    await toggle(0).click();
    await page.getByTestId('editor-left').fill('と');
    await page.getByTestId('editor-decide').click();
    await expect.poll(() => result(page)).toBe(true);
    await settled(page);
    const { slotMultis } = await readOrigin(context);
    const added = slotMultis[1];
    // From 0, 1, 2 the first click leaves 1, 2 and the second gives 1, 2, 0. Reel 2 is in the
    // stored list although its toggle reads as not pressed. The values are bigints because the
    // store hands integers back that way.
    expect([...(added.items[0].get('position') as BigInt64Array)]).toEqual([1n, 2n, 0n]);
    expect([...added.additionalTexts]).toEqual([['left', 'と'], ['right', '']]);
    await context.close();
  });
});

describe('the QR export', () => {
  it('loads the encoder only when the dialog opens; its picture and the saved PNG read back as the share code', async () => {
    const context = await browser.newContext(phone);
    const scripts: string[] = [];
    const page = await context.newPage();
    // Listening starts before the page is opened, so the scripts of the first load are collected
    // too. A body that can no longer be read counts as empty and does not fail the test.
    page.on('response', async (response) => {
      if (response.url().endsWith('.js')) scripts.push(await response.text().catch(() => ''));
    });
    await page.goto(baseURL() + '?e2e');
    await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('ルーレット1');
    await page.getByTestId('edit-button').click();
    await page.getByTestId('editor-title').waitFor();
    // The encoder is recognised by an error message in its code, which does not depend on how the
    // build names its files. Should that message ever change, the check for true after the dialog
    // opens would fail, so a stale marker cannot pass unnoticed.
    const hasEncoder = () => scripts.some((text) => text.includes('The amount of data is too big to be stored in a QR Code'));
    expect(hasEncoder()).toBe(false);

    await page.getByTestId('appbar-qr').click();
    const picture = page.getByTestId('qr-picture');
    await picture.waitFor();
    expect(hasEncoder()).toBe(true);
    // The export box: 4/5 of the width and 9/10 of the height.
    const box = (await page.getByTestId('export-dialog').boundingBox())!;
    // On a screen of 390 by 844, 4/5 of 390 is 312, and 9/10 of 844 is 759.6, rounded to 760.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([312, 760]);

    // The code is the seed roulette's, byte for byte (its id is the store's).
    const shown = await readQr(page, await picture.screenshot());
    // The store makes the id at the start, so it cannot be known beforehand and is taken from the
    // code itself. The rest of the expected roulette is built here independently.
    const id = JSON.parse(shown.text!).data.id as string;
    const seed = new Roulette(id, 'ルーレット1', templateColors.map((c) => rouletteItem('アイテム', 1.0, c)), RouletteSetting.defaults());
    expect(shown.text).toBe(shareCodeOf(seed));
    // Compared as text, because parsing would turn 1.0 into 1 and hide the difference. 4285458603
    // is 0xff6ee8ab in decimal.
    expect(shown.text).toContain('"ratio":1.0,"color":4285458603');
    expect(shown.chunks).toEqual(['byte']);

    const region = (await picture.boundingBox())!;
    // The wait and the click start together, so a download that begins at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-save').click()]);
    const saved = await readQr(page, await readFile((await download.path())!));
    // The saved picture is the region scaled by a whole number (its modules at least 4 pixels).
    const scale = saved.width / Math.round(region.width);
    expect(Number.isInteger(scale) && scale >= 1).toBe(true);
    expect(saved.height).toBe(Math.round(region.height) * scale);
    expect(saved.text).toBe(shown.text);
    await page.getByText('ギャラリーに保存しました').waitFor();
    expect(await page.getByTestId('export-dialog').count()).toBe(0);
    await context.close();
  });

  it('hands the PNG to the share sheet on a phone that shares files; a cancel says nothing', async () => {
    const context = await browser.newContext(phone);
    // This function is sent to the page as source, so it can use nothing from the test around it.
    // Its state lives on window, where the test later reads the calls and switches the cancelling
    // off.
    const page = await openApp(context, () => {
      const w = window as unknown as { __shared: unknown[]; __cancel: boolean };
      w.__shared = [];
      w.__cancel = true;
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => !!data.files,
        // The call is recorded before the error is thrown, so cancelled shares count too.
        // AbortError is what a browser reports when the user dismisses the sheet. Only the name,
        // type and size are kept, as a File would not come back to the test whole.
        share: async (data: { files: File[] }) => {
          w.__shared.push({ name: data.files[0].name, type: data.files[0].type, size: data.files[0].size });
          if (w.__cancel) throw new DOMException('cancelled', 'AbortError');
        },
      });
    });
    await page.getByTestId('edit-button').click();
    await page.getByTestId('appbar-qr').click();
    await page.getByTestId('qr-picture').waitFor();
    await page.getByTestId('export-save').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    // Save again, also cancelled: taken only once the first save has ended, so what the first
    // one's outcome shows is on screen by the time the sheet is asked again.
    await page.getByTestId('export-save').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(2);
    // After two cancels the dialog is still open for another try, and no message claims that the
    // picture was saved.
    expect(await page.getByTestId('export-dialog').count()).toBe(1);
    expect(await page.getByText('ギャラリーに保存しました').count()).toBe(0);

    await page.evaluate(() => ((window as unknown as { __cancel: boolean }).__cancel = false));
    await page.getByTestId('export-save').click();
    await page.getByText('ギャラリーに保存しました').waitFor();
    const shared = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; size: number }[] }).__shared);
    // Index 2 is the third call, the first one not cancelled; 0 and 1 belong to the two cancelled
    // saves.
    expect(shared[2]).toMatchObject({ type: 'image/png' });
    expect(shared[2].name).toMatch(/^spinora-\d+\.png$/);
    expect(shared[2].size).toBeGreaterThan(500);
    await context.close();
  });

  it('a code too long for a QR code says by how much in the dialog and offers no Save', async () => {
    const context = await browser.newContext(phone);
    // No records are seeded, only the language: the app still fills in its own templates, and
    // openApp waits for the roulette among them.
    await seedOrigin(context, [], 'en');
    const page = await openApp(context, undefined, 'en');
    await push(page, '/edit-roulette');
    // Each あ takes 3 bytes in UTF-8, so the title alone is 3000 bytes, more than the 2953 that the
    // largest QR code can hold.
    await page.getByTestId('editor-title').fill('あ'.repeat(1000));
    await page.getByTestId('appbar-qr').click();
    const problem = page.getByTestId('export-problem');
    await problem.waitFor();
    expect(await problem.textContent()).toMatch(/^This set-up is too long for a QR code by \d+ characters/);
    expect(await page.getByTestId('export-save').count()).toBe(0);
    expect(await page.getByTestId('qr-picture').count()).toBe(0);
    await context.close();
  });

  it('makes the QR code with the network off after one visit', async () => {
    const profile = await launchProfile();
    try {
      const page = await profile.context.newPage();
      await page.goto(baseURL());
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        // `ready` says only that a worker is active, not that it already controls this page. If it
        // does, the event has passed and waiting for it would never end. The check and the
        // listener run without a pause between them, so the event cannot slip through.
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
        }
      });
      // From here on the reload has to be served from what the worker stored during the first
      // visit.
      await profile.context.setOffline(true);
      await page.reload();
      await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('ルーレット1');
      await page.getByTestId('edit-button').click();
      await page.getByTestId('appbar-qr').click();
      // The dialog was not opened while online, so the encoder, which is loaded only on opening,
      // must have been stored ahead of its first use.
      await page.getByTestId('qr-picture').waitFor();
      expect(await page.getByTestId('export-save').isVisible()).toBe(true);
    } finally {
      await profile.close();
    }
  });
});

describe('on a 320-wide phone', () => {
  it.each(['/edit-roulette', '/edit-slot-single', '/edit-slot-multi'])('every control of %s and its export box is at least 44 px and inside the screen', async (route) => {
    const context = await browser.newContext({ ...phone, viewport: { width: 320, height: 640 } });
    await seedOrigin(context, [], 'en');
    const page = await openApp(context, undefined, 'en');
    await push(page, route);
    for (let i = 0; i < 5; i++) await page.getByTestId('add-item').click();
    // Returns one line of text for each control that breaks a rule, so a failed comparison with
    // the empty list names the control and its size.
    const small = () =>
      page.evaluate(() => {
        // Routes stack up in the page, and the last one is the editor on top. When a dialog is
        // open only its controls are examined, which is how the second call checks the export box.
        const top = [...document.querySelectorAll('[data-route]')].at(-1)!;
        const dialog = document.querySelector('[role=dialog]');
        return [...(dialog ?? top).querySelectorAll('button, input')].flatMap((element) => {
          const r = element.getBoundingClientRect();
          const id = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName;
          // An input has no text content, so it passes only with an aria-label, while a button may
          // be named by its text. Each control reports just the first rule it breaks.
          if (!element.getAttribute('aria-label') && !element.textContent?.trim()) return [`${id}: no name`];
          if (r.width < 44 || r.height < 44) return [`${id}: ${r.width.toFixed(0)}x${r.height.toFixed(0)}`];
          // Half a pixel is allowed for fractional layout: a right edge at 320.4 passes on this
          // screen, and 320.6 does not. Only the sides are checked, so rows further down the page
          // are no problem.
          if (r.left < 0 || r.right > window.innerWidth + 0.5) return [`${id}: outside`];
          return [];
        });
      });
    expect(await small()).toEqual([]);
    await page.getByTestId('appbar-qr').click();
    await page.getByTestId('qr-picture').waitFor();
    expect(await small()).toEqual([]);
    await context.close();
  });
});
