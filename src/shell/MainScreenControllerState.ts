// The tab shell's state: which tab is on show. A tab runs in landscape or in portrait as it says;
// the orientation is asked for on every tap (also of the tab on show), and not at start, so the
// app opens in whatever way the phone is held until a tab is chosen.
import { Listeners } from '../platform/listeners';
import type { Orientation, ScreenPresence } from '../platform/services';
import { shellTabs } from './tabs';

/** The tab screens' code, as far as the tabs care: a tapped tab wants its screen now. */
export interface TabScreenLoads {
  load(index: number): Promise<unknown>;
}

/** The routes pushed over the shell, as far as the tabs care: whether there are any. */
export interface PushedRoutes {
  getSnapshot(): readonly unknown[];
  subscribe(listener: () => void): () => void;
}

export class MainScreenControllerState {
  selectedIndex = 0;
  private readonly listeners = new Listeners();
  private readonly presences = new Map<number, ScreenPresence>();

  constructor(
    private readonly orientation: Orientation,
    private readonly routes?: PushedRoutes,
    private readonly screens?: TabScreenLoads,
    private readonly tabs: readonly { readonly landscape?: boolean }[] = shellTabs,
  ) {}

  /** Whether tab `index` is what the user sees: it is selected and no route is pushed over it. */
  presenceOf(index: number): ScreenPresence {
    let presence = this.presences.get(index);
    if (!presence) {
      presence = {
        isShown: () => this.selectedIndex === index && (this.routes?.getSnapshot().length ?? 0) === 0,
        subscribe: (listener) => {
          const offTabs = this.subscribe(listener);
          const offRoutes = this.routes?.subscribe(listener) ?? (() => {});
          return () => {
            offTabs();
            offRoutes();
          };
        },
      };
      this.presences.set(index, presence);
    }
    return presence;
  }

  onItemTapped(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    this.selectedIndex = index;
    this.notify();
    // A tab tapped before its screen has arrived shows it as soon as it has; a failed load is
    // tried again on the next tap (the tab stays empty meanwhile).
    this.screens?.load(index).catch(() => undefined);
    // Not awaited: the tab shows at once and the screen turns when the platform gets there.
    void this.orientation.request(this.tabs[index].landscape ? 'landscape' : 'portrait');
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): number => this.selectedIndex;

  private notify(): void {
    this.listeners.notify();
  }
}
