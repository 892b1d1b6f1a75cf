// The single slot tab without its view: the set-up in play, the reel, START / STOP with the
// run-down, the series of winners and the results dialog, and the editor, settings and list it
// opens. Its rules are slotSingleEngine, the window's motion slotSingleReel, the happenings
// slotSingleHappenings; what every game shares (the spin chart among it) is in ../play.
import { labelOf, type Item } from '../../models/items';
import type { SlotSingle } from './slotSingleRecord';
import { sounds } from '../../ui/SoundEffects';
import type { PlayStateDeps } from '../play/PlayGame';
import { seriesAnnouncement } from '../play/Announcer';
import { PlayScreenState } from '../play/PlayScreenState';
import type { ReelTrack } from '../play/reelTrack';
import type { Spin } from '../play/spinChart';
import { startSequence } from '../play/spinSounds';
import { avoidDuplicate, fullPaceMs, isSeriesFull, nextIndex, runDownWaits } from './slotSingleEngine';
import { blankItem, slotSingleGame, type SlotSingleSource } from './slotSingleGame';
import type { SlotSingleStage } from './slotSingleHappenings';
import { blankTrack, fullPace, handOverAt, restOn, runDownSteps, stepsFrom } from './slotSingleReel';

export { blankItem, placeholderSlotSingle, reelColor, type SlotSingleSource } from './slotSingleGame';

export interface SlotSingleScreenDeps extends PlayStateDeps<SlotSingleSource> {
  /** Opens the results dialog listing `results` (the view draws it); not awaited. */
  showResults: (results: readonly Item[]) => unknown;
}

export const routes = slotSingleGame.routes;

/** What a spin changes, each through one `update`. */
interface SlotSingleFields {
  slotItems: readonly Item[];
  currentIndex: number;
  currentItem: Item;
  results: readonly Item[];
  isRolling: boolean;
  isStopping: boolean;
  rolls: number;
  reel: ReelTrack;
}

export class SlotSingleScreenState
  extends PlayScreenState<SlotSingle, SlotSingleSource, SlotSingleStage, SlotSingleFields>
  implements Readonly<SlotSingleFields>
{
  /** The reel: the set-up's items in their stored order (the very maps). */
  readonly slotItems: readonly Item[] = [];
  /** The position of the next item to show; after each step one past the item on show. */
  readonly currentIndex: number = 0;
  readonly currentItem: Item = blankItem;
  /** The winners of the current series, in the order drawn (the very maps of `slotItems`). */
  readonly results: readonly Item[] = [];
  readonly isRolling: boolean = false;
  readonly isStopping: boolean = false;
  /** Counts the reel's steps. */
  readonly rolls: number = 0;
  /** How the reel window moves (slotSingleReel.ts). */
  readonly reel: ReelTrack = blankTrack;

  private readonly showResults: (results: readonly Item[]) => unknown;
  /** What the happenings work on, made once. */
  private readonly stage: SlotSingleStage;
  /** STOP was tapped and its switch sound is on its way: a second tap does nothing. */
  private stopTapped = false;
  /** Resolves when the spin under way has opened its results. */
  private spinEnded: Promise<void> = Promise.resolve();
  private endSpin: () => void = () => {};
  /** Tells the full pace under way that STOP has been tapped. */
  private stopped: () => void = () => {};
  /** A set-up that came back while a spin was under way: it is put in play when the spin ends. */
  private waiting: SlotSingle | null = null;

  constructor(deps: SlotSingleScreenDeps) {
    super(slotSingleGame, deps);
    this.showResults = deps.showResults;
    const screen = this;
    this.stage = {
      random: this.random,
      sounds: this.sounds,
      overlay: this.overlay,
      get slotItems() {
        return screen.slotItems;
      },
      get currentIndex() {
        return screen.currentIndex;
      },
      rollOne: () => this.rollOne(),
      rollSteps: (count, every) => this.update({ reel: stepsFrom(this.currentIndex - 1, this.clock.now(), Array(count).fill(every)) }),
      standStill: () => this.standStill(),
      show: (item) => this.update({ currentItem: item, reel: restOn(this.slotItems, item, this.currentIndex) }),
      avoidDuplicateIfAsked: () => this.avoidDuplicateIfAsked(),
      announce: (spin, asset) => this.announce(spin, asset),
    };
    this.initialSetting();
  }

  protected get happeningPlay(): SlotSingleStage {
    return this.stage;
  }

  /** The set-up in play. */
  get slotSingle(): SlotSingle {
    return this.inPlay.setUp;
  }

  /** From START until the results open (the start sequence included). */
  get isSpinning(): boolean {
    return this.isRolling || this.isStopping || this.chart.isStarting;
  }

  // ---- loading and reset ---------------------------------------------------------------------

  /** The first time the screen is shown: the first stored single slot replaces the placeholder. */
  async load(): Promise<void> {
    if (this.loaded) {
      this.update({});
      return;
    }
    const first = await this.inPlay.loadFirst();
    if (first) this.play(first);
    // A START on the placeholder may already be under way: its reel and series stay.
    else if (!this.isSpinning) this.initialSetting();
  }

  initialSetting(): void {
    this.update({ slotItems: this.slotSingle.items, currentIndex: 0, currentItem: blankItem, results: [], reel: blankTrack });
  }

  /** Milliseconds on the screen's clock, the time base of `reel`. */
  now(): number {
    return this.clock.now();
  }

  /** The reel stands on the item on show. */
  private standStill(): void {
    this.update({ reel: restOn(this.slotItems, this.currentItem, this.currentIndex) });
  }

  protected override play(setUp: SlotSingle): void {
    if (this.isSpinning) {
      this.waiting = setUp;
      return;
    }
    this.waiting = null;
    this.inPlay.play(setUp);
    this.initialSetting();
  }

  // ---- a spin --------------------------------------------------------------------------------

  async startStopButtonTapped(): Promise<void> {
    if (this.isStopping) return;
    if (this.isRolling) await this.stop();
    else await this.start();
  }

  private async start(): Promise<void> {
    // A set-up without items (only an import can make one) shows the blank reel and never rolls.
    if (this.slotItems.length === 0) return;
    const spin = this.chart.begin();
    if (spin === null) return;
    await this.startSpin(spin, async () => {
      this.announcer.clear();
      this.overlay.restoreAlpha();
      await startSequence(this.sounds, spin.clock);
      this.startSlot(spin);
    });
  }

  /**
   * The full pace: an item every 100 ms until STOP, whose next tick hands over to the run-down.
   * While the pace holds nothing runs (the window moves on the compositor); the items the ticks
   * after the first brought are counted from the clock at the hand-over.
   */
  private startSlot(spin: Spin): void {
    this.spinEnded = new Promise((resolve) => (this.endSpin = resolve));
    const stopped = new Promise<void>((resolve) => (this.stopped = resolve));
    const start = this.clock.now();
    this.update({
      results: isSeriesFull(this.results, this.slotSingle.numberOfResult) ? [] : this.results,
      isRolling: true,
      // The first tick, a full pace from now, centres the item at `currentIndex`.
      reel: fullPace(this.currentIndex, start),
    });
    // The first tick shows the first item (the window is blank before it); the next ones bring
    // theirs with the hand-over.
    let brought = 0;
    void this.chart.run(async () => {
      await spin.schedule(start).at(fullPaceMs);
      if (!this.isRolling) return;
      brought = 1;
      this.rollOne();
    });
    void this.chart.run(async () => {
      await stopped;
      // The tick after STOP, counted from START; the ones before it brought an item each.
      const ticks = Math.floor((this.clock.now() - start) / fullPaceMs) + 1;
      await spin.schedule(start).at(ticks * fullPaceMs);
      // The run-down goes on from where the full pace had the window at this tick, one item per
      // wait, and ends on the item the last step shows; the items of the ticks come with it.
      const waits = runDownWaits(this.slotSingle.setting.stopTime);
      const at = handOverAt(this.reel, ticks, this.clock.now());
      const n = this.slotItems.length;
      const count = ticks - brought;
      const last = n > 0 ? ((this.currentIndex < n ? this.currentIndex : 0) + count - 1) % n : 0;
      this.rollOne({ reel: stepsFrom(last, at, waits) }, count);
      void this.stopSpin(spin, () => this.runDown(spin, at, waits), () => this.normalStop(spin));
    });
  }

  private async stop(): Promise<void> {
    if (this.stopTapped) return;
    this.stopTapped = true;
    const ended = this.spinEnded;
    try {
      await this.sounds.play(sounds.switch);
      this.update({ isRolling: false, isStopping: true });
      this.stopped();
    } finally {
      this.stopTapped = false;
    }
    await ended;
  }

  /** The run-down (see runDownSteps), then the reel stands. */
  private async runDown(spin: Spin, start: number, waits: readonly number[]): Promise<void> {
    await runDownSteps(spin, start, waits, () => this.rollOne());
    this.standStill();
  }

  /**
   * The item at `currentIndex` shows and the index moves on, wrapping; `count` steps at once
   * show the item the last of them brings.
   */
  private rollOne(patch: Partial<SlotSingleFields> = {}, count = 1): void {
    const n = this.slotItems.length;
    if (n === 0) return;
    const at = ((this.currentIndex < n ? this.currentIndex : 0) + count - 1) % n;
    this.update({ ...patch, rolls: this.rolls + count, currentItem: this.slotItems[at], currentIndex: nextIndex(at, n) });
  }

  // ---- endings -------------------------------------------------------------------------------

  private async normalStop(spin: Spin): Promise<void> {
    this.avoidDuplicateIfAsked();
    await this.announce(spin, sounds.resultNormal);
  }

  avoidDuplicate(): void {
    const moved = avoidDuplicate(this.slotItems, this.results, this);
    if (moved.currentItem === this.currentItem && moved.currentIndex === this.currentIndex) return;
    this.update({ ...moved, reel: restOn(this.slotItems, moved.currentItem, moved.currentIndex) });
  }

  private avoidDuplicateIfAsked(): void {
    if (this.slotSingle.notAllowSameResult) this.avoidDuplicate();
  }

  /** The winner joins the series; its sound, and 1.5 s later the results and START! again. */
  private async announce(spin: Spin, asset: string): Promise<void> {
    this.update({ results: [...this.results, this.currentItem] });
    this.announcer.announce(seriesAnnouncement(labelOf(this.currentItem), this.results.map(labelOf), this.slotSingle.numberOfResult));
    this.sounds.stop();
    this.sounds.playInBackground(asset);
    await spin.wait(1500);
    void this.showResults([...this.results]);
    this.update({ isStopping: false });
    this.sounds.stop();
    this.endSpin();
    // What came back from the editor, the settings or the list meanwhile is played now.
    if (this.waiting) this.play(this.waiting);
  }
}
