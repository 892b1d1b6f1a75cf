// Any set-up on any phone: set-ups generated from fixed seeds (titles and labels of 0 to 1,000
// characters in Japanese, Latin without blanks and emoji; 1 to 100 items) are stored, and every
// screen of the table below is opened on a small phone, a large one and a landscape window. On
// each, every control must be on screen (scrolled into view where the screen scrolls), be what a
// tap at its centre hits, offer at least 44 × 44 to a finger, draw in the app's font and not fill
// the screen; and no text may spill out of its box or be cut except where it ends in "…".
//
// A screen is one row of `screens`; a set-up shape is one row of `cases`.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { additionalTexts, SlotMulti, SlotMultiSetting, slotMultiItem } from '../../src/screens/slotMulti/slotMultiRecord';
import { Roulette, RouletteSetting, rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { SlotSingle, SlotSingleSetting, slotItem } from '../../src/screens/slotSingle/slotSingleRecord';
import { gameControls, type GameControls } from './gameControls';
import { baseURL, launchBrowser, phone, refuseLocks, runUntil } from './harness';
import { seedOrigin } from './originStore';
import { shotsDir } from '../shots';

const shots = () => shotsDir('layout');

// ---- the generator -----------------------------------------------------------------------------

/** A small seeded generator (mulberry32): the same seed gives the same set-ups on every run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Script = 'japanese' | 'latin' | 'emoji';

const alphabets: Record<Script, readonly string[]> = {
  japanese: Array.from('あいうえおかきくけこさしすせそたちつてとルーレットスロット当選項目回転漢字長文'),
  // No blanks: a line can only break inside a word.
  latin: Array.from('abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'),
  emoji: ['🎉', '🍣', '👍🏽', '👨‍👩‍👧', '🇯🇵', '🎰', '✨', '🥳'],
};

/** `length` characters (emoji count as one each, however many code units they take). */
export function textOf(script: Script, length: number, next: () => number): string {
  const letters = alphabets[script];
  let text = '';
  for (let i = 0; i < length; i++) text += letters[Math.floor(next() * letters.length)];
  return text;
}

/** The shape of the set-ups of one case: the same for the three games. */
export interface SetUpShape {
  readonly seed: number;
  readonly title: readonly [Script, number];
  readonly label: readonly [Script, number];
  readonly items: number;
  readonly language: 'ja' | 'en';
}

const palette = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4, 0xffdb78ff, 0xffc93640, 0xffc38942, 0xff807d7d];

/** Three set-ups of each game, oldest first (the first is the one in play). */
export function generateSetUps(shape: SetUpShape): (Roulette | SlotSingle | SlotMulti)[] {
  const next = random(shape.seed);
  const title = () => textOf(shape.title[0], shape.title[1], next);
  const label = () => textOf(shape.label[0], shape.label[1], next);
  const color = (i: number) => palette[i % palette.length];
  const id = (n: number) => `2024-01-01 00:00:00.${String(n).padStart(3, '0')}`;
  const out: (Roulette | SlotSingle | SlotMulti)[] = [];
  for (let copy = 0; copy < 3; copy++) {
    const count = copy === 0 ? shape.items : 1 + Math.floor(next() * 5);
    const indexes = Array.from({ length: count }, (_, i) => i);
    out.push(new Roulette(id(copy), title(), indexes.map((i) => rouletteItem(label(), 1 + Math.floor(next() * 4), color(i))), RouletteSetting.defaults()));
    out.push(new SlotSingle(id(10 + copy), title(), indexes.map((i) => slotItem(label(), color(i))), SlotSingleSetting.defaults(), Math.min(count, 3), next() < 0.5));
    out.push(
      new SlotMulti(
        id(20 + copy),
        title(),
        // Every reel named by some item: item i is on reel i mod 3, and maybe on others.
        indexes.map((i) => slotMultiItem(label(), color(i), [i % 3, ...[0, 1, 2].filter((p) => p !== i % 3 && next() < 0.4)])),
        new SlotMultiSetting(0, Array<boolean>(5).fill(false), 5, true),
        false,
        additionalTexts(label(), label()),
      ),
    );
  }
  return out;
}

// ---- the checker -------------------------------------------------------------------------------

export interface LayoutProblem {
  readonly what: string;
  readonly problem: string;
}

/**
 * Checks the screen under `root` (a CSS selector) as it stands in the page. Runs in the page: a
 * control in a scrolling box is scrolled to the box's middle first, and nothing else scrolls.
 */
export function checkLayout(page: Page, root: string): Promise<LayoutProblem[]> {
  return page.evaluate((rootSelector) => {
    const problems: { what: string; problem: string }[] = [];
    const rootElement = document.querySelector(rootSelector);
    if (!rootElement) return [{ what: rootSelector, problem: 'not found' }];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const tap = 44;
    const slack = 0.5;
    const appFont = getComputedStyle(document.body).fontFamily;
    const nameOf = (el: Element) =>
      el.getAttribute('data-testid') ?? el.getAttribute('aria-label')?.slice(0, 30) ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
    const hidden = (el: Element) => !!el.closest('[inert], [aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden';
    const scrolls = (el: Element) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY + style.overflowX);
    };
    const scrollerOf = (el: Element): Element | null => {
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) if (scrolls(at)) return at;
      return null;
    };

    const controls = [
      ...rootElement.querySelectorAll('button, input:not([type="file"]), select, textarea, a[href], [role="switch"], [role="button"], [role="slider"]'),
    ].filter((el) => !hidden(el) && el.getClientRects().length > 0);
    for (const el of controls) {
      const what = nameOf(el);
      // One pixel is the screen-reader-only form of a control shown on focus.
      const first = el.getBoundingClientRect();
      if (first.width <= 1 || first.height <= 1) continue;
      const scroller = scrollerOf(el);
      if (scroller) {
        const box = scroller.getBoundingClientRect();
        scroller.scrollTop += first.top + first.height / 2 - (box.top + box.height / 2);
        scroller.scrollLeft += first.left + first.width / 2 - (box.left + box.width / 2);
      }
      const r = el.getBoundingClientRect();
      if (r.left < -slack || r.top < -slack || r.right > width + slack || r.bottom > height + slack) {
        problems.push({ what, problem: `off screen at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}` });
        continue;
      }
      if (r.width < tap - slack || r.height < tap - slack) problems.push({ what, problem: `target ${Math.round(r.width)}×${Math.round(r.height)}` });
      if (r.height > height / 2) problems.push({ what, problem: `${Math.round(r.height)} high: fills the screen` });
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(hit === el || el.contains(hit))) problems.push({ what, problem: `covered by ${hit ? nameOf(hit) : 'nothing'}` });
      // The app's font, or the font of the screen it sits on (the play tabs draw in the wheel's).
      const font = getComputedStyle(el).fontFamily;
      if (font !== appFont && font !== getComputedStyle(el.parentElement ?? document.body).fontFamily) problems.push({ what, problem: `font ${font}` });
    }

    // Text: every run of text inside the box it is laid out in, and not cut by a clipping box
    // unless that box ends it with an ellipsis.
    const clamps = (el: Element) => {
      const style = getComputedStyle(el);
      return style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' ? true : style.textOverflow === 'ellipsis';
    };
    // A text kept for screen readers only, in a box of one pixel.
    const tinyAncestor = (el: Element) => {
      for (let at: Element | null = el; at && at !== rootElement; at = at.parentElement) {
        const r = at.getBoundingClientRect();
        if (r.width <= 1 || r.height <= 1) return true;
      }
      return false;
    };
    // The app lays a landscape tab out turned a quarter inside a portrait window.
    const turned = !!rootElement.closest('[data-rotated="true"]') || !!rootElement.querySelector('[data-rotated="true"]');
    const drawn: { what: string; parent: Element; runs: DOMRect[]; around: { left: number; right: number; top: number; bottom: number }; rise: number }[] = [];
    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || hidden(parent) || parent.closest('svg, canvas, input, textarea')) continue;
      if (tinyAncestor(parent)) continue;
      let box: Element = parent;
      while (box.parentElement && getComputedStyle(box).display.startsWith('inline') && getComputedStyle(box).display !== 'inline-block') box = box.parentElement;
      const range = document.createRange();
      range.selectNodeContents(node);
      const runs = [...range.getClientRects()].filter((run) => run.width > 0);
      const what = `text "${node.textContent.trim().slice(0, 20)}"`;
      const boxRect = box.getBoundingClientRect();
      // Glyphs may stand a little above and below a tight line (line-height 1): not a spill. A
      // box that ends its text with "…" hides the rest on purpose.
      const rise = parseFloat(getComputedStyle(box).fontSize) * 0.25;
      let clamped = false;
      for (let at: Element | null = box; at && at !== rootElement.parentElement && !clamped; at = at.parentElement) clamped = clamps(at) || at.hasAttribute('data-clamped-lines');
      // A blank that ends a wrapped line hangs past the box without being seen.
      const hang = parseFloat(getComputedStyle(box).fontSize) * 0.35;
      // In a frame turned a quarter clockwise, lines run down the window and stack leftwards.
      const across = turned ? { before: rise, after: rise } : { before: 1, after: hang };
      const down = turned ? { before: rise, after: Math.max(rise, hang) } : { before: rise, after: rise };
      for (const run of runs) {
        if (!clamped && (run.left < boxRect.left - across.before || run.right > boxRect.right + across.after)) {
          problems.push({ what, problem: `spills out of its box sideways (${Math.round(Math.max(boxRect.left - run.left, run.right - boxRect.right))} px)` });
          break;
        }
        if (!clamped && (run.top < boxRect.top - down.before || run.bottom > boxRect.bottom + down.after)) {
          problems.push({ what, problem: `spills out of its box (${Math.round(Math.max(boxRect.top - run.top, run.bottom - boxRect.bottom))} px)` });
          break;
        }
      }
      // A clipping box that cuts the text must be one that ends it with "…"; past the first
      // scrolling box, what is out of sight is scrolled away, not cut.
      let shown = runs;
      for (let at: Element | null = box; at && at !== rootElement.parentElement && !scrolls(at); at = at.parentElement) {
        const style = getComputedStyle(at);
        if (!/(hidden|clip)/.test(style.overflowX + style.overflowY)) continue;
        const clip = at.getBoundingClientRect();
        const sideways = turned ? rise : 1;
        const upright = turned ? 1 : rise;
        const inside = (run: DOMRect) =>
          run.left >= clip.left - sideways && run.right <= clip.right + sideways && run.top >= clip.top - upright && run.bottom <= clip.bottom + upright;
        if (clamps(at) || at.hasAttribute('data-clamped-lines')) {
          // The lines after the ellipsis are meant to be out of sight.
          shown = shown.filter(inside);
          continue;
        }
        if (!shown.every(inside)) {
          problems.push({ what, problem: `cut by ${nameOf(at)}` });
          break;
        }
      }
      // What is in sight of this text, for the overlap check below: a run under a filled box (a
      // row over its swipe background) or scrolled away is not; one under another text is.
      const inSight = shown.filter((run) => {
        const hit = document.elementFromPoint(run.left + run.width / 2, run.top + run.height / 2);
        if (!hit) return false;
        for (let at: Element | null = hit; at && !at.contains(parent); at = at.parentElement) {
          const fill = getComputedStyle(at).backgroundColor;
          if (fill !== 'transparent' && !/^rgba\(.*, 0\)$/.test(fill)) return false;
        }
        return true;
      });
      if (inSight.length > 0) {
        const around = {
          left: Math.min(...inSight.map((r) => r.left)),
          right: Math.max(...inSight.map((r) => r.right)),
          top: Math.min(...inSight.map((r) => r.top)),
          bottom: Math.max(...inSight.map((r) => r.bottom)),
        };
        drawn.push({ what, parent, runs: inSight, around, rise });
      }
    }

    // Two texts drawn over each other (a long label over the counter beside it).
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const a = drawn[i];
        const b = drawn[j];
        const apart = a.around.right <= b.around.left || b.around.right <= a.around.left || a.around.bottom <= b.around.top || b.around.bottom <= a.around.top;
        if (apart || a.parent.contains(b.parent) || b.parent.contains(a.parent)) continue;
        // Glyphs standing a little past tight lines may touch: only an overlap beyond that counts.
        const slackY = Math.max(a.rise, b.rise);
        const overlap = a.runs.some((r) =>
          b.runs.some((q) => Math.min(r.right, q.right) - Math.max(r.left, q.left) > 2 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > slackY),
        );
        if (overlap) problems.push({ what: a.what, problem: `drawn over ${b.what}` });
      }
    }
    return problems;
  }, root);
}

// ---- the tables --------------------------------------------------------------------------------

interface ScreenRow {
  readonly name: string;
  /** Opens the screen in the running app; resolves to the CSS selector of its root. */
  readonly open: (page: Page) => Promise<string>;
  readonly close: (page: Page) => Promise<void>;
}

type Game = 'roulette' | 'slotSingle' | 'slotMulti';

/** A row for each game, in the order of the tabs. */
const eachGame = (row: (game: Game, controls: GameControls) => ScreenRow): ScreenRow[] =>
  (Object.keys(gameControls) as Game[]).map((game) => row(game, gameControls[game]));

/** A pushed route, given the oldest stored set-up of `game` (or nothing). */
function route(name: string, path: string, game?: Game): ScreenRow {
  return {
    name,
    open: async (page) => {
      await page.evaluate(
        async ({ path, game }) => {
          const app = (window as unknown as { __spinora: { services: { navigator: { push(r: string, a?: unknown): unknown } }; setUpStore(box: string): { getFirst(): Promise<unknown> } } }).__spinora;
          const argument = game ? await app.setUpStore(game).getFirst() : undefined;
          void app.services.navigator.push(path, argument);
        },
        { path, game },
      );
      const root = `[data-route="${path}"]`;
      await page.locator(`${root} button`).first().waitFor();
      // Lists load their rows after they open.
      if (path.includes('list')) await page.locator(`${root} [data-testid="list-row"]`).first().waitFor();
      return root;
    },
    close: async (page) => {
      await page.evaluate(() => (window as unknown as { __spinora: { services: { navigator: { pop(): void } } } }).__spinora.services.navigator.pop());
      await page.locator(`[data-route="${path}"]`).waitFor({ state: 'detached' });
    },
  };
}

/** A tab of the tab shell, with the tab bar. */
function tab(name: string, testId: string, panel: number): ScreenRow {
  return {
    name,
    open: async (page) => {
      await page.getByTestId(testId).click();
      await page.locator(`[data-testid="tab-panel-${panel}"]:not([inert]) button`).first().waitFor();
      return '[data-testid="app-frame"]';
    },
    close: async (page) => {
      await page.getByTestId('tab-roulette').click();
    },
  };
}

/** The QR export box of the editor at `path`. */
function exportBox(name: string, path: string, game: Game): ScreenRow {
  const editor = route(name, path, game);
  return {
    name,
    open: async (page) => {
      const root = await editor.open(page);
      await page.locator(`${root} [data-testid="appbar-qr"]`).click();
      // A set-up too long for a QR code gets the reason instead of the picture; one with an empty
      // field gets the editor's messages (and the editor is what is checked).
      await page.locator(`[data-testid="export-save"], [data-testid="export-problem"], ${root} [role="alert"]`).first().waitFor();
      return (await page.getByTestId('export-dialog').count()) > 0 ? '[data-testid="export-dialog"]' : root;
    },
    close: async (page) => {
      if ((await page.getByTestId('export-dialog').count()) > 0) {
        await page.keyboard.press('Escape');
        await page.getByTestId('export-dialog').waitFor({ state: 'detached' });
      }
      await editor.close(page);
    },
  };
}

/**
 * A play tab after one whole spin, so that its result or winner is on show too. The spin is run
 * on the page's clock, and its taps are the buttons' own clicks: a button pushed off the screen
 * must still let the spin happen, so that the checker names what is wrong rather than the tap.
 */
function playTab(name: string, testId: string, panel: number, spin: (page: Page, panel: string) => Promise<void>, after?: (page: Page) => Promise<void>): ScreenRow {
  const shown = tab(name, testId, panel);
  return {
    name,
    open: async (page) => {
      const root = await shown.open(page);
      const panelRoot = `[data-testid="tab-panel-${panel}"]`;
      await spin(page, panelRoot);
      await after?.(page);
      // The clock jumps over the spin's waits: the reel's last slide (real time, on the
      // compositor) may still be under way.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => {}))),
      );
      return root;
    },
    close: shown.close,
  };
}

const click = (page: Page, selector: string) => page.locator(selector).evaluate((el) => (el as HTMLElement).click());

/** Runs the page's clock on by `atLeastMs` (one step: the spins' waits are known), then until `done` holds. */
async function runUntilTrue(page: Page, done: () => Promise<boolean>, limitMs: number, atLeastMs = 0): Promise<void> {
  if (atLeastMs > 0) await page.clock.runFor(atLeastMs);
  await runUntil(page, done, limitMs - atLeastMs, 250);
}

const textIs = (page: Page, selector: string, text: string) => async () => (await page.locator(selector).textContent()) === text;

async function rouletteSpin(page: Page, panel: string): Promise<void> {
  const button = `${panel} [data-testid="sub-button"]`;
  await click(page, button);
  await runUntilTrue(page, textIs(page, button, 'STOP!'), 5000, 600);
  await page.clock.runFor(700);
  await click(page, button);
  // A run-down of 9 s.
  await runUntilTrue(page, textIs(page, button, 'START!'), 20_000, 9000);
}

async function slotSingleSpin(page: Page, panel: string): Promise<void> {
  const button = `${panel} [data-testid="start-stop"]`;
  await click(page, button);
  await runUntilTrue(page, textIs(page, button, 'STOP!'), 5000, 600);
  await page.clock.runFor(700);
  await click(page, button);
  // A run-down of 5.2 s, and the results 1.5 s later.
  await runUntilTrue(page, async () => (await page.getByTestId('results-dialog').count()) > 0, 20_000, 6700);
}

async function slotMultiSpin(page: Page, panel: string): Promise<void> {
  const start = `${panel} [data-testid="slot-multi-start"]`;
  await click(page, start);
  await runUntilTrue(page, async () => (await page.locator(`${panel} [data-testid="slot-multi-stop-0"]`).isEnabled()), 5000, 600);
  for (const r of [0, 1, 2]) {
    await page.clock.runFor(300);
    const stop = `${panel} [data-testid="slot-multi-stop-${r}"]`;
    if ((await page.locator(stop).count()) > 0) await click(page, stop);
  }
  // Each reel runs down for 5 s, settles and rests 1 s.
  await runUntilTrue(page, () => page.locator(start).isEnabled(), 30_000, 7000);
}

const closeResults = async (page: Page) => {
  await click(page, '[data-testid="results-close"]');
  await page.getByTestId('results-dialog').waitFor({ state: 'detached' });
};

/** The single slot's results dialog, open after a spin. */
const slotResults: ScreenRow = {
  name: 'single slot results',
  open: async (page) => {
    await playTab('single slot results', 'tab-slot', 1, slotSingleSpin).open(page);
    return '[role="dialog"]';
  },
  close: async (page) => {
    await closeResults(page);
    await page.getByTestId('tab-roulette').click();
  },
};

const screens: readonly ScreenRow[] = [
  playTab('roulette tab', 'tab-roulette', 0, rouletteSpin),
  playTab('single slot tab', 'tab-slot', 1, slotSingleSpin, closeResults),
  slotResults,
  playTab('triple slot tab', 'tab-slots', 2, slotMultiSpin),
  ...eachGame((game, controls) => route(`${controls.name} editor`, controls.editRoute, game)),
  route('new roulette', '/edit-roulette'),
  exportBox('roulette export', '/edit-roulette', 'roulette'),
  ...eachGame((_, controls) => route(`${controls.name} list`, controls.listRoute)),
  ...eachGame((game, controls) => route(`${controls.name} settings`, controls.settingRoute, game)),
  tab('settings tab', 'tab-setting', 3),
];

const windows = [
  { name: '320×568', width: 320, height: 568 },
  { name: '390×844', width: 390, height: 844 },
  { name: '844×390', width: 844, height: 390 },
] as const;

/** The set-up shapes: the extremes, then shapes drawn from fixed seeds. */
const extremes: readonly SetUpShape[] = [
  { seed: 1, title: ['japanese', 1000], label: ['latin', 1000], items: 3, language: 'ja' },
  { seed: 2, title: ['latin', 300], label: ['emoji', 60], items: 100, language: 'en' },
  { seed: 3, title: ['emoji', 150], label: ['japanese', 150], items: 1, language: 'en' },
  { seed: 4, title: ['latin', 0], label: ['latin', 0], items: 2, language: 'ja' },
];

function drawnShape(seed: number): SetUpShape {
  const next = random(seed * 7919);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const scripts: Script[] = ['japanese', 'latin', 'emoji'];
  const lengths = [0, 1, 12, 40, 150, 300, 1000];
  const items = pick([1, 2, 5, 12, 40, 100]);
  // Long labels on many items would only make the run long: the rows are alike.
  const labelLengths = items > 12 ? lengths.slice(0, 5) : lengths;
  return { seed, title: [pick(scripts), pick(lengths)], label: [pick(scripts), pick(labelLengths)], items, language: next() < 0.5 ? 'ja' : 'en' };
}

const cases: readonly SetUpShape[] = [...extremes, ...[11, 12].map(drawnShape)];

/** Screenshots to look at: long titles and labels in both languages, on every screen but the settings. */
const photographed = (shape: SetUpShape, screen: ScreenRow) => shape.seed <= 3 && /list|editor|export|tab|results/.test(screen.name);

// ---- the run -----------------------------------------------------------------------------------

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const describeShape = (shape: SetUpShape) =>
  `seed ${shape.seed}: ${shape.language}, titles of ${shape.title[1]} ${shape.title[0]}, ${shape.items} items labelled with ${shape.label[1]} ${shape.label[0]}`;

describe('the checker', () => {
  it('names each kind of fault on a page made to have them, and passes the same page mended', async ({ expect }) => {
    const page = await browser.newPage({ viewport: { width: 320, height: 568 } });
    const faulty = `
      <body style="margin:0;font-family:serif">
        <div id="screen" style="position:relative;height:568px;overflow:hidden">
          <button data-testid="small" style="width:30px;height:30px;font:inherit">a</button>
          <button data-testid="covered" style="width:60px;height:60px;font:inherit">b</button>
          <div style="position:absolute;top:30px;left:0;width:80px;height:80px;background:red"></div>
          <button data-testid="away" style="position:absolute;top:600px;width:60px;height:60px;font:inherit">c</button>
          <button data-testid="plain" style="width:60px;height:60px">d</button>
          <div style="width:50px;white-space:nowrap">overflowingtextthatgoeson</div>
          <div style="width:50px;height:20px;overflow:hidden;white-space:nowrap">cutwithoutanellipsis</div>
          <div style="position:relative;width:200px;height:40px">
            <span style="position:absolute;top:0;left:0">counter</span>
            <span style="position:absolute;top:4px;left:10px">labeloverit</span>
          </div>
        </div>
      </body>`;
    await page.setContent(faulty);
    const found = (await checkLayout(page, '#screen')).map(({ what, problem }) => `${what}: ${problem.replace(/ .*/, '')}`);
    expect(found).toEqual(
      expect.arrayContaining(['small: target', 'covered: covered', 'away: off', 'plain: font', expect.stringMatching(/^text "overflowing.*: spills/), expect.stringMatching(/^text "cutwithout.*: cut/), expect.stringMatching(/^text "counter.*: drawn/)]),
    );
    await page.setContent(`
      <body style="margin:0;font-family:serif">
        <div id="screen" style="height:568px;overflow:auto">
          <button style="width:60px;height:60px;font:inherit">a</button>
          <div style="height:900px"></div>
          <button style="width:60px;height:60px;font:inherit">scrolled into view</button>
          <div style="width:50px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">endswithanellipsis</div>
        </div>
      </body>`);
    expect(await checkLayout(page, '#screen')).toEqual([]);
    await page.close();
  });
});

describe.concurrent('every screen keeps its controls usable and its texts whole', () => {
  // Run side by side: assertions go through each test's own `expect`.
  it.for(windows.flatMap((window) => cases.map((shape) => [window.name, describeShape(shape), window, shape] as const)))(
    '%s, %s',
    // Five run at once; on a machine busy with other tests one case may take a minute.
    { timeout: 120_000 },
    async ([, , window, shape], { expect }) => {
      const context = await browser.newContext({ ...phone, viewport: { width: window.width, height: window.height }, locale: shape.language === 'ja' ? 'ja-JP' : 'en-US' });
      try {
        await context.addInitScript(refuseLocks);
        await seedOrigin(context, generateSetUps(shape), shape.language);
        const page = await context.newPage();
        // The play tabs' spins run on the page's clock; until then it runs as on any phone.
        await page.clock.install();
        await page.goto(baseURL() + '?e2e');
        await page.getByTestId('edit-button').first().waitFor({ timeout: 20_000 });
        await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe(shape.language);
        const found: string[] = [];
        for (const screen of screens) {
          // Each screen's failure is its own line, so one run names every screen that fails.
          try {
            const root = await screen.open(page);
            for (const { what, problem } of await checkLayout(page, root)) found.push(`${screen.name}: ${what}: ${problem}`);
            if (photographed(shape, screen)) {
              await page.evaluate((root) => document.querySelectorAll(`${root} *`).forEach((el) => ((el as HTMLElement).scrollTop = 0)), root);
              await page.screenshot({ path: `${shots()}/${screen.name.replace(/ /g, '-')}-${window.name}-seed${shape.seed}-${shape.language}.png` });
            }
            await screen.close(page);
          } catch (error) {
            found.push(`${screen.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
            // Back to the tabs, for the next row.
            await page.keyboard.press('Escape').catch(() => {});
            await page.evaluate(() => {
              const navigator = (window as unknown as { __spinora: { services: { navigator: { routes: readonly unknown[]; pop(): void } } } }).__spinora.services.navigator;
              for (let i = 0; i < 10 && navigator.routes.length > 0; i++) navigator.pop();
            });
          }
        }
        expect(found).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
