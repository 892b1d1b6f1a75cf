// The triple slot's rig: its reels' motion apart from the spin's rules. Each reel has its own
// animation controller. Rolling at full pace, a reel is one course that repeats for as long as the
// pace holds: nothing runs per item, and the item on show follows from the clock; it is written
// to the screen when something needs it (the pace changes, a STOP, a happening stops or turns the
// reel). Slowing down, every pass is one slide of its label, and a completed pass brings the
// reel's next item and starts the next pass. A pass starts where the last one ended, not when its
// completion came through, and reels whose passes end together share one wait and repaint the
// screen once, not once per reel.
import type { Item } from '../../models/items';
import { AnimationController } from '../../platform/AnimationController';
import type { Clock } from '../../platform/clock';
import { controllerTrack, type ReelTrack } from '../play/reelTrack';
import type { Spin } from '../play/spinChart';
import { fullPaceCycle, nextIndex, nextReelItem, reelCount, settleCycle, settleWait, type ReelStop } from './slotMultiEngine';

export interface SlotMultiReelsDeps {
  clock: Clock;
  /** The reels' items as the screen holds them. */
  reelItems: () => readonly (readonly Item[])[];
  /** The items the passes just ended brought, reel by reel: one change of the screen. */
  show: (items: ReadonlyMap<number, Item>) => void;
}

/**
 * A reel rolling at a steady pace: its controller repeats from `from` since clock time `start`,
 * one item per `cycle` ms, and `index` is the position of the next item it brought then.
 */
interface SteadyCourse {
  start: number;
  from: number;
  cycle: number;
  index: number;
}

export class SlotMultiReels {
  readonly controllers: readonly AnimationController[];
  /** Each reel's position of the next item it brings. */
  private readonly indexes: number[] = Array<number>(reelCount).fill(0);
  private readonly undoCompletion: (() => void)[] = [];
  /** The last passes that ended too long ago to be followed on from their end, and when the next began. */
  private lateRestart: { ended: number; at: number } | null = null;
  /** Items brought in the present task, shown together once it is done. */
  private brought: Map<number, Item> | null = null;
  /** Each reel's steady course while its pace holds. */
  private readonly courses: (SteadyCourse | null)[] = Array<SteadyCourse | null>(reelCount).fill(null);
  /** The reels started at full pace that go on at it once their first pass has ended. */
  private readonly steadyPace: boolean[] = Array<boolean>(reelCount).fill(false);
  /** Set while this rig changes a controller's motion itself. */
  private steering = false;
  private readonly undoMotion: (() => void)[] = [];

  constructor(private readonly deps: SlotMultiReelsDeps) {
    this.controllers = Array.from({ length: reelCount }, (_, r) => this.reelController(r));
    this.controllers.forEach((controller, r) => this.undoMotion.push(controller.addMotionListener(() => this.motionChanged(r))));
  }

  /** Milliseconds on the screen's clock, the time base of the reels' motion. */
  now(): number {
    return this.deps.clock.now();
  }

  /** Each reel's position of the next item it brings. */
  get reelIndexes(): readonly number[] {
    return this.indexes;
  }

  /** The item reel r's steady course has on show now, if it rolls at a steady pace. */
  onShow(r: number): Item | undefined {
    const course = this.courses[r];
    return course ? this.courseAt(r, course, this.now())?.item : undefined;
  }

  /** Reel r stands on `at`. */
  standOn(r: number, at: ReelStop): void {
    this.indexes[r] = at.index;
  }

  /** Every reel back before its first item; what passes brought and is not shown yet is dropped. */
  rewind(): void {
    this.indexes.fill(0);
    this.brought = null;
    // A reel still rolling goes on from here, as if it had just brought the item before the first.
    const now = this.now();
    this.courses.forEach((course, r) => {
      if (course) this.courses[r] = { ...course, start: now, from: this.controllers[r].value, index: 0 };
    });
  }

  /** The reels `reels` start their passes from one reading of the clock: one wait serves them all. */
  forward(reels: readonly number[]): void {
    const at = this.now();
    for (const r of reels) {
      this.steer(r, () => void this.controllers[r].forward(at));
      this.steadyPace[r] = true;
    }
  }

  /** Every moving reel stops with its item centred. */
  standStill(): void {
    for (const controller of this.controllers) if (controller.isAnimating) controller.value = 0.5;
  }

  /**
   * Reel r's run-down after its STOP: the pass under way finishes at `firstPace`, then a second
   * at each pace of `stages`. Resolves with where its label stands as it begins to settle.
   */
  async slowDown(spin: Spin, r: number, firstPace: number, stages: readonly number[]): Promise<number> {
    const controller = this.controllers[r];
    controller.duration = firstPace;
    void controller.forward();
    // The stages from the run-down's own start: a slow phone is late once, not once a stage.
    const at = spin.schedule();
    let stage = 0;
    for (const pace of stages) {
      controller.duration = pace;
      await at.at(++stage * 1000);
    }
    return controller.value;
  }

  /** Reel r settles from `x` at a slow pace, then stands with its item centred. */
  async settle(spin: Spin, r: number, x: number): Promise<void> {
    this.controllers[r].duration = settleCycle;
    await spin.wait(settleWait(x).waitMs);
    this.controllers[r].value = 0.5;
  }

  /** Reel r moves on by one item in `ms` and stands. */
  async stepOn(spin: Spin, r: number, ms: number): Promise<void> {
    const controller = this.controllers[r];
    controller.duration = ms;
    void controller.forward();
    await spin.wait(ms);
    controller.value = 0.5;
  }

  resetDuration(): void {
    for (const controller of this.controllers) controller.duration = fullPaceCycle;
  }

  /**
   * Where reel r's strip of labels stands and how it moves: from its controller (value 0.5 centres
   * the item on show; each pass brings the next, upward while the labels run reversed). The blank
   * before the reel's first item stands where the item before its next would.
   */
  track(r: number, shown: Item, reversed: boolean): ReelTrack {
    const reel = this.deps.reelItems()[r];
    const at = reel.indexOf(shown);
    const n = reel.length;
    const course = this.courses[r];
    if (course && n > 0) {
      const now = this.now();
      const onShow = (course.index < n ? course.index : 0) - 1;
      return { kind: 'steady', q: onShow + course.from + (now - course.start) / course.cycle - 0.5, at: now, msPerItem: course.cycle, shown: true };
    }
    const index = at >= 0 ? at : n > 0 ? (this.indexes[r] - 1 + n) % n : 0;
    return controllerTrack(this.controllers[r].motion, this.now(), index, at >= 0, reversed);
  }

  dispose(): void {
    this.brought = null;
    this.courses.fill(null);
    for (const undo of this.undoMotion) undo();
    for (const undo of this.undoCompletion) undo();
    for (const controller of this.controllers) controller.dispose();
  }

  /** Reel r's controller: each completed pass brings the reel's next item and starts another. */
  private reelController(r: number): AnimationController {
    const controller = new AnimationController(this.deps.clock, fullPaceCycle);
    this.undoCompletion.push(
      controller.addCompletionListener(() => {
        const next = nextReelItem(this.deps.reelItems()[r], this.indexes[r]);
        if (!next) return;
        this.indexes[r] = next.index;
        this.bring(r, next.item);
        // The next pass starts where the last one ended, not when its completion came through:
        // the passes keep the pace the window shows (unless the page was held up for longer).
        const start = this.nextPassStart(controller.completedAt, controller.duration);
        if (!this.steadyPace[r]) {
          controller.reset();
          void controller.forward(start);
          return;
        }
        // At full pace from here on: one course, with nothing to do per item.
        this.steer(r, () => {
          controller.reset();
          controller.repeat(start);
        });
        this.courses[r] = { start, from: 0, cycle: controller.duration, index: this.indexes[r] };
      }),
    );
    return controller;
  }

  /** Changes reel r's motion as this rig's own step: a steady course under way ends here first. */
  private steer(r: number, change: () => void): void {
    this.leaveCourse(r);
    this.steering = true;
    try {
      change();
    } finally {
      this.steering = false;
    }
  }

  /**
   * Reel r's controller took another motion or value (a STOP, a happening, a new set-up): the
   * pace no longer holds, and the item a steady course has on show is the screen's from now on.
   */
  private motionChanged(r: number): void {
    if (this.steering) return;
    const controller = this.controllers[r];
    const motion = controller.motion;
    // A pass that reached its end: its completion brings the next item.
    if (motion.kind === 'idle' && motion.value === 1 && !this.courses[r]) return;
    this.steadyPace[r] = false;
    this.leaveCourse(r);
  }

  /** Ends reel r's steady course, showing the item it has brought by now. */
  private leaveCourse(r: number): void {
    const course = this.courses[r];
    if (!course) return;
    this.courses[r] = null;
    const at = this.courseAt(r, course, this.now());
    if (!at) return;
    this.indexes[r] = at.index;
    this.bring(r, at.item);
  }

  /** The item a steady course of reel r has on show at clock time `t`, and the position of the next. */
  private courseAt(r: number, course: SteadyCourse, t: number): { item: Item; index: number } | undefined {
    const reel = this.deps.reelItems()[r];
    const n = reel.length;
    const passes = Math.floor(course.from + (t - course.start) / course.cycle);
    if (n === 0 || passes < 1) return undefined;
    const at = ((course.index < n ? course.index : 0) + passes - 1) % n;
    return { item: reel[at], index: nextIndex(at, n) };
  }

  /** Reel r brought `item`: shown with whatever the other reels bring in the same task. */
  private bring(r: number, item: Item): void {
    if (this.brought) {
      this.brought.set(r, item);
      return;
    }
    const brought = new Map([[r, item]]);
    this.brought = brought;
    void Promise.resolve().then(() => {
      if (this.brought !== brought) return;
      this.brought = null;
      this.deps.show(brought);
    });
  }

  /**
   * Where the pass after one that ended at `ended` begins: there, unless the page was held up for
   * longer than a pass; then now, and the same now for every reel whose pass ended with it, so
   * that they go on sharing one wait.
   */
  private nextPassStart(ended: number, duration: number): number {
    const now = this.now();
    if (now - ended < duration) return ended;
    if (this.lateRestart?.ended !== ended) this.lateRestart = { ended, at: now };
    return this.lateRestart.at;
  }
}
