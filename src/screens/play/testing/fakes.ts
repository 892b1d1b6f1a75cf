// Fakes the play screens are tested with: players that log what starts when, a navigator whose
// screens the test closes by hand, and a set-up source held in memory.
import type { Clock } from '../../../platform/clock';
import { UnreadableBoxError } from '../../../storage';
import type { PlaySounds } from '../spinSounds';
import type { SetUpSource } from '../SetUpInPlay';

export interface SoundEvent {
  at: number;
  event: 'play' | 'stop';
  asset?: string;
  second?: boolean;
}

export class FakeSounds implements PlaySounds {
  readonly log: SoundEvent[] = [];
  released = false;
  /** Assets whose playing fails (as a sound that cannot be decoded). */
  readonly failing = new Set<string>();

  constructor(
    private readonly clock: Clock,
    /** How long loading an asset takes. */
    private readonly loadMs = 0,
  ) {}

  async makeSound(asset: string, isSecond = false): Promise<void> {
    if (this.loadMs > 0) await this.clock.delay(this.loadMs);
    if (this.failing.has(asset.replace('assets/sounds/', '').replace('.mp3', ''))) throw new Error(`cannot play ${asset}`);
    this.log.push({ at: this.clock.now(), event: 'play', asset: asset.replace('assets/sounds/', ''), second: isSecond });
  }

  stopSound(): void {
    this.log.push({ at: this.clock.now(), event: 'stop' });
  }

  release(): void {
    this.released = true;
  }

  /** The sounds started, as "name@ms" ("name@ms/2" on the second player), from time `from`. */
  plays(from = 0): string[] {
    return this.log
      .filter((e) => e.event === 'play' && e.at >= from)
      .map((e) => `${e.asset!.replace('.mp3', '')}@${Math.round(e.at - from)}${e.second ? '/2' : ''}`);
  }

  /** The times of the stops, from time `from`. */
  stops(from = 0): number[] {
    return this.log.filter((e) => e.event === 'stop' && e.at >= from).map((e) => Math.round(e.at - from));
  }
}

export interface PushedRoute {
  route: string;
  argument: unknown;
  close: (result?: unknown) => void;
}

export class FakeNavigator {
  readonly pushed: PushedRoute[] = [];

  push<R>(route: string, argument?: unknown): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.pushed.push({ route, argument, close: (result) => resolve(result as R | undefined) });
    });
  }
}

/** Set-ups in memory, in id order (creation order), as a store hands them out. */
export class FakeSetUpSource<T extends { readonly id: string }> implements SetUpSource<T> {
  readonly setUps = new Map<string, T>();
  reads = 0;
  failing = false;
  /** Fails as a collection whose saved records cannot be read. */
  unreadable = false;

  constructor(...setUps: T[]) {
    for (const s of setUps) this.setUps.set(s.id, s);
  }

  async first(): Promise<T | undefined> {
    this.reads++;
    if (this.unreadable) throw new UnreadableBoxError('slotsingle', new Error('not a text'));
    if (this.failing) throw new Error('store failed');
    return [...this.setUps.values()].sort((a, b) => (a.id < b.id ? -1 : 1))[0];
  }

  async get(id: string): Promise<T | undefined> {
    this.reads++;
    if (this.unreadable) throw new UnreadableBoxError('slotsingle', new Error('not a text'));
    if (this.failing) throw new Error('store failed');
    return this.setUps.get(id);
  }

  async last(): Promise<T | undefined> {
    return (await this.all()).at(-1);
  }

  /** Every set-up, in id order. */
  async all(): Promise<T[]> {
    this.reads++;
    if (this.unreadable) throw new UnreadableBoxError('slotsingle', new Error('not a text'));
    if (this.failing) throw new Error('store failed');
    return [...this.setUps.values()].sort((a, b) => (a.id < b.id ? -1 : 1));
  }
}
