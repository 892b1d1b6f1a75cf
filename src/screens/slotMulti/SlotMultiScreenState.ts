// The triple slot tab without its view: the set-up in play, two or three reels each driven by its
// own animation controller, START and each reel's STOP with its run-down, the five happenings and
// the way to the editor, the play settings and the list. The rules live in slotMultiEngine.ts and
// the happenings in slotMultiHappenings.ts; this class holds the state under the screen's names.
import { additionalTexts, labelOf, slotMultiItem, templateColors, type Item } from '../../models/items';
import { newId } from '../../models/ids';
import { SlotMulti, SlotMultiSetting } from '../../models/records';
import { AnimationController } from '../../platform/AnimationController';
import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import type { AppNavigator, Orientation } from '../../platform/services';
import { sounds } from '../../ui/SoundEffects';
import {
  avoidDuplicates,
  blankItem,
  buildReels,
  chooseHappening,
  fullPaceCycle,
  maxDuplicateSteps,
  nextIndex,
  reelCount,
  reelsInUse,
  restAfterStop,
  settleCycle,
  settleWait,
  slowDownStages,
  stopDuration,
} from './slotMultiEngine';
import { slotMultiHappenings, type SlotMultiPlay } from './slotMultiHappenings';

/** The store operations the screen reads through. */
export interface SlotMultiSource {
  getFirstSlotMulti(): Promise<SlotMulti | undefined>;
  getSlot(id: string): Promise<SlotMulti | undefined>;
}

/** The two players of the screen (the main player and the second, drum-roll player). */
export interface SlotMultiSounds {
  makeSound(asset: string, isSecond?: boolean): Promise<void>;
  stopSound(): void;
  release(): void;
}

export interface SlotMultiScreenDeps {
  clock: Clock;
  random: Random;
  store: SlotMultiSource;
  sounds: SlotMultiSounds;
  navigator: Pick<AppNavigator, 'push'>;
  orientation: Orientation;
}

export const routes = {
  edit: '/edit-slot-multi',
  setting: '/slot-multi-setting',
  list: '/list-slot-multi',
} as const;

/** The set-up played until the stored one is loaded, or for good when none is stored. */
export function placeholderSlotMulti(): SlotMulti {
  return new SlotMulti(
    newId(),
    'スロット',
    templateColors.map((color) => slotMultiItem('アイテム', color, [0, 1, 2])),
    SlotMultiSetting.defaults(),
    false,
    additionalTexts('', ''),
  );
}

/** A spin given up on: its remaining steps stop at their next wait. */
class SpinAbandoned extends Error {}

export class SlotMultiScreenState implements SlotMultiPlay {
  slotMulti: SlotMulti;
  reelItems: Item[][] = [[], [], []];
  reelIndexes: number[] = [0, 0, 0];
  currentItems: Item[] = [blankItem(), blankItem(), blankItem()];
  isRolling: boolean[] = [false, false, false];
  canStop: boolean[] = [false, false, false];
  readonly stopDurations: readonly number[] = [stopDuration, stopDuration, stopDuration];
  resultTexts: string[] = [];
  happeningIndex: number | null = null;
  isReversed = false;
  isBlackOut = false;
  blackOutAlpha = 255;
  loaded = false;
  _controllers: AnimationController[] = [];

  readonly random: Random;
  private readonly clock: Clock;
  private readonly store: SlotMultiSource;
  private readonly sounds: SlotMultiSounds;
  private readonly navigator: Pick<AppNavigator, 'push'>;
  private readonly orientation: Orientation;
  /** From a START tap until the reels roll: a second tap is ignored. */
  private isStarting = false;
  /** A pushed screen is being opened or is open: the other icons wait for it. */
  private isNavigating = false;
  /** Counts spins; a step of an older spin gives up at its next wait. */
  private spin = 0;
  private readonly undoCompletion: (() => void)[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(deps: SlotMultiScreenDeps) {
    this.clock = deps.clock;
    this.random = deps.random;
    this.store = deps.store;
    this.sounds = deps.sounds;
    this.navigator = deps.navigator;
    this.orientation = deps.orientation;
    this.slotMulti = placeholderSlotMulti();
    this.init__controllers();
    this.initialSetting();
  }

  // ---- repaint -------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases the players and the controllers when the screen closes. */
  dispose(): void {
    this.spin++;
    for (const undo of this.undoCompletion) undo();
    for (const controller of this._controllers) controller.dispose();
    this.sounds.release();
    this.listeners.clear();
  }

  // ---- set-up and reset ----------------------------------------------------------------------

  get tripleSlot(): boolean {
    return this.slotMulti.setting.tripleSlot === true;
  }

  /** The first time the screen is shown: the first stored triple slot replaces the placeholder. */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    let first: SlotMulti | undefined;
    try {
      first = await this.store.getFirstSlotMulti();
    } catch {
      first = undefined; // the placeholder stays in play
    }
    if (first) this.play(first);
    else this.initialSetting();
  }

  initialSetting(): void {
    this.reelItems = buildReels(this.slotMulti.items);
    this.reelIndexes = [0, 0, 0];
    this.currentItems = [blankItem(), blankItem(), blankItem()];
    this.isRolling = [false, false, false];
    this.canStop = [false, false, false];
    this.resultTexts = [];
    this.blackOutAlpha = 255;
    this.notify();
  }

  /** The reels on the screen that have items to show. */
  reelsInPlay(): number[] {
    return reelsInUse(this.tripleSlot).filter((r) => this.reelItems[r].length > 0);
  }

  /**
   * A set-up from the store, the editor, the settings or the list comes into play. A spin still
   * under way (it went on behind the pushed screen) is given up: its reels come to rest.
   */
  private play(slotMulti: SlotMulti): void {
    this.spin++;
    this.isStarting = false;
    for (const controller of this._controllers) if (controller.isAnimating) controller.value = 0.5;
    this.resetDuration();
    this.isReversed = false;
    this.isBlackOut = false;
    this.sounds.stopSound();
    this.slotMulti = slotMulti;
    this.initialSetting();
  }

  resetDuration(): void {
    for (const controller of this._controllers) controller.duration = fullPaceCycle;
  }

  // ---- reels ---------------------------------------------------------------------------------

  init__controllers(): void {
    this._controllers = Array.from({ length: reelCount }, (_, r) => this.setAnimationController(r));
  }

  /** Reel r's controller: each completed pass brings the reel's next item and starts another. */
  setAnimationController(r: number): AnimationController {
    const controller = new AnimationController(this.clock, fullPaceCycle);
    this.undoCompletion.push(
      controller.addCompletionListener(() => {
        const items = this.reelItems[r];
        if (items.length === 0) return;
        const index = this.reelIndexes[r] < items.length ? this.reelIndexes[r] : 0;
        this.setCurrentItem(r, items[index]);
        this.reelIndexes[r] = nextIndex(this.reelIndexes[r], items.length);
        controller.reset();
        void controller.forward();
      }),
    );
    return controller;
  }

  private setCurrentItem(r: number, item: Item): void {
    const current = [...this.currentItems];
    current[r] = item;
    this.currentItems = current;
    this.notify();
  }

  // ---- a spin --------------------------------------------------------------------------------

  private get anyRolling(): boolean {
    return this.isRolling.some(Boolean);
  }

  /** Resolves after `ms`; rejects once the spin it was started in has been given up. */
  wait(ms: number): Promise<void> {
    const spin = this.spin;
    return this.clock.delay(ms).then(() => {
      if (spin !== this.spin) throw new SpinAbandoned();
    });
  }

  async startButtonTapped(): Promise<void> {
    if (this.anyRolling || this.isStarting) return;
    this.isStarting = true;
    const spin = ++this.spin;
    try {
      this.initialSetting();
      await this.playAndWait(sounds.switch);
      await this.wait(500);
      await this.playAndWait(sounds.drumroll, true);
      if (spin !== this.spin) return; // another set-up came into play meanwhile
      const reels = this.reelsInPlay();
      const canStop = [false, false, false];
      for (const r of reels) canStop[r] = true;
      this.canStop = canStop;
      this.resultTexts = [];
      const rolling = [false, false, false];
      for (const r of reels) {
        void this._controllers[r].forward();
        rolling[r] = true;
      }
      this.isRolling = rolling;
      this.notify();
      this.happeningIndex = reels.length > 0 ? this.getHappeningIndex() : null;
    } catch (e) {
      if (e instanceof SpinAbandoned) return;
      throw e;
    } finally {
      this.isStarting = false;
    }
    const happening = this.happeningIndex === null ? undefined : slotMultiHappenings[this.happeningIndex];
    if (happening?.stage === 'atStart') await this.makeHappening(this.happeningIndex!);
  }

  async stopButtonTapped(r: number): Promise<void> {
    if (!this.canStop[r] || !this.isRolling[r]) return;
    // At once, so that a second tap while the switch sound loads cannot stop the reel twice.
    this.canStop = this.canStop.map((can, i) => (i === r ? false : can));
    this.notify();
    try {
      await this.stopReel(r);
    } catch (e) {
      if (!(e instanceof SpinAbandoned)) throw e;
    }
  }

  private async stopReel(r: number): Promise<void> {
    const spin = this.spin;
    const controller = this._controllers[r];
    await this.playAndWait(sounds.switch);
    if (spin !== this.spin) return;
    // The pass under way finishes at the run-down's first pace.
    controller.duration = this.stopDurations[r];
    void controller.forward();
    for (const pace of slowDownStages(this.slotMulti.setting.stopTime)) {
      controller.duration = pace;
      await this.wait(1000);
    }
    const { waitMs } = settleWait(controller.value);
    controller.duration = settleCycle;
    await this.wait(waitMs);
    controller.value = 0.5;
    this.playSound(sounds.resultNormal);
    const index = this.happeningIndex;
    if (this.slotMulti.notAllowSameResult && index !== 3 && index !== 4) await this.avoidDuplication(r);
    this.resultTexts = [...this.resultTexts, labelOf(this.currentItems[r])];
    await this.wait(restAfterStop);
    this.isRolling = this.isRolling.map((rolling, i) => (i === r ? false : rolling));
    this.notify();
    // From here to the end without a wait: of reels finishing together, one finds all stopped.
    const happening = index === null ? undefined : slotMultiHappenings[index];
    if (happening?.stage === 'afterLastStop' && !this.anyRolling) void this.makeHappening(index!);
    // Only this reel's pace: another reel may still be slowing down on its own timeline.
    controller.duration = fullPaceCycle;
    if (this.anyRolling) return;
    if (index !== 4) this.stopSound();
    if (index === 3) this.playSound(sounds.resultHappening);
    if (happening?.closing) void this.runHappening(happening.closing);
  }

  /**
   * Steps the stopped reel r on past labels the reels stopped before it already show, one item a
   * step, at most twenty steps.
   */
  async avoidDuplication(r: number): Promise<void> {
    const controller = this._controllers[r];
    await avoidDuplicates(
      {
        label: () => labelOf(this.currentItems[r]),
        stepOn: async () => {
          controller.duration = this.stopDurations[r];
          void controller.forward();
          await this.wait(this.stopDurations[r]);
          controller.value = 0.5;
        },
      },
      this.resultTexts,
      maxDuplicateSteps,
    );
  }

  // ---- happenings ----------------------------------------------------------------------------

  getHappeningIndex(): number | null {
    const setting = this.slotMulti.setting;
    const switches = Array.isArray(setting.happenings) ? setting.happenings.slice(0, slotMultiHappenings.length) : [];
    return chooseHappening(switches, setting.happeningFrequency, this.random);
  }

  async makeHappening(index: number): Promise<void> {
    const happening = slotMultiHappenings[index];
    if (happening) await this.runHappening(happening.run);
  }

  private async runHappening(routine: (play: SlotMultiPlay) => Promise<void>): Promise<void> {
    try {
      await routine(this);
    } catch (e) {
      if (!(e instanceof SpinAbandoned)) throw e;
    }
  }

  // ---- the black overlay ---------------------------------------------------------------------

  /** Two flashes with the sound, then black; returns with the overlay shown. */
  async blackOut(): Promise<void> {
    for (let flash = 0; flash < 2; flash++) {
      this.playSound(sounds.changeResultConfirmResult);
      this.isBlackOut = true;
      this.notify();
      await this.wait(200);
      this.isBlackOut = false;
      this.notify();
      await this.wait(200);
      this.playSound(sounds.changeResultConfirmResult);
      this.isBlackOut = true;
      this.notify();
    }
  }

  /** After 800 ms the black fades out in 51 steps of 5 every 20 ms. */
  async removeBlackOut(): Promise<void> {
    await this.wait(800);
    for (let i = 0; i < 51; i++) {
      this.blackOutAlpha = Math.max(0, this.blackOutAlpha - 5);
      this.notify();
      await this.wait(20);
    }
    this.isBlackOut = false;
    this.notify();
  }

  // ---- sounds --------------------------------------------------------------------------------

  makeSound(asset: string, isSecond = false): Promise<void> {
    return this.sounds.makeSound(asset, isSecond);
  }

  stopSound(): void {
    this.sounds.stopSound();
  }

  /** Plays and waits until the sound has started; a sound that fails never holds up a spin. */
  async playAndWait(asset: string, isSecond = false): Promise<void> {
    try {
      await this.makeSound(asset, isSecond);
    } catch {
      // silent instead
    }
  }

  playSound(asset: string): void {
    void this.playAndWait(asset);
  }

  // ---- navigation ----------------------------------------------------------------------------

  editButtonTapped(): Promise<void> {
    // The placeholder has no stored copy: the editor opens to make a new triple slot.
    return this.openWithStoredCopy(routes.edit, () => undefined);
  }

  settingButtonTapped(): Promise<void> {
    // The placeholder has no stored copy: the settings open on the set-up in play.
    return this.openWithStoredCopy(routes.setting, () => this.slotMulti);
  }

  toListButtonTapped(): Promise<void> {
    return this.navigate(async () => undefined, routes.list);
  }

  private openWithStoredCopy(route: string, unstored: () => SlotMulti | undefined): Promise<void> {
    return this.navigate(async () => {
      const stored = await this.store.getSlot(this.slotMulti.id);
      return stored ?? unstored();
    }, route);
  }

  /**
   * Opens a pushed screen in portrait (either way up) with the argument `argumentOf` gives, and
   * turns back to landscape when it returns. A store failure opens nothing. Taps on the icons
   * while one is opening or open are ignored.
   */
  private async navigate(argumentOf: () => Promise<SlotMulti | undefined>, route: string): Promise<void> {
    if (this.isNavigating) return;
    this.isNavigating = true;
    try {
      let argument: SlotMulti | undefined;
      try {
        argument = await argumentOf();
      } catch {
        return; // the store failed: the screen stays as it was
      }
      await this.orientation.request('portraitEitherWay');
      let result: unknown;
      try {
        result = await this.navigator.push(route, argument);
      } finally {
        void this.orientation.request('landscape');
      }
      if (result instanceof SlotMulti) this.play(result);
    } finally {
      this.isNavigating = false;
    }
  }
}
