/*
 * Pins the look of the shared controls by rendering them to static markup and searching the inline
 * styles, and calls the style and colour functions directly. React writes style properties in the
 * order of the style object, so the patterns that span several properties also depend on that
 * order.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { cssColor } from './color';
import { customInputDecoration, customText, rouletteItemCell, titleButton } from './controls';

const html = (node: Parameters<typeof renderToStaticMarkup>[0]) => renderToStaticMarkup(node);

describe('customText', () => {
  it('is bold black 14 px aligned left by default, without decoration', () => {
    const markup = html(customText('ルーレット'));
    expect(markup).toContain('font-size:14px');
    expect(markup).toContain('font-weight:700');
    expect(markup).toContain('text-align:left');
    expect(markup).toContain('color:black');
    expect(markup).toContain('text-decoration:none');
    expect(markup).toContain('>ルーレット<');
  });

  it('takes each option, and keeps a leading blank', () => {
    const markup = html(customText(' Save', { fontSize: 18, fontWeight: 'normal', textAlign: 'center', textColor: 0xffff0000 }));
    // 'normal' comes out as 400, and the colour as rgb() because its top byte, the alpha, is ff.
    expect(markup).toMatch(/font-size:18px.*font-weight:400.*text-align:center.*color:rgb\(255, 0, 0\)/);
    expect(markup).toContain('white-space:pre-wrap');
    expect(markup).toContain('> Save<');
  });
});

describe('titleButton', () => {
  it('is a full-width white pill with a black hairline border and 20 of padding by default', () => {
    const markup = html(titleButton('決定', () => {}));
    // The 1000 px default is cut down by max-width, which is how the pill fills a narrower row.
    expect(markup).toMatch(/width:1000px;max-width:100%/);
    expect(markup).toContain('padding:20px');
    expect(markup).toContain('border-radius:100px');
    expect(markup).toContain('border:1px solid black');
    expect(markup).toContain('background:white');
    expect(markup).toMatch(/text-align:center.*color:black.*>決定</);
    expect(markup).not.toContain('disabled');
  });

  it('takes its options, and is inert without a callback', () => {
    // The border colour 0 is a real value, not a missing one: only undefined falls back to the
    // black default, so the border keeps its 1px and turns fully transparent.
    const markup = html(
      titleButton('START!', null, { backgroundColor: 0xff9e9e9e, paddingSmall: true, titleColor: 'white', width: 195, borderColor: 0x00000000 }),
    );
    expect(markup).toContain('padding:10px');
    expect(markup).toContain('width:195px');
    expect(markup).toContain('background:rgb(158, 158, 158)');
    expect(markup).toContain('border:1px solid rgba(0, 0, 0, 0)');
    expect(markup).toContain('color:white');
    expect(markup).toContain('disabled=""');
  });
});

describe('customInputDecoration', () => {
  it.each([
    [undefined, 'white'],
    [0xfff3f2f7, 'rgb(243, 242, 247)'],
  ])('fills with %s, dense, padding 10, hairline outline', (fill, expected) => {
    // An undefined fill triggers the parameter's default, white.
    const style = customInputDecoration(fill);
    expect(style.background).toBe(expected);
    expect(style.padding).toBe(10);
    expect(style.border).toBe('0.5px solid black');
    expect(style.outline).toBe('none');
  });
});

describe('rouletteItemCell', () => {
  it('shows the bullet followed directly by the title, both at 18, with 10 above and below', () => {
    const markup = html(rouletteItemCell({ title: '今日のランチ' }));
    expect(markup).toContain('padding:10px 0');
    // One match is the bullet's text and the other the clamped title; they are styled separately
    // and must agree.
    expect(markup.match(/font-size:18px/g)).toHaveLength(2);
    // With the tags stripped, a blank between bullet and title would show up here.
    expect(markup.replace(/<[^>]+>/g, '')).toBe('・今日のランチ');
  });
});

describe('cssColor', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals gives 0.502. The bigint takes the
  // same path as a number, and -1 wraps to 0xffffffff, opaque white, as a signed 32-bit record
  // value would.
  it.each([
    [0xff000000, 'rgb(0, 0, 0)'],
    [0x80ff8000, 'rgba(255, 128, 0, 0.502)'],
    [0xfff44336n, 'rgb(244, 67, 54)'],
    [-1, 'rgb(255, 255, 255)'],
    ['red', 'red'],
  ])('%s is %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
