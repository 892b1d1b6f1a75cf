// Start-up with a collection whose file holds a record that cannot be read (a field of another
// kind, as from another version of the app): the app starts, says so in both languages, plays
// that game's placeholder, and leaves the file as it was.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { concat, frame, textKey } from '../../src/storage/testing/testFixtures';
import { shotsDir } from '../shots';
import { baseURL, launchBrowser, phone, hookedURL, whenStored } from './harness';
import { readOriginFiles, writeOriginFiles } from './originStore';

/**
 * Shared by the tests of the file. Each test opens its own context on it, so that the files one
 * test puts in the origin's storage are not there for the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A roulette record (type byte 32) whose title (field 1) is the integer 7 instead of a text. */
function unreadableRoulette(): Uint8Array {
  // The id is plain ASCII, so its 23 characters are 23 bytes, and the value takes 2 + 2 + 4 + 23 +
  // 2 + 8 = 41.
  const id = new TextEncoder().encode('2024-05-01 12:00:00.000');
  const value = new Uint8Array(2 + 2 + 4 + id.length + 2 + 8);
  const view = new DataView(value.buffer);
  // Type byte 32, a count of two fields, then field 0 of kind 4, a text. Its little-endian length
  // follows at offset 4 and its bytes at 8.
  value.set([0x20, 0x02, 0x00, 0x04]);
  view.setUint32(4, id.length, true);
  value.set(id, 8);
  // Field 1 of kind 1, an integer, which is stored as a float64. With a 23-byte id this pair lies
  // at 31 and the number 7 at 33, which fills the value to its last byte, 40.
  value.set([0x01, 0x01], 8 + id.length);
  view.setFloat64(10 + id.length, 7, true);
  return frame(concat(textKey('2024-05-01 12:00:00.000'), value));
}

/** The store's files by name (null where there is none), read on the app's own page. */
async function files(page: Page): Promise<Record<string, number[] | null>> {
  // The names of the files read carry the directory, as in "documents/roulette.boxdb", while
  // callers here ask by the bare name.
  const stored = await readOriginFiles(page);
  const names = ['roulette.boxdb', 'roulette.boxdbc', 'slotsingle.boxdb', 'slotmulti.boxdb'];
  return Object.fromEntries(names.map((name) => [name, stored[`documents/${name}`] ?? null]));
}

it('starts with a collection it cannot read, says so in both languages, plays its placeholder and keeps its file', async () => {
  // Spread into a plain array because toStrictEqual also compares types: a Uint8Array would not
  // equal the number[] that is read back.
  const bytes = [...unreadableRoulette()];
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  // Written before the app is opened, so that its very first start already meets the unreadable
  // file.
  await writeOriginFiles(page, { 'documents/roulette.boxdb': bytes });

  // The second start shows that confirming the notice neither silences it for good nor changes
  // what the first start left on disk. The name of the start is passed to expect, to tell which
  // one failed.
  for (const start of ['first', 'again']) {
    await page.goto(baseURL());
    const notice = page.getByTestId('unreadable-notice');
    await notice.waitFor({ timeout: 20_000 });
    // The tab shell is there together with the notice: the unreadable file does not keep the app
    // from starting.
    expect(await page.locator('[role=tablist]').count(), start).toBe(1);
    const text = await notice.textContent();
    for (const part of ['「ルーレット」の保存した設定を読み込めませんでした', 'The saved set-ups of Roulette could not be read']) {
      expect(text, start).toContain(part);
    }
    // Names the games concerned and no others; the triple slot has no file here and is simply
    // seeded.
    expect(text).not.toContain('Triple slot');
    if (start === 'first') await page.screenshot({ path: join(shotsDir('store'), 'unreadable-notice.png') });
    await page.getByTestId('unreadable-ok').click();
    await expect.poll(() => notice.count()).toBe(0);

    // The roulette plays its placeholder.
    expect(await page.getByTestId('roulette-title').first().textContent()).toBe('ルーレット１');
    // The placeholder's title just checked ends in a full-width １, whereas the seed's title in the
    // next test ends in an ASCII 1. The two strings tell which one is in play, so they must not be
    // made alike.
    const wheel = (await page.getByTestId('main-wheel').boundingBox())!;
    await page.touchscreen.tap(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
    await expect.poll(() => page.getByTestId('sub-button').textContent(), { timeout: 5000 }).toBe('STOP!');

    // Read while the wheel is turning, so playing the placeholder must not have written to the
    // roulette's file either.
    const stored = await files(page);
    expect(stored['roulette.boxdb'], start).toStrictEqual(bytes);
    expect(stored['roulette.boxdbc']).toBeNull();
    // The other games got their seed templates.
    expect(stored['slotsingle.boxdb']?.length).toBeGreaterThan(0);
    // A missing file comes back as null and its length as undefined, which fails this comparison
    // too.
    expect(stored['slotmulti.boxdb']?.length).toBeGreaterThan(0);
  }
  await context.close();
});

it('starts a game afresh from the notice: the unreadable file is kept byte for byte under a new name, and the game saves again', async () => {
  const bytes = [...unreadableRoulette()];
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await writeOriginFiles(page, { 'documents/roulette.boxdb': bytes });
  await page.goto(hookedURL());
  // A locator is looked up anew on each use, so this one also serves after the page has loaded
  // again.
  const notice = page.getByTestId('unreadable-notice');
  await notice.waitFor({ timeout: 20_000 });
  const action = page.getByRole('button', { name: '「ルーレット」を最初からやり直す Start Roulette afresh' });
  // The way to start afresh is offered for the game that could not be read, not for the single
  // slot.
  expect(await page.getByTestId('unreadable-afresh-roulette').count()).toBe(1);
  expect(await page.getByTestId('unreadable-afresh-slotSingle').count()).toBe(0);
  await page.screenshot({ path: join(shotsDir('store'), 'unreadable-afresh.png') });

  // Cancel changes nothing.
  await action.click();
  expect(await notice.textContent()).toContain('The data that could not be read is not deleted');
  expect(await notice.textContent()).toContain('読み込めなかったデータは消さずに');
  await page.screenshot({ path: join(shotsDir('store'), 'unreadable-afresh-confirm.png') });
  await page.getByTestId('unreadable-afresh-cancel').click();
  expect((await files(page))['roulette.boxdb']).toStrictEqual(bytes);

  await action.click();
  // The wait for the load event is set up before the click; started after it, it could miss a load
  // that had already happened.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('unreadable-afresh-confirm').click()]);
  // The app starts again on a roulette with its seed, and no notice.
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('ルーレット1');
  expect(await notice.count()).toBe(0);
  // Editing and saving proves that the new box takes writes, not merely that its seed is shown.
  await page.getByTestId('edit-button').click();
  await expect.poll(() => page.getByTestId('editor-title').inputValue()).toBe('ルーレット1');
  await page.getByTestId('editor-title').fill('やりなおし');
  await page.getByTestId('editor-decide').click();
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent()).toBe('やりなおし');

  // Without this wait the reload could overtake the write of the new title.
  await whenStored(page);
  await page.reload();
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('やりなおし');
  expect(await notice.count()).toBe(0);
  const stored = await readOriginFiles(page);
  // The old bytes are found under the new name even after the later save and reload, and the box
  // in use now holds something else.
  expect(stored['documents/roulette.unreadable-1.boxdb']).toStrictEqual(bytes);
  expect(stored['documents/roulette.boxdb']).not.toStrictEqual(bytes);
  await context.close();
});

it('the stand-in of a slot it cannot read says why it plays, and its pencil and gear say why they open nothing', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  // The same bytes serve as the unreadable content of both slot boxes. The roulette has no file,
  // so it starts normally.
  await writeOriginFiles(page, { 'documents/slotsingle.boxdb': [...unreadableRoulette()], 'documents/slotmulti.boxdb': [...unreadableRoulette()] });
  await page.goto(baseURL());
  await page.getByTestId('unreadable-notice').waitFor({ timeout: 20_000 });
  await page.getByTestId('unreadable-ok').click();
  await page.getByTestId('tab-slot').click();
  // Lookups go through the panel of the tab, so that an element with the same test id in another
  // panel cannot match.
  const tab = page.getByTestId('tab-panel-1');
  await expect.poll(() => tab.getByTestId('slot-stand-in').textContent()).toBe('保存した設定を読み込めないため、仮の設定で遊んでいます');
  for (const control of ['slot-edit-button', 'slot-setting-button']) {
    await tab.getByTestId(control).click();
    const dialog = page.getByRole('dialog', { name: '保存データを読み込めません' });
    await dialog.waitFor();
    expect(await dialog.textContent(), control).toContain('いまは編集も設定の変更もできません');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The dialog has to be gone before the next control is clicked, since it would lie over it.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // No route was opened behind the dialog: neither the editor nor the play settings came up.
    expect(await page.locator('[data-route]').count(), control).toBe(0);
  }
  await page.getByTestId('tab-slots').click();
  const triple = page.getByTestId('tab-panel-2');
  await expect.poll(() => triple.getByTestId('slot-multi-stand-in').textContent()).toBe('保存した設定を読み込めないため、仮の設定で遊んでいます');
  await page.screenshot({ path: join(shotsDir('store'), 'stand-in-triple-slot.png') });
  // The triple slot's pencil is answered by a dialog of the same name as the single slot's.
  await triple.getByTestId('slot-multi-edit').click();
  await page.getByRole('dialog', { name: '保存データを読み込めません' }).waitFor();
  await context.close();
});
