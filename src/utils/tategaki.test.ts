/*
 * Checks how a label is written vertically: which characters are swapped for an upright form, and
 * where each one lands. The drawing tests paint onto a canvas that records its calls, then compare
 * text and position. At font size 12, steps go 12 down and columns 24 to the left.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from './fakeCanvas';
import { Tategaki, verticalForm, verticalForms } from './tategaki';

function draw(text: string, width = 36, height = 90) {
  const canvas = new RecordingCanvas();
  new Tategaki(text).paint(canvas, width, height);
  // Checked on each drawing: the canvas state must be as balanced after painting as before.
  expect(canvas.saveDepth).toBe(0);
  return canvas.texts.map(({ text: t, x, y }) => ({ t, x, y }));
}

describe('vertical forms', () => {
  it('holds the fifty-five substitutions', () => {
    expect(verticalForms.size).toBe(55);
  });

  // Arrows make a quarter turn clockwise. The lookup is done once per character: "…" and "︙" map
  // to each other, so a second pass would undo the first. Characters without an entry come back
  // unchanged.
  it.each([
    [' ', '\u3000'],
    ['↑', '→'],
    ['→', '↓'],
    ['↓', '←'],
    ['←', '↑'],
    ['。', '︒'],
    ['､', '︑'],
    ['ー', '丨'],
    ['～', '丨'],
    ['−', '丨'],
    ['_', '丨 '],
    ['…', '︙'],
    ['︙', '…'],
    ['=', '॥'],
    ['「', '﹁'],
    ['｣', '﹂'],
    ['〗', '︘'],
    ['A', 'A'],
    ['7', '7'],
    ['あ', 'あ'],
  ])('%s is drawn as %s', (char, drawn) => {
    expect(verticalForm(char)).toBe(drawn);
  });
});

describe('vertical text', () => {
  it('writes one character per font size downward, in the middle of a 36-wide label box', () => {
    // A 12-wide character centred in 36 starts at (36 - 12) / 2 = 12.
    expect(draw('ルーレット')).toEqual([
      { t: 'ル', x: 12, y: 0 },
      { t: '丨', x: 12, y: 12 },
      { t: 'レ', x: 12, y: 24 },
      { t: 'ッ', x: 12, y: 36 },
      { t: 'ト', x: 12, y: 48 },
    ]);
  });

  it('keeps Latin letters upright and turns a hyphen between them', () => {
    expect(draw('A-B').map((g) => g.t)).toEqual(['A', '丨', 'B']);
  });

  it('continues a long label in a second column 24 to the left', () => {
    // 40 high, drawn 36 high: three characters per column.
    const glyphs = draw('一二三四五六七', 36, 40);
    // Seven characters fill columns of 3, 3 and 1. The later columns have negative x, left of the
    // box, and are still drawn.
    expect(glyphs).toEqual([
      { t: '一', x: 12, y: 0 },
      { t: '二', x: 12, y: 12 },
      { t: '三', x: 12, y: 24 },
      { t: '四', x: -12, y: 0 },
      { t: '五', x: -12, y: 12 },
      { t: '六', x: -12, y: 24 },
      { t: '七', x: -36, y: 0 },
    ]);
  });

  it('takes a character outside the basic plane as one character', () => {
    expect(draw('😀あ', 36, 40).map((g) => g.t)).toEqual(['😀', 'あ']);
  });

  // What a reader sees as one character is drawn in one step, in one place.
  it.each([
    ['a family joined by zero-width joiners', '👨‍👩‍👧‍👦A', ['👨‍👩‍👧‍👦', 'A']],
    ['a skin tone and a flag', '👍🏽🇯🇵', ['👍🏽', '🇯🇵']],
    ['letters with combining accents', 'e\u0301a\u0308\u0323', ['e\u0301', 'a\u0308\u0323']],
    ['Devanagari with its vowel signs and conjunct', 'हिन्दी', ['हि', 'न्दी']],
    ['Thai with its marks', 'ที่นี่', ['ที่', 'นี่']],
    ['Arabic with its vowel marks', 'سَلَام', ['سَ', 'لَ', 'ا', 'م']],
    ['kana with a combining voiced mark', 'か\u3099ｶﾞ', ['か\u3099', 'ｶﾞ']],
    ['Japanese with its vertical forms', 'ルーレット（1）', ['ル', '丨', 'レ', 'ッ', 'ト', '︵', '1', '︶']],
  ])('draws %s one cluster per step', (_, text, drawn) => {
    // At 200 high even the eight clusters of the last row, 96 in all, stay in one column, so y is
    // simply 12 times the index.
    const glyphs = draw(text, 36, 200);
    expect(glyphs.map((g) => g.t)).toEqual(drawn);
    expect(glyphs.map((g) => g.y)).toEqual(drawn.map((_c, k) => k * 12));
  });

  it('counts its columns in clusters, not in code units', () => {
    // Six families, three to a column: two columns, the second 24 to the left.
    const glyphs = draw('👨‍👩‍👧‍👦'.repeat(6), 36, 40);
    // One family is eleven UTF-16 units, so counting those would break the columns far too early.
    expect(glyphs.map((g) => g.x)).toEqual([12, 12, 12, -12, -12, -12]);
  });

  it('draws nothing for an empty label or a box shorter than one character', () => {
    expect(draw('')).toEqual([]);
    // Fourteen is more than one character's 12, yet nothing fits: the height drawn is less than
    // the box's, as with 40 and 36 above.
    expect(draw('あいう', 36, 14)).toEqual([]);
  });

  it('draws white at font size 12', () => {
    const canvas = new RecordingCanvas();
    new Tategaki('あ').paint(canvas, 36, 90);
    expect(canvas.texts[0].fillStyle).toBe('#ffffff');
    expect(canvas.texts[0].font).toMatch(/^400 12px /);
  });
});
