// The UI runtime the app is built with. The views are written against React's API; the app ships
// on Preact's compatibility layer, which runs the same hook components in a fraction of the code
// (see the README's figures). SPINORA_RUNTIME=react builds on React itself, for the benchmarks
// that compare the two.
import { fileURLToPath } from 'node:url';
/** 'preact' unless SPINORA_RUNTIME says 'react'. */
export function uiRuntime(env = process.env) {
  return env.SPINORA_RUNTIME === 'react' ? 'react' : 'preact';
}

/** Vite's resolve.alias for the runtime: React's module names onto Preact's compatibility layer. */
export function runtimeAliases(runtime = uiRuntime()) {
  if (runtime === 'react') return [{ find: /^preact$/, replacement: fileURLToPath(new URL('./noPreact.mjs', import.meta.url)) }];
  return [
    { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
    // Only the unit tests render on a server.
    { find: /^react-dom\/server$/, replacement: fileURLToPath(new URL('./preactServer.mjs', import.meta.url)) },
    { find: /^react-dom$/, replacement: 'preact/compat' },
    { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
    { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
    { find: /^react$/, replacement: 'preact/compat' },
  ];
}
