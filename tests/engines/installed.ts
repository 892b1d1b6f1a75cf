// Whether the engines the tests drive are installed here, and which Debian packages are missing
// when they are not. Light on purpose: the engines' test config asks it too, for its summary.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const installScript = 'scripts/install-test-packages.sh';

function runs(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** $FIREFOX_PATH (when it names a file), else firefox-esr or firefox on PATH. */
export function firefoxPath(): string | undefined {
  if (process.env.FIREFOX_PATH) return existsSync(process.env.FIREFOX_PATH) ? process.env.FIREFOX_PATH : undefined;
  return onPath('firefox-esr') ?? onPath('firefox');
}

export const webkitDriverPath = process.env.WEBKIT_WEBDRIVER ?? '/usr/bin/WebKitWebDriver';

/** Why Gecko cannot run here, or undefined. */
export function geckoMissing(): string | undefined {
  if (firefoxPath()) return undefined;
  return process.env.FIREFOX_PATH ? `no Firefox at FIREFOX_PATH=${process.env.FIREFOX_PATH}` : 'missing firefox-esr';
}

/** Why WebKit cannot run here, naming every missing package at once, or undefined. */
export function webkitMissing(): string | undefined {
  const packages: string[] = [];
  if (process.env.WEBKIT_WEBDRIVER && !existsSync(webkitDriverPath)) return `no WebKitWebDriver at WEBKIT_WEBDRIVER=${webkitDriverPath}`;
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
