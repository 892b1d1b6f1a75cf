// Puts records into an origin's store before the app first runs there, and reads the store back
// after the app has gone: the box files are written and read by the app's own store code in Node,
// and copied into and out of the origin's private file system by a page of the origin.
import type { BrowserContext, Page } from 'playwright-core';
import { openDatabase, storesOn, type Stores } from '../../src/models';
import { type Roulette } from '../../src/screens/roulette/rouletteRecord';
import { type SlotMulti } from '../../src/screens/slotMulti/slotMultiRecord';
import { type SlotSingle } from '../../src/screens/slotSingle/slotSingleRecord';
import { MemoryFileDirectory } from '../../src/storage';
import { baseURL } from './harness';
import { rouletteRecords } from '../../src/screens/roulette/rouletteRecord';
import { slotSingleRecords } from '../../src/screens/slotSingle/slotSingleRecord';
import { slotMultiRecords } from '../../src/screens/slotMulti/slotMultiRecord';
import { gameRecords } from '../../src/screens/games';

type SetUp = Roulette | SlotSingle | SlotMulti;

/** Box files by their path in the origin's private file system (`documents/roulette.boxdb`). */
export type BoxFiles = Record<string, number[]>;

/** The box files that `fill` leaves behind when it writes through the app's own stores (in memory). */
export async function boxFiles(fill: (stores: Stores) => Promise<void>): Promise<BoxFiles> {
  const files = new MemoryFileDirectory();
  const db = await openDatabase(files, 'documents', gameRecords);
  await fill(storesOn(db));
  await db.close();
  const out: BoxFiles = {};
  for (const path of files.listFiles()) if (!path.endsWith('.lock')) out[path] = [...files.readFile(path)!];
  return out;
}

/** The box files holding the set-ups (and the saved language). */
export function setUpFiles(records: readonly SetUp[], language?: 'ja' | 'en'): Promise<BoxFiles> {
  return boxFiles(async (stores) => {
    for (const record of records) {
      if ('numberOfResult' in record) await stores.setUp(slotSingleRecords).register(record);
      else if ('additionalTexts' in record) await stores.setUp(slotMultiRecords).register(record);
      else await stores.setUp(rouletteRecords).register(record);
    }
    if (language) await stores.savedLanguage.updateSavedLanguage(language);
  });
}

/** Moves the page to an asset of the origin, on which the app does not run. */
async function goQuiet(page: Page): Promise<void> {
  await page.goto(new URL('assets/svgs/triangle.svg', baseURL()).href);
}

/**
 * Writes box files into the origin's private storage before the app first runs there: the page
 * is left on an asset of the origin, ready for `page.goto(baseURL())`.
 */
export async function writeOriginFiles(page: Page, files: BoxFiles): Promise<void> {
  await goQuiet(page);
  await page.evaluate(async (files) => {
    for (const [path, bytes] of Object.entries(files)) {
      const parts = path.split('/');
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await dir.getFileHandle(parts.at(-1)!, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}

/** The box files of the origin's store as they stand (lock files left out), read on `page` where it is. */
export async function readOriginFiles(page: Page): Promise<BoxFiles> {
  return page.evaluate(async () => {
    const out: Record<string, number[]> = {};
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind !== 'file' || name.endsWith('.lock')) continue;
      out[`documents/${name}`] = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
    }
    return out;
  });
}

/** Writes the set-ups (and the saved language) into the context's origin store. */
export async function seedOrigin(context: BrowserContext, records: readonly SetUp[], language?: 'ja' | 'en'): Promise<void> {
  const files = await setUpFiles(records, language);
  const page = await context.newPage();
  await writeOriginFiles(page, files);
  await page.close();
}

/** Reads the context's origin store (close the app's pages first: they hold its files). */
export async function readOrigin(context: BrowserContext) {
  const page = await context.newPage();
  await goQuiet(page);
  const files = await readOriginFiles(page);
  await page.close();
  const memory = new MemoryFileDirectory(Object.fromEntries(Object.entries(files).map(([path, bytes]) => [path, Uint8Array.from(bytes)])));
  const db = await openDatabase(memory, 'documents', gameRecords);
  const stores = storesOn(db);
  const result = {
    roulettes: await stores.setUp(rouletteRecords).getAll(),
    slotSingles: await stores.setUp(slotSingleRecords).getAll(),
    slotMultis: await stores.setUp(slotMultiRecords).getAll(),
  };
  await db.close();
  return result;
}
