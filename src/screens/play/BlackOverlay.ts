// The black overlay of the happenings: two flashes with their sound that leave the screen black,
// and the fade that clears it again. The screen exposes `isBlackOut` and `blackOutAlpha` from it
// and lets its repaints through, so the view's overlay renders alone while the black fades.
import type { Clock } from '../../platform/clock';
import { sounds } from '../../ui/SoundEffects';

export interface BlackOverlayDeps {
  clock: Clock;
  /** Starts a sound without waiting (it must never throw). */
  play: (asset: string) => void;
  /** The screen's repaint. */
  repaint: () => void;
  /** Whether the phone asks for reduced motion (default: no): the flashes become one steady dim. */
  reducedMotion?: () => boolean;
}

/** What the view of the overlay reads. */
export interface BlackOutState {
  readonly isBlackOut: boolean;
  /** 0–255. */
  readonly blackOutAlpha: number;
}

export const flashMs = 200;
export const fadeDelayMs = 800;
export const fadeSteps = 51;
export const fadeStepAlpha = 5;
export const fadeStepMs = 20;

export class BlackOverlay implements BlackOutState {
  isBlackOut = false;
  blackOutAlpha = 255;

  constructor(private readonly deps: BlackOverlayDeps) {}

  /** Back to full black for the next blackout (every START does this). */
  restoreAlpha(): void {
    this.blackOutAlpha = 255;
  }

  /**
   * Two flashes: black 0–200 ms, clear to 400, black to 600, clear to 800, then black; the sound
   * starts at 0, twice at 400 and at 800. Returns at 800 ms with the overlay shown.
   */
  async blackOut(): Promise<void> {
    const { clock, play } = this.deps;
    if (this.deps.reducedMotion?.()) return this.steadyBlackOut();
    for (let pass = 0; pass < 2; pass++) {
      play(sounds.changeResultConfirmResult);
      this.show(true);
      await clock.delay(flashMs);
      this.show(false);
      await clock.delay(flashMs);
      play(sounds.changeResultConfirmResult);
      this.show(true);
    }
  }

  /**
   * Reduced motion: no flashing (2.5 a second is what photosensitive players must be spared). The
   * screen dims once at 0 and stays dark; the sounds come at the same moments, and it returns at
   * 800 ms as the flashes do.
   */
  private async steadyBlackOut(): Promise<void> {
    const { clock, play } = this.deps;
    this.show(true);
    play(sounds.changeResultConfirmResult);
    for (let pass = 0; pass < 2; pass++) {
      await clock.delay(2 * flashMs);
      play(sounds.changeResultConfirmResult);
      if (pass === 0) play(sounds.changeResultConfirmResult);
    }
  }

  /** After 800 ms the black fades out in 51 steps of 5 every 20 ms, then the overlay goes. */
  async removeBlackOut(): Promise<void> {
    const { clock, repaint } = this.deps;
    await clock.delay(fadeDelayMs);
    for (let i = 0; i < fadeSteps; i++) {
      this.blackOutAlpha = Math.max(0, this.blackOutAlpha - fadeStepAlpha);
      repaint();
      await clock.delay(fadeStepMs);
    }
    this.show(false);
  }

  private show(black: boolean): void {
    this.isBlackOut = black;
    this.deps.repaint();
  }
}
