/*
 * Runs storagePersistence against a fake storage manager and a fake phone memory, checking when
 * persist() is called and which state comes back. Each test builds its own pair, so nothing
 * carries over between tests. A later start is played by a second storagePersistence on the same
 * pair, since only the memory outlives an instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { storagePersistence, type AskedMemory, type PersistencePort } from './persistence';

/** A browser's storage manager: `grants` is what persist() answers; counts every call. */
function browser(options: { persisted?: boolean; grants?: boolean } = {}) {
  let persisted = options.persisted ?? false;
  const calls = { persisted: 0, persist: 0 };
  const port: PersistencePort = {
    persisted: async () => {
      calls.persisted++;
      return persisted;
    },
    persist: async () => {
      calls.persist++;
      // Changes the flag that persisted() reads, because askOnce() takes its answer from a fresh
      // state() call after persist(), not from what persist() returned.
      if (options.grants) persisted = true;
      return persisted;
    },
  };
  return { port, calls };
}

/** What the phone keeps between starts. */
function phoneMemory(): AskedMemory {
  let asked = false;
  return { asked: () => asked, noteAsked: () => void (asked = true) };
}

describe('asking the browser to keep the data', () => {
  it('asks once, and never again on this phone once refused, in this start or a later one', async () => {
    const memory = phoneMemory();
    const { port, calls } = browser({ grants: false });
    const first = storagePersistence(port, memory);
    expect(await first.askOnce()).toBe('mayClear');
    expect(await first.askOnce()).toBe('mayClear');
    // This instance has asked nothing itself, so only the shared memory can hold the count at 1.
    const nextStart = storagePersistence(port, memory);
    expect(await nextStart.askOnce()).toBe('mayClear');
    expect(calls.persist).toBe(1);
  });

  it('asks nothing where the data is kept already, and tells when an answer changed it', async () => {
    const kept = browser({ persisted: true });
    expect(await storagePersistence(kept.port, phoneMemory()).askOnce()).toBe('kept');
    expect(kept.calls.persist).toBe(0);

    const granting = browser({ grants: true });
    const persistence = storagePersistence(granting.port, phoneMemory());
    let told = 0;
    persistence.subscribe(() => told++);
    expect(await persistence.state()).toBe('mayClear');
    // Both calls start before either settles: the second gets the promise still pending from the
    // first, hence one persist() call and one notice.
    expect(await Promise.all([persistence.askOnce(), persistence.askOnce()])).toEqual(['kept', 'kept']);
    expect([granting.calls.persist, told]).toEqual([1, 1]);
  });

  it('takes a question never answered as asked, and a browser without the API as one that may clear', async () => {
    const memory = phoneMemory();
    const port: PersistencePort = { persisted: async () => false, persist: () => new Promise(() => {}) };
    void storagePersistence(port, memory).askOnce();
    // askOnce() notes the question only after awaiting state(), so the flag is not yet set when
    // the call returns.
    await vi.waitFor(() => expect(memory.asked()).toBe(true));
    expect(await storagePersistence({}, phoneMemory()).askOnce()).toBe('mayClear');
    expect(await storagePersistence({ persisted: () => Promise.reject(new Error('no')) }, phoneMemory()).state()).toBe('mayClear');
  });
});
