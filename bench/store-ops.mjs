// The stores' reads and the box store's puts, this tree against another commit side by side, in
// Chromium on OPFS sync handles (the backend the app picks there), runs alternated.
//   node bench/store-ops.mjs [--against <commit>] [--runs 5] [--slowdown 4]
// --against: a commit of this repository (default 641c66a), its tree from `git archive` with
// this tree's bench/storage-harness page put in (the page uses only what both trees have).
// Reads: one get and one getFirst in collections of 100 and 10,000 roulettes, after the listing
// start-up makes, at the machine's own speed; and a listing of all. Puts: 1,000 puts of a ~200-byte
// record awaited one by one, and as many IndexedDB transactions of one put, at --slowdown (4x).
import { execFileSync, execSync } from 'node:child_process';
import { cpSync, existsSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { median, removeTemporary, root, tempDir } from './sides.mjs';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : fallback;
};
const against = option('against', '641c66a');
const RUNS = Number(option('runs', 5));
const SLOWDOWN = Number(option('slowdown', 4));

/** The harness page of the tree in `dir`, built and served. */
async function serve(dir) {
  const configFile = join(dir, 'bench/storage.vite.config.ts');
  const outDir = tempDir('spinora-bench-harness-');
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return preview({ configFile, logLevel: 'warn', build: { outDir } });
}

const olderRoulettes = `
import { openDatabase, RouletteStore } from '../../src/models';
import { rouletteTemplate } from '../../src/models/templates';

export async function openRoulettes(files, directory, count) {
  const db = await openDatabase(files, directory, { alone: () => true });
  const id = (i) => \`2024-05-01 12:00:00.\${String(i).padStart(6, '0')}\`;
  await db.run(async (boxes) => (await boxes.openBox('roulette')).putAll(Array.from({ length: count }, (_, i) => [id(i), rouletteTemplate(id(i))])));
  const roulettes = new RouletteStore(db);
  return {
    id,
    getAll: () => roulettes.getAllRoulette(),
    get: (key) => roulettes.getRoulette(key),
    getFirst: () => roulettes.getFirstRoulette(),
    close: () => db.close(),
  };
}
`;

function otherTree() {
  const source = tempDir('spinora-bench-src-');
  execSync(`git archive ${against} | tar -x -C ${JSON.stringify(source)}`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  rmSync(join(source, 'bench/storage-harness'), { recursive: true, force: true });
  cpSync(join(root, 'bench/storage-harness'), join(source, 'bench/storage-harness'), { recursive: true });
  cpSync(join(root, 'bench/storage.vite.config.ts'), join(source, 'bench/storage.vite.config.ts'));
  // A tree from before the game registry makes its stores one class per game.
  if (!existsSync(join(source, 'src/screens/games.ts'))) writeFileSync(join(source, 'bench/storage-harness/roulettes.ts'), olderRoulettes);
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
  return { name: execFileSync('git', ['rev-parse', '--short', against], { cwd: root, encoding: 'utf8' }).trim(), dir: source };
}

const ms = (value) => (value < 10 ? value.toFixed(2) : value.toFixed(0));

const sides = [{ name: 'this tree', dir: root }, otherTree()];
const servers = [];
// A profile on disk, as on a phone: an incognito context keeps OPFS in memory.
const profile = tempDir('spinora-bench-profile-');
const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: [...chromiumArgs] });
try {
  for (const side of sides) {
    const server = await serve(side.dir);
    servers.push(server);
    // Each side on its own origin (port), so each has a private file system of its own.
    side.page = await browser.newPage();
    side.cdp = await browser.newCDPSession(side.page);
    await side.page.goto(server.resolvedUrls.local[0]);
    await side.page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    side.figures = {};
  }
  const note = (side, name, value) => (side.figures[name] ??= []).push(value);
  for (let run = 0; run < RUNS; run++) {
    for (const side of run % 2 === 0 ? sides : [...sides].reverse()) {
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      for (const count of [100, 10_000]) {
        const reads = await side.page.evaluate((n) => window.storageHarness.reads(n), count);
        for (const [name, value] of Object.entries(reads)) note(side, `${name}@${count}`, value);
      }
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const puts = await side.page.evaluate(() => window.storageHarness.puts());
      note(side, 'putMs', puts.putMs);
      note(side, 'idbMs', puts.idbMs);
      note(side, 'ratio', puts.idbMs / puts.putMs);
    }
  }
  console.log(`store operations: this tree against ${sides[1].name}, ${RUNS} alternated runs, medians (Chromium, OPFS sync handles)`);
  const row = (label, name, format = ms) => console.log(`  ${label.padEnd(52)} ${sides.map((side) => format(median(side.figures[name])).padStart(9)).join('  ')}`);
  console.log(`  ${''.padEnd(52)} ${sides.map((side) => side.name.padStart(9)).join('  ')}`);
  for (const count of [100, 10_000]) {
    row(`one get in ${count.toLocaleString('en')} set-ups, 1x (ms)`, `getMs@${count}`);
    row(`one getFirst in ${count.toLocaleString('en')} set-ups, 1x (ms)`, `firstMs@${count}`);
    row(`listing all ${count.toLocaleString('en')}, 1x (ms)`, `allMs@${count}`);
  }
  row(`1,000 puts awaited, ${SLOWDOWN}x (ms)`, 'putMs');
  row(`1,000 IndexedDB puts alone, ${SLOWDOWN}x (ms)`, 'idbMs');
  row(`puts as fast as IndexedDB alone (x, goal >= 5)`, 'ratio', (v) => v.toFixed(1));
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  removeTemporary();
}
