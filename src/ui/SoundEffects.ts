// The two players of a play screen and the two operations the screens play through.
import type { Audio, SoundLoop, SoundPlayer } from '../platform/services';

/** The sound assets, by their fixed paths under the app's base. */
export const sounds = {
  switch: 'assets/sounds/switch.mp3',
  drumroll: 'assets/sounds/drumroll.mp3',
  resultNormal: 'assets/sounds/result_normal.mp3',
  resultHappening: 'assets/sounds/result_happening.mp3',
  restart: 'assets/sounds/restart.mp3',
  deviate: 'assets/sounds/deviate.mp3',
  changeResult: 'assets/sounds/changeResult.mp3',
  confirmResult: 'assets/sounds/confirmResult.mp3',
  changeResultConfirmResult: 'assets/sounds/changeResult_conrirmResult.mp3',
} as const;

/**
 * Sounds that go on until they are cut. The drum roll runs for as long as the user lets the wheel
 * spin, so its steady part (after the swell, on whole periods of its low rumble) repeats.
 */
const loops: Readonly<Record<string, SoundLoop>> = {
  [sounds.drumroll]: { start: 2, end: 13.8 },
};

export type SoundAsset = (typeof sounds)[keyof typeof sounds];

export const allSounds: readonly SoundAsset[] = Object.values(sounds);

export class SoundEffects {
  readonly mainPlayer: SoundPlayer;
  /** Plays only the drum roll that begins a spin. */
  readonly secondPlayer: SoundPlayer;
  // Bumped by every makeSound and stopSound on a player: a sound whose load finishes after a
  // later request (a stop included) is not started, so a cut drum roll cannot come back.
  private readonly requests = new Map<SoundPlayer, number>();
  private released = false;

  constructor(audio: Audio) {
    this.mainPlayer = audio.createPlayer();
    this.secondPlayer = audio.createPlayer();
    this.requests.set(this.mainPlayer, 0);
    this.requests.set(this.secondPlayer, 0);
  }

  /** Loads the asset into one player, waits for it, starts it and returns without waiting for its end. */
  async makeSound(asset: string, isSecond = false): Promise<void> {
    const player = isSecond ? this.secondPlayer : this.mainPlayer;
    const request = this.bump(player);
    await player.load(asset);
    if (this.released || this.requests.get(player) !== request) return;
    player.play(loops[asset]);
  }

  /** Stops the main player, then the second one. */
  stopSound(): void {
    for (const player of [this.mainPlayer, this.secondPlayer]) {
      this.bump(player);
      player.stop();
    }
  }

  /** Frees both players when the screen closes. */
  release(): void {
    this.released = true;
    this.mainPlayer.release();
    this.secondPlayer.release();
  }

  private bump(player: SoundPlayer): number {
    const next = (this.requests.get(player) ?? 0) + 1;
    this.requests.set(player, next);
    return next;
  }
}
