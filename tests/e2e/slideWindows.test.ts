// The triple slot's Slide, watched frame by frame on three phone sizes: as the labels glide up
// and out at the top, the item each reel falls back to rises from below, and no reel window is
// ever left without a label a reader can make out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { additionalTexts, SlotMulti, slotMultiItem, SlotMultiSetting } from '../../src/screens/slotMulti/slotMultiRecord';
import { shotsDir } from '../shots';
import { baseURL, launchBrowser, phone, refuseLocks } from './harness';
import { setUpFiles, writeOriginFiles } from './originStore';
import { firstSeen, recorderScript, seenSoFar, type Seen } from './timeline';

const shots = shotsDir('slide-windows');

const reelLabels = ['いち', 'に', 'Slide away', 'よん'];

const slideOnly = new SlotMulti(
  '2024-05-04 12:00:00.000000',
  'ズレ',
  reelLabels.map((label, i) => slotMultiItem(label, [0xff6ee8ab, 0xffffa459, 0xff5fddf6, 0xfffd77b4][i], [0, 1, 2])),
  new SlotMultiSetting(100, [true, false, false, false, false], 5, true),
  false,
  additionalTexts('と', 'の'),
);

/**
 * For each window, whether it shows a label: a third of some label's text box inside it (a sliver
 * at the edge cannot be read). Read in the page at every frame.
 */
const windowsShown = `() => [0, 1, 2].map((r) => {
  const window = document.querySelector('[data-testid="reel-window-' + r + '"]');
  if (!window) return '-';
  const box = window.getBoundingClientRect();
  const walker = document.createTreeWalker(window, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent.trim() || getComputedStyle(node.parentElement).visibility === 'hidden') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      const w = Math.min(rect.right, box.right) - Math.max(rect.left, box.left);
      const h = Math.min(rect.bottom, box.bottom) - Math.max(rect.top, box.top);
      // Turned a quarter, the window's height runs along the page's x.
      const across = rect.width > rect.height ? h / rect.height : w / rect.width;
      if (w > 0 && h > 0 && across >= 1 / 3) return '1';
    }
  }
  return '0';
}).join('')`;

/** The longest time each window went without a label between `from` and `to`. */
function longestEmpty(seen: readonly Seen[], from: number, to: number): { ms: number[] } {
  const states = seen.filter((s) => s.key.startsWith('windows='));
  const ms = [0, 0, 0];
  const emptySince: (number | null)[] = [null, null, null];
  const before = [...states].reverse().find((s) => s.t <= from);
  let current = before ? before.key.slice(8) : '111';
  const apply = (t: number, next: string) => {
    for (let r = 0; r < 3; r++) {
      if (current[r] !== '0' && next[r] === '0') emptySince[r] = t;
      if (current[r] === '0' && next[r] !== '0') {
        ms[r] = Math.max(ms[r], t - (emptySince[r] ?? from));
        emptySince[r] = null;
      }
    }
    current = next;
  };
  if (current.includes('0')) for (let r = 0; r < 3; r++) if (current[r] === '0') emptySince[r] = from;
  for (const s of states) {
    if (s.t <= from || s.t > to) continue;
    apply(s.t, s.key.slice(8));
  }
  apply(to, '111');
  return { ms };
}

describe('Slide in every window', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ])('keeps a label in each reel window at $width × $height', { timeout: 60_000 }, async (viewport) => {
    const context = await browser.newContext({ ...phone, viewport });
    await context.addInitScript(refuseLocks);
    await context.addInitScript(recorderScript({ windows: windowsShown }));
    const page = await context.newPage();
    await writeOriginFiles(page, await setUpFiles([slideOnly]));
    await page.goto(baseURL());
    await page.getByTestId('tab-slots').tap();
    await expect.poll(() => page.getByTestId('slot-multi-title').textContent(), { timeout: 30_000 }).toBe('ズレ');
    await page.getByTestId('slot-multi-start').tap();
    for (const r of [0, 1, 2]) await expect.poll(() => page.getByTestId(`slot-multi-stop-${r}`).isDisabled(), { timeout: 10_000 }).toBe(false);
    for (const r of [0, 1, 2]) await page.getByTestId(`slot-multi-stop-${r}`).tap();
    await expect.poll(async () => (await seenSoFar(page)).some((s) => s.key === 'sound:deviate.mp3'), { timeout: 30_000 }).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await page.screenshot({ path: `${shots}/slide-${viewport.width}x${viewport.height}.png` });
    await expect.poll(async () => (await seenSoFar(page)).some((s) => s.key === 'sound:result_happening.mp3'), { timeout: 10_000 }).toBe(true);
    const seen = await seenSoFar(page);
    await context.close();

    // Slide runs from a second after the last reel's result sound to its own result sound.
    const reelsDone = seen.filter((s) => s.key === 'sound:result_normal.mp3');
    expect(reelsDone).toHaveLength(3);
    const from = reelsDone[2].t + 1000;
    const to = firstSeen(seen, 'sound:result_happening.mp3', from)!;
    const { ms } = longestEmpty(seen, from, to);
    expect(to - from).toBeGreaterThan(1900);
    for (const r of [0, 1, 2]) expect(ms[r], `reel ${r} without a label for ${ms[r].toFixed(0)} ms`).toBe(0);
  });
});
