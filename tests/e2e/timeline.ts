// What a person would time with a stopwatch, recorded inside the page: when each sound starts
// (the asset it plays, from the moment its buffer is started) and, frame by frame, what the watched
// parts of the screen show. Runs on the page's own clock: the app is not slowed or sped up by it.
import type { Page } from 'playwright-core';

export interface Seen {
  /** performance.now() of the sound's start, or of the frame that first showed the value. */
  t: number;
  /** `sound:<asset file name>`, or `<watched name>=<what it shows>`. */
  key: string;
}

/** A part of the screen watched every frame: its name and how to read it (runs in the page). */
export type Watched = Record<string, string>;

/**
 * The init script. `watched` maps names to the source of a function of no arguments, run in the
 * page at every frame, whose text result is logged whenever it changes.
 */
export function recorderScript(watched: Watched): string {
  const readers = Object.entries(watched)
    .map(([name, source]) => `[${JSON.stringify(name)}, ${source}]`)
    .join(',\n');
  return `
  (() => {
    const seen = [];
    window.__seen = seen;
    const urlOfBytes = new WeakMap();
    const nameOfBuffer = new WeakMap();
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function () {
      const bytes = await arrayBuffer.call(this);
      urlOfBytes.set(bytes, this.url);
      return bytes;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (bytes, ...rest) {
      const url = urlOfBytes.get(bytes);
      return decode.call(this, bytes, ...rest).then((buffer) => {
        if (url) nameOfBuffer.set(buffer, url.split('/').pop());
        return buffer;
      });
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      const name = this.buffer && nameOfBuffer.get(this.buffer);
      if (name) seen.push({ t: performance.now(), key: 'sound:' + name });
      return start.apply(this, args);
    };
    const readers = [${readers}];
    const last = new Map();
    const frame = (t) => {
      for (const [name, read] of readers) {
        let value;
        try { value = String(read()); } catch { value = 'none'; }
        if (last.get(name) !== value) {
          last.set(name, value);
          seen.push({ t, key: name + '=' + value });
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** The parts of a screen read by test id: its text, whether it is there, whether it is enabled. */
export const read = {
  text: (testId: string) => `() => document.querySelector('[data-testid="${testId}"]')?.textContent ?? 'none'`,
  enabled: (testId: string) => `() => { const e = document.querySelector('[data-testid="${testId}"]'); return e ? !e.disabled : 'none'; }`,
  /** An overlay: 'none', or the alpha of its black (0–255). */
  overlay: (testId: string) =>
    `() => { const e = document.querySelector('[data-testid="${testId}"]'); if (!e) return 'none'; const m = /[,/] *([\\d.]+)\\)/.exec(e.style.background); return m && /rgba|\\//.test(e.style.background) ? Math.round(Number(m[1]) * 255) : 255; }`,
};

export async function seenSoFar(page: Page): Promise<Seen[]> {
  return page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen.slice());
}

/** One step of a timeline: what is seen, how many ms after the sequence's start it is due. */
export interface Due {
  what: string;
  /** The key seen, or a test of it (the first match after the start, counting `nth` from 0). */
  key: string | ((key: string) => boolean);
  at: number;
  nth?: number;
  /** How much later than `at` it may also be due (a moment the sequence waits for, unseen). */
  slack?: number;
}

export interface Timed extends Due {
  seenAt: number | null;
  /** seenAt − at. */
  late: number | null;
}

/** When each due step was seen, counted from `start` (a performance.now() time). */
export function timesFrom(seen: readonly Seen[], start: number, due: readonly Due[]): Timed[] {
  return due.map((d) => {
    const matches = seen.filter((s) => s.t >= start - 1 && (typeof d.key === 'string' ? s.key === d.key : d.key(s.key)));
    const hit = matches[d.nth ?? 0];
    const seenAt = hit ? hit.t - start : null;
    const late = seenAt === null ? null : seenAt < d.at ? seenAt - d.at : Math.max(0, seenAt - d.at - (d.slack ?? 0));
    return { ...d, seenAt, late };
  });
}

/** The first time `key` was seen at or after `after`. */
export function firstSeen(seen: readonly Seen[], key: string | ((key: string) => boolean), after = 0): number | null {
  const hit = seen.find((s) => s.t >= after && (typeof key === 'string' ? s.key === key : key(s.key)));
  return hit ? hit.t : null;
}

/** A line per step, for the test's message. */
export function describeTimes(times: readonly Timed[]): string {
  return times.map((t) => `${t.what}: due ${t.at}, seen ${t.seenAt === null ? '—' : t.seenAt.toFixed(0)} (${t.late === null ? 'missing' : `${t.late >= 0 ? '+' : ''}${t.late.toFixed(0)}`})`).join('\n');
}
