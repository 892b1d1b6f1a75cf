// Storage the browser keeps. Without persistence a browser may clear the app's files under
// storage pressure (or, in Safari, after some weeks without a visit), and every set-up goes with
// them. Asking can put a permission prompt in front of the user (Gecko), so the app asks once per
// phone, at a moment that explains itself (the first set-up of the user's own saved, or the app
// installed), and never again after that, whatever the answer; a start never asks.

export type KeptState = 'kept' | 'mayClear';

export interface StoragePersistence {
  /** Whether the browser keeps the app's data for good ('mayClear' where it cannot tell). */
  state(): Promise<KeptState>;
  /** A moment at which asking makes sense: asks unless it was asked before on this phone. */
  askOnce(): Promise<KeptState>;
  /** Told when the state may have changed (after an answer). */
  subscribe(listener: () => void): () => void;
}

/** The parts of `navigator.storage` this uses; tests hand a fake. */
export interface PersistencePort {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

/** Where "asked already" is kept; outside the box files, which the answer is about. */
export interface AskedMemory {
  asked(): boolean;
  noteAsked(): void;
}

export function localAskedMemory(key = 'spinora-persistence-asked'): AskedMemory {
  return {
    asked: () => {
      try {
        return (globalThis.localStorage?.getItem(key) ?? null) !== null;
      } catch {
        return false;
      }
    },
    noteAsked: () => {
      try {
        globalThis.localStorage?.setItem(key, new Date().toISOString());
      } catch {
        // Not kept: the page's own memory still stops a second ask in this visit.
      }
    },
  };
}

export function storagePersistence(
  port: PersistencePort | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
  memory: AskedMemory = localAskedMemory(),
): StoragePersistence {
  let askedHere = false;
  let asking: Promise<KeptState> | undefined;
  const listeners = new Set<() => void>();
  const state = async (): Promise<KeptState> => {
    try {
      return (await port?.persisted?.()) ? 'kept' : 'mayClear';
    } catch {
      return 'mayClear';
    }
  };
  const ask = async (): Promise<KeptState> => {
    if ((await state()) === 'kept') return 'kept';
    // Noted before the question: a prompt the user never answers is not asked again either.
    memory.noteAsked();
    try {
      await port?.persist?.();
    } catch {
      // Refused: the settings tab says the data may be cleared.
    }
    for (const listener of [...listeners]) listener();
    return state();
  };
  return {
    state,
    askOnce: () => {
      if (asking) return asking;
      if (askedHere || memory.asked() || typeof port?.persist !== 'function') return state();
      askedHere = true;
      asking = ask().finally(() => (asking = undefined));
      return asking;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
