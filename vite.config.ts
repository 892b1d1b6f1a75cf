import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';
import { runtimeAliases } from './scripts/uiRuntime.mjs';

const serviceWorkerFile = 'sw.js';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes the service worker that precaches the whole build: every file in the output folder
 * (bundles and the copied public files), with a cache version taken from their contents, so a
 * new build is a new cache and an unchanged build keeps its cache.
 */
function precacheServiceWorker(): Plugin {
  let outDir = '';
  let root = '';
  return {
    name: 'spinora-precache-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error?: Error) {
        // Also called when the build failed: there is nothing to list then.
        if (error || !existsSync(join(outDir, 'index.html'))) return;
        const files = filesUnder(outDir)
          .map((path) => relative(outDir, path).split(sep).join('/'))
          .filter((file) => file !== serviceWorkerFile && !file.endsWith('.map'))
          .sort();
        const version = createHash('sha256');
        for (const file of files) {
          version.update(file).update('\0').update(readFileSync(join(outDir, file))).update('\0');
        }
        const source = readFileSync(resolve(root, 'src/platform/service-worker.js'), 'utf8')
          .replace("'__SPINORA_VERSION__'", JSON.stringify(version.digest('hex').slice(0, 16)))
          .replace('__SPINORA_FILES__', JSON.stringify(files));
        writeFileSync(join(outDir, serviceWorkerFile), source);
      },
    },
  };
}

// The built app may load and contact nothing but its own origin (the camera scanner's WebAssembly
// is compiled from the app's own files). Build only: the dev server injects scripts of its own.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'spinora-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * Puts the still picture of the tab shell where index.html says `<!--app-shell-->`: the page shows
 * the app's frame before its scripts have arrived (start-up replaces it with the live app).
 */
function appShellPicture(): Plugin {
  let markup: Promise<string> | undefined;
  return {
    name: 'spinora-app-shell-picture',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        markup ??= runnerImport<{ appShellMarkup: () => string }>(fileURLToPath(new URL('./src/shell/appShellMarkup.ts', import.meta.url)), {
          configFile: false,
          resolve: { alias: runtimeAliases() },
          logLevel: 'error',
        }).then(({ module }) => module.appShellMarkup());
        return html.replace('<!--app-shell-->', await markup);
      },
    },
  };
}

/**
 * The page's first script (src/firstTouch.ts), a build file of its own that the page runs as soon
 * as it has arrived, ahead of the app's main script and the code that one waits for: it starts
 * the file worker and asks for the app's lock meanwhile. The dev server runs it with main.tsx.
 */
function firstTouchScript(): Plugin {
  return {
    name: 'spinora-first-touch',
    apply: 'build',
    config: () => ({
      build: { rollupOptions: { input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), firstTouch: fileURLToPath(new URL('./src/firstTouch.ts', import.meta.url)) } } },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find((file) => file.type === 'chunk' && file.isEntry && file.name === 'firstTouch');
        if (!chunk) throw new Error('The build has no first-touch script.');
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `./${chunk.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

/** The chunk of the first tab's screen (the roulette tab), which start-up loads at once. */
const firstScreenChunk = /(^|\/)RouletteScreen-[^/]*\.js$/;

export default defineConfig({
  base: './',
  plugins: [appShellPicture(), contentSecurityPolicyMeta(), firstTouchScript(), precacheServiceWorker()],
  resolve: { alias: runtimeAliases() },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Preloaded: the first screen's code only, which is evaluated at once. The other tabs, routes
    // and the code reader load later or never; a preload of theirs would sit unused (WebKit warns).
    modulePreload: {
      resolveDependencies: (filename, deps) => (firstScreenChunk.test(filename) ? deps : []),
    },
  },
  worker: { format: 'es' },
  // This machine only; another port: `npm start -- --port 8080` (`npm run preview -- --port 8080`).
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
