// Colours come as 32-bit ARGB integers (as records store them) or as CSS colour texts.
export type Color = number | bigint | string;

/** The CSS form of a colour: an ARGB integer becomes rgba(), a text passes through. */
export function cssColor(color: Color): string {
  if (typeof color === 'string') return color;
  const argb = Number(BigInt.asUintN(32, BigInt(color)));
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
