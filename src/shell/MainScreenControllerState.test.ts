/*
 * Drives the tab shell's state without rendering, through small fakes that record what it asks
 * for. Taps go in by index; the selection, orientation requests, screen loads and listener calls
 * are then compared. The routes and screens are optional constructor arguments, so each test
 * passes only what it needs.
 */
import { expect, it } from 'vitest';
import type { Orientation, OrientationChoice } from '../platform/services';
import { MainScreenControllerState } from './MainScreenControllerState';

function fakeOrientation() {
  const requests: OrientationChoice[] = [];
  const orientation: Orientation = {
    // The push runs before the promise is returned, so tests can read the requests without
    // awaiting.
    request: async (choice) => {
      requests.push(choice);
    },
  };
  return { orientation, requests };
}

it('asks landscape for the triple slot tab and portrait for every other tap, none at start', () => {
  const { orientation, requests } = fakeOrientation();
  const shell = new MainScreenControllerState(orientation);
  let repaints = 0;
  shell.subscribe(() => repaints++);
  expect(shell.selectedIndex).toBe(0);
  expect(requests).toEqual([]);

  for (const index of [0, 2, 2, 1, 3, 2, 0]) shell.onItemTapped(index);
  // The second tap on 2 asks for landscape again: requests follow taps, not changes of tab.
  expect(requests).toEqual(['portrait', 'landscape', 'landscape', 'portrait', 'portrait', 'landscape', 'portrait']);
  expect(shell.selectedIndex).toBe(0);
  expect(repaints).toBe(7);
});

it('ignores an index that names no tab', () => {
  const { orientation, requests } = fakeOrientation();
  const shell = new MainScreenControllerState(orientation);
  shell.onItemTapped(1);
  shell.onItemTapped(4);
  shell.onItemTapped(-1);
  // Both bad indexes return before the selection, the listeners or the orientation are touched.
  expect(shell.selectedIndex).toBe(1);
  expect(requests).toEqual(['portrait']);
});

it('counts a tab as on show while it is selected and no route is pushed over it', () => {
  let routes: unknown[] = [];
  const listeners = new Set<() => void>();
  const pushed = {
    // Reads the variable at call time, so reassigning routes below changes the next snapshot.
    getSnapshot: () => routes,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const shell = new MainScreenControllerState(fakeOrientation().orientation, pushed);
  const slot = shell.presenceOf(1);
  const changes: boolean[] = [];
  // One subscription covers both taps and route changes; each call records the presence at that
  // moment.
  slot.subscribe(() => changes.push(slot.isShown()));

  expect([shell.presenceOf(0).isShown(), slot.isShown()]).toEqual([true, false]);
  shell.onItemTapped(1);
  routes = ['/edit-slot-single'];
  for (const listener of listeners) listener();
  routes = [];
  for (const listener of listeners) listener();
  // The tap shows tab 1, the pushed route covers it, and the emptied list shows it again.
  expect(changes).toEqual([true, false, true]);
  expect(shell.presenceOf(0).isShown()).toBe(false);
});

it('asks for the screen of every tab tapped, and a failed load does not stop the tap', async () => {
  const asked: number[] = [];
  const screens = {
    load: async (index: number) => {
      asked.push(index);
      if (index === 3) throw new Error('offline');
    },
  };
  const shell = new MainScreenControllerState(fakeOrientation().orientation, undefined, screens);
  for (const index of [1, 3, 7]) shell.onItemTapped(index);
  // Lets the rejected load of tab 3 settle; onItemTapped catches it, and the selection was set
  // before the load began.
  await Promise.resolve();
  // Index 7 is turned away before any load, so it is missing here.
  expect(asked).toEqual([1, 3]);
  expect(shell.selectedIndex).toBe(3);
});
