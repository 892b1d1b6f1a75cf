// The fault sweep on OPFS through writables over a fake OPFS, where move() is odd: it moves and
// reports an error all the same, or there is none. (Split from opfsWritablesFaults.test.ts so
// that the two run side by side.)
import { describe, it } from 'vitest';
import { faultKinds, sweep, writables } from './testing/faultSweep';

describe.each([
  ['OPFS through writables where move() moves and reports an error', writables({ moveFailsAfterMoving: true })],
  ['OPFS through writables without move()', writables({ move: false })],
])('on %s', (_, disk) => {
  it.each(faultKinds)('keeps every acknowledged put and delete through %s', (_, kind) => sweep(disk, kind), 60_000);
});
