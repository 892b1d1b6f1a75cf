// Test support: one fault sweep for every backend. A sequence of puts, deletions and two
// compactions is played with a fault at each platform call in turn: the call failing once
// (before or after doing its work), the process dying there (before or after it), or the disk
// full from there on. A reopen afterwards must hold every acknowledged put and delete, and a
// write made after it must survive another restart.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { expect } from 'vitest';
import type { Box } from '../box';
import { BoxStore } from '../boxStore';
import type { FileDirectory } from '../fileDirectory';
import { IndexedDbFileDirectory } from '../indexedDbFileDirectory';
import { OpfsAsyncFileDirectory } from '../opfsAsyncFileDirectory';
import { PageLocks } from '../webLocks';
import { FakeAsyncOpfs, type FakeAsyncOpfsOptions } from './fakeAsyncOpfs';
import { FakeOpfs, type MoveKind } from './fakeOpfs';
import { FaultPlan, FaultyFileDirectory, type Fault } from './faultyFiles';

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

export interface Disk {
  files: FileDirectory;
  /** The files as the next start finds them, with no faults. */
  restart(): Disk;
}

export const worker = (moves: MoveKind) => (plan: FaultPlan): Disk => {
  const disk = (fs: FakeOpfs): Disk => ({ files: fs.directory(), restart: () => disk(fs.restart()) });
  return disk(new FakeOpfs(moves, plan));
};

export const writables = (options: FakeAsyncOpfsOptions) => (plan: FaultPlan): Disk => {
  const disk = (fs: FakeAsyncOpfs): Disk => ({
    files: new OpfsAsyncFileDirectory({ root: async () => fs.root, locks: new PageLocks() }),
    restart: () => disk(fs.restart()),
  });
  return disk(new FakeAsyncOpfs(options, plan));
};

// Each call of the IndexedDB backend is one transaction, done wholly or not at all: its platform
// calls are the backend's own.
export const indexedDb = (plan: FaultPlan): Disk => {
  const factory = new IDBFactory();
  const files = () => new IndexedDbFileDirectory({ factory, locks: new PageLocks() });
  const clean = (): Disk => ({ files: files(), restart: clean });
  return { files: new FaultyFileDirectory(files(), plan), restart: clean };
};

async function newStore(files: FileDirectory): Promise<BoxStore> {
  const store = new BoxStore(files, { log: () => {} });
  await store.init('documents').catch(() => store.init('documents'));
  return store;
}

/** Plays the script, going on after every failure; true for each step that was acknowledged
 *  (once the process has died, nothing is: no one is left to see it). */
async function play(files: FileDirectory, plan: FaultPlan): Promise<boolean[]> {
  const store = await newStore(files).catch(() => undefined);
  let box: Box | undefined;
  const acknowledged: boolean[] = [];
  for (const batch of batches) {
    if (!box?.isOpen) box = await store?.openBox('roulette').catch(() => undefined);
    const open = box;
    if (!open) {
      acknowledged.push(...batch.map(() => false));
      continue;
    }
    const started = batch.map((step) =>
      step === 'compact' ? open.compact() : step.value === undefined ? open.delete(step.key) : open.put(step.key, step.value),
    );
    acknowledged.push(...(await Promise.all(started.map((done) => done.then(() => !plan.dead, () => false)))));
  }
  await store?.closeAll().catch(() => {});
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

async function contents(files: FileDirectory): Promise<Map<string, string>> {
  const store = await newStore(files);
  const box = await store.openBox('roulette');
  const found = new Map(box.keys().map((key) => [key as string, box.get(key) as string]));
  await store.closeAll();
  return found;
}

export type FaultKind = 'once' | 'crash' | 'full';

/** Each kind of fault with its name in a test's title. */
export const faultKinds: [string, FaultKind][] = [
  ['one call failing once', 'once'],
  ['a crash before or after a call', 'crash'],
  ['a full disk from a call on', 'full'],
];

/** Plays the script with each fault of `kind` at each call a clean run makes, checking each reopen. */
export async function sweep(disk: (plan: FaultPlan) => Disk, kind: FaultKind): Promise<void> {
  const clean = new FaultPlan();
  expect(await play(disk(clean).files, clean)).toStrictEqual(script.map(() => true));
  expect(clean.calls).toBeGreaterThan(script.length);

  for (let at = 0; at < clean.calls; at++) {
    const faults: Fault[] =
      kind === 'full'
        ? [{ kind, at }]
        : [
            { kind, at, when: 'before' },
            { kind, at, when: 'after' },
          ];
    for (const fault of faults) {
      const plan = FaultPlan.with(fault);
      const started = disk(plan);
      const acknowledged = await play(started.files, plan);
      const after = started.restart();

      const store = await newStore(after.files);
      const box = await store.openBox('roulette');
      const found = new Map(box.keys().map((key) => [key as string, box.get(key) as string]));
      const expected = allowed(acknowledged);
      for (const key of found.keys()) expect(expected.has(key), `${plan.describe()}: stray key ${key}`).toBe(true);
      for (const [key, values] of expected) expect(values, `${plan.describe()}: key ${key}`).toContain(found.get(key));
      await box.put('z', 'after');
      await store.closeAll();

      const again = await contents(after.restart().files);
      expect(again.get('z'), `${plan.describe()}: the write after the reopen`).toBe('after');
      expect(new Map([...again].filter(([key]) => key !== 'z')), plan.describe()).toStrictEqual(found);
    }
  }
}
