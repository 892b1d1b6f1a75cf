// Gecko: Debian's firefox-esr, driven by puppeteer-core over WebDriver BiDi (no driver or browser
// download). $FIREFOX_PATH names another Firefox.
import puppeteer from 'puppeteer-core';
import type { Engine, EnginePage } from './engine';
import { firefoxPath, geckoMissing } from './installed';

export const gecko: Engine = {
  name: 'Gecko',
  missing: geckoMissing,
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
      setFile: async (selector, path) => {
        const input = await page.$(selector);
        if (!input) throw new Error(`no ${selector}`);
        await (input as import('puppeteer-core').ElementHandle<HTMLInputElement>).uploadFile(path);
      },
      screenshot: async (path) => {
        await page.screenshot({ path });
      },
      close: () => browser.close(),
    };
    return engine;
  },
};
