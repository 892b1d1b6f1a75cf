// The tab screens' code, loaded on demand: the tab shown at start while the store opens, the
// others once the first screen is painted, or at once when a tab is tapped before then. A screen
// that has arrived is kept for the app's life; a load that failed (offline before the app was
// cached) is tried again the next time it is asked for.
import { Listeners } from '../platform/listeners';

export type ScreenLoader<T> = () => Promise<T>;

export class TabScreens<T> {
  private readonly screens: (T | undefined)[];
  private readonly pending = new Map<number, Promise<T | undefined>>();
  private readonly listeners = new Listeners<[index: number]>();

  /** One loader per tab; undefined where that tab's screen is not built. */
  constructor(private readonly loaders: readonly (ScreenLoader<T> | undefined)[]) {
    this.screens = loaders.map(() => undefined);
  }

  get count(): number {
    return this.loaders.length;
  }

  /** Whether tab `index` has a screen to load. */
  exists(index: number): boolean {
    return this.loaders[index] !== undefined;
  }

  /** The screen of tab `index` once it has arrived. */
  get(index: number): T | undefined {
    return this.screens[index];
  }

  /**
   * The screen of tab `index`: undefined when it is not built; rejects when its code cannot be
   * loaded. Loaded once; listeners hear of its arrival before the promise resolves.
   */
  load(index: number): Promise<T | undefined> {
    const loaded = this.screens[index];
    if (loaded !== undefined) return Promise.resolve(loaded);
    const loader = this.loaders[index];
    if (!loader) return Promise.resolve(undefined);
    let pending = this.pending.get(index);
    if (!pending) {
      pending = loader().then(
        (screen) => {
          this.pending.delete(index);
          this.screens[index] = screen;
          this.listeners.notify(index);
          return screen;
        },
        (error: unknown) => {
          this.pending.delete(index);
          throw error;
        },
      );
      this.pending.set(index, pending);
    }
    return pending;
  }

  /** Loads every tab's screen not loaded yet; a failure leaves that tab for its next tap. */
  async loadAll(): Promise<void> {
    await Promise.all(
      this.loaders.map((_, index) =>
        this.load(index).catch((error: unknown) => {
          console.warn('A tab screen could not be loaded', error);
        }),
      ),
    );
  }

  /** Called with a tab's index when its screen has arrived. */
  subscribe(listener: (index: number) => void): () => void {
    return this.listeners.add(listener);
  }
}
