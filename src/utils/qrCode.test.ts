/*
 * Checks the QR path end to end: text is encoded to a matrix, laid out and painted into plain RGBA
 * pixels, then read back by jsQR, an independent decoder. `matrixOf` and `decode` chain those
 * steps, so a round trip fails if the encoder, the module placement or the painter breaks.
 * Versions, size limits and caption breaking are asserted directly, without decoding, using linear
 * text measures that make the expected numbers computable by hand.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { rouletteTemplate } from '../screens/roulette/rouletteRecord';
import { encodeQr, QR_MAX_BYTES, type QrMatrix } from './qrCode';
import { layoutQrPicture, paintQrPicture, type PictureContext } from './qrPicture';
import { shareCodeOf } from './shareCode';

/** A context that fills rectangles into RGBA pixels (text is left out: the decoder ignores it). */
class RasterContext implements PictureContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  font = '';
  textAlign: CanvasTextAlign = 'left';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly pixels: Uint8ClampedArray;
  private scale = 1;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Mid-grey marks what was never painted, so a gap in the white background fails the checks for
    // 255.
    this.pixels = new Uint8ClampedArray(width * height * 4).fill(128);
  }
  /**
   * The painter's transforms are a uniform scale without offset, so the first argument is enough
   * here.
   */
  setTransform(a: number): void {
    this.scale = a;
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    const value = this.fillStyle === '#ffffff' ? 255 : 0;
    const s = this.scale;
    // Both ends are rounded, not the width, so rectangles sharing an edge neither overlap nor
    // leave a gap.
    for (let row = Math.round(y * s); row < Math.round((y + h) * s); row++) {
      for (let col = Math.round(x * s); col < Math.round((x + w) * s); col++) {
        const at = (row * this.width + col) * 4;
        this.pixels.fill(value, at, at + 3);
        this.pixels[at + 3] = 255;
      }
    }
  }
  fillText(): void {}
}

function decode(matrix: QrMatrix, width: number, scale = 1) {
  // The height of 10,000 never limits the square, so `width` alone decides its side.
  const layout = layoutQrPicture(width, 10_000, 'caption', (text) => text.length * 14);
  const ctx = new RasterContext(Math.round(layout.width * scale), Math.round(layout.height * scale));
  paintQrPicture(ctx, layout, matrix, scale);
  return { layout, ctx, read: jsQR(ctx.pixels, ctx.width, ctx.height) };
}

async function matrixOf(text: string): Promise<QrMatrix> {
  const encoded = await encodeQr(text);
  if (encoded.kind !== 'ok') throw new Error('too long');
  return encoded.matrix;
}

describe('encodeQr', () => {
  it('holds the share code as raw UTF-8 in one byte segment without an ECI header', async () => {
    const code = shareCodeOf(rouletteTemplate('2023-08-14 21:05:09.123456'));
    const { read } = decode(await matrixOf(code), 300, 2);
    expect(read).not.toBeNull();
    // Compares the raw bytes, so the result does not rest on how jsQR turns bytes into text.
    expect(new TextDecoder().decode(Uint8Array.from(read!.binaryData))).toBe(code);
    expect(read!.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
  });

  it('keeps a text of digits in byte mode', async () => {
    const { read } = decode(await matrixOf('0123456789'), 200, 2);
    expect(read!.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
  });

  it.each([
    [17, 1],
    [18, 2],
    [2331, 36],
    [QR_MAX_BYTES, 40],
  ])('takes the smallest version at level L: %s bytes in version %s', async (bytes, version) => {
    expect((await matrixOf('a'.repeat(bytes))).version).toBe(version);
  });

  it('counts a Japanese character as three bytes', async () => {
    // Six characters make 18 bytes, one past version 1's 17; five make 15.
    expect((await matrixOf('あ'.repeat(6))).version).toBe(2);
    expect((await matrixOf('あ'.repeat(5))).version).toBe(1);
  });

  it('says by how many bytes a text is too long for version 40', async () => {
    expect(await encodeQr('a'.repeat(QR_MAX_BYTES + 1))).toEqual({ kind: 'tooLong', bytes: QR_MAX_BYTES + 1, over: 1 });
    // 1000 characters are 3000 bytes, and 3000 - 2953 = 47.
    expect(await encodeQr('あ'.repeat(1000))).toMatchObject({ kind: 'tooLong', over: 47 });
  });
});

describe('the QR picture', () => {
  // The cases reach each branch of `modulePlacement`. At width 240 the inner side is 200: 53
  // modules of 3 pixels cover 159, under 80% of it, so the exact 3.77 is used. Version 40 has 177
  // modules: 260 / 177 gives whole pixels, while 150 / 177 is below one and stays fractional.
  it.each([
    ['a small code at one pixel per CSS pixel', 60, 240, 1],
    ['modules of 3.77 pixels that fill the square', 200, 240, 1],
    ['a version 40 code in one pixel per module', QR_MAX_BYTES, 300, 1],
    ['a version 40 code on a screen too small for whole pixels', QR_MAX_BYTES, 190, 2],
    ['a dense code on a 3x screen', 1200, 250, 3],
  ])('decodes from its pixels: %s', async (_, bytes, width, scale) => {
    const text = 'x'.repeat(bytes);
    const { read } = decode(await matrixOf(text), width, scale);
    expect(read?.data).toBe(text);
  });

  it('is white around the code and as wide as the region allows', async () => {
    // Version 1: 21 modules of 12 px in the 260 px inside the margins, 4 px left over on each side.
    const { layout, ctx } = decode(await matrixOf('abc'), 300);
    expect([layout.width, layout.square.side]).toEqual([300, 280]);
    const white = (x: number, y: number) => ctx.pixels[(y * ctx.width + x) * 4] === 255;
    // The code spans pixels 24 to 275: 23 is the last margin pixel, 24 the dark finder corner, and
    // 276 white again.
    expect([white(0, 0), white(23, 23), white(24, 24), white(24 + 252, 24 + 252), white(299, layout.height - 1)]).toEqual([true, true, false, true, true]);
  });

  it('shrinks the square when the caption would not fit under it', () => {
    const layout = layoutQrPicture(300, 250, 'one two three', (text) => text.length * 10);
    // 20 is the padding above and below, 24 the caption's gap of 4 plus one line of 20.
    expect(layout.square.side).toBe(250 - 20 - 24);
    expect(layout.height).toBe(250);
  });
});

describe('the caption', () => {
  it('breaks after blanks, else between characters, and cuts a long title after two lines', () => {
    const measure = (text: string) => text.length * 10;
    // Width 120 leaves 100 for text, ten characters here; the "r" of "three" overflows, so the
    // line breaks at the last blank.
    expect(layoutQrPicture(120, 1000, 'one two three', measure).lines).toEqual(['one two', 'three']);
    const wide = (text: string) => text.length * 25;
    expect(layoutQrPicture(120, 1000, 'ルーレットルー', wide).lines).toEqual(['ルーレッ', 'トルー']);
    // Four characters fit per line; with "…" added the second line would measure 125, so it gives
    // up one character.
    expect(layoutQrPicture(120, 1000, 'ルーレットルーレット', wide).lines).toEqual(['ルーレッ', 'トルー…']);
    expect(layoutQrPicture(120, 1000, 'あ'.repeat(100), wide).lines).toEqual(['ああああ', 'あああ…']);
  });
});
