import { chromiumPath } from '../scripts/chromium.mjs';

/** Whether the machine has a Chromium for the browser tests (see tests/chromium.test.ts). */
export function hasChromium(): boolean {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}
