// Lighthouse's mobile performance audit of this tree's build against another build, each served
// gzipped from this machine, runs alternated, in the machine's Chromium ($CHROMIUM_PATH or the
// first on PATH). Prints each run's score, total blocking time, LCP, FCP and speed index.
//
//   node bench/lighthouse.mjs [--against <commit>] [--runs 3]     (default against bb2b190)
//
// Goal: performance at least 98.
import { execFile, execFileSync, execSync } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../scripts/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
/**
 * Takes the word after the flag, so `--runs 5` is read, while `--runs=5` matches nothing and gives
 * the fallback.
 */
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : fallback;
};
const against = option('against', 'bb2b190');
const runs = Number(option('runs', 3));
/**
 * Each folder made through tempDir is listed here, for the last line of the script to remove.
 */
const temporary = [];
const tempDir = (prefix) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temporary.push(dir);
  return dir;
};

/**
 * Runs this tree's vite with `dir` as working directory, so either source tree is built by the
 * same tool. The output goes to a new folder outside the project, so the two builds never
 * overwrite each other. A failed build throws and ends the run before anything is measured.
 */
function buildIn(dir) {
  const outDir = tempDir('spinora-lh-dist-');
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** A static server that compresses what compresses, as a host of static files does. */
function serve(dir) {
  const server = createServer((request, response) => {
    let path = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = join(dir, path);
    let body;
    try {
      // A folder is made to throw so that it shares the 404 below with a missing file, for which
      // statSync throws by itself.
      if (!file.startsWith(dir) || statSync(file).isDirectory()) throw new Error('not a file');
      body = readFileSync(file);
    } catch {
      response.writeHead(404);
      response.end();
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const headers = { 'content-type': type, 'cache-control': 'no-cache' };
    // Images other than SVG, audio and unknown extensions go out as they are: `.png` gives
    // `image/png`, which the pattern doesn't match.
    if (/text|javascript|json|svg|manifest|wasm/.test(type) && /gzip/.test(request.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  // Port 0 lets the system pick a free port, as both builds are served at the same time. The
  // number is known only once the server listens, hence the promise.
  return new Promise((resolvePort) => server.listen(0, '127.0.0.1', () => resolvePort({ server, port: server.address().port })));
}

const source = tempDir('spinora-lh-src-');
execSync(`git archive ${against} | tar -x -C ${JSON.stringify(source)}`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
// The build in the unpacked commit finds its packages through this link, so both sides use the
// same installed dependencies.
symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
/**
 * Both builds finish before the first measurement, so no build work competes with an audit.
 */
const sides = [
  { name: 'this tree', dist: buildIn(root) },
  { name: execFileSync('git', ['rev-parse', '--short', against], { cwd: root, encoding: 'utf8' }).trim(), dist: buildIn(source) },
];
for (const side of sides) Object.assign(side, await serve(side.dist), { results: [] });

try {
  for (let run = 0; run < runs; run++) {
    // Three runs go this tree, other, other, this tree, this tree, other, so neither side always
    // has the first turn. The copy is needed because reverse() changes the array in place, and the
    // report below relies on the order of `sides`.
    for (const side of run % 2 === 0 ? sides : [...sides].reverse()) {
      const out = join(tempDir('spinora-lh-report-'), 'report.json');
      // Not a blocking call: the builds are served from this process.
      await promisify(execFile)(
        join(root, 'node_modules/.bin/lighthouse'),
        [
          `http://127.0.0.1:${side.port}/`,
          '--only-categories=performance',
          '--form-factor=mobile',
          '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
          '--output=json',
          `--output-path=${out}`,
          '--quiet',
        ],
        { env: { ...process.env, CHROME_PATH: chromiumPath() } },
      );
      const report = JSON.parse(readFileSync(out, 'utf8'));
      const audit = (id) => report.audits[id].numericValue;
      // Lighthouse gives the score as a fraction from 0 to 1, so 0.976 becomes 98 here and meets
      // the goal. The other figures are in milliseconds.
      side.results.push({
        score: Math.round(report.categories.performance.score * 100),
        tbt: audit('total-blocking-time'),
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        si: audit('speed-index'),
      });
    }
  }
} finally {
  // A server still listening would keep the process from ending after the report.
  for (const side of sides) side.server.close();
}

console.log(`Lighthouse mobile performance, served gzipped, ${runs} runs of each alternated (goal >= 98):`);
for (const side of sides) {
  console.log(`  ${side.name}`);
  for (const r of side.results) {
    console.log(
      `    score ${r.score}, total blocking time ${r.tbt.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, FCP ${r.fcp.toFixed(0)} ms, speed index ${r.si.toFixed(0)} ms`,
    );
  }
}
// For the unpacked commit this deletes the node_modules link itself, not the folder it points to.
for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
