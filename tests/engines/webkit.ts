// WebKit: WebKitGTK through WebKitWebDriver (Debian webkit2gtk-driver) and selenium-webdriver,
// under xvfb-run where there is no display. The browser is scripts/webkit-browser.py: Debian's
// MiniBrowser keeps no storage under automation.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { Builder, By, Origin, type WebDriver } from 'selenium-webdriver';
import type { Engine, EnginePage } from './engine';
import { webkitDriverPath as driverPath, webkitMissing } from './installed';

const browserScript = fileURLToPath(new URL('../../scripts/webkit-browser.py', import.meta.url));
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Starts WebKitWebDriver (in a virtual display if need be) and waits until it answers. */
async function startDriver(profile: string): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const args = [`--port=${port}`, '--host=127.0.0.1'];
  // WebKit stages every OPFS writable in a temporary file it leaves behind, and xvfb-run keeps
  // its own folder there: both go into the profile, which the tests remove.
  const tmp = join(profile, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const options = { stdio: 'ignore', detached: true, env: { ...process.env, TMPDIR: tmp } } as const;
  const child: ChildProcess = process.env.DISPLAY ? spawn(driverPath, args, options) : spawn('xvfb-run', ['-a', driverPath, ...args], options);
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    // The driver, its display and its browser are one process group of our own.
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/status`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    if (tries > 100 || child.exitCode !== null) {
      stop();
      throw new Error('WebKitWebDriver did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const webkit: Engine = {
  name: 'WebKit',
  missing: webkitMissing,
  async launch(profile) {
    const driverProcess = await startDriver(profile);
    let driver: WebDriver;
    try {
      driver = await new Builder()
        .usingServer(driverProcess.url)
        .withCapabilities({
          // The name the browser gives its automation sessions; the binary needs --automation.
          browserName: 'spinora-webkit',
          'webkitgtk:browserOptions': { binary: browserScript, args: ['--automation', `--data=${profile}`] },
        })
        .build();
    } catch (error) {
      driverProcess.stop();
      throw error;
    }
    const page: EnginePage = {
      goto: (url) => driver.get(url),
      reload: () => driver.navigate().refresh(),
      run: (body) =>
        driver
          .executeAsyncScript(
            `const done = arguments[arguments.length - 1];
             (async () => { ${body} })().then((value) => done({ value }), (error) => done({ error: String(error) }));`,
          )
          .then((result) => {
            const { value, error } = result as { value?: unknown; error?: string };
            if (error !== undefined) throw new Error(error);
            return value as never;
          }),
      clickAt: (x, y) => driver.actions().move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT }).click().perform(),
      fill: async (selector, text) => {
        const field = await driver.findElement(By.css(selector));
        await field.click();
        // Typed over the selection (a Ctrl+A chord types nothing here).
        await driver.executeScript('arguments[0].select()', field);
        await field.sendKeys(text);
      },
      // A file input takes the path as its keys, shown or not.
      setFile: async (selector, path) => (await driver.findElement(By.css(selector))).sendKeys(path),
      screenshot: async (path) => writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64')),
      close: async () => {
        try {
          await driver.quit();
        } catch {
          // The session ends with its window; the driver's answer to that does not matter.
        } finally {
          driverProcess.stop();
        }
      },
    };
    return page;
  },
};
