/*
 * Checks the wheel's arithmetic without a canvas: ratios become sector angles and centres, then
 * arc starts and sweeps in radians. The pointer cases feed those same angles into sectorIndexAt,
 * so drawing and reading the winner rest on one layout. Degrees run clockwise from the top, while
 * canvas radians start at the right.
 */
import { describe, expect, it } from 'vitest';
import {
  centreAngles,
  drawnRatios,
  sectorAngles,
  sectorIndexAt,
  sectorSweep,
  startAngle,
  startOffset,
  wheelRotation,
} from './wheelGeometry';

describe('sector angles', () => {
  // For ratios 1, 2, 1 one unit is 360 / 4 = 90 degrees, and the centres step by half of each
  // neighbour: 0, then 45 + 90 = 135, then 135 + 90 + 45 = 270.
  it.each([
    { ratios: [1], angles: [360], centres: [0] },
    { ratios: [1, 1], angles: [180, 180], centres: [0, 180] },
    { ratios: [1, 2, 1], angles: [90, 180, 90], centres: [0, 135, 270] },
    { ratios: [1, 3], angles: [90, 270], centres: [0, 180] },
    { ratios: [0.5, 0.5, 0.5, 0.5], angles: [90, 90, 90, 90], centres: [0, 90, 180, 270] },
  ])('ratios $ratios', ({ ratios, angles, centres }) => {
    expect(sectorAngles(ratios)).toEqual(angles);
    expect(centreAngles(ratios)).toEqual(centres);
  });

  it('centres the unturned first sector on the top', () => {
    // Ratios 1 and 1: sector 0 runs from 9 o'clock through 12 to 3 o'clock.
    const start = startAngle(startOffset(180));
    expect(start).toBeCloseTo(-Math.PI); // 9 o'clock in canvas radians
    expect(start + sectorSweep(1, 2, 0, false)).toBeCloseTo(0); // 3 o'clock
  });

  it('lets the last sector reach 0.01 rad further and every sector by the overlap', () => {
    expect(sectorSweep(1, 1, 0, true)).toBeCloseTo(2 * Math.PI + 0.01, 12);
    // The overlap is added to the ratio while the sum stays 4. It widens this arc by only about
    // 0.0047 rad, which the matcher's default two decimals would let pass, hence the 12.
    expect(sectorSweep(1, 4, 0.003, false)).toBeCloseTo((2 * Math.PI / 4) * 1.003, 12);
    expect(sectorSweep(1, 4, 0.003, true)).toBeCloseTo((2 * Math.PI / 4) * 1.003 + 0.01, 12);
  });
});

describe('drawn ratios', () => {
  // One unusable weight resets the whole list to ones, but a zero is kept while the sum is
  // positive. Two weights of 1e308 are each finite, yet their sum overflows to Infinity.
  it.each([
    { ratios: [1.5, 2.5], drawn: [1.5, 2.5] },
    { ratios: [0, 2], drawn: [0, 2] },
    { ratios: [0, 0, 0], drawn: [1, 1, 1] },
    { ratios: [1, Number.NaN], drawn: [1, 1] },
    { ratios: [2, -1], drawn: [1, 1] },
    { ratios: [Number.POSITIVE_INFINITY, 3], drawn: [1, 1] },
    { ratios: [1e308, 1e308], drawn: [1, 1] },
  ])('$ratios are drawn as $drawn', ({ ratios, drawn }) => {
    expect(drawnRatios(ratios)).toEqual(drawn);
    // Undrawn zeros would give 360 / 0 × 0, which is NaN.
    expect(sectorAngles(drawnRatios(ratios)).every(Number.isFinite)).toBe(true);
  });
});

describe('the sector under the pointer', () => {
  // Angles 90 and 270: the second item owns b strictly between 45 and 315.
  const oneAndThree = sectorAngles([1, 3]);
  it.each([
    // Turned clockwise by v turns the pointer reads b = 360 − 360v degrees.
    { value: 0, index: 0 },
    { value: 0.124, index: 0 }, // b = 315.36: within 45° of the start, counter-clockwise side
    { value: 0.125, index: 0 }, // b = 315 exactly on the border
    { value: 0.126, index: 1 },
    { value: 0.5, index: 1 },
    { value: 0.874, index: 1 },
    { value: 0.875, index: 0 }, // b = 45 exactly on the border
    { value: 0.9999, index: 0 },
  ])('ratios 1 and 3 at value $value read item $index', ({ value, index }) => {
    expect(sectorIndexAt(oneAndThree, value, 1)).toBe(index);
  });

  it('reads counter-clockwise turns from b = 360v', () => {
    expect(sectorIndexAt(oneAndThree, 0.1, -1)).toBe(0);
    expect(sectorIndexAt(oneAndThree, 0.2, -1)).toBe(1);
    const five = sectorAngles([1, 1, 1, 1, 1]);
    // Sectors of 72 degrees have borders at 36, 108, 180, 252 and 324; b = 72 falls in item 1, and
    // clockwise b = 288 in item 4.
    expect(sectorIndexAt(five, 0.2, -1)).toBe(1);
    expect(sectorIndexAt(five, 0.2, 1)).toBe(4);
  });

  it('always reads the only sector of a single item', () => {
    // With one angle the search loop never runs, so the fallback index 0 is returned.
    for (const v of [0, 0.25, 0.5, 0.99]) expect(sectorIndexAt([360], v, 1)).toBe(0);
  });

  it('writes the rotation in radians, signed by the direction', () => {
    expect(wheelRotation(0.25, 1)).toBe(`rotate(${Math.PI / 2}rad)`);
    expect(wheelRotation(0.25, -1)).toBe(`rotate(${-Math.PI / 2}rad)`);
  });
});
