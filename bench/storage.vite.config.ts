import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The page the storage browser test and benchmark drive: the box store on the real OPFS backend,
// outside the app (it is not part of dist/).
export default defineConfig({
  root: fileURLToPath(new URL('./storage-harness', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('./out/storage-harness', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
