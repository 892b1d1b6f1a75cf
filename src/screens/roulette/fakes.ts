// Fakes the roulette state is tested with: players that log what starts when, a store held in
// memory, and a navigator whose screens the test closes by hand.
import { rouletteItem, type Item } from '../../models/items';
import { Roulette, RouletteSetting } from '../../models/records';
import type { Clock } from '../../platform/clock';
import type { RouletteSounds, RouletteSource } from './RouletteScreenState';

export interface SoundEvent {
  at: number;
  event: 'play' | 'stop';
  asset?: string;
  second?: boolean;
}

export class FakeSounds implements RouletteSounds {
  readonly log: SoundEvent[] = [];
  released = false;

  constructor(
    private readonly clock: Clock,
    /** How long loading an asset takes. */
    private readonly loadMs = 0,
  ) {}

  async makeSound(asset: string, isSecond = false): Promise<void> {
    if (this.loadMs > 0) await this.clock.delay(this.loadMs);
    this.log.push({ at: this.clock.now(), event: 'play', asset: asset.replace('assets/sounds/', ''), second: isSecond });
  }

  stopSound(): void {
    this.log.push({ at: this.clock.now(), event: 'stop' });
  }

  release(): void {
    this.released = true;
  }

  /** The sounds started, as "name@ms" ("name@ms/2" on the second player). */
  plays(from = 0): string[] {
    return this.log
      .filter((e) => e.event === 'play' && e.at >= from)
      .map((e) => `${e.asset!.replace('.mp3', '')}@${Math.round(e.at - from)}${e.second ? '/2' : ''}`);
  }
}

export class FakeStore implements RouletteSource {
  readonly roulettes = new Map<string, Roulette>();
  reads = 0;
  failing = false;

  constructor(...roulettes: Roulette[]) {
    for (const r of roulettes) this.roulettes.set(r.id, r);
  }

  async getFirstRoulette(): Promise<Roulette | undefined> {
    this.reads++;
    if (this.failing) throw new Error('store failed');
    return [...this.roulettes.values()].sort((a, b) => (a.id < b.id ? -1 : 1))[0];
  }

  async getRoulette(id: string): Promise<Roulette | undefined> {
    this.reads++;
    if (this.failing) throw new Error('store failed');
    return this.roulettes.get(id);
  }
}

export class FakeNavigator {
  readonly pushed: { route: string; argument: unknown; close: (result?: unknown) => void }[] = [];

  push<R>(route: string, argument?: unknown): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.pushed.push({ route, argument, close: (result) => resolve(result as R | undefined) });
    });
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
