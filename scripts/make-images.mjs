// Draws the app's own tab icons and the wheel's pointer. The icons are SVG drawings rendered to
// 90 × 90 PNGs (three pixels per point of the 30 × 30 tab icon) in Chromium through
// playwright-core; the pointer stays an SVG.
//
//   npm run images           (Chromium from $CHROMIUM_PATH or PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const SIZE = 90;

// All icons share a 48 × 48 drawing grid, black on transparent.
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">${body}</svg>`;

function polar(cx, cy, r, turn) {
  const a = turn * 2 * Math.PI - Math.PI / 2;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)].map((v) => v.toFixed(2)).join(' ');
}

function rouletteIcon() {
  const cx = 24, cy = 26, r = 18;
  const sectors = [];
  for (let i = 0; i < 12; i += 2) {
    sectors.push(`<path d="M${cx} ${cy}L${polar(cx, cy, r, i / 12)}A${r} ${r} 0 0 1 ${polar(cx, cy, r, (i + 1) / 12)}Z" fill="black"/>`);
  }
  return icon(`
    <circle cx="${cx}" cy="${cy}" r="${r + 2}" fill="none" stroke="black" stroke-width="2.5"/>
    ${sectors.join('')}
    <circle cx="${cx}" cy="${cy}" r="3.5" fill="white" stroke="black" stroke-width="2"/>
    <path d="M19 1.5h10l-5 8z" fill="black" stroke="white" stroke-width="1.2" stroke-linejoin="round"/>`);
}

// A seven drawn as a path so the icon does not depend on the fonts of the machine it is made on.
const seven = (x, y, scale) =>
  `<path transform="translate(${x} ${y}) scale(${scale})" d="M0 0h10v2.4L4.6 14H1.8L7 2.6H0z" fill="black"/>`;

function slotIcon() {
  return icon(`
    <rect x="5" y="8" width="32" height="34" rx="5" fill="none" stroke="black" stroke-width="2.8"/>
    <rect x="11" y="15" width="20" height="20" rx="2.5" fill="none" stroke="black" stroke-width="2.4"/>
    ${seven(15.5, 18, 1.1)}
    <path d="M37 30h4V14" fill="none" stroke="black" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="41" cy="11" r="3.6" fill="black"/>
    <rect x="11" y="38" width="20" height="2.2" rx="1" fill="black"/>`);
}

function slotsIcon() {
  const reel = (x) => `<rect x="${x}" y="15" width="12" height="18" rx="2" fill="none" stroke="black" stroke-width="2.2"/>`;
  return icon(`
    <rect x="2" y="8" width="44" height="32" rx="5" fill="none" stroke="black" stroke-width="2.8"/>
    ${reel(6)}${reel(18)}${reel(30)}
    ${seven(8.6, 18.5, 0.75)}${seven(20.6, 18.5, 0.75)}${seven(32.6, 18.5, 0.75)}`);
}

function settingIcon() {
  const teeth = 8, outer = 21, inner = 16.5, cx = 24, cy = 24;
  const points = [];
  for (let i = 0; i < teeth; i++) {
    const base = i / teeth;
    const step = 1 / teeth;
    points.push(
      polar(cx, cy, inner, base - step * 0.3),
      polar(cx, cy, outer, base - step * 0.17),
      polar(cx, cy, outer, base + step * 0.17),
      polar(cx, cy, inner, base + step * 0.3),
    );
  }
  // The hole is cut out with the even-odd rule so the background shows through it.
  const hole = `M${cx + 7} ${cy}A7 7 0 1 0 ${cx - 7} ${cy}A7 7 0 1 0 ${cx + 7} ${cy}Z`;
  return icon(`<path d="M${points.join('L')}Z ${hole}" fill="black" fill-rule="evenodd" stroke="black" stroke-width="1.5" stroke-linejoin="round"/>`);
}

// The wheel's pointer: a rounded red triangle pointing down, with a white rim so it stands out
// on every sector colour.
const triangle = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="44" viewBox="0 0 40 44">
  <path d="M6 4h28a3 3 0 0 1 2.5 4.6L22.5 38.5a3 3 0 0 1-5 0L3.5 8.6A3 3 0 0 1 6 4z" fill="#e53935" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>
</svg>
`;


async function main() {
  mkdirSync(join(ROOT, 'images'), { recursive: true });
  mkdirSync(join(ROOT, 'svgs'), { recursive: true });
  writeFileSync(join(ROOT, 'svgs', 'triangle.svg'), triangle);
  console.log('svgs/triangle.svg');

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs] });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
    const icons = { roulette: rouletteIcon(), slot: slotIcon(), slots: slotsIcon(), setting: settingIcon() };
    for (const [name, svg] of Object.entries(icons)) {
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
      writeFileSync(join(ROOT, 'images', `${name}.png`), png);
      console.log(`images/${name}.png`, `${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
