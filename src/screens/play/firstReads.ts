// The first stored set-up of each game, read ahead of its tab's first render: start-up reads the
// first tab's before the first paint and hands the reads to the root, which gives them to the tabs
// (`FirstReadsContext`); a tab takes its read once, and one made again later reads afresh.
import { createContext } from 'react';
import { isUnreadableCollection } from '../../models/stores';
import type { Clock } from '../../platform/clock';
import type { PlayGame } from './PlayGame';
import type { FirstRead, SetUp } from './SetUpInPlay';

/** How long a tab waits for its first stored set-up before it plays the placeholder. */
export const firstSetUpWaitMs = 3000;

/** A first read of a game's store under way; `result` once it has answered (or timed out). */
export interface PendingRead {
  readonly promise: Promise<void>;
  readonly done: boolean;
  /** undefined when the store did not answer in time: the state then reads it itself. */
  readonly result?: FirstRead;
}

export class FirstReads {
  /** By store object, until its tab has taken it. */
  private readonly reads = new Map<object, PendingRead>();

  constructor(private readonly clock: Clock) {}

  /** The first read of `store`, started on the first call. */
  read<Store>(game: Pick<PlayGame<SetUp, Store, unknown>, 'source'>, store: Store): PendingRead {
    const key = store as object;
    const known = this.reads.get(key);
    if (known) return known;
    const stored = game.source(store).first().then(
      (setUp): FirstRead => ({ setUp }),
      (error: unknown): FirstRead => {
        console.warn('First set-up not read:', error);
        return { setUp: undefined, unreadable: isUnreadableCollection(error) };
      },
    );
    let done = false;
    let result: FirstRead | undefined;
    const promise = Promise.race([stored, this.clock.delay(firstSetUpWaitMs).then(() => undefined)]).then((answer) => {
      done = true;
      result = answer;
    });
    const read: PendingRead = {
      promise,
      get done() {
        return done;
      },
      get result() {
        return result;
      },
    };
    this.reads.set(key, read);
    return read;
  }

  /** The tab of `store` has taken its read: a tab made again later reads the store afresh. */
  taken(store: unknown): void {
    this.reads.delete(store as object);
  }
}

/** The reads start-up made; without them (a view rendered on its own) a tab reads for itself. */
export const FirstReadsContext = createContext<FirstReads | null>(null);
