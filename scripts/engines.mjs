// Gecko and WebKit as the engine tests and the benchmarks drive them: whether each is installed
// (and which Debian packages are missing when not), and a launcher giving one page of it. Gecko
// is Debian's firefox-esr driven by puppeteer-core over WebDriver BiDi ($FIREFOX_PATH names
// another Firefox); WebKit is WebKitGTK through WebKitWebDriver and selenium-webdriver, under
// xvfb-run where there is no display, with scripts/webkit-browser.py as the browser (Debian's
// MiniBrowser keeps no storage under automation). The drivers load only when a browser starts.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const installScript = 'scripts/install-test-packages.sh';

function runs(command, args) {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** $FIREFOX_PATH (when it names a file), else firefox-esr or firefox on PATH. */
export function firefoxPath() {
  if (process.env.FIREFOX_PATH) return existsSync(process.env.FIREFOX_PATH) ? process.env.FIREFOX_PATH : undefined;
  return onPath('firefox-esr') ?? onPath('firefox');
}

const webkitDriverPath = process.env.WEBKIT_WEBDRIVER ?? '/usr/bin/WebKitWebDriver';
const webkitBrowser = fileURLToPath(new URL('./webkit-browser.py', import.meta.url));

/** Why Gecko cannot run here, or undefined. */
export function geckoMissing() {
  if (firefoxPath()) return undefined;
  return process.env.FIREFOX_PATH ? `no Firefox at FIREFOX_PATH=${process.env.FIREFOX_PATH}` : 'missing firefox-esr';
}

/** Why WebKit cannot run here, naming every missing package at once, or undefined. */
export function webkitMissing() {
  if (process.env.WEBKIT_WEBDRIVER && !existsSync(webkitDriverPath)) return `no WebKitWebDriver at WEBKIT_WEBDRIVER=${webkitDriverPath}`;
  const packages = [];
  if (!existsSync(webkitDriverPath)) packages.push('webkit2gtk-driver');
  if (!runs('/usr/bin/python3', ['-c', 'import gi'])) {
    packages.push('python3-gi');
    // Without the bindings the typelib can only be looked for on disk.
    const typelib = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'].some((dir) =>
      existsSync(`${dir}/girepository-1.0/WebKit2-4.1.typelib`),
    );
    if (!typelib) packages.push('gir1.2-webkit2-4.1');
  } else if (!runs('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1'); gi.require_version('Gtk', '3.0')"])) {
    packages.push('gir1.2-webkit2-4.1');
  }
  if (!process.env.DISPLAY && !onPath('xvfb-run')) packages.push('xvfb');
  return packages.length > 0 ? `missing ${packages.join(', ')}` : undefined;
}

/** Starts firefox-esr on the profile folder, with one page of a phone's viewport. */
export async function launchGecko(profile, viewport = { width: 390, height: 844 }) {
  const { default: puppeteer } = await import('puppeteer-core');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    userDataDir: profile,
    // A benchmark's script may run for minutes.
    protocolTimeout: 600_000,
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
  // A default viewport at launch is not applied over BiDi.
  await page.setViewport(viewport);
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    run: (body) => page.evaluate(`(async () => { ${body} })()`),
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
      await input.uploadFile(path);
    },
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
    close: () => browser.close(),
  };
}

async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Whether a process of process group `group` is running (Linux: read from /proc). */
function runningInGroup(group) {
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // pid (comm) state ppid pgrp ...: comm may hold spaces and parentheses.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === group && state !== 'Z' && state !== 'X') return true;
  }
  return false;
}

/** Starts WebKitWebDriver (in a virtual display if need be) and waits until it answers. */
async function startWebKitDriver(profile) {
  const port = await freePort();
  const args = [`--port=${port}`, '--host=127.0.0.1'];
  // WebKit stages every OPFS writable in a temporary file it leaves behind, and xvfb-run keeps
  // its own folder there: both go into the profile, which its owner removes.
  const tmp = join(profile, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const options = { stdio: 'ignore', detached: true, env: { ...process.env, TMPDIR: tmp } };
  const child = process.env.DISPLAY ? spawn(webkitDriverPath, args, options) : spawn('xvfb-run', ['-a', webkitDriverPath, ...args], options);
  const group = child.pid;
  // A process of the group still running; one that has exited but waits to be reaped by the
  // system (a zombie) holds nothing any more.
  const alive = () => group !== undefined && runningInGroup(group);
  const signal = (name) => {
    try {
      if (group !== undefined) process.kill(-group, name);
    } catch {
      // already gone
    }
  };
  // The driver, its display and its browser with WebKit's own processes are one process group
  // of our own. Stopped means gone: a browser started next on the same profile must not meet
  // the storage process of this one still running.
  const gone = async (ms) => {
    for (let waited = 0; alive() && waited < ms; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
    return !alive();
  };
  const stop = async () => {
    signal('SIGTERM');
    if (await gone(5_000)) return;
    signal('SIGKILL');
    await gone(5_000);
  };
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/status`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    if (tries > 100 || child.exitCode !== null) {
      await stop();
      throw new Error('WebKitWebDriver did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts WebKitGTK on the profile folder (its storage kept there), with one page (390 × 844 unless said). */
export async function launchWebKit(profile, viewport) {
  const { Builder, By, Origin } = await import('selenium-webdriver');
  const driverProcess = await startWebKitDriver(profile);
  let driver;
  try {
    driver = await new Builder()
      .usingServer(driverProcess.url)
      .withCapabilities({
        // The name the browser gives its automation sessions; the binary needs --automation.
        browserName: 'spinora-webkit',
        'webkitgtk:browserOptions': { binary: webkitBrowser, args: ['--automation', `--data=${profile}`] },
      })
      .build();
    // A benchmark's script may run for minutes.
    await driver.manage().setTimeouts({ script: 600_000 });
    if (viewport) await driver.manage().window().setRect(viewport);
  } catch (error) {
    await driverProcess.stop();
    throw error;
  }
  return {
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    run: (body) =>
      driver
        .executeAsyncScript(
          `const done = arguments[arguments.length - 1];
           (async () => { ${body} })().then((value) => done({ value }), (error) => done({ error: String(error) }));`,
        )
        .then((result) => {
          if (result.error !== undefined) throw new Error(result.error);
          return result.value;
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
        await driverProcess.stop();
      }
    },
  };
}
