/*
 * Makes a write fail on each storage backend and expects `isStorageFull` to recognise the error
 * that comes out of the set-up store.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbBackend, opfsAsyncBackend, opfsSyncBackend } from '../storage/testing/backendFixtures';
import { openDatabase } from './database';
import { isStorageFull, storesOn } from './stores';
import { gameRecords } from '../screens/games';
import { rouletteTemplate } from '../screens/roulette/rouletteRecord';

describe('a full device', () => {
  it.each([opfsSyncBackend, opfsAsyncBackend(), indexedDbBackend])('is told as such through the stores on $name', async (backend) => {
    const fixture = await backend.fresh();
    const roulettes = storesOn(await openDatabase(fixture.files, 'documents', gameRecords)).setUps[0];
    await roulettes.register(rouletteTemplate());
    // Armed only after one save has gone through, so the failure meets a collection that was
    // working.
    fixture.failNextWrite!();
    const error = await roulettes.register(rouletteTemplate()).catch((e: unknown) => e);
    expect(isStorageFull(error)).toBe(true);
    // An ordinary write error must not be reported as a full device.
    expect(isStorageFull(new Error('disk failed'))).toBe(false);
  });
});
