/*
 * Builds the storage benchmark page, serves it through Vite's preview and runs its harness in
 * WebKit and Gecko, once for each backend listed for that engine. The figures go to the console
 * and are not asserted.
 */
import { it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { webkit } from './webkit';
import { gecko } from './gecko';
import { waitFor } from './engine';

const configFile = fileURLToPath(new URL('../../bench/storage.vite.config.ts', import.meta.url));
it.each([['webkit', webkit, ['opfs-async', 'indexeddb']], ['gecko', gecko, ['opfs-sync', 'opfs-async', 'indexeddb']]] as const)('bench %s', async (_, engine, backends) => {
  const outDir = mkdtempSync(join(tmpdir(), 'h-'));
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ configFile, logLevel: 'warn', build: { outDir } });
  const page = await engine.launch(mkdtempSync(join(tmpdir(), 'p-')));
  try {
    await page.goto(server.resolvedUrls!.local[0]);
    await waitFor(page, `return document.getElementById('status')?.textContent === 'ready';`, 'ready');
    for (const b of backends) {
      // Caught per backend, so one that fails is logged and the next still runs.
      try {
        const f = await page.run<Record<string, number>>(`return window.storageHarness.bench('${b}');`);
        // Rounds each figure to one decimal place: 12.34 becomes 123.4, then 123, then 12.3.
        console.log(engine.name, b, JSON.stringify(Object.fromEntries(Object.entries(f).map(([k, v]) => [k, Math.round(v * 10) / 10]))));
      } catch (e) { console.log(engine.name, b, 'failed', String(e)); }
    }
  } finally {
    await page.close();
    await server.close();
  }
}, 280_000);
