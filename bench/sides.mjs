// This tree and another commit built side by side, for the benchmarks that set the two against
// each other: the commit's tree comes from `git archive` in a temporary folder and is built with
// this tree's dependencies; a folder holding a build is taken as it is.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const temporary = [];

export function tempDir(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}

/** Builds the app in `dir` (a copy of the tree or the tree itself) into a temporary folder. */
export function buildIn(dir, env = {}) {
  const outDir = tempDir('spinora-bench-dist-');
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: dir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}

/** The other side's build: a folder holding one, or a commit's tree built. */
export function otherSide(against) {
  if (existsSync(join(against, 'index.html'))) return { name: against, dist: against };
  const source = tempDir('spinora-bench-src-');
  execSync(`git archive ${against} | tar -x -C ${JSON.stringify(source)}`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  // The dependencies of this tree where the older build asks for no others; else its own (an
  // older build on React, say, which this tree no longer installs).
  const dependencies = (dir) => JSON.stringify(JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).dependencies ?? {});
  if (dependencies(source) === dependencies(root)) symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
  else execSync('npm ci --ignore-scripts --no-audit --no-fund', { cwd: source, stdio: ['ignore', 'ignore', 'inherit'] });
  const commit = execFileSync('git', ['rev-parse', '--short', against], { cwd: root, encoding: 'utf8' }).trim();
  return { name: commit, dist: buildIn(source) };
}

/** This tree's build and the other's, each served on a port of its own (`url`). */
export async function servedSides(against) {
  const sides = [{ name: 'this tree', dist: buildIn(root) }, otherSide(against)];
  for (const side of sides) {
    side.server = await preview({ build: { outDir: side.dist }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
    side.url = side.server.resolvedUrls.local[0];
  }
  return sides;
}

export async function closeSides(sides) {
  for (const side of sides) await side.server?.close();
  removeTemporary();
}

/** Removes the temporary folders made so far. */
export function removeTemporary() {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
