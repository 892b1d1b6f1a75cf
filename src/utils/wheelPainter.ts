// Paints a whole roulette wheel, unturned, into a square canvas: one pie sector per item filled
// with its colour and labelled vertically from the rim towards the centre button. The screen turns
// the finished picture as one piece, so this runs only when what the wheel shows changes.
import { Tategaki, type Size, type TategakiStyle, type TextCanvas } from './tategaki';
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
      canvas.translate(d / 2, d / 2);
      canvas.rotate((centreAngle / 360) * 2 * Math.PI);
      canvas.translate(-d / 2, -d / 2);
      new RoulettePainter(startOffsetDegrees, d, color, sum, ratio + sectorOverlap, isLast, seams).paint(canvas, {
        width: d,
        height: d,
      });
      // The label runs from 10 inside the rim down to the edge of the centre button.
      const labelHeight = buttonSize - labelTopInset;
      if (label !== '' && labelHeight > 0) {
        canvas.translate((d - labelBoxWidth) / 2, labelTopInset);
        new Tategaki(label, labelStyle).paint(canvas, labelBoxWidth, labelHeight);
      }
      canvas.restore();
    },
  };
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
  for (let j = 0; j < n; j++) {
    getRouletteItem(
      picture.overlap,
      picture.colors[j] ?? 0,
      startOffset(angles[j]),
      j === n - 1,
      ratios[j],
      picture.labels[j] ?? '',
      sum,
      centres[j],
      seams[j],
    ).paint(canvas, picture.size, picture.buttonSize, picture.labelStyle);
  }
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
