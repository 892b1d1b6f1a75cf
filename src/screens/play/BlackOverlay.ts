// The black overlay of the happenings: two flashes with their sound that leave the screen black,
// and the fade that clears it again, both on the clock of the spin they belong to: a spin left
// meanwhile takes the black away with it. The screen exposes `isBlackOut` and `blackOutAlpha`
// from it and lets its repaints through, so the view's overlay renders alone while the black fades.
import { sounds } from '../../ui/SoundEffects';
import type { Schedule } from '../../platform/schedule';
import type { Spin } from './spinChart';

export interface BlackOverlayDeps {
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
  private shown = false;
  private alpha = 255;

  constructor(private readonly deps: BlackOverlayDeps) {}

  get isBlackOut(): boolean {
    return this.shown;
  }

  get blackOutAlpha(): number {
    return this.alpha;
  }

  /** Back to full black for the next blackout (every START does this). */
  restoreAlpha(): void {
    this.change(this.shown, 255);
  }

  /** The overlay goes at once (its spin was left while it showed). */
  clear(): void {
    if (this.shown) this.change(false, this.alpha);
  }

  /**
   * Two flashes: black 0–200 ms, clear to 400, black to 600, clear to 800, then black; the sound
   * starts at 0, twice at 400 and at 800. Returns at 800 ms with the overlay shown. Timed from
   * `start` on the spin's clock (now unless given): a sequence hands the moment it planned.
   */
  async blackOut(spin: Spin, start?: number): Promise<void> {
    const { play } = this.deps;
    spin.onLeave(() => this.clear());
    const at = spin.schedule(start);
    if (this.deps.reducedMotion?.()) return this.steadyBlackOut(at);
    for (let pass = 0; pass < 2; pass++) {
      play(sounds.changeResultConfirmResult);
      this.show(true);
      await at.at(pass * 2 * flashMs + flashMs);
      this.show(false);
      await at.at(pass * 2 * flashMs + 2 * flashMs);
      play(sounds.changeResultConfirmResult);
      this.show(true);
    }
  }

  /**
   * Reduced motion: no flashing (2.5 a second is what photosensitive players must be spared). The
   * screen dims once at 0 and stays dark; the sounds come at the same moments, and it returns at
   * 800 ms as the flashes do.
   */
  private async steadyBlackOut(at: Schedule): Promise<void> {
    const { play } = this.deps;
    this.show(true);
    play(sounds.changeResultConfirmResult);
    for (let pass = 0; pass < 2; pass++) {
      await at.at((pass + 1) * 2 * flashMs);
      play(sounds.changeResultConfirmResult);
      if (pass === 0) play(sounds.changeResultConfirmResult);
    }
  }

  /**
   * After 800 ms the black fades out in 51 steps of 5 every 20 ms, then the overlay goes, 1820 ms
   * after `start` (now unless given). A step that comes late shows the alpha due by then, so the
   * fade keeps its length on a slow phone.
   */
  async removeBlackOut(spin: Spin, start?: number): Promise<void> {
    spin.onLeave(() => this.clear());
    const at = spin.schedule(start);
    const from = this.alpha;
    for (let done = 0; done < fadeSteps; ) {
      await at.at(fadeDelayMs + done * fadeStepMs);
      done = Math.min(fadeSteps, Math.max(done + 1, Math.floor((at.elapsed() - fadeDelayMs) / fadeStepMs) + 1));
      this.change(this.shown, Math.max(0, from - done * fadeStepAlpha));
    }
    await at.at(fadeDelayMs + fadeSteps * fadeStepMs);
    this.show(false);
  }

  private show(black: boolean): void {
    this.change(black, this.alpha);
  }

  /** The one way the overlay changes: both fields, then the screen's repaint. */
  private change(black: boolean, alpha: number): void {
    this.shown = black;
    this.alpha = alpha;
    this.deps.repaint();
  }
}
