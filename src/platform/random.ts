// Uniform random draws. The app draws from the platform's cryptographic generator; tests hand a
// seeded source to the state classes so that odds can be checked without flakiness.

export interface Random {
  /** A uniform integer in 0 … max − 1 (max ≥ 1). */
  int(max: number): number;
  /** A uniform real in [0, 1). */
  real(): number;
}

/** Draws below `max` from a source of uniform 32-bit words, without modulo bias. */
function unbiased(word: () => number, max: number): number {
  if (!Number.isInteger(max) || max < 1 || max > 2 ** 32) throw new RangeError(`cannot draw below ${max}`);
  // Reject the top partial block of the 2^32 words so every result is equally likely.
  const limit = 2 ** 32 - (2 ** 32 % max);
  for (;;) {
    const w = word();
    if (w < limit) return w % max;
  }
}

function realFrom(word: () => number): number {
  // 53 random bits: every double in [0, 1) on the 2^-53 grid is equally likely.
  const hi = word() >>> 5; // 27 bits
  const lo = word() >>> 6; // 26 bits
  return (hi * 67108864 + lo) / 9007199254740992;
}

export class CryptoRandom implements Random {
  private readonly buffer = new Uint32Array(64);
  private index = 64;

  private word(): number {
    if (this.index >= this.buffer.length) {
      crypto.getRandomValues(this.buffer);
      this.index = 0;
    }
    return this.buffer[this.index++];
  }

  int(max: number): number {
    return unbiased(() => this.word(), max);
  }

  real(): number {
    return realFrom(() => this.word());
  }
}

/** A small deterministic generator (mulberry32) for tests and benchmarks. */
export class SeededRandom implements Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  private word(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  int(max: number): number {
    return unbiased(() => this.word(), max);
  }

  real(): number {
    return realFrom(() => this.word());
  }
}
