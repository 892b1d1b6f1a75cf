// The settings tab's party switches: Sound, and Vibration where the phone can vibrate. Each is
// applied at once (the sound output and the games read the same preferences) and kept for the
// next start; a change that could not be kept is told, and still applies for now.
import type { Preferences, PlayPreferences } from '../../platform/preferences';
import type { Vibration } from '../../platform/vibration';
import { resultBuzz } from '../play/resultBuzz';
import { ScreenState } from '../state/ScreenState';

export interface PartySwitchesDeps {
  preferences: Preferences;
  vibration: Vibration;
  /** Says that the change applies now but was not kept. */
  notSaved: () => void;
}

/** The switches show the preferences as they are: a change from anywhere repaints them. */
export class PartySwitchesState extends ScreenState {
  private readonly stopWatching: () => void;

  constructor(private readonly deps: PartySwitchesDeps) {
    super();
    this.stopWatching = deps.preferences.subscribe(() => this.notify());
  }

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

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  private change(patch: Partial<PlayPreferences>): void {
    if (!this.deps.preferences.update(patch)) this.deps.notSaved();
  }
}
