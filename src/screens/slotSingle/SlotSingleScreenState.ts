// The single slot tab without its view: the set-up in play, the reel, START / STOP with the
// run-down, the series of winners and the results dialog, the two happenings, and the editor,
// settings and list it opens. The rules live in slotSingleEngine and slotSingleHappenings; the
// pieces every game shares in ../play.
import { newId } from '../../models/ids';
import { slotItem, templateColors, type Item } from '../../models/items';
import { SlotSingle, SlotSingleSetting } from '../../models/records';
import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import type { AppNavigator } from '../../platform/services';
import { sounds } from '../../ui/SoundEffects';
import { BlackOverlay } from '../play/BlackOverlay';
import { drawFromTable } from '../play/happenings';
import { PlayScreenState } from '../play/PlayScreenState';
import { SetUpInPlay } from '../play/SetUpInPlay';
import { SpinSounds, SpinTicket, startSequence, type PlaySounds } from '../play/spinSounds';
import { avoidDuplicate, fullPaceMs, isSeriesFull, nextIndex, runDownWaits } from './slotSingleEngine';
import { happening1, happening2, slotSingleHappenings, type SlotSingleStage } from './slotSingleHappenings';

/** The store operations the screen reads through. */
export interface SlotSingleSource {
  getFirstSlotSingle(): Promise<SlotSingle | undefined>;
  getSlot(id: string): Promise<SlotSingle | undefined>;
}

export interface SlotSingleScreenDeps {
  clock: Clock;
  random: Random;
  store: SlotSingleSource;
  sounds: PlaySounds;
  navigator: Pick<AppNavigator, 'push'>;
  /** Whether the tab is the one the user sees (default: always). */
  isShown?: () => boolean;
  /** Opens the results dialog listing `results` (the view draws it); not awaited. */
  showResults: (results: readonly Item[]) => unknown;
}

export const routes = {
  edit: '/edit-slot-single',
  setting: '/slot-single-setting',
  list: '/slot-single-list',
} as const;

/** The colour of the reel window: the blank item's label is invisible on it. */
export const reelColor = 0xfff3f2f7;

/** What the reel window shows before the first roll. */
export const blankItem: Item = slotItem('', reelColor);

/** The set-up played until the stored one is loaded, or for good when none is stored. */
export function placeholderSlotSingle(): SlotSingle {
  return new SlotSingle(
    newId(),
    'スロット１',
    templateColors.map((color) => slotItem('アイテム', color)),
    SlotSingleSetting.defaults(),
    1,
    false,
  );
}

export class SlotSingleScreenState extends PlayScreenState<SlotSingle> {
  /** The reel: the set-up's items in their stored order (the very maps). */
  slotItems: readonly Item[] = [];
  /** The position of the next item to show; after each step one past the item on show. */
  currentIndex = 0;
  currentItem: Item = blankItem;
  /** The winners of the current series, in the order drawn (the very maps of `slotItems`). */
  results: Item[] = [];
  isRolling = false;
  isStopping = false;
  /** Counts the reel's steps, so that the view moves the label in at each one (also onto the same item). */
  rolls = 0;

  private readonly clock: Clock;
  private readonly random: Random;
  protected readonly sounds: SpinSounds;
  protected readonly overlay: BlackOverlay;
  protected readonly inPlay: SetUpInPlay<SlotSingle>;
  private readonly showResults: (results: readonly Item[]) => unknown;
  private readonly spins = new SpinTicket();
  /** STOP was tapped and its switch sound is on its way: a second tap does nothing. */
  private stopTapped = false;
  private cancelLoop: (() => void) | null = null;
  /** Resolves when the spin under way has opened its results. */
  private spinEnded: Promise<void> = Promise.resolve();
  private endSpin: () => void = () => {};
  /** A set-up that came back while a spin was under way: it is put in play when the spin ends. */
  private waiting: SlotSingle | null = null;

  constructor(deps: SlotSingleScreenDeps) {
    super();
    this.clock = deps.clock;
    this.random = deps.random;
    this.showResults = deps.showResults;
    this.sounds = new SpinSounds(deps.sounds);
    this.overlay = new BlackOverlay({ clock: deps.clock, play: (a) => this.sounds.playInBackground(a), repaint: () => this.notify() });
    this.inPlay = new SetUpInPlay({
      placeholder: placeholderSlotSingle,
      kind: SlotSingle,
      source: { first: () => deps.store.getFirstSlotSingle(), get: (id) => deps.store.getSlot(id) },
      navigator: deps.navigator,
      routes,
      isShown: deps.isShown,
    });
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
    this.sounds.release();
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
    this.currentIndex = 0;
    this.currentItem = blankItem;
    this.results = [];
    this.notify();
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
    if (this.spins.begin() === null) return;
    try {
      this.overlay.restoreAlpha();
      await startSequence(this.sounds, this.clock);
      if (this.isDisposed) return;
      this.startSlot();
    } finally {
      this.spins.prepared();
    }
  }

  startSlot(): void {
    if (isSeriesFull(this.results, this.slotSingle.numberOfResult)) this.results = [];
    this.spinEnded = new Promise((resolve) => (this.endSpin = resolve));
    this.loop();
    this.isRolling = true;
    this.notify();
  }

  /** The full pace: a step every 100 ms until STOP, whose next tick hands over to the run-down. */
  loop(): void {
    this.cancelLoop?.();
    const cancel = this.clock.periodic(fullPaceMs, () => {
      if (!this.isRolling) {
        cancel();
        if (this.cancelLoop === cancel) this.cancelLoop = null;
        void this.goNext();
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
    this.isRolling = false;
    this.isStopping = true;
    this.notify();
  }

  /** The run-down: steps of 100, 150, 200, … ms over the stop time; then the spin's ending. */
  async goNext(): Promise<void> {
    for (const wait of runDownWaits(this.slotSingle.setting.stopTime)) {
      await this.clock.delay(wait);
      if (this.isDisposed) return;
      this.rollOne();
    }
    const index = this.getHappeningIndex();
    if (index === null) await this.normalStop();
    else await this.makeHappening(index);
  }

  /** The item at `currentIndex` shows and the index moves on, wrapping. */
  private rollOne(): void {
    if (this.slotItems.length === 0) return;
    this.currentItem = this.slotItems[this.currentIndex] ?? this.slotItems[0];
    this.rolls++;
    this.notify();
    this.currentIndex = nextIndex(this.currentIndex, this.slotItems.length);
  }

  // ---- endings -------------------------------------------------------------------------------

  getHappeningIndex(): number | null {
    const setting = this.slotSingle.setting;
    return drawFromTable(slotSingleHappenings, setting.happenings, setting.happeningFrequency, this.random);
  }

  makeHappening(index: number): Promise<void> {
    if (index === 0) return this.happening1();
    if (index === 1) return this.happening2();
    return this.normalStop();
  }

  async normalStop(): Promise<void> {
    this.avoidDuplicateIfAsked();
    await this.announce(sounds.resultNormal);
  }

  happening1(): Promise<void> {
    return happening1(this.stage);
  }

  happening2(): Promise<void> {
    return happening2(this.stage);
  }

  avoidDuplicate(): void {
    const moved = avoidDuplicate(this.slotItems, this.results, this);
    if (moved.currentItem === this.currentItem && moved.currentIndex === this.currentIndex) return;
    this.currentIndex = moved.currentIndex;
    this.currentItem = moved.currentItem;
    this.notify();
  }

  private avoidDuplicateIfAsked(): void {
    if (this.slotSingle.notAllowSameResult) this.avoidDuplicate();
  }

  /** The winner joins the series; its sound, and 1.5 s later the results and START! again. */
  private async announce(asset: string): Promise<void> {
    this.results = [...this.results, this.currentItem];
    this.notify();
    this.sounds.stop();
    this.sounds.playInBackground(asset);
    await this.clock.delay(1500);
    if (this.isDisposed) return;
    this.showResultDialog();
    this.isStopping = false;
    this.notify();
    this.sounds.stop();
    this.endSpin();
    // What came back from the editor, the settings or the list meanwhile is played now.
    if (this.waiting) this.play(this.waiting);
  }

  showResultDialog(): void {
    void this.showResults([...this.results]);
  }

  /** What the happenings use of the screen. */
  private get stage(): SlotSingleStage {
    const screen = this;
    return {
      clock: this.clock,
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
      show: (item) => {
        this.currentItem = item;
        this.notify();
      },
      avoidDuplicateIfAsked: () => this.avoidDuplicateIfAsked(),
      announce: (asset) => this.announce(asset),
    };
  }
}
