// Named routes over the History API. Each open route (and each open dialog layer) is one history
// entry above the app's base entry, so the phone's back gesture or button closes the top one.
// The navigator's own stack is the truth; the history is brought in line with it one traversal
// at a time, because history.go() is asynchronous and a pushState issued while a traversal is
// still pending would land on the wrong entry.
import { Listeners } from './listeners';
import type { AppNavigator } from './services';

/** The part of window.history and its popstate event the navigator needs (tests hand a fake). */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Starts a traversal; a popstate notice follows later. */
  go(delta: number): void;
  /** Calls `listener` with the new entry's state after each traversal; returns the undo. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    onPopState: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** An open route as the root renders it. */
export interface RouteEntry {
  readonly key: number;
  readonly route: string;
  readonly argument: unknown;
}

interface Entry extends RouteEntry {
  /** A dialog layer: not rendered by the route renderer; back closes it through `onBack`. */
  readonly layer: boolean;
  readonly onBack?: () => void;
  readonly resolve: (result: unknown) => void;
  readonly guards: Set<() => boolean>;
}

const STATE_KEY = 'spinoraDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export interface BrowserNavigatorOptions {
  /** Whether a route name is registered; `push` of an unknown route resolves undefined at once. */
  hasRoute?: (route: string) => boolean;
}

export class BrowserNavigator implements AppNavigator {
  private stack: Entry[] = [];
  private nextKey = 1;
  /** Depth of the history entry the browser is on, as far as the navigator knows. */
  private historyDepth = 0;
  /** A traversal started by the navigator is on its way. */
  private traversing = false;
  private readonly listeners = new Listeners();
  private snapshot: readonly RouteEntry[] = [];
  private readonly stopListening: () => void;
  private hasRoute: (route: string) => boolean;

  constructor(
    private readonly history: HistoryPort,
    options: BrowserNavigatorOptions = {},
  ) {
    this.hasRoute = options.hasRoute ?? (() => true);
    this.stopListening = history.onPopState((state) => this.popped(state));
    // A reload while a route was open leaves the browser on a deeper entry than the (now empty)
    // stack: step back down to the base entry.
    this.historyDepth = depthOf(history.state);
    if (this.historyDepth === 0) history.replaceState({ ...(stateObject(history.state) ?? {}), [STATE_KEY]: 0 });
    this.sync();
  }

  /** Sets which routes exist (the root's route table). */
  setRoutes(hasRoute: (route: string) => boolean): void {
    this.hasRoute = hasRoute;
  }

  push<R = unknown>(route: string, argument?: unknown): Promise<R | undefined> {
    if (!this.hasRoute(route)) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      this.stack.push({
        key: this.nextKey++,
        route,
        argument,
        layer: false,
        resolve: resolve as (result: unknown) => void,
        guards: new Set(),
      });
      this.changed();
    });
  }

  pop(result?: unknown): void {
    // Closes the top route; dialogs still open above it go with it.
    let index = this.stack.length - 1;
    while (index >= 0 && this.stack[index].layer) index--;
    if (index < 0) return;
    this.closeFrom(index, result);
  }

  guardBack(refuse: () => boolean): () => void {
    const top = this.topRoute();
    if (!top) return () => {};
    top.guards.add(refuse);
    return () => {
      top.guards.delete(refuse);
    };
  }

  /**
   * Opens a layer (a dialog) that the back action closes by calling `onBack`. The returned
   * function removes the layer when it closes by other means.
   */
  openLayer(onBack: () => void): () => void {
    const entry: Entry = {
      key: this.nextKey++,
      route: '',
      argument: undefined,
      layer: true,
      onBack,
      resolve: () => {},
      guards: new Set(),
    };
    this.stack.push(entry);
    this.changed();
    return () => {
      const index = this.stack.indexOf(entry);
      if (index >= 0) this.closeFrom(index, undefined);
    };
  }

  /** The open routes, bottom first (a stable array until the next change). */
  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  dispose(): void {
    this.stopListening();
  }

  private topRoute(): Entry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].layer) return this.stack[i];
    return undefined;
  }

  /** Removes the entries from `index` up, the top one first; the one at `index` gets `result`. */
  private closeFrom(index: number, result: unknown): void {
    const removed = this.stack.splice(index);
    this.changed();
    for (let i = removed.length - 1; i >= 0; i--) {
      const entry = removed[i];
      if (entry.layer) entry.onBack?.();
      entry.resolve(i === 0 ? result : undefined);
    }
  }

  private popped(state: unknown): void {
    if (state === null && !this.traversing) {
      // Not a step back: an address into this page (a share link pasted or tapped while the app
      // runs) made an entry of its own, with no state. Nothing the user has open is closed; the
      // entry counts as the one it follows, so that back still closes the top route.
      this.history.replaceState({ [STATE_KEY]: this.historyDepth });
      return;
    }
    const depth = depthOf(state);
    const ours = this.traversing;
    this.traversing = false;
    this.historyDepth = depth;
    if (!ours) {
      // The user went back (or forward) in history: close what lies above the new entry, top
      // first, until a screen refuses. Entries the browser skipped past are closed too.
      while (this.stack.length > depth) {
        const top = this.stack[this.stack.length - 1];
        if (!top.layer && [...top.guards].some((refuse) => refuse())) break;
        this.stack.pop();
        if (top.layer) top.onBack?.();
        top.resolve(undefined);
      }
      this.notify();
    }
    this.sync();
  }

  private changed(): void {
    this.notify();
    this.sync();
  }

  private notify(): void {
    const routes = this.stack.filter((entry) => !entry.layer);
    const same =
      routes.length === this.snapshot.length && routes.every((entry, i) => entry === this.snapshot[i]);
    if (same) return;
    this.snapshot = routes;
    this.listeners.notify();
  }

  /** Brings the history's depth in line with the stack's. */
  private sync(): void {
    if (this.traversing) return;
    const want = this.stack.length;
    if (this.historyDepth > want) {
      this.traversing = true;
      this.history.go(want - this.historyDepth);
      return;
    }
    while (this.historyDepth < want) {
      this.historyDepth++;
      this.history.pushState({ [STATE_KEY]: this.historyDepth });
    }
  }
}

function stateObject(state: unknown): Record<string, unknown> | undefined {
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : undefined;
}
