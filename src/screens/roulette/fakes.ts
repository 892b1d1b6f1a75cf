// Fakes the roulette state is tested with: the play screens' players and navigator, a store of
// roulettes held in memory, and small builders of set-ups.
import { rouletteItem, type Item } from '../../models/items';
import { Roulette, RouletteSetting } from '../../models/records';
import type { RouletteSource } from './RouletteScreenState';

export { FakeNavigator, FakeSounds, type SoundEvent } from '../play/testing/fakes';

/**
 * Both reads raise `reads` before they check `failing`, so a rejected read is still counted. The
 * reads are async, so a failure reaches the caller as a rejected promise, not as a throw at the
 * call.
 */
export class FakeStore implements RouletteSource {
  readonly roulettes = new Map<string, Roulette>();
  reads = 0;
  failing = false;

  constructor(...roulettes: Roulette[]) {
    // A later roulette with an id already in the map replaces the earlier one.
    for (const r of roulettes) this.roulettes.set(r.id, r);
  }

  async getFirstRoulette(): Promise<Roulette | undefined> {
    this.reads++;
    if (this.failing) throw new Error('store failed');
    // Sorts a copy by id as text, so the smallest id comes first whatever the insertion order; an
    // empty store gives undefined.
    return [...this.roulettes.values()].sort((a, b) => (a.id < b.id ? -1 : 1))[0];
  }

  async getRoulette(id: string): Promise<Roulette | undefined> {
    this.reads++;
    if (this.failing) throw new Error('store failed');
    return this.roulettes.get(id);
  }
}

export const colors = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4, 0xff000000];

export function items(labels: readonly string[], ratios?: readonly number[], itemColors?: readonly number[]): Item[] {
  // Colours wrap around: a seventh label gets `colors[6 % 6]`, the first colour again.
  return labels.map((label, i) => rouletteItem(label, ratios?.[i] ?? 1.0, itemColors?.[i] ?? colors[i % colors.length]));
}

export function roulette(
  itemList: Item[],
  setting: Partial<{ happeningFrequency: number; happenings: boolean[]; stopTime: number }> = {},
  id = '2024-01-01 10:00:00.000',
): Roulette {
  const d = RouletteSetting.defaults();
  // `??` falls back on undefined only, not on 0, so a frequency of 0 stays 0.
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
