import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from './fakeCanvas';
import { argbToCss, paintWheel, type WheelPicture } from './wheelPainter';
import { centreAngles } from './wheelGeometry';

const d = 300;

function paint(picture: Partial<WheelPicture> & Pick<WheelPicture, 'ratios'>) {
  const canvas = new RecordingCanvas();
  const n = picture.ratios.length;
  paintWheel(canvas, {
    labels: Array.from({ length: n }, (_, i) => `L${i}`),
    colors: Array.from({ length: n }, (_, i) => 0xff000000 + i),
    overlap: 0,
    size: d,
    buttonSize: d / 3,
    ...picture,
  });
  expect(canvas.saveDepth).toBe(0);
  return canvas;
}

/** An angle in degrees clockwise from 12 o'clock, from canvas radians. */
function clockDegrees(rad: number): number {
  const deg = ((rad / (2 * Math.PI)) * 360 + 90) % 360;
  return deg < 0 ? deg + 360 : deg;
}

describe('wheel painting', () => {
  it('turns ARGB integers into CSS colours', () => {
    expect(argbToCss(0xff6ee8ab)).toBe('rgb(110 232 171)');
    expect(argbToCss(0x80ff0000)).toBe('rgb(255 0 0 / 0.502)');
  });

  it('paints two equal items as the top and the bottom half, labels reading from the rim', () => {
    const canvas = paint({ ratios: [1, 1], labels: ['上', '下'] });
    const [top, bottom] = canvas.arcs;
    expect(top.cx).toBeCloseTo(d / 2);
    expect(top.cy).toBeCloseTo(d / 2);
    expect(top.radius).toBe(d / 2);
    expect(clockDegrees(top.start)).toBeCloseTo(270); // 9 o'clock
    expect(clockDegrees(top.end)).toBeCloseTo(90); // through 12 to 3 o'clock
    expect(clockDegrees(bottom.start)).toBeCloseTo(90);
    expect(bottom.end - bottom.start).toBeCloseTo(Math.PI + 0.01);
    const [first, second] = canvas.texts;
    // First label: 10 inside the rim at the top; second: turned half a turn, at the bottom rim.
    expect(first.x).toBeCloseTo(d / 2 - 6);
    expect(first.y).toBeCloseTo(10);
    expect(first.rotation).toBeCloseTo(0);
    expect(second.x).toBeCloseTo(d / 2 + 6);
    expect(second.y).toBeCloseTo(d - 10);
    expect(second.rotation).toBeCloseTo(Math.PI);
  });

  it('centres each sector on its centre angle and fills it with its colour', () => {
    const canvas = paint({ ratios: [1, 2, 1] });
    const mids = canvas.arcs.map((a) => clockDegrees((a.start + a.end) / 2));
    expect(mids[0]).toBeCloseTo(0);
    expect(mids[1]).toBeCloseTo(135);
    expect(mids[2]).toBeCloseTo(270 + (0.01 / 2 / Math.PI) * 180);
    expect(canvas.arcs.map((a) => a.fillStyle)).toEqual(['rgb(0 0 0)', 'rgb(0 0 1)', 'rgb(0 0 2)']);
  });

  it('paints one item as a full disc with its label straight down from the top', () => {
    const canvas = paint({ ratios: [1], labels: ['アイテム'] });
    expect(canvas.arcs).toHaveLength(1);
    expect(canvas.arcs[0].end - canvas.arcs[0].start).toBeCloseTo(2 * Math.PI + 0.01);
    expect(canvas.texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['ア', d / 2 - 6, 10],
      ['イ', d / 2 - 6, 22],
      ['テ', d / 2 - 6, 34],
      ['ム', d / 2 - 6, 46],
    ]);
  });

  it('ends labels at the centre button and paints each over its own sector only', () => {
    // Button d/3 = 100: the label runs from 10 to 100 less 4, so 7 characters fit in a column.
    const canvas = paint({ ratios: [1, 1, 1], labels: ['一二三四五六七八', '', 'x'] });
    const column = canvas.texts.filter((t) => Math.abs(t.x - (d / 2 - 6)) < 1e-9);
    expect(column.map((t) => t.text).join('')).toBe('一二三四五六七');
    expect(canvas.texts.filter((t) => t.text === '八')[0].x).toBeCloseTo(d / 2 - 6 - 24);
    // Sector, its label, the next sector, ...: a later sector covers an earlier label's overflow.
    expect(canvas.order.map((o) => o.kind).join(' ')).toBe(`arc ${'text '.repeat(8)}arc arc text`);
  });

  it('widens every sector by the overlap so one-colour wheels show no seam', () => {
    const canvas = paint({ ratios: [1, 1, 1, 1], overlap: 0.003 });
    const sweeps = canvas.arcs.map((a) => a.end - a.start);
    expect(sweeps[0]).toBeCloseTo((Math.PI / 2) * 1.003, 12);
    expect(sweeps[3]).toBeCloseTo((Math.PI / 2) * 1.003 + 0.01, 12);
    for (let j = 0; j < 3; j++) expect(canvas.arcs[j].end).toBeGreaterThan(canvas.arcs[j + 1].start);
  });

  it('reaches two pixels under a neighbour of the same opaque colour, and only under that neighbour', () => {
    const red = 0xffff0000;
    const blue = 0xff0000ff;
    // Button 100: two pixels at its edge (radius 50) are 0.04 rad.
    const canvas = paint({ ratios: [1, 1, 0.01, 1, 1], colors: [red, red, red, blue, red] });
    const quarter = (2 * Math.PI) / 4.01;
    const plain = [quarter, quarter, quarter / 100, quarter, quarter + 0.01];
    const reach = canvas.arcs.map((a, j) => a.end - a.start - plain[j]);
    expect(reach[0]).toBeCloseTo(0.04 + 0.04, 12); // on into the second, and back under the last
    expect(reach[1]).toBeCloseTo(quarter / 100, 12); // no further than the narrow third sector
    expect(reach[2]).toBeCloseTo(0, 12); // blue comes next
    expect(reach[3]).toBeCloseTo(0, 12);
    expect(reach[4]).toBeCloseTo(0, 12); // the last lies over the first anyway
    expect(clockDegrees(canvas.arcs[0].start)).toBeCloseTo(360 - (quarter / 2 + 0.04) * (180 / Math.PI), 9);
    // A translucent colour would show the overlap darker: nothing is widened.
    const glass = paint({ ratios: [1, 1], colors: [0x80ff0000, 0x80ff0000] });
    expect(glass.arcs.map((a) => a.end - a.start)).toEqual([Math.PI, Math.PI + 0.01]);
  });
});

/** Every drawn character's square, as the angles off its own sector's middle line its corners lie at. */
function squaresOffMiddle(canvas: RecordingCanvas, fontSize = 12) {
  return canvas.texts.map((t) => {
    const u = [Math.cos(t.rotation), Math.sin(t.rotation)];
    const v = [-Math.sin(t.rotation), Math.cos(t.rotation)];
    const offsets = [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ].map(([a, b]) => {
      const px = t.x + (a * u[0] + b * v[0]) * fontSize - d / 2;
      const py = d / 2 - (t.y + (a * u[1] + b * v[1]) * fontSize);
      const off = Math.atan2(px, py) - t.rotation;
      return Math.atan2(Math.sin(off), Math.cos(off));
    });
    return { text: t.text, rotation: t.rotation, widest: Math.max(...offsets.map(Math.abs)) };
  });
}

describe('labels a reader can take in', () => {
  const long = 'とても長い項目の名前がここに入ります';

  it.each([
    ['40 items', Array.from({ length: 40 }, () => 1), (j: number) => `項目${j}番目の名前`],
    ['30 items with long labels', Array.from({ length: 30 }, () => 1), () => long],
    ['12 items with long labels', Array.from({ length: 12 }, () => 1), () => long],
    ['a thin sector between wide ones', [5, 0.2, 5, 0.2, 5], () => long],
  ])('keeps every character of %s inside its own sector', (_, ratios, label) => {
    const canvas = paint({ ratios, labels: ratios.map((_r, j) => label(j)) });
    const sweep = (r: number) => (2 * Math.PI * r) / ratios.reduce((a, b) => a + b, 0);
    const centres = centreAngles(ratios).map((c) => (c / 180) * Math.PI);
    expect(canvas.texts.length).toBeGreaterThan(0);
    for (const square of squaresOffMiddle(canvas)) {
      const j = centres.findIndex((c) => Math.abs(c - square.rotation) < 1e-9);
      expect(square.widest).toBeLessThanOrEqual(sweep(ratios[j]) / 2 + 1e-9);
    }
  });

  it('leaves out a label with no room at all, and ends a shortened one in a vertical ellipsis', () => {
    // 100 sectors of 3.6°: not one 12-pixel square fits before the centre button.
    expect(paint({ ratios: Array.from({ length: 100 }, () => 1) }).texts).toEqual([]);
    // 12 sectors of 30°: the first column fits down to the button (7), the second for two
    // characters, of which the last gives way to the ellipsis.
    const column = paint({ ratios: Array.from({ length: 12 }, () => 1), labels: [long] }).texts.map((t) => t.text);
    expect(column).toEqual([...Array.from(long).slice(0, 8), '︙']);
    // A label that fits is drawn whole.
    expect(paint({ ratios: [1, 1, 1], labels: ['短い'] }).texts.map((t) => t.text)).toEqual(['短', 'い']);
  });

  it('shows a wheel filled with one item as that item all the way round, its sectors where they were', () => {
    const blue = 0xff2196f3;
    const fill = (n: number, label: string) => ({
      ratios: Array.from({ length: n }, (_, j) => 1 + (j % 3)),
      labels: [label, ...Array.from({ length: n - 1 }, () => '')],
      colors: Array.from({ length: n }, () => blue),
      overlap: 0.003,
    });
    const copies = (canvas: RecordingCanvas) => {
      const byAngle = new Map<number, string>();
      for (const t of canvas.texts) {
        const deg = Math.round(((t.rotation * 180) / Math.PI + 360) % 360);
        byAngle.set(deg, (byAngle.get(deg) ?? '') + t.text);
      }
      return Object.fromEntries(byAngle);
    };
    const five = paint(fill(5, '当たり'));
    expect(copies(five)).toEqual({ 0: '当たり', 72: '当たり', 144: '当たり', 216: '当たり', 288: '当たり' });
    expect(five.arcs).toHaveLength(5);
    // A hundred one-colour sectors: eight whole copies, none piled on another.
    const hundred = paint(fill(100, '当たり'));
    expect(Object.values(copies(hundred))).toEqual(Array.from({ length: 8 }, () => '当たり'));
    // A label long enough for a second column keeps it: fewer copies, each as long as a lone one.
    const longOne = paint(fill(100, long));
    const lone = paint({ ratios: [1], labels: [long] }).texts.map((t) => t.text).join('');
    expect(Object.values(copies(longOne)).every((c) => c === lone)).toBe(true);
    for (const square of squaresOffMiddle(longOne)) expect(square.widest).toBeLessThanOrEqual(Math.PI / Object.keys(copies(longOne)).length + 1e-9);
    // Two items of one colour that are not one item keep their own labels.
    expect(paint({ ratios: [1, 1], labels: ['甲', '乙'], colors: [blue, blue] }).texts.map((t) => t.text)).toEqual(['甲', '乙']);
  });
});
