// The fault sweep on the OPFS worker's own file code over a fake OPFS, in each kind of move().
import { describe, it } from 'vitest';
import { faultKinds, sweep, worker } from './testing/faultSweep';

describe.each([
  ['the OPFS worker where move() replaces a file', worker('replaces')],
  ['the OPFS worker where move() refuses to replace a file', worker('refuses')],
  ['the OPFS worker without move() (copy, then delete)', worker('none')],
])('on %s', (_, disk) => {
  it.each(faultKinds)('keeps every acknowledged put and delete through %s', (_, kind) => sweep(disk, kind), 60_000);
});
