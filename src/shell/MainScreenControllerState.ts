// The tab shell's state: which of the four tabs is on show. The triple slot tab runs in landscape,
// the others in portrait; the orientation is asked for on every tap (also of the tab on show), and
// not at start, so the app opens in whatever way the phone is held until a tab is chosen.
import type { Orientation } from '../platform/services';

export const tripleSlotTab = 2;

export class MainScreenControllerState {
  selectedIndex = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly orientation: Orientation) {}

  onItemTapped(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 3) return;
    this.selectedIndex = index;
    this.notify();
    // Not awaited: the tab shows at once and the screen turns when the platform gets there.
    void this.orientation.request(index === tripleSlotTab ? 'landscape' : 'portrait');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.selectedIndex;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
