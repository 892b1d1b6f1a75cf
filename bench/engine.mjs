// Which engine a benchmark runs on: `--engine chromium` (the default, through playwright-core
// with the DevTools protocol's CPU slowdown and main-thread metrics), `--engine gecko`
// (firefox-esr) or `--engine webkit` (WebKitGTK), as the engine tests drive them. Gecko and
// WebKit offer no CPU slowdown and no main-thread metrics to a script: their figures are the
// ones a page can take itself, at the machine's own speed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { geckoMissing, launchGecko, launchWebKit, webkitMissing } from '../scripts/engines.mjs';

const engines = ['chromium', 'gecko', 'webkit'];

/** `--engine NAME` from the command line, and the arguments without it. */
export function engineOption(argv = process.argv.slice(2)) {
  const i = argv.indexOf('--engine');
  const engine = i >= 0 ? argv[i + 1] : 'chromium';
  if (!engines.includes(engine)) throw new Error(`--engine takes one of ${engines.join(', ')}, not ${engine}`);
  const rest = i >= 0 ? [...argv.slice(0, i), ...argv.slice(i + 2)] : argv;
  return { engine, rest };
}

/**
 * A page of Gecko or WebKit on a fresh profile (removed again by `close`); it says what is
 * missing when the engine is not installed.
 */
export async function launchOtherEngine(engine, viewport) {
  const missing = engine === 'gecko' ? geckoMissing() : webkitMissing();
  if (missing) throw new Error(`${engine}: ${missing} (as root: bash scripts/install-test-packages.sh)`);
  const profile = mkdtempSync(join(tmpdir(), `spinora-bench-${engine}-`));
  try {
    const page = engine === 'gecko' ? await launchGecko(profile, viewport) : await launchWebKit(profile, viewport);
    return {
      page,
      close: async () => {
        try {
          await page.close();
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}

/** Polls `body` in the page until it returns a truthy value. */
export async function waitInPage(page, body, what, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const value = await page.run(body);
      if (value) return value;
    } catch {
      // not there yet
    }
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
