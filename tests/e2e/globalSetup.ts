import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { provideShots } from '../shots';

// Serves the built app (dist/) once for every browser test file.
export default async function setup(project: TestProject) {
  const removeShots = provideShots(project);
  // SPINORA_DIST lets several builds be tested side by side (default: dist/).
  const server = await preview({
    build: { outDir: process.env.SPINORA_DIST ?? 'dist' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server did not report its address');
  project.provide('baseURL', url);
  return async () => {
    await server.close();
    removeShots();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
