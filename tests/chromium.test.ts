// The browser tests drive the machine's Chromium. Where there is none, the test configs run this
// check alone: one failure that says what to install, in place of one for every file.
import { execFileSync } from 'node:child_process';
import { expect, it } from 'vitest';
import { chromiumPath } from '../scripts/chromium.mjs';

it('finds a Chromium that runs', () => {
  expect(execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' })).toMatch(/Chromium|Chrome/);
});
