// The nine item colours every editor offers (ARGB). New rows take them in turn by their count, and
// the first five colour every new set-up and seed template.
export const paletteColors: readonly number[] = [
  0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4, 0xffdb78ff, 0xffc93640, 0xffc38942, 0xff807d7d,
];

/** The colour of a row added after `count` rows; it may repeat another row's colour. */
export function getCircleColor(count: number): number {
  return paletteColors[((count % paletteColors.length) + paletteColors.length) % paletteColors.length];
}

/** The slot editors' name for the same rule. */
export const getColorInt = getCircleColor;
