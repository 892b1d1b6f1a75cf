// Draws the app's home-screen icons (web app manifest, Apple touch icon): a wheel in the five
// template colours under its pointer, on white. SVG rendered to PNG in Chromium via playwright-core.
// The long-press shortcuts to each game get the game's tab image on white.
//
//   node scripts/make-app-icons.mjs      (Chromium from $CHROMIUM_PATH or PATH)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const TAB_IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const colors = ['#6EE8AB', '#FFDC5A', '#FFA459', '#5FDDF6', '#FD77B4'];

function point(cx, cy, r, turn) {
  const a = turn * 2 * Math.PI - Math.PI / 2;
  return `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
}

/** The drawing on a 100 × 100 grid; `scale` shrinks it about the centre (maskable safe zone). */
function drawing(scale) {
  const cx = 50, cy = 53, r = 36;
  const sectors = colors
    .map((color, i) => {
      const from = (i - 0.5) / colors.length;
      const to = (i + 0.5) / colors.length;
      return `<path d="M${cx} ${cy}L${point(cx, cy, r, from)}A${r} ${r} 0 0 1 ${point(cx, cy, r, to)}Z" fill="${color}" stroke="${color}" stroke-width="0.4" stroke-linejoin="round"/>`;
    })
    .join('');
  return `
    <rect width="100" height="100" fill="#ffffff"/>
    <g transform="translate(50 50) scale(${scale}) translate(-50 -50)">
      <circle cx="${cx}" cy="${cy}" r="${r + 3}" fill="#1f1f1f"/>
      ${sectors}
      <circle cx="${cx}" cy="${cy}" r="7" fill="#ffffff" stroke="#1f1f1f" stroke-width="3"/>
      <path d="M40 5h20l-10 17z" fill="#e53935" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round"/>
    </g>`;
}

const svg = (size, scale) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${drawing(scale)}</svg>`;

const icons = [
  { file: 'icon-192.png', size: 192, scale: 1 },
  { file: 'icon-512.png', size: 512, scale: 1 },
  // Launchers may cut a maskable icon to a circle of 80 % of its width: keep the wheel inside.
  { file: 'icon-maskable-512.png', size: 512, scale: 0.74 },
  { file: 'apple-touch-icon.png', size: 180, scale: 0.9 },
];


mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
try {
  const page = await browser.newPage();
  for (const { file, size, scale } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0">${svg(size, scale)}</body>`);
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } });
    writeFileSync(join(OUT, file), png);
    console.log(`${file}: ${size} x ${size}, ${png.length} bytes`);
  }
  // Launchers show shortcut icons of 96 dp or more, often cut to a circle: the image stays inside.
  for (const game of ['roulette', 'slot', 'slots']) {
    const size = 192;
    const image = readFileSync(join(TAB_IMAGES, `${game}.png`)).toString('base64');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;background:#fff;display:grid;place-items:center;width:${size}px;height:${size}px">` +
        `<img src="data:image/png;base64,${image}" style="width:${size * 0.56}px;height:${size * 0.56}px"></body>`,
    );
    const file = `shortcut-${game}.png`;
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } });
    writeFileSync(join(OUT, file), png);
    console.log(`${file}: ${size} x ${size}, ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
