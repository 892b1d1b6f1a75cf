// Vertical text: a label written top to bottom in columns of upright characters, the first column
// at the right. Punctuation, dashes, brackets and arrows are swapped for their vertical forms.

/** Characters drawn as another one (or two) when written vertically. */
export const verticalForms: ReadonlyMap<string, string> = new Map([
  [' ', '\u3000'],
  // Arrows turn a quarter clockwise, as the writing direction does.
  ['↑', '→'],
  ['↓', '←'],
  ['←', '↑'],
  ['→', '↓'],
  ['。', '︒'],
  ['、', '︑'],
  ['､', '︑'],
  [',', '︐'],
  ['ー', '丨'],
  ['─', '丨'],
  ['-', '丨'],
  ['ｰ', '丨'],
  ['−', '丨'],
  ['－', '丨'],
  ['—', '丨'],
  ['〜', '丨'],
  ['～', '丨'],
  ['_', '丨 '],
  ['／', '＼'],
  ['…', '︙'],
  ['︙', '…'],
  ['‥', '︰'],
  ['：', '︓'],
  [':', '︓'],
  ['；', '︔'],
  [';', '︔'],
  ['＝', '॥'],
  ['=', '॥'],
  ['（', '︵'],
  ['(', '︵'],
  ['）', '︶'],
  [')', '︶'],
  ['［', '﹇'],
  ['[', '﹇'],
  ['］', '﹈'],
  [']', '﹈'],
  ['｛', '︷'],
  ['{', '︷'],
  ['｝', '︸'],
  ['}', '︸'],
  ['＜', '︿'],
  ['<', '︿'],
  ['＞', '﹀'],
  ['>', '﹀'],
  ['「', '﹁'],
  ['｢', '﹁'],
  ['」', '﹂'],
  ['｣', '﹂'],
  ['『', '﹃'],
  ['』', '﹄'],
  ['【', '︻'],
  ['】', '︼'],
  ['〖', '︗'],
  ['〗', '︘'],
]);

/** The character as it is drawn in vertical writing. */
export function verticalForm(char: string): string {
  return verticalForms.get(char) ?? char;
}

/** Japanese system fonts first, so kana and kanji take their Japanese shapes; no web fonts. */
export const japaneseFontFamily =
  '"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Noto Sans CJK JP", "Noto Sans JP", "Yu Gothic UI", "Yu Gothic", Meiryo, "Droid Sans Japanese", sans-serif';

export interface TategakiStyle {
  color: string;
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
}

/** The part of a 2-D canvas the vertical text draws with. */
export type TextCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'fillText' | 'font' | 'fillStyle' | 'textBaseline' | 'textAlign'
>;

export interface Size {
  width: number;
  height: number;
}

export function cssFont(style: TategakiStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? japaneseFontFamily}`;
}

const graphemes = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/**
 * What a reader takes for the characters of a text: grapheme clusters, so a family emoji joined
 * by zero-width joiners, a letter with its accents or a syllable with its vowel signs stays one.
 * An engine without a segmenter falls back to code points.
 */
export function charactersOf(text: string): string[] {
  if (!graphemes) return Array.from(text);
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** Where one character of a vertical text goes: column `column` (0 at the right), row `row`. */
export interface TategakiCell {
  char: string;
  column: number;
  row: number;
}

/** The characters of `chars` laid out `perColumn` to a column, in reading order. */
export function tategakiCells(chars: readonly string[], perColumn: number): TategakiCell[] {
  if (perColumn < 1) return [];
  return chars.map((char, m) => ({ char, column: Math.floor(m / perColumn), row: m % perColumn }));
}

export class _TategakiPainter {
  /** The characters as a reader sees them (see charactersOf), each drawn in one step. */
  readonly chars: readonly string[];

  constructor(
    readonly text: string,
    readonly style: TategakiStyle,
    readonly space: number,
    chars?: readonly string[],
  ) {
    this.chars = chars ?? charactersOf(text);
  }

  paint(canvas: TextCanvas, size: Size): void {
    canvas.save();
    canvas.font = cssFont(this.style);
    canvas.fillStyle = this.style.color;
    canvas.textBaseline = 'top';
    canvas.textAlign = 'left';
    const perColumn = Math.floor(size.height / this.style.fontSize);
    // Too short for a single character: nothing fits, so nothing is drawn.
    if (perColumn >= 1) {
      const columns = Math.ceil(this.chars.length / perColumn);
      for (let i = 0; i < columns; i++) this.drawTextLine(canvas, size, i, perColumn);
    }
    canvas.restore();
  }

  /** Column `i`: the first at the right edge, each further one a font size plus the spacing to the left. */
  drawTextLine(canvas: TextCanvas, size: Size, i: number, perColumn: number): void {
    const x = size.width - (i + 1) * (this.style.fontSize + this.space);
    for (let k = 0; k < perColumn; k++) {
      const m = i * perColumn + k;
      if (m >= this.chars.length) return;
      // Every character takes exactly one font size of height, whatever its own height.
      canvas.fillText(verticalForm(this.chars[m]), x, k * this.style.fontSize);
    }
  }
}

/** A vertical text that fills the box it is given (drawn 4 shorter than the box). */
export class Tategaki {
  static readonly defaultStyle: TategakiStyle = { color: '#ffffff', fontSize: 12 };
  static readonly columnSpacing = 12;

  readonly painter: _TategakiPainter;

  /** `chars`, where given, are the characters drawn in place of the text's own (a shortened label). */
  constructor(
    readonly text: string,
    style: Partial<TategakiStyle> = {},
    chars?: readonly string[],
  ) {
    this.painter = new _TategakiPainter(text, { ...Tategaki.defaultStyle, ...style }, Tategaki.columnSpacing, chars);
  }

  /** Draws into a box of `width` × `height` whose top left corner is the canvas origin. */
  paint(canvas: TextCanvas, width: number, height: number): void {
    this.painter.paint(canvas, { width, height: height - 4 });
  }
}
