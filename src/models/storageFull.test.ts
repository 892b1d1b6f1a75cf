import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbBackend, opfsAsyncBackend, opfsSyncBackend } from '../storage/testing/backendFixtures';
import { openDatabase } from './database';
import { isStorageFull, storesOn } from './stores';
import { rouletteTemplate } from './templates';

describe('a full device', () => {
  it.each([opfsSyncBackend, opfsAsyncBackend(), indexedDbBackend])('is told as such through the stores on $name', async (backend) => {
    const fixture = await backend.fresh();
    const stores = storesOn(await openDatabase(fixture.files, 'documents'));
    await stores.roulette.registerNewRoulette(rouletteTemplate());
    fixture.failNextWrite!();
    const error = await stores.roulette.registerNewRoulette(rouletteTemplate()).catch((e: unknown) => e);
    expect(isStorageFull(error)).toBe(true);
    expect(isStorageFull(new Error('disk failed'))).toBe(false);
  });
});
