// Adds set-ups from elsewhere (a backup file, boxes found in a second place of the phone) to the
// stores: each one not already stored is added, one equal to a stored set-up in every field but
// its id is skipped, and nothing stored is replaced. A set-up keeps its id (its place in the list)
// unless a stored one has it already.
import { Roulette, SlotMulti, SlotSingle } from './records';
import { sameSetUp, type SetUp } from './sameSetUp';
import type { Stores } from './stores';

/** One game's collection as adding needs it. */
export interface SetUpCollection {
  /** Its name (its box's), as a backup file names it too. */
  readonly key: string;
  /** Which records belong to it. */
  holds(setUp: SetUp): boolean;
  all(): Promise<SetUp[]>;
  register(setUp: SetUp): Promise<void>;
}

export function setUpCollectionsOf(stores: Stores): SetUpCollection[] {
  return [
    { key: stores.roulette.boxName, holds: (s) => s instanceof Roulette, all: () => stores.roulette.getAllRoulette(), register: (s) => stores.roulette.registerNewRoulette(s as Roulette) },
    {
      key: stores.slotSingle.boxName,
      holds: (s) => s instanceof SlotSingle,
      all: () => stores.slotSingle.getAllSlotSingle(),
      register: (s) => stores.slotSingle.registerNewSlotSingle(s as SlotSingle),
    },
    { key: stores.slotMulti.boxName, holds: (s) => s instanceof SlotMulti, all: () => stores.slotMulti.getAllSlotMulti(), register: (s) => stores.slotMulti.registerNewSlotMulti(s as SlotMulti) },
  ];
}

export interface AddedSetUps {
  /** Per collection, in the order given: how many were added and how many were there already. */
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

/** Adds what is missing, one write after another; `newId` names a set-up whose id is taken. */
export async function addMissingSetUps(collections: readonly SetUpCollection[], setUps: readonly SetUp[], newId: () => string): Promise<AddedSetUps> {
  const added = collections.map(() => 0);
  const skipped = collections.map(() => 0);
  const stored = await Promise.all(collections.map((collection) => collection.all()));
  const ids = new Set(stored.flat().map((setUp) => setUp.id));
  for (const setUp of setUps) {
    const at = collections.findIndex((collection) => collection.holds(setUp));
    if (at < 0) throw new TypeError('A set-up of no known game.');
    if (stored[at].some((other) => sameSetUp(other, setUp))) {
      skipped[at]++;
      continue;
    }
    const record = ids.has(setUp.id) ? withId(setUp, newId()) : setUp;
    try {
      await collections[at].register(record);
    } catch (error) {
      throw new AddSetUpsError({ added, skipped }, error);
    }
    ids.add(record.id);
    stored[at].push(record);
    added[at]++;
  }
  return { added, skipped };
}

function withId<T extends SetUp>(setUp: T, id: string): T {
  const copy = Object.create(Object.getPrototypeOf(setUp) as object) as T;
  Object.assign(copy, setUp, { id });
  return copy;
}
