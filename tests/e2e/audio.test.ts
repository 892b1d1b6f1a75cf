// The Web Audio players against the real sound assets in Chromium: every file fetches from the
// app's origin and decodes, players start real buffers, a missing file stays silent, and a
// suspended context (no autoplay) starts running on the first tap.
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseURL, chromiumArgs, chromiumPath, phone } from './harness';

const sounds = [
  'switch', 'drumroll', 'result_normal', 'result_happening', 'restart', 'deviate',
  'changeResult', 'confirmResult', 'changeResult_conrirmResult',
].map((name) => `assets/sounds/${name}.mp3`);

// The module under test, compiled as it stands, run on a blank page of the app's origin.
const audioModule =
  ts.transpileModule(readFileSync(new URL('../../src/platform/audio.ts', import.meta.url), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText + '\nwindow.WebAudio = WebAudio;';

// Records every buffer that starts playing.
const recordStarts = `
  window.started = [];
  const original = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if (this.buffer && this.buffer.length > 1) window.started.push({ duration: this.buffer.duration });
    return original.apply(this, args);
  };`;

/**
 * A page of the app's origin running the module. `onLoad` runs as the page loads, before any
 * call from the test (Playwright's calls count as user gestures).
 */
async function blankPage(browser: Browser, onLoad = ''): Promise<Page> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const url = `${baseURL()}audio-check.html`;
  const body =
    `<!doctype html><html><body style="height:100vh"><script>${recordStarts}</script>` +
    `<script type="module">${audioModule}\n${onLoad}</script></body></html>`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
  await page.goto(url);
  await page.waitForFunction(() => 'WebAudio' in window);
  return page;
}

describe('Web Audio players', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
  });
  afterAll(async () => {
    await browser.close();
  });

  it('decodes each of the nine assets and plays it', async () => {
    const page = await blankPage(browser);
    const result = await page.evaluate(async (assets) => {
      const audio = new (window as any).WebAudio();
      const player = audio.createPlayer();
      const sizes: number[] = [];
      for (const asset of assets) {
        sizes.push((await (await fetch(asset)).arrayBuffer()).byteLength);
        await player.load(asset);
        player.play();
        player.stop();
      }
      player.release();
      return { sizes, started: (window as any).started as { duration: number }[] };
    }, sounds);
    expect(result.started).toHaveLength(sounds.length);
    const durations = result.started.map((s) => Math.round(s.duration * 10) / 10);
    // switch is a click; the drum roll lasts through a long run-down; the rest are stingers.
    expect(durations[0]).toBeLessThan(0.5);
    expect(durations[1]).toBeGreaterThan(10);
    for (const d of durations.slice(2)) expect(d).toBeGreaterThanOrEqual(0.8);
    for (const size of result.sizes) expect(size).toBeLessThan(60 * 1024);
  });

  it('shares one decode between players and stays silent for a missing file', async () => {
    const page = await blankPage(browser);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    const started = await page.evaluate(async () => {
      const audio = new (window as any).WebAudio();
      const a = audio.createPlayer();
      const b = audio.createPlayer();
      await Promise.all([a.load('assets/sounds/switch.mp3'), b.load('assets/sounds/switch.mp3')]);
      a.play();
      b.play();
      const missing = audio.createPlayer();
      await missing.load('assets/sounds/none.mp3');
      missing.play();
      return (window as any).started.length as number;
    });
    expect(started).toBe(2);
    expect(requests.filter((path) => path.endsWith('/switch.mp3'))).toHaveLength(1);
  });

  it('starts a suspended context on the first tap', async () => {
    const strict = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      // As on a phone: audio may only start after a gesture.
      args: [...chromiumArgs.filter((arg) => !arg.startsWith('--autoplay-policy')), '--autoplay-policy=document-user-activation-required'],
    });
    try {
      const page = await blankPage(
        strict,
        "window.audio = new WebAudio(); window.audio.preload(['assets/sounds/switch.mp3']).then(() => (window.ready = true));",
      );
      await page.waitForFunction(() => (window as any).ready === true);
      expect(await page.evaluate(() => (window as any).audio.audioContext().state)).toBe('suspended');
      await page.touchscreen.tap(100, 100);
      await expect.poll(() => page.evaluate(() => (window as any).audio.audioContext().state)).toBe('running');
    } finally {
      await strict.close();
    }
  });
});
