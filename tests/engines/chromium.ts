// Chromium through playwright-core, driven as the other engines are, for the flows that run on
// all three (a file made in one engine and read in another).
import { chromium as playwright } from 'playwright-core';
import { chromiumArgs, chromiumPath, hasChromium } from '../../scripts/chromium.mjs';
import type { Engine, EnginePage } from './engine';

export const chromium: Engine = {
  name: 'Chromium',
  missing: () => (hasChromium() ? undefined : 'no Chromium (CHROMIUM_PATH or PATH)'),
  async launch(profile: string): Promise<EnginePage> {
    const context = await playwright.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...chromiumArgs],
      viewport: { width: 390, height: 844 },
      acceptDownloads: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return {
      goto: async (url) => {
        await page.goto(url);
      },
      reload: async () => {
        await page.reload();
      },
      run: (body) => page.evaluate(`(async () => { ${body} })()`),
      clickAt: (x, y) => page.mouse.click(x, y),
      fill: (selector, text) => page.fill(selector, text),
      setFile: (selector, path) => page.setInputFiles(selector, path),
      screenshot: async (path) => {
        await page.screenshot({ path });
      },
      close: () => context.close(),
    };
  },
};
