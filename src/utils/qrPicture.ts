// The picture the export dialog shows and saves: on white, a padding of 10, the QR code in a
// square with its own margin of 10, and the caption below it. One painter draws it on screen (at
// the display's density) and into the saved PNG (one pixel per CSS pixel), so both are the same.
import type { QrMatrix } from './qrCode';
import { japaneseFontFamily } from './tategaki';

export const PICTURE_PADDING = 10;
export const QR_MARGIN = 10;
export const CAPTION_FONT_SIZE = 14;
export const CAPTION_LINE_HEIGHT = 20;
/** A longer title ends in "…" on its last line, as titles do everywhere: the code keeps its room. */
export const CAPTION_MAX_LINES = 2;
const CAPTION_GAP = 4;

export function captionFont(): string {
  return `700 ${CAPTION_FONT_SIZE}px ${japaneseFontFamily}`;
}

export interface QrPictureLayout {
  /** CSS pixels, whole numbers. */
  readonly width: number;
  readonly height: number;
  /** The QR code's square, margin included. */
  readonly square: { readonly x: number; readonly y: number; readonly side: number };
  readonly lines: readonly string[];
  /** The top of the caption's first line. */
  readonly captionTop: number;
}

/**
 * Breaks a caption into lines no wider than `width`: after a blank where one is on the line, else
 * between any two characters (Japanese has no blanks). Never returns no line.
 */
export function wrapCaption(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const char of Array.from(paragraph)) {
      const next = line + char;
      if (line === '' || measure(next) <= width) {
        line = next;
        continue;
      }
      const blank = line.lastIndexOf(' ');
      if (blank > 0 && char !== ' ') {
        lines.push(line.slice(0, blank));
        line = line.slice(blank + 1) + char;
      } else {
        lines.push(line);
        line = char === ' ' ? '' : char;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** The caption's lines, at most CAPTION_MAX_LINES, the last cut with "…" if the title goes on. */
function captionLines(text: string, width: number, measure: (text: string) => number): string[] {
  const lines = wrapCaption(text, width, measure);
  if (lines.length <= CAPTION_MAX_LINES) return lines;
  const kept = lines.slice(0, CAPTION_MAX_LINES);
  let last = Array.from(kept[CAPTION_MAX_LINES - 1]);
  while (last.length > 0 && measure(last.join('') + '…') > width) last = last.slice(0, -1);
  kept[CAPTION_MAX_LINES - 1] = last.join('') + '…';
  return kept;
}

/**
 * The picture for a region at most `width` wide and, where possible, `height` high: the square
 * is as large as the width allows, smaller if the caption would not fit under it otherwise.
 */
export function layoutQrPicture(width: number, height: number, caption: string, measure: (text: string) => number): QrPictureLayout {
  const captionHeight = (lines: readonly string[]) => CAPTION_GAP + lines.length * CAPTION_LINE_HEIGHT;
  const widest = Math.max(0, Math.floor(width) - 2 * PICTURE_PADDING);
  const first = captionLines(caption, widest, measure);
  const tallest = Math.floor(height) - 2 * PICTURE_PADDING - captionHeight(first);
  const side = Math.max(2 * QR_MARGIN + 21, Math.min(widest, tallest));
  const lines = side === widest ? first : captionLines(caption, side, measure);
  return {
    width: side + 2 * PICTURE_PADDING,
    height: side + captionHeight(lines) + 2 * PICTURE_PADDING,
    square: { x: PICTURE_PADDING, y: PICTURE_PADDING, side },
    lines,
    captionTop: PICTURE_PADDING + side + CAPTION_GAP,
  };
}

/** What the painter needs of a 2-D canvas context. */
export interface PictureContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
}

/**
 * Where the modules go. In the saved picture (one pixel per CSS pixel) modules of a pixel or two
 * must be whole pixels of equal width for scanners to read them, so they are, centred in the
 * square (the margin grows by the rest); larger modules are whole too when that still fills most
 * of the square, and otherwise fill it exactly.
 */
export function modulePlacement(layout: QrPictureLayout, size: number): { x: number; y: number; module: number } {
  const inner = layout.square.side - 2 * QR_MARGIN;
  const exact = inner / size;
  const whole = Math.floor(exact);
  const module = whole >= 1 && (exact < 2 || whole * size >= 0.8 * inner) ? whole : exact;
  const rest = Math.floor((inner - module * size) / 2);
  return { x: layout.square.x + QR_MARGIN + rest, y: layout.square.y + QR_MARGIN + rest, module };
}

/**
 * Paints the picture at `scale` device pixels per CSS pixel. Module edges are rounded to whole
 * device pixels, so modules touch without gaps or seams at any scale.
 */
export function paintQrPicture(ctx: PictureContext, layout: QrPictureLayout, matrix: QrMatrix, scale: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, Math.round(layout.width * scale), Math.round(layout.height * scale));
  const { x, y, module } = modulePlacement(layout, matrix.size);
  const edge = (i: number) => Math.round((x + i * module) * scale);
  const top = (i: number) => Math.round((y + i * module) * scale);
  ctx.fillStyle = '#000000';
  for (let row = 0; row < matrix.size; row++) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column++;
      ctx.fillRect(edge(start), top(row), edge(column) - edge(start), top(row + 1) - top(row));
    }
  }
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.font = captionFont();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  layout.lines.forEach((line, i) => {
    ctx.fillText(line, layout.width / 2, layout.captionTop + i * CAPTION_LINE_HEIGHT + CAPTION_LINE_HEIGHT / 2);
  });
}
