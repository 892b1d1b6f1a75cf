// Puts set-ups into the origin's store before the app first runs: the app's own store writes the
// box files into memory, and the page writes them into its private file system.
import type { Page } from 'playwright-core';
import { openDatabase } from '../../src/models';
import { MemoryFileDirectory } from '../../src/storage';
import { baseURL } from './harness';

/** The box files `register` writes through the app's stores. */
export async function boxFiles(register: () => Promise<void>): Promise<Record<string, number[]>> {
  const files = new MemoryFileDirectory();
  const store = await openDatabase(files, 'documents');
  await register();
  await store.closeAll();
  const out: Record<string, number[]> = {};
  for (const path of files.listFiles()) if (!path.endsWith('.lock')) out[path] = [...files.readFile(path)!];
  return out;
}

/** Writes the files into the page's origin (any page of the origin will do; the app is not open). */
export async function writeOriginFiles(page: Page, files: Record<string, number[]>): Promise<void> {
  await page.goto(new URL('assets/svgs/triangle.svg', baseURL()).href);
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

/**
 * Moves the page's clock on in small steps until `done` holds. Sound decoding runs on real time,
 * so a sequence waiting for a sound only goes on once it is ready: steps leave it room to.
 */
export async function runUntil(page: Page, done: () => Promise<boolean>, limitMs: number, stepMs = 50): Promise<number> {
  for (let spent = 0; spent <= limitMs; spent += stepMs) {
    if (await done()) return spent;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`not done after ${limitMs} ms of page time`);
}
