// The triple slot tab without its view: the set-up in play, START and each reel's STOP with its
// run-down, and the way to the editor, the play settings and the list. The rules live in
// slotMultiEngine.ts, the reels' motion in slotMultiReels.ts and the happenings in
// slotMultiHappenings.ts; this class holds the state under the screen's names, and the spin
// chart it shares with the other games (../play) decides when a happening runs.
import { labelOf, type Item } from '../../models/items';
import type { SlotMulti } from './slotMultiRecord';
import type { AnimationController } from '../../platform/AnimationController';
import type { Orientation } from '../../platform/services';
import { sounds } from '../../ui/SoundEffects';
import type { PlayStateDeps } from '../play/PlayGame';
import { reelsAnnouncement } from '../play/Announcer';
import { PlayScreenState } from '../play/PlayScreenState';
import type { ReelTrack } from '../play/reelTrack';
import type { Spin } from '../play/spinChart';
import { startSequence } from '../play/spinSounds';
import { avoidDuplicates, blankItem, buildReels, fullPaceCycle, landing, maxDuplicateSteps, reelsInUse } from './slotMultiEngine';
import { restAfterStop, slowDownStages, stopDuration } from './slotMultiEngine';
import { slotMultiGame, type SlotMultiSource } from './slotMultiGame';
import type { SlotMultiFields, SlotMultiPlay, SlotMultiStage } from './slotMultiHappenings';
import { SlotMultiReels } from './slotMultiReels';

export { placeholderSlotMulti, type SlotMultiSource } from './slotMultiGame';

export interface SlotMultiScreenDeps extends PlayStateDeps<SlotMultiSource> {
  orientation: Orientation;
}

export const routes = slotMultiGame.routes;

const blanks = (): Item[] => [blankItem(), blankItem(), blankItem()];

export class SlotMultiScreenState
  extends PlayScreenState<SlotMulti, SlotMultiSource, SlotMultiStage, SlotMultiFields>
  implements SlotMultiPlay
{
  readonly reelItems: Item[][] = [[], [], []];
  readonly currentItems: Item[] = blanks();
  readonly isRolling: boolean[] = [false, false, false];
  readonly canStop: boolean[] = [false, false, false];
  readonly stopDurations: readonly number[] = [stopDuration, stopDuration, stopDuration];
  readonly resultTexts: string[] = [];
  readonly isReversed: boolean = false;

  /** The reels' motion. */
  readonly reels: SlotMultiReels;
  private readonly orientation: Orientation;
  /** What the happenings work on, made once. */
  private readonly stage: SlotMultiStage;

  constructor(deps: SlotMultiScreenDeps) {
    super(slotMultiGame, deps, {
      // The pushed screens are portrait screens.
      beforeOpen: () => deps.orientation.request('portraitEitherWay'),
    });
    this.orientation = deps.orientation;
    this.reels = new SlotMultiReels({
      clock: deps.clock,
      reelItems: () => this.reelItems,
      show: (brought) => this.update({ currentItems: this.currentItems.map((item, r) => brought.get(r) ?? item) }),
    });
    this.stage = { screen: this, reels: this.reels, random: this.random, sounds: this.sounds, overlay: this.overlay };
    this.initialSetting();
  }

  protected get happeningPlay(): SlotMultiStage {
    return this.stage;
  }

  /** The reels' controllers, under the name the view and the tests read them by. */
  get _controllers(): readonly AnimationController[] {
    return this.reels.controllers;
  }

  get reelIndexes(): readonly number[] {
    return this.reels.reelIndexes;
  }

  /** Releases the players and the controllers when the screen closes. */
  override dispose(): void {
    this.reels.dispose();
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

  /** The first time the screen is shown: the first stored triple slot replaces the placeholder. */
  async load(): Promise<void> {
    const first = await this.inPlay.loadFirst();
    if (first) this.play(first);
  }

  initialSetting(): void {
    this.reels.rewind();
    this.overlay.restoreAlpha();
    this.update({
      reelItems: buildReels(this.slotMulti.items),
      currentItems: blanks(),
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
   * under way (it went on behind the pushed screen) is left: its reels come to rest.
   */
  protected override play(slotMulti: SlotMulti): void {
    const spinning = this.chart.isStarting || this.anyRolling || this.isBlackOut;
    this.chart.abandon();
    this.reels.standStill();
    this.reels.resetDuration();
    this.update({ isReversed: false });
    if (spinning) this.sounds.stop();
    this.inPlay.play(slotMulti);
    this.initialSetting();
  }

  /** Milliseconds on the screen's clock, the time base of the reels' motion. */
  now(): number {
    return this.clock.now();
  }

  /**
   * The item reel r shows now: at a steady pace it follows from the clock and reaches
   * `currentItems` once the pace changes (a STOP, a happening); otherwise `currentItems[r]`.
   */
  itemOnShow(r: number): Item {
    return this.reels.onShow(r) ?? this.currentItems[r];
  }

  /** Where reel r's strip of labels stands and how it moves (see SlotMultiReels.track). */
  reelTrack(r: number): ReelTrack {
    return this.reels.track(r, this.currentItems[r], this.isReversed);
  }

  // ---- a spin --------------------------------------------------------------------------------

  private get anyRolling(): boolean {
    return this.isRolling.some(Boolean);
  }

  async startButtonTapped(): Promise<void> {
    if (this.anyRolling) return;
    const spin = this.chart.begin();
    if (spin === null) return;
    await this.startSpin(spin, async () => {
      this.initialSetting();
      this.announcer.clear();
      spin.rolledAt = await startSequence(this.sounds, spin.clock);
      if (!spin.isLive) return false; // another set-up came into play meanwhile
      const reels = this.reelsInPlay();
      const canStop = [false, false, false];
      const rolling = [false, false, false];
      for (const r of reels) canStop[r] = rolling[r] = true;
      // One reading of the clock: the reels' passes end together, and one wait serves them all.
      this.reels.forward(reels);
      this.update({ canStop, resultTexts: [], isRolling: rolling });
      return reels.length > 0;
    });
  }

  async stopButtonTapped(r: number): Promise<void> {
    if (!this.canStop[r] || !this.isRolling[r]) return;
    const spin = this.chart.spin;
    if (!spin) return;
    // At once, so that a second tap while the switch sound loads cannot stop the reel twice.
    this.update({ canStop: this.canStop.map((can, i) => (i === r ? false : can)) });
    await this.chart.run(() => this.stopReel(spin, r));
  }

  private async stopReel(spin: Spin, r: number): Promise<void> {
    await this.sounds.play(sounds.switch);
    if (!spin.isLive) return;
    this.chart.go(spin, 'runningDown');
    const x = await this.reels.slowDown(spin, r, this.stopDurations[r], slowDownStages(this.slotMulti.setting.stopTime));
    // Where the reel comes to rest is decided now, from where its label stands; the pass that
    // may end during the settling wait brings the same item.
    const rest = landing(this.reelItems[r], { item: this.currentItems[r], index: this.reelIndexes[r] }, x);
    await this.reels.settle(spin, r, x);
    this.reels.standOn(r, rest);
    if (rest.item !== this.currentItems[r]) this.update({ currentItems: this.currentItems.map((item, i) => (i === r ? rest.item : item)) });
    this.sounds.playInBackground(sounds.resultNormal);
    if (this.slotMulti.notAllowSameResult && !this.happening?.fixesResult) {
      // Stepped on past labels the reels stopped before it already show, one item a step.
      const label = () => labelOf(this.currentItems[r]);
      await avoidDuplicates({ label, stepOn: () => this.reels.stepOn(spin, r, this.stopDurations[r]) }, this.resultTexts, maxDuplicateSteps);
    }
    this.update({ resultTexts: [...this.resultTexts, labelOf(this.currentItems[r])] });
    this.announcer.resultShown();
    await spin.wait(restAfterStop);
    this.update({ isRolling: this.isRolling.map((rolling, i) => (i === r ? false : rolling)) });
    // Only this reel's pace: another reel may still be slowing down on its own timeline.
    this.reels.controllers[r].duration = fullPaceCycle;
    // From here to the end without a wait: of reels finishing together, one finds all stopped.
    if (this.anyRolling) return;
    void this.chart.run(async () => {
      await this.runDownEnded(spin, async () => this.sounds.stop());
      this.settled(spin);
    });
  }

  /** The spin is over, its happening included: the reels' labels from the left are read out. */
  private settled(spin: Spin): void {
    if (!spin.isLive || this.anyRolling) return;
    // Each reel was felt as it stopped.
    this.announcer.announce(reelsAnnouncement(this.reelsInPlay().map((r) => labelOf(this.currentItems[r]))), { felt: true });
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
