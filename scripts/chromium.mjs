// Where the machine's Chromium is, and how every script here starts it: the browser tests, the
// benchmarks and the asset generators share this.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const install = 'install it (Debian: bash scripts/install-test-packages.sh, as root) or set CHROMIUM_PATH';

/** $CHROMIUM_PATH, else the first Chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`No Chromium at CHROMIUM_PATH=${process.env.CHROMIUM_PATH}: ${install}`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(`No Chromium found on PATH: ${install}`);
}

/** Whether chromiumPath() finds one (the browser tests' configs ask before they start). */
export function hasChromium() {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

/** No background traffic: the machine's network is closed and the app must not need one. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
