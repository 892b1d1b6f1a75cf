/*
 * Checks when a tap made before the app is live is handed on to the control later found at the
 * same point, and when it is dropped. Each test starts recording on a fake page, sends taps
 * through the listener the recorder registered, calls replay and reads which controls were
 * clicked. The calls to live and forget in between set the cases apart.
 */
import { describe, expect, it } from 'vitest';
import { recordEarlyTaps, type TapDocument, type TapTarget } from './earlyTaps';

/** A page with one control per point, each noting its clicks. */
function fakePage(controls: Record<string, { disabled?: boolean }>) {
  // One slot only: a second registration would replace the first, and a removal empties it
  // whichever function is passed.
  let listener: ((event: MouseEvent) => void) | undefined;
  const clicked: string[] = [];
  const target: TapTarget = {
    addEventListener: (_, l) => (listener = l),
    removeEventListener: () => (listener = undefined),
  };
  const page: TapDocument = {
    elementFromPoint: (x, y) => {
      // Points match exactly: a tap at 10, 10 finds the key '10,10', one at 1, 1 finds no control.
      const name = `${x},${y}`;
      const control = controls[name];
      if (!control) return null;
      const element = {
        closest: () => element,
        getAttribute: (attribute: string) => (attribute === 'aria-disabled' && control.disabled ? 'true' : null),
        click: () => clicked.push(name),
      };
      return element as unknown as Element;
    },
  };
  // A keyboard click has a detail of 0, hence the default of 1. Without a listener the tap goes
  // nowhere.
  const tap = (x: number, y: number, detail = 1) => listener?.({ clientX: x, clientY: y, detail } as MouseEvent);
  return { target, page, tap, clicked, listening: () => listener !== undefined };
}

describe('taps before the app is live', () => {
  it('hand the latest tap on the picture to the live control under it, once', () => {
    const page = fakePage({ '10,10': {}, '50,50': {} });
    const taps = recordEarlyTaps(page.target, page.page);
    page.tap(10, 10);
    page.tap(50, 50);
    page.tap(50, 50);
    taps.live();
    taps.replay();
    expect(page.clicked).toEqual(['50,50']);
    expect(page.listening()).toBe(false);
    taps.replay();
    expect(page.clicked).toEqual(['50,50']);
  });

  it.each([
    ['no tap at all', () => {}, {}],
    ['a tap where the live app has no control', (tap: (x: number, y: number) => void) => tap(1, 1), {}],
    ['a tap on a control that takes none now', (tap: (x: number, y: number) => void) => tap(10, 10), { disabled: true }],
    ['a click from the keyboard', (tap: (x: number, y: number, detail?: number) => void) => tap(10, 10, 0), {}],
  ])('hand nothing on after %s', (_, taps, control) => {
    const page = fakePage({ '10,10': control });
    const early = recordEarlyTaps(page.target, page.page);
    taps(page.tap);
    early.replay();
    expect(page.clicked).toEqual([]);
  });

  it('hand nothing on once a tap has reached the live app', () => {
    const page = fakePage({ '10,10': {} });
    const taps = recordEarlyTaps(page.target, page.page);
    page.tap(10, 10);
    taps.live();
    // The recorder must still be listening after live(), or this tap would go unseen and the first
    // one be replayed.
    page.tap(10, 10);
    taps.replay();
    expect(page.clicked).toEqual([]);
  });

  it('hand nothing on when the page shows something else than the app', () => {
    const page = fakePage({ '10,10': {} });
    const taps = recordEarlyTaps(page.target, page.page);
    page.tap(10, 10);
    taps.forget();
    taps.replay();
    expect(page.clicked).toEqual([]);
  });
});
