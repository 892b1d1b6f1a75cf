// The play-settings screens and the saved lists in Chromium on the real OPFS: choosing and
// deciding settings that are there after a reload, deleting rows by swiping with a finger and
// with a mouse (cancelled first), the keyboard's way to delete, and Create New.
// Each list and settings screen is opened from its play screen's own controls.
import { readdirSync } from 'node:fs';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { additionalTexts, SlotMulti, SlotMultiSetting, slotMultiItem } from '../../src/screens/slotMulti/slotMultiRecord';
import { Roulette, RouletteSetting, rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { SlotSingle, SlotSingleSetting, slotItem } from '../../src/screens/slotSingle/slotSingleRecord';
import { shotsDir } from '../shots';
import { gameControls, gameWith } from './gameControls';
import { hookedURL, launchBrowser, phone, whenStored, backRefused } from './harness';
import { boxFiles, writeOriginFiles } from './originStore';
import { rouletteRecords } from '../../src/screens/roulette/rouletteRecord';
import { slotSingleRecords } from '../../src/screens/slotSingle/slotSingleRecord';
import { slotMultiRecords } from '../../src/screens/slotMulti/slotMultiRecord';

const shots = shotsDir('lists');

/** Whether the screen's file is in this build (the shell registers a route only for those). */
const editorBuilt = (name: string) =>
  readdirSync('src/screens', { recursive: true }).some((file) => String(file).endsWith(`/${name}.tsx`));

/**
 * Shared by all tests of the file. Each test works in a context of its own, so deleted rows and
 * changed settings don't reach the next one.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Several checks count from this number, such as one row fewer after a deletion or one more after
 * Create New.
 */
const rowCount = 15;
/**
 * Titles count from 1 while rows are addressed from 0, so row 2 is `ルーレット 03`. The padding gives
 * every number two digits, which keeps one title from being the start of another.
 */
const title = (game: string, i: number) => `${game} ${String(i + 1).padStart(2, '0')}`;
/**
 * The index fills the seconds, so row 3 gets `2024-05-01 12:00:03.000000`. Ids rise with the index
 * and stay valid times up to index 59.
 */
const id = (i: number) => `2024-05-01 12:00:${String(i).padStart(2, '0')}.000000`;

/** Fifteen set-ups of each game, and the display language. */
async function fixtures(language: 'ja' | 'en', count = rowCount) {
  // Builds the store's files through the app's own record classes and returns them, ready to be
  // written into a page's origin. Set-ups are registered in index order, which is the order the
  // lists are expected to show.
  return boxFiles(async (stores) => {
    for (let i = 0; i < count; i++) {
      await stores.setUp(rouletteRecords).register(
        new Roulette(id(i), title('ルーレット', i), [rouletteItem('A', 1.0, 0xff6ee8ab), rouletteItem('B', 2.0, 0xffffdc5a)], RouletteSetting.defaults()),
      );
      // These settings are what the settings test expects on opening: 25%, 9s, and the second
      // happening, shown as "Change" in English.
      await stores.setUp(slotSingleRecords).register(
        new SlotSingle(id(i), title('スロット', i), [slotItem('A', 0xff6ee8ab)], new SlotSingleSetting(25, [false, true], 9), 2, true),
      );
      // Chosen to differ from the single slot, so that a mix-up between the games would show: 50%,
      // 13s, the first and fifth happenings on, and the triple slot switch on.
      await stores.setUp(slotMultiRecords).register(
        new SlotMulti(id(i), title('３連', i), [slotMultiItem('A', 0xff6ee8ab, [0, 1, 2])], new SlotMultiSetting(50, [true, false, false, false, true], 13, true), false, additionalTexts('と', 'で')),
      );
    }
    await stores.savedLanguage.updateSavedLanguage(language);
  });
}

/**
 * Starts the app on a prepared store and returns when the first roulette is on show in the wanted
 * language. `count` must be at least 1, because the wait is for the title of row 0.
 */
async function openApp(language: 'ja' | 'en' = 'ja', viewport = phone.viewport, count = rowCount): Promise<Page> {
  const context = await browser.newContext({ ...phone, viewport });
  const page = await context.newPage();
  // Written before the app is loaded, so that it finds these set-ups at its first start instead of
  // an empty store.
  await writeOriginFiles(page, await fixtures(language, count));
  await page.goto(hookedURL());
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe(title('ルーレット', 0));
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
  return page;
}

/**
 * Starts the app again once what it was storing is stored, and waits until the roulette tab plays
 * its stored set-up (not its placeholder).
 */
async function reload(page: Page, shownTitle = title('ルーレット', 0)): Promise<void> {
  // A reload could cut off a write still under way, and the test would then blame the app for
  // losing it.
  await whenStored(page);
  await page.reload();
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe(shownTitle);
}

/**
 * Pushed screens carry their route as an attribute. Searching inside that element keeps a locator
 * from also matching the play screen beneath.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const rows = (screen: Locator) => screen.getByTestId('list-row');

/** A finger's sideways (or upright) drag from the row's middle, in steps, held or lifted. */
async function touchDrag(cdp: CDPSession, row: Locator, dx: number, dy: number, lift = true): Promise<void> {
  // Starts near the edge the finger moves away from, to leave room for the drag. On a row 390
  // wide, a drag of -260 goes from x = 331.5 to 71.5.
  const box = (await row.boundingBox())!;
  const x = box.x + box.width * (dx < 0 ? 0.85 : 0.15);
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves about 16 ms apart, roughly one per frame, so that the app sees a moving finger
  // and not a jump. Each position is reckoned from the start: with `dx` -260, the third is at -65.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // With `lift` false the finger stays on the screen, so a half-swiped row can be looked at. The
  // caller then has to send the `touchEnd` itself.
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The mouse's version of the same swipe. It starts at 80% of the row's width, so it suits drags to
 * the left.
 */
async function mouseDrag(page: Page, row: Locator, dx: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const x = box.x + box.width * 0.8;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** How far the row's swiped part stands from its place. */
const rowOffset = (row: Locator) =>
  row.evaluate((element) => {
    // The part that slides is the last child of the swipe row. `m41` is the sideways shift of its
    // computed transform in pixels, negative to the left, and 0 when there is no transform.
    const front = element.closest('[data-testid=swipe-row]')!.lastElementChild as HTMLElement;
    return new DOMMatrixReadOnly(getComputedStyle(front).transform).m41;
  });

/** Opens a game's list from its play screen. */
async function openList(page: Page, route: string): Promise<Locator> {
  // The route alone tells which game is meant; its tab and its list button are looked up from it.
  const { tab, toList } = gameWith('listRoute', route);
  await page.getByTestId(tab).click();
  await page.getByTestId(toList).click();
  const screen = screenOf(page, route);
  // Waits for rows, not just for the screen, since they appear only once the store has been read.
  // A list with no rows would make this time out.
  await expect.poll(() => rows(screen).count()).toBeGreaterThan(0);
  return screen;
}

/** Chooses row `index` on a slot game's list and opens its settings from the gear of its tab, which then plays it. */
async function openSlotSettings(page: Page, game: 'single' | 'triple', index: number): Promise<Locator> {
  const { listRoute, gear, settingRoute } = game === 'single' ? gameControls.slotSingle : gameControls.slotMulti;
  const listed = await openList(page, listRoute);
  await rows(listed).nth(index).click();
  // The gear belongs to the tab beneath, so the list has to be gone before it is tapped.
  await listed.waitFor({ state: 'detached' });
  await page.getByTestId(gear).click();
  const screen = screenOf(page, settingRoute);
  await screen.getByTestId('decide-button').waitFor();
  return screen;
}

describe('play settings', () => {
  it('roulette: from the gear, 100% and one happening, Decide; after a reload the gear shows them stored', async () => {
    const page = await openApp();
    await page.getByTestId('setting-button').click();
    const screen = screenOf(page, '/roulette-setting');
    await screen.getByTestId('decide-button').waitFor();
    // The stored values are chosen on opening: 0% and 9s.
    expect(await screen.getByRole('button', { name: '0%', exact: true }).getAttribute('aria-pressed')).toBe('true');
    // Names match by substring unless `exact` is given: a plain `0%` would find `50%` and `100%`
    // as well.
    expect(await screen.getByRole('button', { name: '9s', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await screen.getByRole('switch').count()).toBe(8);
    await screen.screenshot({ path: `${shots}/setting-roulette-ja.png` });

    await screen.getByRole('button', { name: '100%', exact: true }).click();
    await screen.getByRole('switch', { name: '当選項目が変化2' }).click();
    expect(await screen.getByRole('switch', { name: '当選項目が変化2' }).getAttribute('aria-checked')).toBe('true');
    // Each group has one choice pressed, so 100% has taken the place of 0% while the time is
    // untouched. The texts come in screen order, percentage first.
    expect(await screen.getByRole('button', { pressed: true }).allTextContents()).toEqual(['100%', '9s']);
    await screen.getByRole('button', { name: '決定' }).click();
    await screen.waitFor({ state: 'detached' });

    await reload(page);
    await page.getByTestId('setting-button').click();
    const again = screenOf(page, '/roulette-setting');
    await again.getByTestId('decide-button').waitFor();
    const pressed = await again.getByRole('button', { pressed: true }).allTextContents();
    expect(pressed).toEqual(['100%', '9s']);
    // Collected just for their number: exactly one switch may be on, and the next check says
    // which.
    const on = await again.getByRole('switch', { checked: true }).evaluateAll((s) => s.map((e) => e.getAttribute('aria-labelledby')));
    expect(on).toHaveLength(1);
    expect(await again.getByRole('switch', { name: '当選項目が変化2' }).getAttribute('aria-checked')).toBe('true');
    // The arrow leaves without storing.
    await again.getByRole('button', { name: '0%', exact: true }).click();
    // 0% has been chosen but not decided. The reload that follows shows that the choice was not
    // written, where reopening the screen alone could still be showing a value kept in memory.
    await again.getByTestId('appbar-close').click();
    await reload(page);
    await page.getByTestId('setting-button').click();
    const third = screenOf(page, '/roulette-setting');
    await third.getByTestId('decide-button').waitFor();
    expect(await third.getByRole('button', { pressed: true }).allTextContents()).toEqual(['100%', '9s']);
    await page.context().close();
  });

  it('single and triple slot: the stored choices, the triple slot row, Decide kept over a reload; the triple refuses the back action', async () => {
    const page = await openApp('en');
    for (const name of ['single', 'triple'] as const) {
      // Row 3 is the set-up titled 04. The same row is opened again after the reload, so the
      // changes are looked for where they were made.
      const screen = await openSlotSettings(page, name, 3);
      await screen.screenshot({ path: `${shots}/setting-${name}-en.png` });
      if (name === 'single') {
        expect(await screen.getByRole('button', { pressed: true }).allTextContents()).toEqual(['25%', '9s']);
        expect(await screen.getByRole('switch', { name: 'Change' }).getAttribute('aria-checked')).toBe('true');
        // "Change" was on already, so both of the single slot's happenings are on when it is
        // decided.
        await screen.getByRole('switch', { name: 'Restart' }).click();
        await screen.getByRole('button', { name: '13s', exact: true }).click();
      } else {
        expect(await screen.getByRole('button', { pressed: true }).allTextContents()).toEqual(['50%', '13s']);
        expect(await screen.getByRole('switch', { name: 'Triple slot' }).getAttribute('aria-checked')).toBe('true');
        // The system back action leaves it open.
        await backRefused(page);
        expect(await screen.isVisible()).toBe(true);
        await screen.getByRole('switch', { name: 'Triple slot' }).click();
        // `exact` is needed because "Change & Confirm" contains this name too.
        await screen.getByRole('switch', { name: 'Confirm', exact: true }).click();
        await screen.getByRole('button', { name: '5s', exact: true }).click();
      }
      await screen.getByRole('button', { name: 'Decide' }).click();
      await screen.waitFor({ state: 'detached' });
      if (name === 'single') {
        expect(await page.getByTestId('slot-title').textContent()).toBe('スロット 04');
      } else {
        expect(await page.getByTestId('slot-multi-title').textContent()).toBe('３連 04');
        // The triple slot is played in landscape, so after Decide the frame has to be turned
        // again.
        expect(await page.getByTestId('app-frame').getAttribute('data-rotated')).toBe('true');
      }
    }
    await reload(page);
    // What should have been kept: the percentages were never touched, the times and switches were.
    // "Triple slot" is missing from the second list because it was switched off above.
    for (const [name, expected, switches] of [
      ['single', ['25%', '13s'], ['Restart', 'Change']],
      ['triple', ['50%', '5s'], ['Slide', 'Confirm', 'Change & Confirm']],
    ] as const) {
      const screen = await openSlotSettings(page, name, 3);
      expect(await screen.getByRole('button', { pressed: true }).allTextContents()).toEqual(expected);
      // A switch has no text of its own, so its label is found through the id in
      // `aria-labelledby`, which needs the page's document.
      const on = await screen.getByRole('switch', { checked: true }).evaluateAll((all) =>
        all.map((s) => document.getElementById(s.getAttribute('aria-labelledby')!)!.textContent),
      );
      expect(on).toEqual(switches);
      await screen.getByTestId('appbar-close').click();
      await screen.waitFor({ state: 'detached' });
      // The triple slot's arrow hands the play screen back in landscape.
      await expect.poll(() => page.getByTestId('app-frame').getAttribute('data-rotated')).toBe(String(name === 'triple'));
    }
    await page.context().close();
  });
});

describe('play settings in both languages', () => {
  // `first` is the name of each slot game's first happening, used to find its switch by the label
  // in that language.
  const labels = {
    ja: { title: '設定', happening: 'ハプニング', stop: '停止までの時間', triple: '３連スロット', first: { single: '当選直前で再スタート', triple: '当選項目がズレる' } },
    en: { title: 'Settings', happening: 'Happening', stop: 'Stop time', triple: 'Triple slot', first: { single: 'Restart', triple: 'Slide' } },
  } as const;

  it.each(['ja', 'en'] as const)('%s: the three screens with their rows, on a phone and 320 wide', async (language) => {
    const page = await openApp(language);
    const text = labels[language];
    // The single slot has its two happenings; the triple has five and the "Triple slot" switch,
    // which makes six. Both offer shorter stop times than the roulette, whose choices begin at 9s.
    const screens = [
      { name: 'single', switches: 2, stops: ['5s', '9s', '13s'] },
      { name: 'triple', switches: 6, stops: ['5s', '9s', '13s'] },
    ] as const;
    for (const width of [390, 320]) {
      // The width changes on the open page, without a reload, so the second round also shows that
      // the screens adapt while the app runs.
      await page.setViewportSize({ width, height: 844 });
      // The first round ends on the triple slot's tab, so the second has to come back to the
      // roulette before its gear can be tapped.
      await page.getByTestId('tab-roulette').click();
      await page.getByTestId('setting-button').click();
      const roulette = screenOf(page, '/roulette-setting');
      await roulette.getByTestId('decide-button').waitFor();
      expect(await roulette.getByRole('banner').innerText()).toBe(text.title);
      expect(await roulette.getByRole('group', { name: text.happening }).getByRole('button').allTextContents()).toEqual(['0%', '25%', '50%', '75%', '100%']);
      expect(await roulette.getByRole('group', { name: text.stop }).getByRole('button').allTextContents()).toEqual(['9s', '13s', '17s']);
      await roulette.screenshot({ path: `${shots}/setting-roulette-${language}-${width}.png` });
      await roulette.getByTestId('appbar-close').click();
      await roulette.waitFor({ state: 'detached' });
      for (const screen of screens) {
        const shown = await openSlotSettings(page, screen.name, 0);
        expect(await shown.getByRole('switch').count()).toBe(screen.switches);
        expect(await shown.getByRole('group', { name: text.stop }).getByRole('button').allTextContents()).toEqual(screen.stops);
        expect(await shown.getByRole('switch', { name: text.first[screen.name], exact: true }).count()).toBe(1);
        if (screen.name === 'triple') expect(await shown.getByRole('switch', { name: text.triple }).count()).toBe(1);
        await shown.screenshot({ path: `${shots}/setting-${screen.name}-${language}-${width}.png` });
        await shown.getByTestId('appbar-close').click();
        await shown.waitFor({ state: 'detached' });
      }
    }
    await page.context().close();
  });
});

/**
 * One entry per game for the deletion test. `prefix` has to match the titles written by
 * `fixtures`, `confirm` is the dialog's wording for that game, and `input` picks finger or mouse
 * so that both ways of swiping are tried.
 */
const games = [
  { ...gameControls.roulette, prefix: 'ルーレット', confirm: '決定', input: 'touch' },
  { ...gameControls.slotSingle, prefix: 'スロット', confirm: '削除', input: 'mouse' },
  { ...gameControls.slotMulti, prefix: '３連', confirm: '決定', input: 'touch' },
] as const;


describe('saved lists', () => {
  it.each(games)('$name: a swipe cancelled changes nothing; confirmed, the row is gone, also after a reload', async (game) => {
    const page = await openApp();
    // Playwright's touchscreen can only tap, so a drag is sent as raw touch events through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    let screen = await openList(page, game.listRoute);
    // The list puts a "・" before each title. Comparing the whole array checks the order as well as
    // the contents.
    expect(await rows(screen).allTextContents()).toEqual(Array.from({ length: rowCount }, (_, i) => `・${title(game.prefix, i)}`));
    const swipe = (row: Locator) => (game.input === 'touch' ? touchDrag(cdp, row, -260, 0) : mouseDrag(page, row, -260));

    const row = rows(screen).nth(2);
    await swipe(row);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.screenshot({ path: `${shots}/list-${game.name.replace(' ', '-')}-question-ja.png` });
    // The space between the texts depends on the layout, so the pattern accepts any run of it. The
    // confirm button's wording is checked for this game on the next line.
    expect(await dialog.innerText()).toMatch(/確認\s+本当に削除してよろしいでしょうか\s+(決定|削除)\s+キャンセル/);
    expect(await dialog.getByRole('button').allTextContents()).toEqual([game.confirm, 'キャンセル']);
    await dialog.getByRole('button', { name: 'キャンセル' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The row slides back by an animation, so its place is polled until it is exactly 0.
    await expect.poll(() => rowOffset(row)).toBe(0);
    expect(await rows(screen).count()).toBe(rowCount);

    // A tap outside the dialog is a no as well.
    await swipe(row);
    await dialog.waitFor();
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => rowOffset(row)).toBe(0);

    await swipe(row);
    await dialog.getByRole('button', { name: game.confirm }).click();
    await expect.poll(() => rows(screen).count()).toBe(rowCount - 1);
    // Checked by title, because `row` means "the third row": after the deletion it points at the
    // set-up that moved up into its place.
    expect(await rows(screen).allTextContents()).not.toContain(`・${title(game.prefix, 2)}`);

    await reload(page);
    screen = await openList(page, game.listRoute);
    const after = await rows(screen).allTextContents();
    expect(after).toHaveLength(rowCount - 1);
    expect(after).not.toContain(`・${title(game.prefix, 2)}`);
    await page.context().close();
  });

  it('deleting every roulette: the play screen keeps its copy, and the next start writes the seed again', async () => {
    const page = await openApp('ja', phone.viewport, 2);
    const cdp = await page.context().newCDPSession(page);
    const screen = await openList(page, '/roulette-list');
    // `left` is the number of rows before each deletion, 2 and then 1. The first row is swiped
    // both times, since the others move up.
    for (let left = 2; left > 0; left--) {
      await touchDrag(cdp, rows(screen).first(), -260, 0);
      await page.getByRole('dialog').getByRole('button', { name: '決定' }).click();
      await expect.poll(() => rows(screen).count()).toBe(left - 1);
    }
    await screen.getByTestId('list-back').click();
    await screen.waitFor({ state: 'detached' });
    // The play screen holds the set-up it was playing, so its title stays although nothing is
    // stored under it any more.
    expect(await page.getByTestId('roulette-title').first().textContent()).toBe(title('ルーレット', 0));
    // The title to wait for is the seed's, not a fixture's: the app found its store empty and
    // wrote a first roulette again.
    await reload(page, 'ルーレット1');
    const again = await openList(page, '/roulette-list');
    expect(await rows(again).allTextContents()).toEqual(['・ルーレット1']);
    await page.context().close();
  });

  it('a vertical drag scrolls the list and never opens the question; a short swipe springs back', async () => {
    // A short phone, so that the fifteen rows scroll.
    const page = await openApp('ja', { width: 390, height: 560 });
    const cdp = await page.context().newCDPSession(page);
    const screen = await openList(page, '/roulette-list');
    const list = screen.getByTestId('list-rows');
    // Slightly slanted, as a thumb moves.
    await touchDrag(cdp, rows(screen).nth(6), -30, -200);
    // Half of the 200 px the finger travelled is enough, as part of a drag can be spent before the
    // list begins to follow.
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    // Row 10 is within reach because the list has just been scrolled. 60 px is far less than the
    // 260 px that opens the question in the other tests.
    await touchDrag(cdp, rows(screen).nth(10), -60, 0);
    // Lifted short of the mark, the row springs back, and no question is asked.
    await expect.poll(() => rowOffset(rows(screen).nth(10))).toBe(0);
    // Read after the row has come to rest, so it covers both drags: neither the slanted scroll nor
    // the short swipe has asked anything.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await rows(screen).count()).toBe(rowCount);
    await page.context().close();
  });

  it('the focused row deletes by its own action, through the same question', async () => {
    const page = await openApp('en');
    const screen = await openList(page, '/slot-single-list');
    // The row's delete action comes right after the row in the focus order, so one Tab from the
    // second row must reach it. Its name includes the title, which tells apart fifteen buttons
    // that all delete.
    await rows(screen).nth(1).focus();
    await page.keyboard.press('Tab');
    const action = screen.getByRole('button', { name: 'Delete: スロット 02' });
    expect(await action.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Delete', 'Cancel']);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => rows(screen).count()).toBe(rowCount - 1);
    // The Delete key on a focused row asks too.
    await rows(screen).first().focus();
    await page.keyboard.press('Delete');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancelled, so the count stays at the one deletion made before.
    expect(await rows(screen).count()).toBe(rowCount - 1);
    await page.context().close();
  });

  it('the triple slot list refuses the back action and turns to landscape before it returns a set-up', async () => {
    const page = await openApp();
    const screen = await openList(page, '/list-slot-multi');
    // This list offers no arrow, so choosing a row is the way out that the test takes.
    expect(await screen.getByTestId('list-back').count()).toBe(0);
    await backRefused(page);
    expect(await screen.isVisible()).toBe(true);
    await rows(screen).nth(4).click();
    await screen.waitFor({ state: 'detached' });
    expect(await page.getByTestId('slot-multi-title').textContent()).toBe('３連 05');
    // Read once and not polled: by the time the list has gone, the frame must already be turned.
    expect(await page.getByTestId('app-frame').getAttribute('data-rotated')).toBe('true');
    await page.context().close();
  });

  it.each([
    { route: '/roulette-list', editor: '/edit-roulette', name: 'RouletteEditScreen', newTitle: 'ルーレット' },
    { route: '/slot-single-list', editor: '/edit-slot-single', name: 'SlotSingleEditScreen', newTitle: 'スロット' },
    { route: '/list-slot-multi', editor: '/edit-slot-multi', name: 'SlotMultiEditScreen', newTitle: 'スロット' },
  ])('$route: Create New, then Decide in the editor, lists the new set-up last', async ({ route, editor, name, newTitle }) => {
    const page = await openApp();
    const screen = await openList(page, route);
    await screen.getByRole('button', { name: '新規作成' }).click();
    const editorScreen = screenOf(page, editor);
    if (!editorBuilt(name)) {
      // Not in this build: the route is not registered, so nothing opens and nothing changes
      // (there is no screen whose code could still be on its way).
      expect(await page.locator('[data-route]').count()).toBe(1);
      expect(await rows(screen).count()).toBe(rowCount);
      await page.context().close();
      return;
    }
    await editorScreen.getByRole('button', { name: '決定' }).click();
    await editorScreen.waitFor({ state: 'detached' });
    // The list stays open beneath the editor and has to pick up the new set-up by itself; it is
    // not opened again here.
    await expect.poll(() => rows(screen).count()).toBe(rowCount + 1);
    // The new title has no number after it, so it can't be mistaken for one of the fixtures.
    expect(await rows(screen).last().textContent()).toBe(`・${newTitle}`);
    await page.context().close();
  });

  it.each(['ja', 'en'] as const)('fifteen rows during a swipe (%s)', async (language) => {
    const page = await openApp(language);
    const cdp = await page.context().newCDPSession(page);
    for (const game of games) {
      const screen = await openList(page, game.listRoute);
      const row = rows(screen).nth(4);
      // The finger is left down, so the row stays pulled aside for the picture.
      await touchDrag(cdp, row, -150, 0, false);
      // Well short of the full -150, as the row may start to follow only after the first few
      // pixels.
      expect(await rowOffset(row)).toBeLessThan(-100);
      expect(await screen.getByTestId('swipe-background').nth(4).innerText()).toBe(language === 'ja' ? '削除' : 'Delete');
      await page.screenshot({ path: `${shots}/list-${game.name.replace(' ', '-')}-swipe-${language}.png` });
      // Ends the touch that `touchDrag` left open. The row has to return by itself before the list
      // is left, as no dialog is answered here.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => rowOffset(row)).toBe(0);
      // The roulette list is left by its arrow; the other two by choosing a row, as the triple
      // slot's list has no arrow.
      if (game.listRoute === '/roulette-list') {
        await screen.getByTestId('list-back').click();
      } else {
        await rows(screen).first().click();
      }
      // The next game's tab lies beneath this list, so the list has to be gone before the loop
      // goes on.
      await screen.waitFor({ state: 'detached' });
    }
    await page.context().close();
  });
});
