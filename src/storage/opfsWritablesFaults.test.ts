// The fault sweep on OPFS through writables over a fake OPFS, where move() replaces a file or
// refuses to (the odder engines: opfsWritablesQuirksFaults.test.ts).
import { describe, it } from 'vitest';
import { faultKinds, sweep, writables } from './testing/faultSweep';

describe.each([
  ['OPFS through writables where move() replaces a file', writables({})],
  ['OPFS through writables where move() refuses to replace a file', writables({ moveReplaces: false })],
])('on %s', (_, disk) => {
  it.each(faultKinds)('keeps every acknowledged put and delete through %s', (_, kind) => sweep(disk, kind), 60_000);
});
