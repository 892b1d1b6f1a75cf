// What the play screens' states share on top of the repaint plumbing: the set-up in play with the
// editor, settings and list it opens, the black overlay and the spin's sounds. A game makes the
// three parts in its constructor and says how a set-up that comes back is put into play.
import type { BlackOverlay, BlackOutState } from './BlackOverlay';
import { ScreenState } from './ScreenState';
import type { SetUp, SetUpInPlay } from './SetUpInPlay';
import type { SpinSounds } from './spinSounds';

export abstract class PlayScreenState<T extends SetUp> extends ScreenState implements BlackOutState {
  protected abstract readonly inPlay: SetUpInPlay<T>;
  protected abstract readonly overlay: BlackOverlay;
  protected abstract readonly sounds: SpinSounds;

  /** A set-up from the store, the editor, the settings or the list becomes the one in play. */
  protected abstract play(setUp: T): void;

  /** The stored set-up has been fetched once. */
  get loaded(): boolean {
    return this.inPlay.loaded;
  }

  get isBlackOut(): boolean {
    return this.overlay.isBlackOut;
  }

  get blackOutAlpha(): number {
    return this.overlay.blackOutAlpha;
  }

  // ---- the black overlay ---------------------------------------------------------------------

  /** Two flashes with the sound, then black; returns with the overlay shown. */
  blackOut(): Promise<void> {
    return this.overlay.blackOut();
  }

  /** After 800 ms the black fades out in 51 steps of 5 every 20 ms. */
  removeBlackOut(): Promise<void> {
    return this.overlay.removeBlackOut();
  }

  // ---- sounds --------------------------------------------------------------------------------

  /** Plays and waits until the sound has started; a sound that fails never holds up a spin. */
  makeSound(asset: string, isSecond = false): Promise<void> {
    return this.sounds.play(asset, isSecond);
  }

  stopSound(): void {
    this.sounds.stop();
  }

  // ---- navigation ----------------------------------------------------------------------------

  /** The editor: with the stored copy, or in new mode while the placeholder is in play. */
  editButtonTapped(): Promise<void> {
    return this.comeBack(() => this.inPlay.openEditor());
  }

  /** The play settings: with the stored copy, or with the set-up in play when it is not stored. */
  settingButtonTapped(): Promise<void> {
    return this.comeBack(() => this.inPlay.openSettings());
  }

  toListButtonTapped(): Promise<void> {
    return this.comeBack(() => this.inPlay.openList());
  }

  /** Opens a screen; a set-up that comes back replaces the one in play at once, even during a spin. */
  protected async comeBack(open: () => Promise<T | undefined>): Promise<void> {
    const back = await open();
    if (back) this.play(back);
  }
}
