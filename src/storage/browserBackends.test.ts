/*
 * Checks how `heldBytes` of the IndexedDB backend and `opfsBoxBytes` count the box files already
 * kept in a browser. The IndexedDB case writes a real box file through `fake-indexeddb`, while the
 * OPFS cases replace the global `navigator` with a stub that has just the calls the count makes.
 * That global is shared, so each stub is removed again after use.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserBackends, opfsBoxBytes } from './browserBackends';
import { IndexedDbFileDirectory } from './indexedDbFileDirectory';

describe('the browser backends', () => {
  it('find boxes kept in IndexedDB without loading that backend first, and none where there are none', async () => {
    const indexedDb = browserBackends().find((backend) => backend.name === 'indexeddb')!;
    expect(await indexedDb.heldBytes!()).toBe(0);
    // The backend's own default database, as a browser without OPFS leaves it.
    const files = new IndexedDbFileDirectory();
    await files.createDirectory('documents');
    const file = await files.open('documents/roulette.boxdb');
    await file.write(Uint8Array.of(1), 0);
    await file.close();
    await files.closeDatabase();
    expect(await indexedDb.heldBytes!()).toBeGreaterThan(0);
    const created = await indexedDb.create();
    expect(await created.exists('documents/roulette.boxdb')).toBe(true);
    indexedDb.dispose!(created);
  });

  it('count, where OPFS cannot list a directory, the files of the boxes they are given by name', async () => {
    const sizes = new Map([
      ['notes.boxdb', 3],
      ['notes.boxdbc', 4],
      ['other.boxdb', 50],
    ]);
    // With no `values` method here, `opfsBoxBytes` cannot list and asks for each box's two file
    // names instead.
    const documents = {
      getDirectoryHandle: () => Promise.reject(new Error('no folders inside')),
      getFileHandle: async (name: string) => {
        const size = sizes.get(name);
        // Only a DOMException of this name counts as an absent file; any other error would make
        // the whole count reject.
        if (size === undefined) throw new DOMException('absent', 'NotFoundError');
        return { getFile: async () => ({ size }) as File };
      },
    };
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({ getDirectoryHandle: async () => documents }) } });
    try {
      // "Notes" is lower-cased and gives 3 + 4 = 7; "missing" adds nothing, and the 50 bytes of
      // "other" stay out because that box is not named.
      expect(await opfsBoxBytes('documents', ['Notes', 'missing'])).toBe(7);
      // Without names there is nothing to look up, so the count is 0 although files exist.
      expect(await opfsBoxBytes('documents')).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('looking into OPFS', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // A private window of some engines: nothing can ever have been kept there.
    ['refused for the whole page', 'SecurityError', 0],
    // Anything else leaves open whether the boxes are there: no other place may be seeded.
    ['failing otherwise', 'UnknownError', 'rejects'],
  ] as const)('counts no boxes where OPFS is %s, and leaves the question open otherwise', async (_, name, held) => {
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.reject(new DOMException('no', name)) } });
    const asked = opfsBoxBytes('documents');
    // The original error must come through, its name intact, rather than a 0 that would read as
    // "no boxes".
    if (held === 'rejects') await expect(asked).rejects.toMatchObject({ name });
    else expect(await asked).toBe(held);
  });
});
