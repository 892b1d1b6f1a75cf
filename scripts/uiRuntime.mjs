// The UI runtime the app is built with. The views are written against React's API; the app runs
// on Preact's compatibility layer, which runs the same hook components in a fraction of the code
// (see the README's figures). React's module names are aliased to it, so the views import them as
// they would from React.
import { fileURLToPath } from 'node:url';

/** Vite's resolve.alias: React's module names onto Preact's compatibility layer. */
export function runtimeAliases() {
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
