// Sounds of a play screen that never hold up a spin: a sound that fails to load or start leaves
// the spin silent, never stuck. Also the sequence every START plays.
import type { Clock } from '../../platform/clock';
import { sounds } from '../../ui/SoundEffects';

/** The two players of a play screen (the main player and the second, drum-roll player). */
export interface PlaySounds {
  /** Loads the asset on one player and resolves once it has started. */
  makeSound(asset: string, isSecond?: boolean): Promise<void>;
  /** Stops both players. */
  stopSound(): void;
  /** Frees both players when the screen closes. */
  release(): void;
}

export class SpinSounds {
  constructor(private readonly players: PlaySounds) {}

  /** Plays and waits until the sound has started; resolves also when it fails. */
  async play(asset: string, isSecond = false): Promise<void> {
    try {
      await this.players.makeSound(asset, isSecond);
    } catch (error) {
      // A play screen goes on silently; the reason is kept for whoever looks.
      console.warn('Sound not played:', asset, error);
    }
  }

  /** Starts a sound without waiting for it. */
  playInBackground(asset: string, isSecond = false): void {
    void this.play(asset, isSecond);
  }

  /** Stops both players. */
  stop(): void {
    try {
      this.players.stopSound();
    } catch (error) {
      console.warn('Sound not stopped:', error);
    }
  }

  release(): void {
    try {
      this.players.release();
    } catch (error) {
      console.warn('Players not released:', error);
    }
  }
}

/**
 * What every START plays: the switch (awaited until it has started), half a second, then the drum
 * roll on the second player (awaited likewise). `beforeDrumRoll` runs between the pause and the
 * drum roll (the roulette resets its wheels there). Resolves with the moment the drum roll started.
 */
export async function startSequence(spinSounds: SpinSounds, clock: Clock, beforeDrumRoll?: () => void): Promise<number> {
  await spinSounds.play(sounds.switch);
  await clock.delay(500);
  beforeDrumRoll?.();
  await spinSounds.play(sounds.drumroll, true);
  return clock.now();
}
