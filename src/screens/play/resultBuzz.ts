// The short vibration felt when a result is announced, where the phone can vibrate and the
// player has not switched it off.
import type { Preferences } from '../../platform/preferences';
import type { Vibration } from '../../platform/vibration';

/** One short buzz (milliseconds). */
export const resultBuzz: readonly number[] = [80];

/** What the announcer calls at each result. */
export type Buzz = () => void;

export function buzzWith(vibration: Vibration, preferences: Pick<Preferences, 'get'>): Buzz {
  return () => {
    if (vibration.canVibrate && preferences.get().vibration) vibration.vibrate(resultBuzz);
  };
}
