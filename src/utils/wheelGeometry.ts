// Where the sectors of a roulette wheel lie. Angles in degrees are measured clockwise from the top
// of the unturned wheel; the first sector is centred on the top, the others follow clockwise in
// item order.

/** What the last sector reaches past the start of the first one (radians), so no seam shows. */
export const lastSectorExtra = 0.01;

/** The overlap added to every ratio while a happening has made every sector one item. */
export const singleItemOverlap = 0.003;

/**
 * The ratios the wheel is drawn and read with. A weight that is not a finite number of at least 0
 * (only a foreign share code brings one), or weights that add up to nothing, would leave the wheel
 * without a size to divide by: such a wheel is drawn and read as if every ratio were 1.
 */
export function drawnRatios(ratios: readonly number[]): number[] {
  let sum = 0;
  for (const r of ratios) {
    if (typeof r !== 'number' || !Number.isFinite(r) || r < 0) return ratios.map(() => 1);
    sum += r;
  }
  if (!(sum > 0) || !Number.isFinite(sum)) return ratios.map(() => 1);
  return [...ratios];
}

export function ratioSum(ratios: readonly number[]): number {
  let sum = 0;
  for (const r of ratios) sum += r;
  return sum;
}

/** Each sector's angle: 360 × ratio ÷ sum of ratios. */
export function sectorAngles(ratios: readonly number[]): number[] {
  const perUnit = 360 / ratioSum(ratios);
  return ratios.map((r) => perUnit * r);
}

/** The direction of the middle of each sector: c₀ = 0, cⱼ₊₁ = cⱼ + sⱼ ÷ 2 + sⱼ₊₁ ÷ 2. */
export function centreAngles(ratios: readonly number[]): number[] {
  const perUnit = 360 / ratioSum(ratios);
  const centres: number[] = [];
  let c = 0;
  for (let j = 0; j < ratios.length; j++) {
    centres.push(c);
    if (j < ratios.length - 1) c += (perUnit * ratios[j]) / 2 + (perUnit * ratios[j + 1]) / 2;
  }
  return centres;
}

/** The start offset of a sector: 90° plus half its angle (the arc starts that far before the top). */
export function startOffset(sectorAngle: number): number {
  return 90 + sectorAngle / 2;
}

/** The start angle of a sector's arc in canvas radians (0 pointing right, clockwise). */
export function startAngle(startOffsetDegrees: number): number {
  return (-startOffsetDegrees / 360) * 2 * Math.PI;
}

/** The arc a sector covers, in radians: its drawn ratio's share plus, for the last one, a little more. */
export function sectorSweep(ratio: number, sum: number, overlap: number, isLast: boolean): number {
  return ((2 * Math.PI) / sum) * (ratio + overlap) + (isLast ? lastSectorExtra : 0);
}

/**
 * The index of the sector under the pointer when the wheel's controller stands at `value` (0–1).
 * Turned clockwise (direction +1) the pointer looks at b = 360 − 360 × value, turned
 * counter-clockwise at b = 360 × value, both measured clockwise from the first sector's centre.
 * A pointer on a border between two sectors, or within the first sector, reads the first item.
 */
export function sectorIndexAt(angles: readonly number[], value: number, direction: 1 | -1): number {
  if (angles.length === 0) return 0;
  const b = direction === 1 ? 360 - 360 * value : 360 * value;
  let a = angles[0] / 2;
  for (let i = 0; i < angles.length - 1; i++) {
    if (a < b && b < a + angles[i + 1]) return i + 1;
    a += angles[i + 1];
  }
  return 0;
}

/** The CSS rotation of a wheel whose controller stands at `value`. */
export function wheelRotation(value: number, direction: 1 | -1): string {
  return `rotate(${value * 2 * Math.PI * direction}rad)`;
}
