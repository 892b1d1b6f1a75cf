// Paints a whole roulette wheel, unturned, into a square canvas: one pie sector per item filled
// with its colour and labelled vertically from the rim towards the centre button. The screen turns
// the finished picture as one piece, so this runs only when what the wheel shows changes.
import { charactersOf, Tategaki, tategakiCells, type Size, type TategakiStyle, type TextCanvas } from './tategaki';
import { centreAngles, ratioSum, sectorAngles, sectorSweep, startAngle, startOffset } from './wheelGeometry';

export type WheelCanvas = TextCanvas &
  Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'arc' | 'closePath' | 'fill' | 'translate' | 'rotate'>;

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const c = argb >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 255 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(4)})`;
}

export interface ColoredPaint {
  fillStyle: string;
}

/** A sector's outline: from the centre out to the arc, along it, and back. */
export interface WheelPath {
  cx: number;
  cy: number;
  radius: number;
  start: number;
  sweep: number;
}

/**
 * Where two neighbouring sectors share an opaque colour, both edges of their border are
 * anti-aliased and the background shows through as a hairline. The sector painted first reaches
 * this far under the one painted after it, which covers the overlap exactly.
 */
export interface SectorSeams {
  before: number;
  after: number;
}

const noSeams: SectorSeams = { before: 0, after: 0 };

/** One sector of the wheel, centred on the top of the square it fills. */
export class RoulettePainter {
  constructor(
    /** Degrees before the top at which the arc begins (90 + half the sector's angle). */
    readonly startOffset: number,
    readonly size: number,
    readonly color: number,
    readonly ratioSum: number,
    /** The item's ratio plus the wheel's overlap. */
    readonly drawnRatio: number,
    readonly isLast: boolean,
    /** Radians the sector reaches under a neighbour of its own colour, before and after it. */
    readonly seams: SectorSeams = noSeams,
  ) {}

  paint(canvas: WheelCanvas, size: Size): void {
    const radius = Math.min(size.width, size.height) / 2;
    const sweep = sectorSweep(this.drawnRatio, this.ratioSum, 0, this.isLast);
    const path = this.getWheelPath(radius, sweep);
    const start = path.start - this.seams.before;
    canvas.beginPath();
    canvas.moveTo(path.cx, path.cy);
    // arc() joins the current point (the centre) to the arc's start with a straight line.
    canvas.arc(path.cx, path.cy, path.radius, start, path.start + path.sweep + this.seams.after);
    canvas.closePath();
    canvas.fillStyle = this.getColoredPaint(this.color).fillStyle;
    canvas.fill();
  }

  getColoredPaint(color: number): ColoredPaint {
    return { fillStyle: argbToCss(color) };
  }

  getWheelPath(radius: number, sweep: number): WheelPath {
    return { cx: radius, cy: radius, radius, start: startAngle(this.startOffset), sweep };
  }
}

export interface WheelPicture {
  labels: readonly string[];
  colors: readonly number[];
  /** The ratios as drawn (see drawnRatios). */
  ratios: readonly number[];
  overlap: number;
  /** Wheel diameter. */
  size: number;
  /** Diameter of the centre button; labels end at its edge. */
  buttonSize: number;
  labelStyle?: Partial<TategakiStyle>;
}

/** Width of the box a label is written in, centred on its sector's middle. */
export const labelBoxWidth = 36;
/** Gap between the rim and a label's first character. */
export const labelTopInset = 10;

/** One sector with its label, turned about the wheel's centre to its centre angle. */
export interface RouletteItem {
  paint(canvas: WheelCanvas, size: number, buttonSize: number, labelStyle?: Partial<TategakiStyle>): void;
}

export function getRouletteItem(
  sectorOverlap: number,
  color: number,
  startOffsetDegrees: number,
  isLast: boolean,
  ratio: number,
  label: string,
  sum: number,
  centreAngle: number,
  seams: SectorSeams = noSeams,
): RouletteItem {
  return {
    paint(canvas, d, buttonSize, labelStyle) {
      canvas.save();
      turnTo(canvas, d, centreAngle);
      new RoulettePainter(startOffsetDegrees, d, color, sum, ratio + sectorOverlap, isLast, seams).paint(canvas, {
        width: d,
        height: d,
      });
      canvas.restore();
      paintLabel(canvas, label, (2 * Math.PI * ratio) / sum, centreAngle, d, buttonSize, labelStyle);
    },
  };
}

function turnTo(canvas: WheelCanvas, d: number, centreAngle: number): void {
  canvas.translate(d / 2, d / 2);
  canvas.rotate((centreAngle / 360) * 2 * Math.PI);
  canvas.translate(-d / 2, -d / 2);
}

/** A label written along the middle of a wedge of `sweep` radians centred on `centreAngle`. */
function paintLabel(
  canvas: WheelCanvas,
  label: string,
  sweep: number,
  centreAngle: number,
  d: number,
  buttonSize: number,
  labelStyle?: Partial<TategakiStyle>,
): void {
  // The label runs from 10 inside the rim down to the edge of the centre button.
  const labelHeight = buttonSize - labelTopInset;
  if (label === '' || labelHeight <= 0) return;
  const fontSize = labelStyle?.fontSize ?? Tategaki.defaultStyle.fontSize;
  const chars = labelInWedge(charactersOf(label), sweep, d, buttonSize, fontSize);
  if (chars.length === 0) return;
  canvas.save();
  turnTo(canvas, d, centreAngle);
  canvas.translate((d - labelBoxWidth) / 2, labelTopInset);
  new Tategaki(label, labelStyle, chars).paint(canvas, labelBoxWidth, labelHeight);
  canvas.restore();
}

/**
 * The characters of a label that stay inside its own wedge of `sweep` radians, so neighbouring
 * labels never run into each other where the sectors narrow towards the centre. Every character
 * takes a square of one font size; the label is kept up to its first square that would cross the
 * wedge's edges, and a label cut short ends in a vertical ellipsis. One that keeps less than a
 * character and that ellipsis is left out.
 */
export function labelInWedge(chars: readonly string[], sweep: number, d: number, buttonSize: number, fontSize: number): string[] {
  const perColumn = Math.floor((buttonSize - labelTopInset - 4) / fontSize);
  const cells = tategakiCells(chars, perColumn);
  // A wedge of half a turn or more holds the whole label box.
  const slope = sweep >= Math.PI ? Infinity : Math.tan(sweep / 2);
  let kept = 0;
  for (const { column, row } of cells) {
    // The square's corner nearest the centre and furthest from the middle line.
    const left = (d - labelBoxWidth) / 2 + labelBoxWidth - (column + 1) * (fontSize + Tategaki.columnSpacing);
    const side = Math.max(Math.abs(left - d / 2), Math.abs(left + fontSize - d / 2));
    const above = d / 2 - (labelTopInset + (row + 1) * fontSize);
    if (side > above * slope) break;
    kept++;
  }
  if (kept === chars.length) return [...chars];
  if (kept < 2) return [];
  // "…" is drawn as its vertical form.
  return [...chars.slice(0, kept - 1), '…'];
}

/** Paints every sector with its label, in item order: each overlap lies under the next sector. */
export function paintWheel(canvas: WheelCanvas, picture: WheelPicture): void {
  const { ratios } = picture;
  const n = ratios.length;
  if (n === 0) return;
  const sum = ratioSum(ratios);
  const angles = sectorAngles(ratios);
  const centres = centreAngles(ratios);
  const seams = seamsOf(picture);
  const single = singleItemLabel(picture);
  for (let j = 0; j < n; j++) {
    getRouletteItem(
      picture.overlap,
      picture.colors[j] ?? 0,
      startOffset(angles[j]),
      j === n - 1,
      ratios[j],
      single === null ? (picture.labels[j] ?? '') : '',
      sum,
      centres[j],
      seams[j],
    ).paint(canvas, picture.size, picture.buttonSize, picture.labelStyle);
  }
  if (single !== null) paintSingleItemLabels(canvas, picture, single);
}

/**
 * The label of a wheel that a happening filled with one item: every sector in one colour, the
 * item's label on the first one only. Its sectors cannot be told apart, so the whole disc is that
 * item: null for any other wheel.
 */
function singleItemLabel({ labels, colors, ratios }: WheelPicture): string | null {
  const n = ratios.length;
  if (n < 2 || (labels[0] ?? '') === '') return null;
  for (let j = 1; j < n; j++) if ((labels[j] ?? '') !== '' || colors[j] !== colors[0]) return null;
  return labels[0];
}

/** At most this many copies of a one-item wheel's label go round it. */
const maxSingleItemCopies = 8;

/**
 * A one-item wheel shows its label all the way round, wherever the wheel comes to rest: as many
 * copies, evenly spaced from the first sector's middle, as there are sectors and as fit without
 * cutting the label shorter than a lone copy would be.
 */
function paintSingleItemLabels(canvas: WheelCanvas, picture: WheelPicture, label: string): void {
  const { size: d, buttonSize, labelStyle } = picture;
  const fontSize = labelStyle?.fontSize ?? Tategaki.defaultStyle.fontSize;
  const chars = charactersOf(label);
  const whole = labelInWedge(chars, 2 * Math.PI, d, buttonSize, fontSize).length;
  let copies = Math.min(picture.ratios.length, maxSingleItemCopies);
  while (copies > 1 && labelInWedge(chars, (2 * Math.PI) / copies, d, buttonSize, fontSize).length < whole) copies--;
  for (let i = 0; i < copies; i++) paintLabel(canvas, label, (2 * Math.PI) / copies, (360 * i) / copies, d, buttonSize, labelStyle);
}

/**
 * The seam covers of every sector. A sector reaches under its successor, which is painted after it;
 * the first reaches back under the last, which is painted over it. Neither reach goes past the
 * neighbour it hides under, so no earlier sector or label is covered.
 */
function seamsOf(picture: WheelPicture): SectorSeams[] {
  const { ratios, colors, overlap } = picture;
  const n = ratios.length;
  const sum = ratioSum(ratios);
  const seams = ratios.map(() => ({ before: 0, after: 0 }));
  if (n < 2) return seams;
  // Two CSS pixels at the edge of the centre button, where sectors are narrowest in sight.
  const reach = Math.min(0.1, 4 / Math.max(picture.buttonSize, 1));
  const sweep = (j: number) => sectorSweep(ratios[j], sum, overlap, j === n - 1);
  const joins = (a: number, b: number) => {
    const ca = colors[a] ?? 0;
    return ca === (colors[b] ?? 0) && ca >>> 24 === 0xff;
  };
  for (let j = 0; j < n - 1; j++) if (joins(j, j + 1)) seams[j].after = Math.min(reach, sweep(j + 1));
  if (joins(n - 1, 0)) seams[0].before = Math.min(reach, sweep(n - 1));
  return seams;
}
