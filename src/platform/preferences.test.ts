/*
 * Checks how StoredPreferences reads its record, falls back to defaults and reports whether a
 * change was kept, using a map in place of local storage. A second instance built on the same map
 * stands for the next start.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferencesKey, StoredPreferences, type PreferenceStorage } from './preferences';

/**
 * Without `initial` the key is absent and getItem gives null, as on a first start; `failing`
 * affects writes only, so construction still succeeds.
 */
const storage = (initial?: string, failing = false): PreferenceStorage & { map: Map<string, string> } => {
  const map = new Map<string, string>(initial === undefined ? [] : [[preferencesKey, initial]]);
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      if (failing) throw new DOMException('full', 'QuotaExceededError');
      map.set(key, value);
    },
  };
};

describe('StoredPreferences', () => {
  it.each([
    ['nothing stored', undefined, { sound: true, vibration: true }],
    ['both off', '{"sound":false,"vibration":false}', { sound: false, vibration: false }],
    ['one field of the wrong kind', '{"sound":"no","vibration":false}', { sound: true, vibration: false }],
    ['not JSON', 'sound=off', { sound: true, vibration: true }],
    ['JSON null', 'null', { sound: true, vibration: true }],
  ])('reads %s', (_, stored, expected) => {
    // Fields fall back one by one: with sound "no" and vibration false, the string gives the
    // default true while the valid false stays.
    expect(new StoredPreferences(storage(stored)).get()).toEqual(expected);
  });

  it('applies a change at once, tells its listeners and keeps it for the next start', () => {
    const kept = storage();
    const preferences = new StoredPreferences(kept);
    const heard = vi.fn();
    preferences.subscribe(heard);
    expect(preferences.update({ sound: false })).toBe(true);
    expect([preferences.get().sound, heard.mock.calls.length]).toEqual([false, 1]);
    expect(new StoredPreferences(kept).get()).toEqual({ sound: false, vibration: true });
  });

  it('applies a change it cannot keep and says so', () => {
    // The failed write logs a warning, which is silenced here until mockRestore().
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const preferences = new StoredPreferences(storage(undefined, true));
    expect(preferences.update({ vibration: false })).toBe(false);
    expect(preferences.get().vibration).toBe(false);
    // With no storage at all, update() returns false before attempting a write.
    expect(new StoredPreferences(undefined).update({ sound: false })).toBe(false);
    warn.mockRestore();
  });
});
