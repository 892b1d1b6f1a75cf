// The roulette store the read benchmark drives, as this tree makes it. bench/store-ops.mjs writes
// the same module for an older tree whose stores are made another way.
import { openDatabase, SetUpStore } from '../../src/models';
import type { FileDirectory } from '../../src/storage';
import { gameRecords } from '../../src/screens/games';
import { rouletteRecords, rouletteTemplate } from '../../src/screens/roulette/rouletteRecord';

export async function openRoulettes(files: FileDirectory, directory: string, count: number) {
  // As start-up opens it, this page holding the app's lock.
  const db = await openDatabase(files, directory, gameRecords, { alone: () => true });
  const id = (i: number) => `2024-05-01 12:00:00.${String(i).padStart(6, '0')}`;
  await db.run(async (boxes) => (await boxes.openBox('roulette')).putAll(Array.from({ length: count }, (_, i) => [id(i), rouletteTemplate(id(i))] as const)));
  const roulettes = new SetUpStore(db, rouletteRecords);
  return {
    id,
    getAll: () => roulettes.getAll(),
    get: (key: string) => roulettes.get(key),
    getFirst: () => roulettes.getFirst(),
    close: () => db.close(),
  };
}
