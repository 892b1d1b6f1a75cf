// The decisions of a sideways swipe on a list row, apart from any element: which pointer it
// follows, when a press becomes a swipe (or a vertical scroll, which the swipe then leaves alone),
// where the row stands while it follows the finger, and whether a release deletes or springs back.

export interface SwipeOptions {
  /** How far a pointer moves before the gesture is read as a swipe or a scroll (CSS pixels). */
  slop?: number;
  /** The share of the row's width past which a release deletes. */
  dismissFraction?: number;
  /** A release at least this fast (pixels per millisecond) outwards deletes too. */
  flingVelocity?: number;
}

export type SwipeRelease = 'dismiss' | 'springBack' | 'none';

/** How long a pointer may rest before its release no longer counts as a fling. */
const stillMs = 100;

type Phase = 'idle' | 'pressed' | 'dragging' | 'scrolling';

export class SwipeGesture {
  private phase: Phase = 'idle';
  private pointerId = -1;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private lastT = 0;
  private velocity = 0;
  private readonly slop: number;
  private readonly dismissFraction: number;
  private readonly flingVelocity: number;

  constructor(options: SwipeOptions = {}) {
    this.slop = options.slop ?? 10;
    this.dismissFraction = options.dismissFraction ?? 0.4;
    this.flingVelocity = options.flingVelocity ?? 0.8;
  }

  /** The row follows a finger (or mouse, or pen) right now. */
  get isDragging(): boolean {
    return this.phase === 'dragging';
  }

  /** A pointer went down on the row. A second pointer while one is down is ignored. */
  down(pointerId: number, x: number, y: number, t: number): void {
    if (this.phase !== 'idle') return;
    this.phase = 'pressed';
    this.pointerId = pointerId;
    this.startX = this.lastX = x;
    this.startY = y;
    this.lastT = t;
    this.velocity = 0;
  }

  /**
   * A pointer moved. Returns 'start' when the press has just become a swipe, and the row's offset
   * while it is one; null otherwise (another pointer, a tap still, or a vertical scroll).
   */
  move(pointerId: number, x: number, y: number, t: number): { start: boolean; offset: number } | null {
    if (pointerId !== this.pointerId) return null;
    let start = false;
    if (this.phase === 'pressed') {
      const dx = Math.abs(x - this.startX);
      const dy = Math.abs(y - this.startY);
      if (dy > this.slop && dy >= dx) {
        this.phase = 'scrolling';
        return null;
      }
      if (dx <= this.slop || dx <= dy) return null;
      this.phase = 'dragging';
      start = true;
    }
    if (this.phase !== 'dragging') return null;
    if (t > this.lastT) this.velocity = (x - this.lastX) / (t - this.lastT);
    this.lastX = x;
    this.lastT = t;
    return { start, offset: x - this.startX };
  }

  /** The pointer was lifted: a swipe far or fast enough deletes, any other swipe springs back. */
  up(pointerId: number, x: number, t: number, width: number): SwipeRelease {
    if (pointerId !== this.pointerId) return 'none';
    const wasDragging = this.phase === 'dragging';
    this.reset();
    if (!wasDragging) return 'none';
    if (x !== this.lastX && t > this.lastT) this.velocity = (x - this.lastX) / (t - this.lastT);
    // A finger held still before it lets go is not a fling.
    else if (t - this.lastT > stillMs) this.velocity = 0;
    const offset = x - this.startX;
    const far = Math.abs(offset) >= width * this.dismissFraction;
    const flung = Math.abs(this.velocity) >= this.flingVelocity && Math.sign(this.velocity) === Math.sign(offset);
    return far || (flung && Math.abs(offset) > this.slop) ? 'dismiss' : 'springBack';
  }

  /** The browser took the pointer (it scrolls the list, or the touch was interrupted). */
  cancel(pointerId: number): SwipeRelease {
    if (pointerId !== this.pointerId) return 'none';
    const wasDragging = this.phase === 'dragging';
    this.reset();
    return wasDragging ? 'springBack' : 'none';
  }

  private reset(): void {
    this.phase = 'idle';
    this.pointerId = -1;
  }
}
