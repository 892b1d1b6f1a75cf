// Synthesises the app's nine sound effects and encodes them as MP3 into public/assets/sounds/.
// Everything is computed here from oscillators and seeded noise, so a rerun gives the same files.
// Needs the `lame` encoder on PATH (Debian: apt-get install lame).
//
//   npm run sounds            write all nine
//   npm run sounds -- switch  write only the named ones
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 44100;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sounds');
const SIZE_LIMIT = 60 * 1024;

// ---------------------------------------------------------------- building blocks

/** A deterministic noise source (xorshift32), so regenerated files are identical. */
function noiseSource(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return (s / 0xffffffff) * 2 - 1;
  };
}

const buffer = (seconds) => new Float32Array(Math.ceil(seconds * RATE));
const midi = (note) => 440 * 2 ** ((note - 69) / 12);

/** Adds `source(t)` × `gain` into `out` from `start` for `length` seconds. */
function mix(out, start, length, source, gain = 1) {
  const from = Math.round(start * RATE);
  const count = Math.min(Math.round(length * RATE), out.length - from);
  for (let i = 0; i < count; i++) out[from + i] += gain * source(i / RATE);
}

/** Exponential decay with a short attack, to avoid clicks at the onset. */
const pluck = (attack, decay) => (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));

/** A bell-like tone: a few inharmonic partials, each decaying at its own rate. */
function bell(freq, decay) {
  const partials = [
    [1, 1, 1],
    [2.0, 0.45, 0.6],
    [3.01, 0.22, 0.4],
    [4.2, 0.12, 0.25],
    [5.43, 0.06, 0.18],
  ];
  return (t) => {
    let v = 0;
    for (const [ratio, amp, d] of partials) v += amp * Math.sin(2 * Math.PI * freq * ratio * t) * Math.exp(-t / (decay * d));
    return v * Math.min(1, t / 0.002);
  };
}

/** A brass-like tone: band-limited saw whose brightness swells in and settles. */
function brass(freq, length, { vibrato = 0.004 } = {}) {
  const harmonics = Math.min(24, Math.floor(15000 / freq));
  return (t) => {
    const env = Math.min(1, t / 0.03) * (t > length - 0.08 ? Math.max(0, (length - t) / 0.08) : 1);
    const bright = 0.35 + 0.65 * Math.min(1, t / 0.06) * (0.75 + 0.25 * Math.exp(-t / 0.15));
    const f = freq * (1 + vibrato * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.3));
    let v = 0;
    for (let k = 1; k <= harmonics; k++) v += (Math.sin(2 * Math.PI * f * k * t) / k) * Math.exp(-k / (3 + 9 * bright));
    return v * env;
  };
}

/** A sine whose frequency follows `freqAt(t)`; the phase is integrated so sweeps are smooth. */
function sweep(freqAt, shape = Math.sin) {
  let phase = 0;
  let last = 0;
  return (t) => {
    phase += 2 * Math.PI * freqAt(t) * (t - last);
    last = t;
    return shape(phase);
  };
}

/** Two-pole band-pass (RBJ biquad) applied in place. */
function bandPass(samples, freq, q) {
  const w = (2 * Math.PI * freq) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1; x1 = x; y2 = y1; y1 = y;
    samples[i] = y;
  }
  return samples;
}

/** One-pole low-pass applied in place. */
function lowPass(samples, freq) {
  const k = 1 - Math.exp((-2 * Math.PI * freq) / RATE);
  let y = 0;
  for (let i = 0; i < samples.length; i++) samples[i] = y += k * (samples[i] - y);
  return samples;
}

/** A small room: a few feedback comb filters and an all-pass, mixed under the dry sound. */
function room(samples, wet = 0.18, size = 1) {
  const combs = [1557, 1617, 1491, 1422].map((d) => ({ d: Math.round(d * size), fb: 0.78, line: null, i: 0 }));
  const out = new Float32Array(samples.length);
  for (const c of combs) c.line = new Float32Array(c.d);
  const ap = { d: Math.round(556 * size), line: null, i: 0 };
  ap.line = new Float32Array(ap.d);
  let damp = 0;
  for (let n = 0; n < samples.length; n++) {
    let sum = 0;
    for (const c of combs) {
      const y = c.line[c.i];
      damp = y * 0.7 + damp * 0.3;
      c.line[c.i] = samples[n] + damp * c.fb;
      c.i = (c.i + 1) % c.d;
      sum += y;
    }
    const delayed = ap.line[ap.i];
    const v = -sum * 0.25 + delayed;
    ap.line[ap.i] = sum * 0.25 + delayed * 0.5;
    ap.i = (ap.i + 1) % ap.d;
    out[n] = samples[n] + wet * v;
  }
  return out;
}

/** A noise burst shaped like a snare stroke: bright crack plus a short drum-head tone. */
function snareHit(out, at, gain, rand) {
  const length = 0.09;
  const hit = new Float32Array(Math.round(length * RATE));
  for (let i = 0; i < hit.length; i++) {
    const t = i / RATE;
    hit[i] = rand() * Math.exp(-t / 0.011) + 0.6 * Math.sin(2 * Math.PI * 190 * t) * Math.exp(-t / 0.012);
  }
  bandPass(hit, 3200, 0.7);
  const from = Math.round(at * RATE);
  for (let i = 0; i < hit.length && from + i < out.length; i++) out[from + i] += hit[i] * gain;
}

/** Scales to a peak of `level` (default -1 dBFS) and fades the last few milliseconds so nothing clicks. */
function finish(samples, fadeOut = 0.01, level = 0.89) {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? level / peak : 1;
  const fade = Math.round(fadeOut * RATE);
  for (let i = 0; i < samples.length; i++) {
    const tail = samples.length - i;
    samples[i] *= scale * (tail < fade ? tail / fade : 1);
  }
  return samples;
}

// ---------------------------------------------------------------- the nine sounds

const makers = {
  // A crisp toggle: a high tick, then the softer release a moment later.
  switch() {
    const out = buffer(0.16);
    const rand = noiseSource(7);
    const click = (at, gain, tone) => {
      mix(out, at, 0.03, (t) => rand() * Math.exp(-t / 0.0025), gain * 0.6);
      mix(out, at, 0.05, (t) => Math.sin(2 * Math.PI * tone * t) * Math.exp(-t / 0.008), gain);
    };
    click(0.005, 1, 2600);
    click(0.055, 0.45, 1900);
    return finish(room(bandPass(out, 2400, 0.5), 0.08, 0.5), 0.02);
  },

  // A steady snare roll with a soft swell, long enough to outlast the slowest run-down; the
  // screens cut it when the result is announced.
  drumroll() {
    const seconds = 14;
    const out = buffer(seconds);
    const rand = noiseSource(11);
    const jitter = noiseSource(23);
    let t = 0.02;
    let stroke = 0;
    while (t < seconds - 0.1) {
      const swell = 0.55 + 0.45 * Math.min(1, t / 1.2);
      const hand = stroke % 2 === 0 ? 1 : 0.82;
      snareHit(out, t, swell * hand * (0.85 + 0.15 * jitter()), rand);
      t += 1 / 26 + 0.0015 * jitter();
      stroke++;
    }
    // A low tom rumble underneath gives the roll some body.
    mix(out, 0, seconds, (x) => 0.12 * Math.sin(2 * Math.PI * 70 * x) * (0.7 + 0.3 * Math.sin(2 * Math.PI * 15 * x)) * Math.min(1, x / 0.8));
    return finish(room(out, 0.12), 0.6);
  },

  // A bright major arpeggio of bells: the ordinary win.
  result_normal() {
    const out = buffer(1.9);
    [72, 76, 79, 84].forEach((note, i) => mix(out, 0.02 + i * 0.09, 1.6, bell(midi(note), 0.7), i === 3 ? 0.9 : 0.7));
    mix(out, 0.38, 1.4, bell(midi(88), 0.5), 0.3);
    return finish(room(out, 0.22), 0.3);
  },

  // A short brass fanfare with a cymbal: the win after a happening.
  result_happening() {
    const out = buffer(2.6);
    const rand = noiseSource(31);
    const note = (at, length, notes, gain) => notes.forEach((n) => mix(out, at, length, brass(midi(n), length), gain));
    note(0.02, 0.12, [67, 71], 0.5);
    note(0.16, 0.12, [67, 71], 0.5);
    note(0.3, 0.12, [67, 71], 0.5);
    note(0.46, 1.8, [60, 64, 67, 72], 0.45);
    const cymbal = new Float32Array(Math.round(2 * RATE));
    for (let i = 0; i < cymbal.length; i++) cymbal[i] = rand() * Math.exp(-i / RATE / 0.6);
    bandPass(cymbal, 7000, 0.6);
    const from = Math.round(0.46 * RATE);
    for (let i = 0; i < cymbal.length && from + i < out.length; i++) out[from + i] += cymbal[i] * 0.35;
    mix(out, 0.46, 0.5, (t) => Math.sin(2 * Math.PI * 65 * t) * Math.exp(-t / 0.15), 0.5);
    return finish(room(lowPass(out, 9000), 0.2), 0.4);
  },

  // A rising sweep that speeds up: the spin starts over.
  restart() {
    const length = 1.0;
    const out = buffer(length + 0.3);
    const tone = sweep((t) => 180 * 2 ** (3.2 * (t / length) ** 1.4));
    const buzz = sweep((t) => 181 * 2 ** (3.2 * (t / length) ** 1.4), (p) => 0.3 * Math.sin(2 * p) + 0.15 * Math.sin(3 * p));
    mix(out, 0, length, (t) => (tone(t) + buzz(t)) * Math.min(1, t / 0.05) * (0.6 + 0.4 * t) * (t > length - 0.06 ? (length - t) / 0.06 : 1));
    // Pure tones sound louder than the chords at the same peak.
    return finish(room(lowPass(out, 5000), 0.2), 0.2, 0.6);
  },

  // A slide-whistle glide down a step and back up a little: the result slips to the next item.
  deviate() {
    const length = 0.75;
    const out = buffer(length + 0.25);
    const glide = (t) => {
      const x = t / length;
      return x < 0.65 ? 1100 - 500 * (x / 0.65) ** 1.5 : 600 + 250 * ((x - 0.65) / 0.35);
    };
    const whistle = sweep(glide);
    const breath = noiseSource(41);
    mix(out, 0, length, (t) => (whistle(t) + 0.04 * breath()) * Math.min(1, t / 0.03) * (t > length - 0.05 ? (length - t) / 0.05 : 1) * (1 + 0.08 * Math.sin(2 * Math.PI * 7 * t)));
    return finish(room(out, 0.18), 0.15, 0.6);
  },

  // A sparkling whole-tone swirl up and down: the result is about to change.
  changeResult() {
    const out = buffer(1.6);
    const run = [72, 74, 76, 78, 80, 82, 84, 82, 80, 78, 84, 88];
    run.forEach((note, i) => mix(out, 0.02 + i * 0.065, 0.9, bell(midi(note), 0.35), 0.45 + 0.02 * i));
    return finish(room(out, 0.3, 1.2), 0.35);
  },

  // A decisive two-chord hit with a timpani stroke: the winner is settled.
  confirmResult() {
    const out = buffer(1.7);
    const chord = (at, length, notes, gain) => notes.forEach((n) => mix(out, at, length, brass(midi(n), length, { vibrato: 0 }), gain));
    chord(0.02, 0.16, [55, 62, 67, 71], 0.4);
    chord(0.24, 1.2, [60, 64, 67, 72], 0.45);
    const timpani = (at) => mix(out, at, 0.8, (t) => Math.sin(2 * Math.PI * 98 * (1 - 0.04 * Math.min(1, t / 0.1)) * t) * Math.exp(-t / 0.25), 0.7);
    timpani(0.02);
    timpani(0.24);
    return finish(room(lowPass(out, 8000), 0.2), 0.3);
  },

  // The swirl runs into the two-chord hit: settled and changed at once.
  changeResult_conrirmResult() {
    const out = buffer(2.3);
    [72, 76, 80, 84, 88, 84, 80, 76].forEach((note, i) => mix(out, 0.02 + i * 0.055, 0.7, bell(midi(note), 0.3), 0.4));
    const chord = (at, length, notes, gain) => notes.forEach((n) => mix(out, at, length, brass(midi(n), length, { vibrato: 0 }), gain));
    chord(0.5, 0.14, [58, 62, 65, 70], 0.4);
    chord(0.68, 1.3, [60, 64, 67, 72, 76], 0.38);
    mix(out, 0.68, 0.9, (t) => Math.sin(2 * Math.PI * 65 * t) * Math.exp(-t / 0.3), 0.6);
    mix(out, 0.68, 1.2, bell(midi(96), 0.4), 0.25);
    return finish(room(lowPass(out, 9000), 0.24), 0.35);
  },
};

// ---------------------------------------------------------------- encoding

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// The long roll is mostly noise and needs fewer bits per second to stay under the size limit.
const bitrate = { drumroll: 32 };

function encode(name, samples, work) {
  const input = join(work, `${name}.wav`);
  const output = join(OUT_DIR, `${name}.mp3`);
  writeFileSync(input, wav(samples));
  execFileSync('lame', ['--quiet', '--noreplaygain', '-m', 'm', '-b', String(bitrate[name] ?? 96), input, output]);
  return statSync(output).size;
}

function main() {
  try {
    execFileSync('lame', ['--version'], { stdio: 'ignore' });
  } catch {
    console.error('make-sounds: the `lame` MP3 encoder is not installed (Debian: apt-get install lame).');
    process.exit(1);
  }
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in makers));
  if (unknown.length > 0) {
    console.error(`make-sounds: no sound named ${unknown.join(', ')}; known: ${Object.keys(makers).join(', ')}`);
    process.exit(1);
  }
  mkdirSync(OUT_DIR, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'spinora-sounds-'));
  let failed = false;
  try {
    for (const [name, make] of Object.entries(makers)) {
      if (wanted.length > 0 && !wanted.includes(name)) continue;
      const samples = make();
      const size = encode(name, samples, work);
      const over = size > SIZE_LIMIT;
      failed ||= over;
      console.log(`${name}.mp3`.padEnd(34), `${(samples.length / RATE).toFixed(2)} s`.padStart(8), `${(size / 1024).toFixed(1)} KB`.padStart(9), over ? '  OVER 60 KB' : '');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

main();
