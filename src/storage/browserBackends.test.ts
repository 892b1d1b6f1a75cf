/*
 * Checks that the IndexedDB backend can report how many bytes of boxes it holds before it is
 * created, and that creating it afterwards finds the same files.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { browserBackends } from './browserBackends';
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
    // Stays 0 if `indexedDbDatabaseName` and the backend's own default name drift apart, because a
    // database missing from the engine's list counts as holding nothing.
    expect(await indexedDb.heldBytes!()).toBeGreaterThan(0);
    const created = await indexedDb.create();
    expect(await created.exists('documents/roulette.boxdb')).toBe(true);
    indexedDb.dispose!(created);
  });
});
