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
import { BlackOverlay } from '../play/BlackOverlay';
import { drawFromTable } from '../play/happenings';
import { PlayScreenState } from '../play/PlayScreenState';
import { SetUpInPlay, type SetUpSource } from '../play/SetUpInPlay';
import { SpinSounds, startSequence, type PlaySounds } from '../play/spinSounds';
import {
  avoidDuplicates,
  blankItem,
  buildReels,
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
import { SpinTimeline } from './SpinTimeline';

/** The store operations the screen reads through (`SlotMultiStore` has them). */
export interface SlotMultiSource {
  getFirstSlotMulti(): Promise<SlotMulti | undefined>;
  getSlot(id: string): Promise<SlotMulti | undefined>;
}

export interface SlotMultiScreenDeps {
  clock: Clock;
  random: Random;
  store: SlotMultiSource;
  sounds: PlaySounds;
  navigator: Pick<AppNavigator, 'push'>;
  orientation: Orientation;
  /** Whether the tab is the one the user sees (default: always). */
  isShown?: () => boolean;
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

/** The state's table of happenings as the shared choice reads it. */
const table = slotMultiHappenings;

export class SlotMultiScreenState extends PlayScreenState<SlotMulti> implements SlotMultiPlay {
  reelItems: Item[][] = [[], [], []];
  reelIndexes: number[] = [0, 0, 0];
  currentItems: Item[] = [blankItem(), blankItem(), blankItem()];
  isRolling: boolean[] = [false, false, false];
  canStop: boolean[] = [false, false, false];
  readonly stopDurations: readonly number[] = [stopDuration, stopDuration, stopDuration];
  resultTexts: string[] = [];
  happeningIndex: number | null = null;
  isReversed = false;
  _controllers: AnimationController[] = [];

  readonly random: Random;
  private readonly clock: Clock;
  protected readonly sounds: SpinSounds;
  private readonly orientation: Orientation;
  protected readonly inPlay: SetUpInPlay<SlotMulti>;
  protected readonly overlay: BlackOverlay;
  /** From a START tap until the reels roll: a second tap is ignored. */
  private isStarting = false;
  private readonly timeline: SpinTimeline;
  private readonly undoCompletion: (() => void)[] = [];

  constructor(deps: SlotMultiScreenDeps) {
    super();
    this.clock = deps.clock;
    this.random = deps.random;
    this.sounds = new SpinSounds(deps.sounds);
    this.orientation = deps.orientation;
    const store = deps.store;
    const source: SetUpSource<SlotMulti> = { first: () => store.getFirstSlotMulti(), get: (id) => store.getSlot(id) };
    this.inPlay = new SetUpInPlay<SlotMulti>({
      placeholder: placeholderSlotMulti,
      kind: SlotMulti,
      source,
      navigator: deps.navigator,
      routes,
      // The pushed screens are portrait screens.
      beforeOpen: () => this.orientation.request('portraitEitherWay'),
      isShown: deps.isShown,
    });
    this.timeline = new SpinTimeline(deps.clock);
    this.overlay = new BlackOverlay({
      clock: this.timeline.clock,
      play: (asset) => this.playSound(asset),
      repaint: () => this.notify(),
    });
    this.init__controllers();
    this.initialSetting();
  }

  /** Releases the players and the controllers when the screen closes. */
  override dispose(): void {
    this.timeline.abandon();
    for (const undo of this.undoCompletion) undo();
    for (const controller of this._controllers) controller.dispose();
    this.sounds.release();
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

  override get blackOutAlpha(): number {
    return this.overlay.blackOutAlpha;
  }

  /** The happenings fade the overlay themselves. */
  override set blackOutAlpha(alpha: number) {
    this.overlay.blackOutAlpha = alpha;
  }

  /** The first time the screen is shown: the first stored triple slot replaces the placeholder. */
  async load(): Promise<void> {
    const first = await this.inPlay.loadFirst();
    if (first) this.play(first);
  }

  initialSetting(): void {
    this.reelItems = buildReels(this.slotMulti.items);
    this.reelIndexes = [0, 0, 0];
    this.currentItems = [blankItem(), blankItem(), blankItem()];
    this.isRolling = [false, false, false];
    this.canStop = [false, false, false];
    this.resultTexts = [];
    this.overlay.restoreAlpha();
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
  protected override play(slotMulti: SlotMulti): void {
    this.timeline.abandon();
    const spinning = this.isStarting || this.anyRolling || this.isBlackOut;
    this.isStarting = false;
    for (const controller of this._controllers) if (controller.isAnimating) controller.value = 0.5;
    this.resetDuration();
    this.isReversed = false;
    this.overlay.isBlackOut = false;
    if (spinning) this.sounds.stop();
    this.inPlay.play(slotMulti);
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
    return this.timeline.wait(ms);
  }

  async startButtonTapped(): Promise<void> {
    if (this.anyRolling || this.isStarting) return;
    this.isStarting = true;
    const spin = this.timeline.begin();
    await this.timeline.run(async () => {
      try {
        this.initialSetting();
        await startSequence(this.sounds, this.timeline.clock);
        if (!this.timeline.isCurrent(spin)) return; // another set-up came into play meanwhile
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
      } finally {
        if (this.timeline.isCurrent(spin)) this.isStarting = false;
      }
      const index = this.happeningIndex;
      if (index !== null && table[index]?.stage === 'atStart') await this.makeHappening(index);
    });
  }

  async stopButtonTapped(r: number): Promise<void> {
    if (!this.canStop[r] || !this.isRolling[r]) return;
    // At once, so that a second tap while the switch sound loads cannot stop the reel twice.
    this.canStop = this.canStop.map((can, i) => (i === r ? false : can));
    this.notify();
    await this.timeline.run(() => this.stopReel(r));
  }

  private async stopReel(r: number): Promise<void> {
    const spin = this.timeline.current;
    const controller = this._controllers[r];
    await this.sounds.play(sounds.switch);
    if (!this.timeline.isCurrent(spin)) return;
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
    const happening = index === null ? undefined : table[index];
    if (happening?.stage === 'afterRunDown' && !this.anyRolling) void this.makeHappening(index!);
    // Only this reel's pace: another reel may still be slowing down on its own timeline.
    controller.duration = fullPaceCycle;
    if (this.anyRolling) return;
    if (index !== 4) this.stopSound();
    if (index === 3) this.playSound(sounds.resultHappening);
    if (happening?.closing) void this.timeline.run(() => happening.closing!(this));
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
    return drawFromTable(table, Array.isArray(setting.happenings) ? setting.happenings : [], setting.happeningFrequency, this.random);
  }

  async makeHappening(index: number): Promise<void> {
    const happening = table[index];
    if (happening) await this.timeline.run(() => happening.run(this));
  }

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
