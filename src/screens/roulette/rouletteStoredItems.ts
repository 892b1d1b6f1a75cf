// The items of the roulette's stored set-up, which some happenings and the next START bring back
// after a happening put others in their place: the set-up's own when the store cannot give them
// (it failed, or the set-up was deleted from the list meanwhile), and read once a spin for the
// happenings, so that a closing is not held up by the store on a slow phone.
import type { Item } from '../../models/items';
import type { Spin } from '../play/spinChart';
import type { RouletteSource } from './rouletteGame';

export class RouletteStoredItems {
  private ofSpin: { spin: Spin; items: Promise<readonly Item[]> } | null = null;

  constructor(
    private readonly store: RouletteSource,
    /** The id of the set-up in play, and its own items. */
    private readonly inPlay: () => { readonly id: string; readonly items: readonly Item[] },
  ) {}

  /** Read afresh. */
  async read(): Promise<readonly Item[]> {
    const { id, items } = this.inPlay();
    try {
      const stored = await this.store.get(id);
      if (stored) return stored.items;
    } catch (error) {
      // The wheel goes on with the items it came with; the reason is kept for whoever looks.
      console.warn('Stored items not read:', error);
    }
    return items;
  }

  /** Read once for `spin` (afresh without one). */
  forSpin(spin: Spin | null): Promise<readonly Item[]> {
    if (!spin) return this.read();
    if (this.ofSpin?.spin !== spin) this.ofSpin = { spin, items: this.read() };
    return this.ofSpin.items;
  }
}
