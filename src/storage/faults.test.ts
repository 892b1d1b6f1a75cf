// Any one file call failing, before or after it did its work, at every call of a sequence of
// puts, deletions and two compactions: a reopen afterwards holds every acknowledged write. Run on
// the memory backend and on the OPFS worker's own file code over a fake OPFS.
import { describe, expect, it } from 'vitest';
import type { Box } from './box';
import { BoxStore } from './boxStore';
import { FakeOpfs, type MoveKind } from './testing/fakeOpfs';
import type { FileDirectory } from './fileDirectory';
import { FaultPlan, FaultyFileDirectory } from './testing/faultyFiles';
import { MemoryFileDirectory } from './testing/memoryFileDirectory';
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { FakeAsyncOpfs } from './testing/fakeAsyncOpfs';
import { IndexedDbFileDirectory } from './indexedDbFileDirectory';
import { OpfsAsyncFileDirectory } from './opfsAsyncFileDirectory';
import { PageLocks } from './webLocks';

type Step = { key: string; value?: string } | 'compact';

const put = (key: string, value: string): Step => ({ key, value });
const del = (key: string): Step => ({ key });

// The first compaction is asked for; the 61st stale frame of "b" starts the second by itself; the
// third is asked for with two puts started behind it. Steps in one batch start together.
const batches: Step[][] = [
  [put('a', 'a1')],
  [put('b', 'b1')],
  [put('b', 'b2')],
  ['compact'],
  [put('c', 'c1')],
  ...Array.from({ length: 61 }, (_, i) => [put('b', `b${i + 3}`)]),
  [del('a')],
  [put('c', 'c2')],
  [put('d', 'd1')],
  [del('c')],
  [put('a', 'a2')],
  ['compact', put('d', 'd2'), put('e', 'e1')],
  [put('a', 'a3')],
];
const script = batches.flat();

interface Disk {
  files: FileDirectory;
  /** The files as the next start finds them, without faults. */
  restart(): FileDirectory;
}

const opfs = (moves: MoveKind) => (plan: FaultPlan): Disk => {
  const fs = new FakeOpfs(moves, plan);
  return { files: fs.directory(), restart: () => fs.restart().directory() };
};

const backends: [string, (plan: FaultPlan) => Disk][] = [
  [
    'the memory backend',
    (plan) => {
      const memory = new MemoryFileDirectory();
      return { files: new FaultyFileDirectory(memory, plan), restart: () => memory.restart() };
    },
  ],
  ['the OPFS worker where move() replaces a file', opfs('replaces')],
  ['the OPFS worker where move() refuses to replace a file', opfs('refuses')],
  ['the OPFS worker without move() (copy, then delete)', opfs('none')],
  [
    'OPFS through writables',
    (plan) => {
      const fs = new FakeAsyncOpfs();
      const files = () => new OpfsAsyncFileDirectory({ root: async () => fs.root, locks: new PageLocks() });
      return { files: new FaultyFileDirectory(files(), plan), restart: files };
    },
  ],
  [
    'IndexedDB',
    (plan) => {
      const factory = new IDBFactory();
      const files = () => new IndexedDbFileDirectory({ factory, locks: new PageLocks() });
      return { files: new FaultyFileDirectory(files(), plan), restart: files };
    },
  ],
];

async function newStore(files: FileDirectory): Promise<BoxStore> {
  const store = new BoxStore(files, { log: () => {} });
  await store.init('documents').catch(() => store.init('documents'));
  return store;
}

/** Plays the script, going on after every failure; true for each step that was acknowledged. */
async function play(files: FileDirectory): Promise<boolean[]> {
  const store = await newStore(files);
  let box: Box | undefined;
  const acknowledged: boolean[] = [];
  for (const batch of batches) {
    if (!box?.isOpen) box = await store.openBox('roulette').catch(() => undefined);
    const open = box;
    if (!open) {
      acknowledged.push(...batch.map(() => false));
      continue;
    }
    const started = batch.map((step) =>
      step === 'compact' ? open.compact() : step.value === undefined ? open.delete(step.key) : open.put(step.key, step.value),
    );
    acknowledged.push(...(await Promise.all(started.map((done) => done.then(() => true, () => false)))));
  }
  await store.closeAll().catch(() => {});
  return acknowledged;
}

/** Per key, what a reopen may find: the last acknowledged value (undefined: none or deleted),
 *  or that of a step after it that failed. */
function allowed(acknowledged: boolean[]): Map<string, (string | undefined)[]> {
  const values = new Map<string, (string | undefined)[]>();
  script.forEach((step, i) => {
    if (step === 'compact') return;
    const seen = values.get(step.key) ?? [undefined];
    values.set(step.key, acknowledged[i] ? [step.value] : [...seen, step.value]);
  });
  return values;
}

describe.each(backends)('on %s', (_, disk) => {
  it('keeps every acknowledged write when any one file call fails, before or after doing its work', async () => {
    const clean = new FaultPlan();
    expect(await play(disk(clean).files)).toStrictEqual(script.map(() => true));
    expect(clean.calls).toBeGreaterThan(script.length);

    for (const when of ['before', 'after'] as const) {
      for (let at = 0; at < clean.calls; at++) {
        const plan = new FaultPlan(at, when);
        const { files, restart } = disk(plan);
        const acknowledged = await play(files);
        const reopened = await (await newStore(restart())).openBox('roulette');
        const found = new Map(reopened.keys().map((key) => [key as string, reopened.get(key) as string]));
        const expected = allowed(acknowledged);
        for (const key of found.keys()) expect(expected.has(key), `${plan.failed}: stray key ${key}`).toBe(true);
        for (const [key, values] of expected) expect(values, `${plan.failed}: key ${key}`).toContain(found.get(key));
      }
    }
  });
});
