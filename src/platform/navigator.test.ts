/*
 * Tests that open routes and dialogs stay in step with the browser's history, using an in-memory
 * history whose traversals wait until a test lands them. Pushing a route or showing a dialog adds
 * an entry; closing one has to take its entry away again, and a back step has to close whatever is
 * on top. Most tests therefore compare what is open, what the promises resolved to and the history
 * depth. A close made by the program leaves its traversal queued, so the depth is read after
 * land().
 */
import { describe, expect, it } from 'vitest';
import { BrowserNavigator, type HistoryPort } from './navigator';
import { BrowserDialogHost } from './dialogHost';

/**
 * A browser history in memory. Like the real one, traversals are asynchronous: `go` only queues
 * the move, and the popstate notice arrives when the test calls `land()`.
 */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();
  private queued: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  /**
   * As in a browser, pushing drops the entries ahead of the current one and gives no popstate
   * notice.
   */
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    this.queued.push(delta);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user's back gesture, landed. */
  back(): void {
    this.go(-1);
    this.land();
  }
  /** Completes the queued traversals (and those they queue), each with its popstate notice. */
  land(): void {
    // The length is read again each round because a listener may queue another move while it is
    // being told.
    while (this.queued.length > 0) {
      const delta = this.queued.shift()!;
      // A move past either end is held at the end entry, and one that goes nowhere gives no
      // notice: at index 0, a step of -1 gives 0 and is skipped.
      const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (target === this.index) continue;
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.state);
    }
  }
  /** An address into the page (a new fragment) opened: a new entry with no state. */
  openFragment(): void {
    this.entries.splice(this.index + 1, Infinity, null);
    this.index++;
    for (const listener of [...this.listeners]) listener(this.state);
  }
  /** The depth above the base entry of the entry the browser is on. */
  get depth(): number {
    return this.index;
  }
}

function setup(routes = ['/a', '/b', '/c']) {
  const history = new FakeHistory();
  const navigator = new BrowserNavigator(history, { hasRoute: (r) => routes.includes(r) });
  return { history, navigator, names: () => navigator.routes.map((r) => r.route) };
}

describe('BrowserNavigator', () => {
  it('hands the result given to pop back to the push, one history entry per route', async () => {
    const { history, navigator, names } = setup();
    const first = navigator.push<string>('/a', 1);
    const second = navigator.push<string>('/b', 2);
    expect(names()).toEqual(['/a', '/b']);
    expect(navigator.routes.map((r) => r.argument)).toEqual([1, 2]);
    expect(history.depth).toBe(2);

    // The promises settle before land() runs, so a caller gets its result without waiting for the
    // history to catch up.
    navigator.pop('from b');
    await expect(second).resolves.toBe('from b');
    navigator.pop();
    await expect(first).resolves.toBeUndefined();
    history.land();
    expect(names()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it('resolves an unknown route to undefined at once without opening anything', async () => {
    const { history, navigator } = setup();
    await expect(navigator.push('/missing')).resolves.toBeUndefined();
    expect(navigator.routes).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it('closes nothing when an address into the page is opened over a route and a dialog; back then closes them in turn', async () => {
    const { history, navigator, names } = setup();
    const a = navigator.push('/a');
    let dialogClosed = false;
    navigator.openLayer(() => (dialogClosed = true));
    // The fragment's entry has a null state, which carries no depth, and its notice arrives just
    // as one for a back step would. It must not be taken for a step back, or the dialog would
    // close.
    history.openFragment();
    expect(names()).toEqual(['/a']);
    expect(dialogClosed).toBe(false);
    // The new entry stands for the dialog's; one more back for the entry the address made.
    history.back();
    history.back();
    expect(dialogClosed).toBe(true);
    expect(names()).toEqual(['/a']);
    history.back();
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual([]);
  });

  it('closes the top route on the back action, with no result', async () => {
    const { history, navigator, names } = setup();
    const a = navigator.push('/a');
    const b = navigator.push('/b');
    history.back();
    await expect(b).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
    history.back();
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual([]);
  });

  it('keeps a refusing route open on back and restores its history entry; pop still closes it', async () => {
    const { history, navigator, names } = setup();
    navigator.push('/a');
    const b = navigator.push('/b');
    let refuse = true;
    const undo = navigator.guardBack(() => refuse);
    // The browser has already gone from depth 2 to 1 by the time the guard is asked, so a refusal
    // has to bring the depth back up to 2.
    history.back();
    history.land();
    expect(names()).toEqual(['/a', '/b']);
    expect(history.depth).toBe(2);

    // A second back after the guard is lifted closes it.
    refuse = false;
    history.back();
    await expect(b).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);

    const c = navigator.push('/c');
    // This guard refuses every time, yet pop goes through: guards answer the back action, not a
    // close made by the program.
    navigator.guardBack(() => true);
    navigator.pop('done');
    await expect(c).resolves.toBe('done');
    undo();
  });

  it('keeps history in line when routes are pushed while a traversal is on its way', async () => {
    const { history, navigator, names } = setup();
    navigator.push('/a');
    navigator.pop();
    // The history.go(-1) for that pop has not landed yet.
    const b = navigator.push('/b');
    // The step back from the pop lands after /b was pushed. Taken for the user's back it would
    // close /b; instead /b stays open on its single entry, at depth 1.
    history.land();
    expect(names()).toEqual(['/b']);
    expect(history.depth).toBe(1);
    history.back();
    await expect(b).resolves.toBeUndefined();
    expect(history.depth).toBe(0);
  });

  it('notifies subscribers with a new snapshot on each change only', async () => {
    const { navigator } = setup();
    const seen: number[] = [];
    navigator.subscribe(() => seen.push(navigator.getSnapshot().length));
    const before = navigator.getSnapshot();
    navigator.push('/a');
    expect(navigator.getSnapshot()).not.toBe(before);
    // Snapshots are compared by identity: while the routes are unchanged, the very same object
    // must come back.
    const during = navigator.getSnapshot();
    navigator.openLayer(() => {}); // a dialog does not change the routes
    expect(navigator.getSnapshot()).toBe(during);
    navigator.pop();
    expect(seen).toEqual([1, 0]);
  });

  it('steps back to the base entry after a reload left the browser on a route entry', async () => {
    const history = new FakeHistory();
    // The entries as a reload leaves them: the browser at depth 1, the new navigator with no
    // routes. The test then only calls land(), so the constructor itself has to queue the step
    // back.
    history.replaceState({ spinoraDepth: 0 });
    history.pushState({ spinoraDepth: 1 });
    const navigator = new BrowserNavigator(history);
    history.land();
    expect(history.depth).toBe(0);
    expect(navigator.routes).toEqual([]);
  });
});

describe('BrowserDialogHost', () => {
  it('resolves show when the dialog closes itself, and only once', async () => {
    const host = new BrowserDialogHost();
    let close!: () => void;
    const shown = host.show((c) => {
      close = c;
      return null;
    });
    // The view calls content(close) when it renders.
    host.getSnapshot()[0].content(host.getSnapshot()[0].close);
    expect(host.openCount).toBe(1);
    close();
    // A repeated close must have no effect, as when a button is pressed twice.
    close();
    await expect(shown).resolves.toBeUndefined();
    expect(host.openCount).toBe(0);
  });

  it('closes the top dialog on a tap outside, leaving the one below open', async () => {
    const host = new BrowserDialogHost();
    let firstClosed = false;
    // A flag instead of an await, because this promise is meant to stay pending and awaiting it
    // would hang the test.
    void host.show(() => null).then(() => (firstClosed = true));
    const second = host.show(() => null);
    host.dismissTop();
    await second;
    expect(firstClosed).toBe(false);
    expect(host.openCount).toBe(1);
  });

  it('closes a dialog, not the screen under it, on the back action', async () => {
    const history = new FakeHistory();
    const navigator = new BrowserNavigator(history);
    const host = new BrowserDialogHost(navigator);
    const route = navigator.push('/a');
    let routeClosed = false;
    void route.then(() => (routeClosed = true));
    const dialog = host.show(() => null);
    expect(history.depth).toBe(2);

    history.back();
    await dialog;
    // The back step already used up the dialog's entry. If closing the dialog queued another step,
    // this would land it and the depth would be 0, not 1.
    history.land();
    expect(host.openCount).toBe(0);
    expect(routeClosed).toBe(false);
    expect(navigator.routes.map((r) => r.route)).toEqual(['/a']);
    expect(history.depth).toBe(1);
  });

  it('removes the history entry of a dialog closed by its own button, and pop closes dialogs above the route', async () => {
    const history = new FakeHistory();
    const navigator = new BrowserNavigator(history);
    const host = new BrowserDialogHost(navigator);
    const route = navigator.push('/a');
    // This content would close the dialog as soon as it is rendered, but nothing calls it here;
    // the close comes from the snapshot below.
    void host.show((close) => {
      close();
      return null;
    });
    host.getSnapshot()[0].close();
    history.land();
    expect(history.depth).toBe(1);

    const open = host.show(() => null);
    // Route and dialog hold one entry each. A single pop settles both promises and takes the depth
    // from 2 to 0.
    navigator.pop('r');
    await expect(route).resolves.toBe('r');
    await open; // the dialog left with its screen
    history.land();
    expect(history.depth).toBe(0);
  });
});
