// Where the browser tests put their screenshots: $SPINORA_SHOTS, kept after the run, or else a
// temporary folder removed when the run ends.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import type { TestProject } from 'vitest/node';

/** For a global set-up: makes the run's screenshot folder; returns its clean-up. */
export function provideShots(project: TestProject): () => void {
  const kept = process.env.SPINORA_SHOTS;
  const dir = kept ?? mkdtempSync(join(tmpdir(), 'spinora-shots-'));
  project.provide('shots', dir);
  return () => {
    if (!kept) rmSync(dir, { recursive: true, force: true });
  };
}

/** The folder for one test file's screenshots, made if need be. */
export function shotsDir(name: string): string {
  const dir = join(inject('shots'), name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

declare module 'vitest' {
  export interface ProvidedContext {
    shots: string;
  }
}
