// A canvas for unit tests that records what is drawn, in wheel (untransformed) coordinates.
import type { WheelCanvas } from './wheelPainter';

export interface DrawnArc {
  cx: number;
  cy: number;
  /**
   * Kept as passed to arc: translation and rotation, the only transforms offered here, do not
   * change a length.
   */
  radius: number;
  /** Start and end in canvas radians, with the canvas rotation applied. */
  start: number;
  end: number;
  fillStyle: string;
}

export interface DrawnText {
  text: string;
  /** Where the text's top left corner lands. */
  x: number;
  y: number;
  /** The canvas rotation at the time, in radians. */
  rotation: number;
  font: string;
  fillStyle: string;
}

type Matrix = [number, number, number, number, number, number]; // a b c d e f

/**
 * The product applies n to a point first and m after it, so each new transform acts inside the
 * earlier ones. After translate(100, 100) and rotate(π/2), the point (10, 0) lands at (100, 110).
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export class RecordingCanvas implements WheelCanvas {
  font = '10px sans-serif';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';

  readonly arcs: DrawnArc[] = [];
  readonly texts: DrawnText[] = [];
  /** Every fill, in order: an arc index or a text index. */
  readonly order: ({ kind: 'arc'; index: number } | { kind: 'text'; index: number })[] = [];

  /**
   * Replaced by a new array on each transform and never changed in place, which lets save keep a
   * plain reference to it.
   */
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  /**
   * Summed beside the matrix because a matrix cannot tell a full turn from none: two rotations by
   * 2π give 4π here.
   */
  private rotation = 0;
  private stack: { matrix: Matrix; rotation: number; font: string; fillStyle: unknown }[] = [];
  private pendingArc: Omit<DrawnArc, 'fillStyle'> | null = null;
  /**
   * Back at 0 once each save has had its restore.
   */
  saveDepth = 0;

  private point(x: number, y: number): [number, number] {
    const m = this.matrix;
    return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  }

  save(): void {
    this.stack.push({ matrix: this.matrix, rotation: this.rotation, font: this.font, fillStyle: this.fillStyle });
    this.saveDepth++;
  }
  restore(): void {
    const s = this.stack.pop();
    // A browser canvas ignores a restore with nothing saved; throwing here makes an unbalanced
    // painter fail its test.
    if (!s) throw new Error('restore without save');
    this.matrix = s.matrix;
    this.rotation = s.rotation;
    this.font = s.font;
    this.fillStyle = s.fillStyle as string;
    this.saveDepth--;
  }
  translate(x: number, y: number): void {
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y]);
  }
  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.matrix = multiply(this.matrix, [c, s, -s, c, 0, 0]);
    this.rotation += angle;
  }
  beginPath(): void {
    this.pendingArc = null;
  }
  moveTo(): void {}
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    const [cx, cy] = this.point(x, y);
    // Only one arc is held, so a second arc before the fill replaces the first. The centre is
    // transformed now, and later transforms do not move it.
    this.pendingArc = { cx, cy, radius, start: start + this.rotation, end: end + this.rotation };
  }
  closePath(): void {}
  fill(): void {
    if (!this.pendingArc) throw new Error('fill without a path');
    // The colour is read at fill time, not when the arc was added. The pending arc stays until
    // beginPath, so filling twice records it twice.
    this.arcs.push({ ...this.pendingArc, fillStyle: String(this.fillStyle) });
    this.order.push({ kind: 'arc', index: this.arcs.length - 1 });
  }
  fillText(text: string, x: number, y: number): void {
    const [wx, wy] = this.point(x, y);
    // The recorded point is the transformed anchor; textAlign and textBaseline are not applied to
    // it.
    this.texts.push({ text, x: wx, y: wy, rotation: this.rotation, font: this.font, fillStyle: String(this.fillStyle) });
    this.order.push({ kind: 'text', index: this.texts.length - 1 });
  }
}
