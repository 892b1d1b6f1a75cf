import type { TestProject } from 'vitest/node';
import { provideShots } from '../shots';

// The engines' tests serve the build themselves (server.ts); they share the screenshot folder.
export default function setup(project: TestProject) {
  return provideShots(project);
}
