// Fakes the roulette state is tested with: the play screens' players and navigator, a store of
// roulettes held in memory, and small builders of set-ups.
import { type Item } from '../../../models/items';
import { rouletteItem } from '../rouletteRecord';
import { Roulette, RouletteSetting } from '../rouletteRecord';
import type { RouletteSource } from '../RouletteScreenState';

import { FakeSetUpSource } from '../../play/testing/fakes';

export { FakeNavigator, FakeSounds, type SoundEvent } from '../../play/testing/fakes';

/** Roulettes in memory, in id order, behind the roulette store's operations. */
export class FakeStore extends FakeSetUpSource<Roulette> implements RouletteSource {
  get roulettes(): Map<string, Roulette> {
    return this.setUps;
  }

  getFirst(): Promise<Roulette | undefined> {
    return this.first();
  }


  getAll(): Promise<Roulette[]> {
    return this.all();
  }
}

export const colors = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4, 0xff000000];

export function items(labels: readonly string[], ratios?: readonly number[], itemColors?: readonly number[]): Item[] {
  return labels.map((label, i) => rouletteItem(label, ratios?.[i] ?? 1.0, itemColors?.[i] ?? colors[i % colors.length]));
}

export function roulette(
  itemList: Item[],
  setting: Partial<{ happeningFrequency: number; happenings: boolean[]; stopTime: number }> = {},
  id = '2024-01-01 10:00:00.000',
): Roulette {
  const d = RouletteSetting.defaults();
  return new Roulette(
    id,
    'テスト',
    itemList,
    new RouletteSetting(setting.happeningFrequency ?? d.happeningFrequency, setting.happenings ?? d.happenings, setting.stopTime ?? d.stopTime),
  );
}

/** Happening switches with only `index` on. */
export function only(index: number): boolean[] {
  return Array.from({ length: 8 }, (_, i) => i === index);
}
