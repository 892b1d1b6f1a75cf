// The single slot tab without its view: the set-up in play, the reel, START / STOP with the
// run-down, the series of winners and the results dialog, the two happenings, and the editor,
// settings and list it opens. The rules live in slotSingleEngine and slotSingleHappenings; the
// pieces every game shares in ../play.
import { labelOf, type Item } from '../../models/items';
import type { SlotSingle } from './slotSingleRecord';
import { sounds } from '../../ui/SoundEffects';
import type { PlayStateDeps } from '../play/PlayGame';
import { seriesAnnouncement } from '../play/Announcer';
import { PlayScreenState } from '../play/PlayScreenState';
import { restAt, type ReelTrack } from '../play/reelTrack';
import { startSequence } from '../play/spinSounds';
import { avoidDuplicate, fullPaceMs, isSeriesFull, nextIndex, runDownWaits } from './slotSingleEngine';
import { blankItem, slotSingleGame, type SlotSingleSource } from './slotSingleGame';
import type { SlotSingleStage } from './slotSingleHappenings';

export { blankItem, placeholderSlotSingle, reelColor, type SlotSingleSource } from './slotSingleGame';

export interface SlotSingleScreenDeps extends PlayStateDeps<SlotSingleSource> {
  /** Opens the results dialog listing `results` (the view draws it); not awaited. */
  showResults: (results: readonly Item[]) => unknown;
}

export const routes = slotSingleGame.routes;

/** What a spin changes, each through one `update`. */
interface SlotSingleFields {
  currentIndex: number;
  currentItem: Item;
  results: Item[];
  isRolling: boolean;
  isStopping: boolean;
  reel: ReelTrack;
}

export class SlotSingleScreenState extends PlayScreenState<SlotSingle, SlotSingleSource, SlotSingleStage, SlotSingleFields> {
  /** The reel: the set-up's items in their stored order (the very maps). */
  slotItems: readonly Item[] = [];
  /** The position of the next item to show; after each step one past the item on show. */
  currentIndex = 0;
  currentItem: Item = blankItem;
  /** The winners of the current series, in the order drawn (the very maps of `slotItems`). */
  results: Item[] = [];
  isRolling = false;
  isStopping = false;
  /** Counts the reel's steps. */
  rolls = 0;
  /**
   * How the reel window moves: set when the pace changes (START, the run-down, a restart, a
   * stand), not at each step; position p centres `slotItems[p]`, and at rest it is the item on show.
   */
  reel: ReelTrack = restAt(-1, false);
  /** The full pace's ticks so far in this spin. */
  private loopTicks = 0;

  private readonly showResults: (results: readonly Item[]) => unknown;
  /** STOP was tapped and its switch sound is on its way: a second tap does nothing. */
  private stopTapped = false;
  private cancelLoop: (() => void) | null = null;
  /** Resolves when the spin under way has opened its results. */
  private spinEnded: Promise<void> = Promise.resolve();
  private endSpin: () => void = () => {};
  /** A set-up that came back while a spin was under way: it is put in play when the spin ends. */
  private waiting: SlotSingle | null = null;

  constructor(deps: SlotSingleScreenDeps) {
    // The overlay's fade is the spin's: it ends with the screen.
    super(slotSingleGame, deps, { overlayEndsWithSpin: true });
    this.showResults = deps.showResults;
    this.initialSetting();
  }

  /** The set-up in play. */
  get slotSingle(): SlotSingle {
    return this.inPlay.setUp;
  }

  /** From START until the results open (the start sequence included). */
  get isSpinning(): boolean {
    return this.isRolling || this.isStopping || this.spins.isPreparing;
  }

  override dispose(): void {
    this.cancelLoop?.();
    this.cancelLoop = null;
    super.dispose();
  }

  // ---- loading and reset ---------------------------------------------------------------------

  /** The first time the screen is shown: the first stored single slot replaces the placeholder. */
  async load(): Promise<void> {
    if (this.loaded) {
      this.notify();
      return;
    }
    const first = await this.inPlay.loadFirst();
    if (first) this.play(first);
    // A START on the placeholder may already be under way: its reel and series stay.
    else if (!this.isSpinning) this.initialSetting();
  }

  initialSetting(): void {
    this.slotItems = this.slotSingle.items;
    this.update({ currentIndex: 0, currentItem: blankItem, results: [], reel: restAt(-1, false) });
  }

  /** Milliseconds on the screen's clock, the time base of `reel`. */
  now(): number {
    return this.clock.now();
  }

  /** The reel stands on the item on show. */
  private standStill(): void {
    this.update({ reel: this.restOn(this.currentItem, this.currentIndex) });
  }

  /** The window at rest on `item`, or blank where the item before `index` would stand. */
  private restOn(item: Item, index: number): ReelTrack {
    const at = this.slotItems.indexOf(item);
    return restAt(at >= 0 ? at : index - 1, at >= 0);
  }

  /** The reel is about to take `count` steps, one every `every` ms from now on: the window moves with them. */
  private rollSteps(count: number, every: number): void {
    this.update({ reel: { kind: 'steps', q: this.currentIndex - 1, at: this.clock.now(), waits: Array.from({ length: count }, () => every), shown: true } });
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
    const spin = this.spins.begin();
    if (spin === null) return;
    await this.spins.run(async () => {
      try {
        this.announcer.clear();
        this.overlay.restoreAlpha();
        await startSequence(this.sounds, this.spins.clock);
        this.startSlot();
      } finally {
        this.spins.prepared(spin);
      }
    });
  }

  startSlot(): void {
    if (isSeriesFull(this.results, this.slotSingle.numberOfResult)) this.results = [];
    this.spinEnded = new Promise((resolve) => (this.endSpin = resolve));
    this.loop();
    this.loopTicks = 0;
    // The first tick, a full pace from now, centres the item at `currentIndex`.
    this.update({
      isRolling: true,
      reel: { kind: 'steady', q: this.currentIndex, at: this.clock.now() + fullPaceMs, msPerItem: fullPaceMs, shown: true },
    });
  }

  /** The full pace: a step every 100 ms until STOP, whose next tick hands over to the run-down. */
  loop(): void {
    this.cancelLoop?.();
    const cancel = this.clock.periodic(fullPaceMs, () => {
      this.loopTicks++;
      if (!this.isRolling) {
        cancel();
        if (this.cancelLoop === cancel) this.cancelLoop = null;
        void this.spins.run(() => this.goNext());
      }
      this.rollOne();
    });
    this.cancelLoop = cancel;
  }

  private async stop(): Promise<void> {
    if (this.stopTapped) return;
    this.stopTapped = true;
    const ended = this.spinEnded;
    try {
      await this.sounds.play(sounds.switch);
      this.stopSlot();
    } finally {
      this.stopTapped = false;
    }
    await ended;
  }

  stopSlot(): void {
    this.update({ isRolling: false, isStopping: true });
  }

  /** The run-down: steps of 100, 150, 200, … ms over the stop time; then the spin's ending. */
  async goNext(): Promise<void> {
    const waits = runDownWaits(this.slotSingle.setting.stopTime);
    // The run-down goes on from where the full pace had the window at this tick (the tick
    // itself may come late), one item per wait, and ends on the item the last step shows.
    const reel = this.reel;
    const at = reel.kind === 'steady' ? reel.at + (this.loopTicks - 1) * reel.msPerItem : this.clock.now();
    // Set without a repaint of its own: the tick that hands over shows its item right after.
    this.reel = { kind: 'steps', q: this.currentIndex, at, waits, shown: true };
    for (const wait of waits) {
      await this.spins.wait(wait);
      this.rollOne();
    }
    this.standStill();
    this.happeningIndex = this.getHappeningIndex();
    const happening = this.happening;
    if (happening) await this.runHappening(happening.run);
    else await this.normalStop();
  }

  /** The item at `currentIndex` shows and the index moves on, wrapping. */
  private rollOne(): void {
    if (this.slotItems.length === 0) return;
    this.rolls++;
    this.update({ currentItem: this.slotItems[this.currentIndex] ?? this.slotItems[0] });
    this.currentIndex = nextIndex(this.currentIndex, this.slotItems.length);
  }

  // ---- endings -------------------------------------------------------------------------------

  async normalStop(): Promise<void> {
    this.avoidDuplicateIfAsked();
    await this.announce(sounds.resultNormal);
  }

  avoidDuplicate(): void {
    const moved = avoidDuplicate(this.slotItems, this.results, this);
    if (moved.currentItem === this.currentItem && moved.currentIndex === this.currentIndex) return;
    this.update({ ...moved, reel: this.restOn(moved.currentItem, moved.currentIndex) });
  }

  private avoidDuplicateIfAsked(): void {
    if (this.slotSingle.notAllowSameResult) this.avoidDuplicate();
  }

  /** The winner joins the series; its sound, and 1.5 s later the results and START! again. */
  private async announce(asset: string): Promise<void> {
    this.update({ results: [...this.results, this.currentItem] });
    this.announcer.announce(seriesAnnouncement(labelOf(this.currentItem), this.results.map(labelOf), this.slotSingle.numberOfResult));
    this.sounds.stop();
    this.sounds.playInBackground(asset);
    await this.spins.wait(1500);
    this.showResultDialog();
    this.update({ isStopping: false });
    this.sounds.stop();
    this.endSpin();
    // What came back from the editor, the settings or the list meanwhile is played now.
    if (this.waiting) this.play(this.waiting);
  }

  showResultDialog(): void {
    void this.showResults([...this.results]);
  }

  /** What the happenings use of the screen. */
  protected get happeningPlay(): SlotSingleStage {
    const screen = this;
    return {
      clock: this.spins.clock,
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
      rollSteps: (count, every) => this.rollSteps(count, every),
      standStill: () => this.standStill(),
      show: (item) => this.update({ currentItem: item, reel: this.restOn(item, this.currentIndex) }),
      avoidDuplicateIfAsked: () => this.avoidDuplicateIfAsked(),
      announce: (asset) => this.announce(asset),
    };
  }
}
