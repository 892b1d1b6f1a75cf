// The settings tab's party switches: Sound, and Vibration where the phone can vibrate. Each is
// applied at once (the sound output and the games read the same preferences) and kept for the
// next start; a change that could not be kept is told, and still applies for now.
import type { Preferences, PlayPreferences } from '../../platform/preferences';
import type { Vibration } from '../../platform/vibration';
import { resultBuzz } from '../play/resultBuzz';

export interface PartySwitchesDeps {
  preferences: Preferences;
  vibration: Vibration;
  /** Says that the change applies now but was not kept. */
  notSaved: () => void;
}

export class PartySwitchesState {
  constructor(private readonly deps: PartySwitchesDeps) {}

  get sound(): boolean {
    return this.deps.preferences.get().sound;
  }

  get vibration(): boolean {
    return this.deps.preferences.get().vibration;
  }

  /** The vibration switch is shown only where the phone can vibrate. */
  get showsVibration(): boolean {
    return this.deps.vibration.canVibrate;
  }

  soundSwitched(on: boolean): void {
    this.change({ sound: on });
  }

  vibrationSwitched(on: boolean): void {
    this.change({ vibration: on });
    // Felt at once, so the user knows what the switch does.
    if (on) this.deps.vibration.vibrate(resultBuzz);
  }

  subscribe = (listener: () => void): (() => void) => this.deps.preferences.subscribe(listener);

  getSnapshot = (): PlayPreferences => this.deps.preferences.get();

  private change(patch: Partial<PlayPreferences>): void {
    if (!this.deps.preferences.update(patch)) this.deps.notSaved();
  }
}
