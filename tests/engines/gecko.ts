// Gecko: Debian's firefox-esr, driven by puppeteer-core over WebDriver BiDi (no driver or browser
// download). $FIREFOX_PATH names another Firefox.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import type { Engine, EnginePage } from './engine';

function firefoxPath(): string | undefined {
  if (process.env.FIREFOX_PATH) return existsSync(process.env.FIREFOX_PATH) ? process.env.FIREFOX_PATH : undefined;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

export const gecko: Engine = {
  name: 'Gecko',
  missing: () => (firefoxPath() ? undefined : 'no firefox-esr on PATH (Debian: apt-get install firefox-esr, or set FIREFOX_PATH)'),
  async launch(profile) {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: true,
      userDataDir: profile,
      extraPrefsFirefox: {
        // No traffic of the browser's own on a machine without a network.
        'app.update.enabled': false,
        'browser.safebrowsing.malware.enabled': false,
        'browser.safebrowsing.phishing.enabled': false,
        'network.captive-portal-service.enabled': false,
        'media.autoplay.default': 0,
      },
    });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    // A phone's viewport (a default viewport at launch is not applied over BiDi).
    await page.setViewport({ width: 390, height: 844 });
    const engine: EnginePage = {
      goto: async (url) => {
        await page.goto(url);
      },
      reload: async () => {
        await page.reload();
      },
      run: (body) => page.evaluate(`(async () => { ${body} })()`) as Promise<never>,
      clickAt: (x, y) => page.mouse.click(x, y),
      fill: async (selector, text) => {
        await page.click(selector);
        await page.keyboard.down('Control');
        await page.keyboard.press('KeyA');
        await page.keyboard.up('Control');
        await page.keyboard.type(text);
      },
      screenshot: async (path) => {
        await page.screenshot({ path });
      },
      close: () => browser.close(),
    };
    return engine;
  },
};
