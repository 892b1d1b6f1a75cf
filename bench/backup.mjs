// A backup of 1,000 set-ups (the three games mixed) in Chromium through the real app on its OPFS
// store: the time from a click on "Save a backup" to the message that it was saved, and the times
// of a restore of that file into an empty store (the app's first start, its seed templates only)
// and into a store that already holds every set-up of it (all skipped): from the file chosen to
// the question with its counts (reading and checking the file), and from OK to the message of
// what was added (the stores' puts, awaited). Medians of --runs, at --slowdown CPU slowdown.
//   node bench/backup.mjs [--count 1000] [--runs 5] [--slowdown 4]
// The set-ups are copies of each game's seed template stored through the app's own box store (its
// test hook, `?e2e`), each with an id and title of its own; the app is started again before the
// backup is made. The share sheet is a stand-in that takes the file's text, as a phone's would.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { closeSides, median, root, tempDir } from './sides.mjs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { preview } from 'vite';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : fallback;
};
const COUNT = Number(option('count', 1000));
const RUNS = Number(option('runs', 5));
const SLOWDOWN = Number(option('slowdown', 4));
const boxes = ['roulette', 'slotSingle', 'slotMulti'];

const dist = tempDir('spinora-bench-dist-');
execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const server = await preview({ build: { outDir: dist }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
const url = `${server.resolvedUrls.local[0]}?e2e`;

/** The app started on a profile of its own on disk (an incognito context keeps OPFS in memory), on its settings tab. */
async function start() {
  const context = await chromium.launchPersistentContext(tempDir('spinora-bench-profile-'), {
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs],
    viewport: { width: 390, height: 844 },
    locale: 'ja-JP',
    serviceWorkers: 'block',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('[data-testid=roulette-title]')?.textContent, null, { timeout: 60_000 });
  return { context, page, cdp };
}

async function toSettings(page) {
  await page.getByTestId('tab-setting').click();
  await page.getByTestId('backup-save').waitFor();
  await page.evaluate(() => {
    // Resolves with the milliseconds from now until the top dialog shows `pattern`.
    window.__dialogWithin = (pattern) =>
      new Promise((resolve) => {
        const start = performance.now();
        const check = () => {
          const dialog = [...document.querySelectorAll('[role=dialog]')].at(-1);
          if (!dialog || !new RegExp(pattern).test(dialog.textContent)) return;
          observer.disconnect();
          resolve({ ms: performance.now() - start, text: dialog.textContent });
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        check();
      });
  });
}

/** Taps the top dialog's OK and waits for it to go. */
async function dismiss(page) {
  await page.locator('[role=dialog] [data-testid=dialog-ok]').last().click();
  await page.waitForFunction(() => !document.querySelector('[role=dialog]'));
}

/** `COUNT` set-ups, the games in turn, each a copy of its game's seed under an id and title of its own. */
async function fill(page) {
  await page.evaluate(
    async ({ n, boxes }) => {
      await window.__spinora.runOnDatabase(async (store) => {
        for (const [b, name] of boxes.entries()) {
          const box = await store.openBox(name);
          const seed = box.getAt(0);
          const entries = [];
          for (let i = b; i < n; i += boxes.length) {
            const id = `2024-05-01 12:00:00.${String(i).padStart(6, '0')}`;
            // A title of its own: a set-up equal to a stored one but for its id is not restored.
            entries.push([id, Object.assign(seed.copy(id), { title: `${seed.title} ${i + 1}` })]);
          }
          await box.putAll(entries);
        }
      });
    },
    { n: COUNT, boxes },
  );
}

const figures = {};
const note = (name, value) => (figures[name] ??= []).push(value);
let backup;

try {
  // The backup, saved RUNS times from one store.
  const maker = await start();
  await fill(maker.page);
  await maker.page.reload();
  await maker.page.waitForFunction(() => document.querySelector('[data-testid=roulette-title]')?.textContent, null, { timeout: 60_000 });
  const stored = await maker.page.evaluate(() => Promise.all(window.__spinora.stores.setUps.map((store) => store.getAll().then((all) => all.length))));
  await toSettings(maker.page);
  await maker.page.evaluate(() => {
    window.matchMedia = ((original) => (query) =>
      query === '(pointer: coarse)' ? { matches: true, media: query, addEventListener() {}, removeEventListener() {} } : original(query))(window.matchMedia.bind(window));
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async ({ files }) => {
        window.__shared = { name: files[0].name, text: await files[0].text() };
      },
    });
  });
  for (let run = 0; run < RUNS; run++) {
    await maker.cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const saved = await maker.page.evaluate(() => {
      const until = window.__dialogWithin('保存しました');
      document.querySelector('[data-testid=backup-save]').click();
      return until;
    });
    await maker.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    note('save', saved.ms);
    await dismiss(maker.page);
  }
  backup = await maker.page.evaluate(() => window.__shared);
  await maker.context.close();
  console.log(`${stored.reduce((a, b) => a + b, 0)} set-ups stored (${stored.join(' / ')} in ${boxes.join(' / ')}); the backup: ${backup.name}, ${(new TextEncoder().encode(backup.text).length / 1024).toFixed(0)} KiB`);

  // Each run a fresh profile: restored into the app's first store, then once more over it.
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await start();
    await toSettings(page);
    for (const into of ['empty', 'full']) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const asked = await page.evaluate(({ name, text }) => {
        const until = window.__dialogWithin('件があります');
        const input = document.querySelector('[data-testid=backup-input]');
        const chosen = new DataTransfer();
        chosen.items.add(new File([text], name, { type: 'text/plain' }));
        input.files = chosen.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
        return until;
      }, backup);
      const done = await page.evaluate(() => {
        const until = window.__dialogWithin('追加しました|追加していません');
        [...document.querySelectorAll('[role=dialog] [data-testid=dialog-ok]')].at(-1).click();
        return until;
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      note(`read ${into}`, asked.ms);
      note(`restore ${into}`, done.ms);
      if (run === 0) console.log(`restore into the ${into} store: ${done.text.replace(/OK$/, "")}`);
      await dismiss(page);
    }
    await context.close();
  }
} finally {
  await server.close();
  // The build and the profiles' temporary folders.
  await closeSides([]);
}

const ms = (name) => `${median(figures[name]).toFixed(0)} ms`;
console.log(`Chromium at ${SLOWDOWN}x CPU slowdown, medians of ${RUNS}:`);
console.log(`  save a backup of ${COUNT} set-ups (click to "saved"): ${ms('save')}`);
console.log(`  restore into an empty store: file read and checked ${ms('read empty')}, OK to "added" ${ms('restore empty')}`);
console.log(`  restore into a store holding them all: file read and checked ${ms('read full')}, OK to "added" (all skipped) ${ms('restore full')}`);
