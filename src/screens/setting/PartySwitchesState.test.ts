/*
 * Checks the switches against real `StoredPreferences`, with only the storage and the vibration
 * replaced. `setup` wires one state to counters for repaints, buzzes and failed saves, and each
 * test then drives it through the preferences, as another part of the app would, or through the
 * switch methods.
 */
import { describe, expect, it } from 'vitest';
import { StoredPreferences, type PreferenceStorage } from '../../platform/preferences';
import { PartySwitchesState } from './PartySwitchesState';

function setup(storage: PreferenceStorage | undefined) {
  const preferences = new StoredPreferences(storage);
  const buzzes: number[][] = [];
  let notSaved = 0;
  const state = new PartySwitchesState({
    preferences,
    vibration: { canVibrate: true, vibrate: (pattern) => buzzes.push([...pattern]) },
    notSaved: () => notSaved++,
  });
  let repaints = 0;
  state.subscribe(() => repaints++);
  // The counters are handed out as functions, because a number copied into this object would stay
  // at 0 while the variable goes on counting.
  return { preferences, state, buzzes, repaints: () => repaints, notSaved: () => notSaved };
}

const memory = (): PreferenceStorage => {
  const kept = new Map<string, string>();
  return { getItem: (key) => kept.get(key) ?? null, setItem: (key, value) => void kept.set(key, value) };
};

describe('the party switches', () => {
  it('repaint for a change made anywhere, and not once disposed', () => {
    const s = setup(memory());
    s.preferences.update({ sound: false });
    expect([s.state.sound, s.repaints()]).toEqual([false, 1]);
    s.state.vibrationSwitched(false);
    expect([s.state.vibration, s.repaints(), s.buzzes]).toEqual([false, 2, []]);
    s.state.dispose();
    s.preferences.update({ sound: true });
    expect(s.repaints()).toBe(2);
  });

  it('buzz when vibration is switched on, and say when a change was not kept', () => {
    // Without a storage `update` returns false, so `notSaved` runs once, yet the getter still
    // gives true.
    const s = setup(undefined);
    s.state.vibrationSwitched(true);
    expect(s.buzzes).toHaveLength(1);
    expect([s.state.vibration, s.notSaved()]).toEqual([true, 1]);
  });
});
