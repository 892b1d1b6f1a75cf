// The player's own switches (sound, vibration): one small record in local storage, read at once
// at start-up so that a muted phone is never heard, not even before the store has opened.
import { Listeners } from './listeners';

export interface PlayPreferences {
  /** Sound effects on (the default). */
  readonly sound: boolean;
  /** A short vibration at each result (the default, where the phone can). */
  readonly vibration: boolean;
}

export const defaultPreferences: PlayPreferences = { sound: true, vibration: true };

export interface Preferences {
  get(): PlayPreferences;
  /** Applies the change at once; resolves false when it could not be kept for the next start. */
  update(patch: Partial<PlayPreferences>): boolean;
  subscribe(listener: () => void): () => void;
}

/** Where the record is kept; tests hand a map. */
export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const preferencesKey = 'spinora-preferences';

export function browserPreferenceStorage(): PreferenceStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage blocked for this page: the switches last as long as the page
  }
}

function read(storage: PreferenceStorage | undefined): PlayPreferences {
  let text: string | null = null;
  try {
    text = storage?.getItem(preferencesKey) ?? null;
  } catch (error) {
    console.warn('Preferences not read:', error);
  }
  if (text === null) return defaultPreferences;
  try {
    const stored: unknown = JSON.parse(text);
    const field = (name: keyof PlayPreferences): boolean => {
      const value = (stored as Record<string, unknown> | null)?.[name];
      return typeof value === 'boolean' ? value : defaultPreferences[name];
    };
    return { sound: field('sound'), vibration: field('vibration') };
  } catch {
    return defaultPreferences; // not written by this app: the defaults, and the next change overwrites it
  }
}

export class StoredPreferences implements Preferences {
  private current: PlayPreferences;
  private readonly listeners = new Listeners();

  constructor(private readonly storage: PreferenceStorage | undefined) {
    this.current = read(storage);
  }

  get(): PlayPreferences {
    return this.current;
  }

  update(patch: Partial<PlayPreferences>): boolean {
    this.current = { ...this.current, ...patch };
    this.listeners.notify();
    if (!this.storage) return false;
    try {
      this.storage.setItem(preferencesKey, JSON.stringify(this.current));
      return true;
    } catch (error) {
      console.warn('Preferences not saved:', error);
      return false;
    }
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}
