// The fault sweep on the IndexedDB backend over fake-indexeddb.
import { describe, it } from 'vitest';
import { faultKinds, sweep, indexedDb } from './testing/faultSweep';

describe.each([
  ['IndexedDB', indexedDb],
])('on %s', (_, disk) => {
  it.each(faultKinds)('keeps every acknowledged put and delete through %s', (_, kind) => sweep(disk, kind), 60_000);
});
