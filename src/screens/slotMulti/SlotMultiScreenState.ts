// The triple slot tab without its view: the set-up in play, two or three reels each driven by its
// own animation controller, START and each reel's STOP with its run-down, the five happenings and
// the way to the editor, the play settings and the list. The rules live in slotMultiEngine.ts and
// the happenings in slotMultiHappenings.ts; this class holds the state under the screen's names.
import { labelOf, type Item } from '../../models/items';
import type { SlotMulti } from './slotMultiRecord';
import { AnimationController } from '../../platform/AnimationController';
import type { Orientation } from '../../platform/services';
import { sounds } from '../../ui/SoundEffects';
import type { PlayStateDeps } from '../play/PlayGame';
import { reelsAnnouncement } from '../play/Announcer';
import { PlayScreenState } from '../play/PlayScreenState';
import { controllerTrack, type ReelTrack } from '../play/reelTrack';
import { startSequence } from '../play/spinSounds';
import { avoidDuplicates, blankItem, buildReels, fullPaceCycle, landing, maxDuplicateSteps, nextReelItem, reelCount, reelsInUse, restAfterStop, settleCycle, settleWait, slowDownStages, stopDuration } from './slotMultiEngine';
import { slotMultiGame, type SlotMultiSource } from './slotMultiGame';
import type { SlotMultiFields, SlotMultiPlay } from './slotMultiHappenings';

export { placeholderSlotMulti, type SlotMultiSource } from './slotMultiGame';

export interface SlotMultiScreenDeps extends PlayStateDeps<SlotMultiSource> {
  orientation: Orientation;
}

export const routes = slotMultiGame.routes;

export class SlotMultiScreenState
  extends PlayScreenState<SlotMulti, SlotMultiSource, SlotMultiPlay, SlotMultiFields>
  implements SlotMultiPlay
{
  reelItems: Item[][] = [[], [], []];
  reelIndexes: number[] = [0, 0, 0];
  currentItems: Item[] = [blankItem(), blankItem(), blankItem()];
  isRolling: boolean[] = [false, false, false];
  canStop: boolean[] = [false, false, false];
  readonly stopDurations: readonly number[] = [stopDuration, stopDuration, stopDuration];
  resultTexts: string[] = [];
  isReversed = false;
  _controllers: AnimationController[] = [];

  private readonly orientation: Orientation;
  private readonly undoCompletion: (() => void)[] = [];
  /** The last passes that ended too long ago to be followed on from their end, and when the next began. */
  private lateRestart: { ended: number; at: number } | null = null;

  constructor(deps: SlotMultiScreenDeps) {
    super(slotMultiGame, deps, {
      // The pushed screens are portrait screens.
      beforeOpen: () => deps.orientation.request('portraitEitherWay'),
      overlayEndsWithSpin: true,
    });
    this.orientation = deps.orientation;
    this.init__controllers();
    this.initialSetting();
  }

  protected get happeningPlay(): SlotMultiPlay {
    return this;
  }

  /** Releases the players and the controllers when the screen closes. */
  override dispose(): void {
    for (const undo of this.undoCompletion) undo();
    for (const controller of this._controllers) controller.dispose();
    super.dispose();
  }

  // ---- set-up and reset ----------------------------------------------------------------------

  /** The set-up in play. */
  get slotMulti(): SlotMulti {
    return this.inPlay.setUp;
  }

  get tripleSlot(): boolean {
    return this.slotMulti.setting.tripleSlot === true;
  }

  restoreBlackOut(): void {
    this.overlay.restoreAlpha();
  }

  /** The first time the screen is shown: the first stored triple slot replaces the placeholder. */
  async load(): Promise<void> {
    const first = await this.inPlay.loadFirst();
    if (first) this.play(first);
  }

  initialSetting(): void {
    this.reelIndexes = [0, 0, 0];
    this.overlay.restoreAlpha();
    this.update({
      reelItems: buildReels(this.slotMulti.items),
      currentItems: [blankItem(), blankItem(), blankItem()],
      isRolling: [false, false, false],
      canStop: [false, false, false],
      resultTexts: [],
    });
  }

  /** The reels on the screen that have items to show. */
  reelsInPlay(): number[] {
    return reelsInUse(this.tripleSlot).filter((r) => this.reelItems[r].length > 0);
  }

  /**
   * A set-up from the store, the editor, the settings or the list comes into play. A spin still
   * under way (it went on behind the pushed screen) is given up: its reels come to rest.
   */
  protected override play(slotMulti: SlotMulti): void {
    const spinning = this.spins.isPreparing || this.anyRolling || this.isBlackOut;
    this.spins.abandon();
    for (const controller of this._controllers) if (controller.isAnimating) controller.value = 0.5;
    this.resetDuration();
    this.overlay.isBlackOut = false;
    this.isReversed = false;
    if (spinning) this.sounds.stop();
    this.inPlay.play(slotMulti);
    this.initialSetting();
  }

  /** Milliseconds on the screen's clock, the time base of the reels' motion. */
  now(): number {
    return this.clock.now();
  }

  /**
   * Where reel r's strip of labels stands and how it moves: from its controller (value 0.5 centres
   * the item on show; each pass brings the next, upward while the labels run reversed). The blank
   * before the reel's first item stands where the item before its next would.
   */
  reelTrack(r: number): ReelTrack {
    const reel = this.reelItems[r];
    const at = reel.indexOf(this.currentItems[r]);
    const n = reel.length;
    const index = at >= 0 ? at : n > 0 ? (this.reelIndexes[r] - 1 + n) % n : 0;
    return controllerTrack(this._controllers[r].motion, this.clock.now(), index, at >= 0, this.isReversed);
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
        const next = nextReelItem(this.reelItems[r], this.reelIndexes[r]);
        if (!next) return;
        this.reelIndexes[r] = next.index;
        this.updateTogether({ currentItems: this.withItem(r, next.item) });
        // The next pass starts where the last one ended, not when its completion came through:
        // the passes keep the pace the window shows (unless the page was held up for longer).
        controller.reset();
        void controller.forward(this.nextPassStart(controller.completedAt, controller.duration));
      }),
    );
    return controller;
  }

  /**
   * Where the pass after one that ended at `ended` begins: there, unless the page was held up for
   * longer than a pass; then now, and the same now for every reel whose pass ended with it, so
   * that they go on sharing one wait.
   */
  private nextPassStart(ended: number, duration: number): number {
    const now = this.clock.now();
    if (now - ended < duration) return ended;
    if (this.lateRestart?.ended !== ended) this.lateRestart = { ended, at: now };
    return this.lateRestart.at;
  }

  private showOnReel(r: number, item: Item): void {
    this.update({ currentItems: this.withItem(r, item) });
  }

  /** The items on show with reel r's replaced. */
  private withItem(r: number, item: Item): Item[] {
    const current = [...this.currentItems];
    current[r] = item;
    return current;
  }

  // ---- a spin --------------------------------------------------------------------------------

  private get anyRolling(): boolean {
    return this.isRolling.some(Boolean);
  }

  /** Resolves after `ms`; rejects once the spin it was started in has been given up. */
  wait(ms: number): Promise<void> {
    return this.spins.wait(ms);
  }

  async startButtonTapped(): Promise<void> {
    if (this.anyRolling) return;
    const spin = this.spins.begin();
    if (spin === null) return;
    await this.spins.run(async () => {
      try {
        this.initialSetting();
        this.announcer.clear();
        await startSequence(this.sounds, this.spins.clock);
        if (!this.spins.isCurrent(spin)) return; // another set-up came into play meanwhile
        const reels = this.reelsInPlay();
        const canStop = [false, false, false];
        const rolling = [false, false, false];
        // One reading of the clock: the reels' passes end together, and one wait serves them all.
        const at = this.clock.now();
        for (const r of reels) {
          canStop[r] = true;
          void this._controllers[r].forward(at);
          rolling[r] = true;
        }
        this.update({ canStop, resultTexts: [], isRolling: rolling });
        this.happeningIndex = reels.length > 0 ? this.getHappeningIndex() : null;
      } finally {
        this.spins.prepared(spin);
      }
      const happening = this.happening;
      if (happening?.stage === 'atStart') await this.runHappening(happening.run);
    });
  }

  async stopButtonTapped(r: number): Promise<void> {
    if (!this.canStop[r] || !this.isRolling[r]) return;
    // At once, so that a second tap while the switch sound loads cannot stop the reel twice.
    this.update({ canStop: this.canStop.map((can, i) => (i === r ? false : can)) });
    await this.spins.run(() => this.stopReel(r));
  }

  private async stopReel(r: number): Promise<void> {
    const spin = this.spins.current;
    const controller = this._controllers[r];
    await this.sounds.play(sounds.switch);
    if (!this.spins.isCurrent(spin)) return;
    // The pass under way finishes at the run-down's first pace.
    controller.duration = this.stopDurations[r];
    void controller.forward();
    for (const pace of slowDownStages(this.slotMulti.setting.stopTime)) {
      controller.duration = pace;
      await this.wait(1000);
    }
    // Where the reel comes to rest is decided now, from where its label stands; the pass that
    // may end during the settling wait brings the same item.
    const x = controller.value;
    const rest = landing(this.reelItems[r], { item: this.currentItems[r], index: this.reelIndexes[r] }, x);
    controller.duration = settleCycle;
    await this.wait(settleWait(x).waitMs);
    controller.value = 0.5;
    this.reelIndexes[r] = rest.index;
    if (rest.item !== this.currentItems[r]) this.showOnReel(r, rest.item);
    this.playSound(sounds.resultNormal);
    const happening = this.happening;
    if (this.slotMulti.notAllowSameResult && !happening?.fixesResult) await this.avoidDuplication(r);
    this.update({ resultTexts: [...this.resultTexts, labelOf(this.currentItems[r])] });
    await this.wait(restAfterStop);
    this.update({ isRolling: this.isRolling.map((rolling, i) => (i === r ? false : rolling)) });
    // From here to the end without a wait: of reels finishing together, one finds all stopped.
    if (happening?.stage === 'afterRunDown' && !this.anyRolling) void this.runHappening(happening.run).then(() => this.settled(spin));
    // Only this reel's pace: another reel may still be slowing down on its own timeline.
    controller.duration = fullPaceCycle;
    if (this.anyRolling) return;
    if (happening?.closing) void this.runHappening(happening.closing).then(() => this.settled(spin));
    else {
      this.stopSound();
      this.settled(spin);
    }
  }

  /** The spin is over, its happening included: the reels' labels from the left are read out. */
  private settled(spin: number): void {
    if (!this.spins.isCurrent(spin) || this.anyRolling) return;
    this.announcer.announce(reelsAnnouncement(this.reelsInPlay().map((r) => labelOf(this.currentItems[r]))));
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

  // ---- sounds --------------------------------------------------------------------------------

  playAndWait(asset: string): Promise<void> {
    return this.sounds.play(asset);
  }

  playSound(asset: string): void {
    this.sounds.playInBackground(asset);
  }

  // ---- navigation ----------------------------------------------------------------------------

  /**
   * Back from a pushed screen (turned to portrait before it opened): landscape again, unless the
   * user has gone to another tab meanwhile (that tab keeps its portrait), and a set-up that came
   * back is the one in play.
   */
  protected override async comeBack(open: () => Promise<SlotMulti | undefined>): Promise<void> {
    if (this.inPlay.isOpening) return; // one is opening or open already: it turns back itself
    const opening = open();
    let result: SlotMulti | undefined;
    try {
      result = await opening;
    } finally {
      if (this.inPlay.isShown()) void this.orientation.request('landscape');
    }
    if (result) this.play(result);
  }
}
