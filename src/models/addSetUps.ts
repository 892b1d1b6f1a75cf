// Adds set-ups from elsewhere (a backup file, boxes found in a second place of the phone) to the
// stores: each one not already stored is added, one equal to a stored set-up in every field but
// its id is skipped, and nothing stored is replaced. A set-up keeps its id (its place in the list)
// unless a stored one has it already.
import type { FileDirectory } from '../storage';
import { openDatabase } from './database';
import { sameSetUp } from './sameSetUp';
import type { SetUpRecord, SetUpType } from './setUps';
import { storesOn, type SetUpStore, type Stores } from './stores';

export interface AddedSetUps {
  /** Per game, in the order of the stores: how many were added and how many were there already. */
  readonly added: number[];
  readonly skipped: number[];
}

/** Thrown when a write fails part-way: what had been added by then stays. */
export class AddSetUpsError extends Error {
  constructor(
    readonly done: AddedSetUps,
    readonly failure: unknown,
  ) {
    super(`Adding set-ups failed after ${done.added.reduce((a, b) => a + b, 0)} were added.`);
    this.name = 'AddSetUpsError';
  }
}

type Collection = Pick<SetUpStore, 'game' | 'getAll' | 'register'>;

/** Adds what is missing, one write after another; `newId` names a set-up whose id is taken. */
export async function addMissingSetUps(stores: readonly Collection[], setUps: readonly SetUpRecord[], newId: () => string): Promise<AddedSetUps> {
  const added = stores.map(() => 0);
  const skipped = stores.map(() => 0);
  const stored = await Promise.all(stores.map((store) => store.getAll()));
  const ids = new Set(stored.flat().map((setUp) => setUp.id));
  for (const setUp of setUps) {
    const at = stores.findIndex((store) => setUp instanceof store.game.record);
    if (at < 0) throw new TypeError('A set-up of no game the stores keep.');
    if (stored[at].some((other) => sameSetUp(other, setUp))) {
      skipped[at]++;
      continue;
    }
    const record = ids.has(setUp.id) ? setUp.copy(newId()) : setUp;
    try {
      await stores[at].register(record);
    } catch (error) {
      throw new AddSetUpsError({ added, skipped }, error);
    }
    ids.add(record.id);
    stored[at].push(record);
    added[at]++;
  }
  return { added, skipped };
}

/** Adds to `into` the set-ups kept by the box files in `files` (another place of the phone) that
 *  it has not; those files are only read. */
export async function bringSetUpsOver(files: FileDirectory, directory: string, games: readonly SetUpType[], into: Stores, newId: () => string): Promise<AddedSetUps> {
  const elsewhere = await openDatabase(files, directory, games);
  try {
    const setUps = (await Promise.all(storesOn(elsewhere).setUps.map((store) => store.getAll()))).flat();
    return await addMissingSetUps(into.setUps, setUps, newId);
  } finally {
    await elsewhere.close();
  }
}
