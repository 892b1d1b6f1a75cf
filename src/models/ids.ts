// Set-up identifiers: the local date and time of creation to the microsecond, e.g.
// "2023-08-14 21:05:09.123456" ("2023-08-14 21:05:09.123" when the microseconds are zero).
// The store orders keys as text, so the text order of ids is the order of the lists.
//
// A timestamp alone is not unique: two set-ups made within one clock tick, after the clock was set
// back, or in the repeated hour when summer time ends would get equal (or falling) ids, and the
// second would overwrite the first. So ids are made on the local wall-clock time line and never
// fall back: when the time is not past the last id, the new id is the last one plus 1 µs.

function pad(n: number, width: number): string {
  const digits = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${digits}` : digits;
}

/** The local wall-clock time of `date` in microseconds, counted as if local time were UTC. */
// Microseconds are bigints: as doubles they would lose the last microsecond after the year 2255.
function wallMicros(date: Date): bigint | undefined {
  const wall = new Date(0);
  wall.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  wall.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  const ms = wall.getTime();
  return Number.isFinite(ms) ? BigInt(ms) * 1000n : undefined;
}

function formatMicros(micros: bigint): string {
  let ms = micros / 1000n;
  if (ms * 1000n > micros) ms -= 1n; // floor for times before 1970
  const us = Number(micros - ms * 1000n);
  const t = new Date(Number(ms));
  const text =
    `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1, 2)}-${pad(t.getUTCDate(), 2)} ` +
    `${pad(t.getUTCHours(), 2)}:${pad(t.getUTCMinutes(), 2)}:${pad(t.getUTCSeconds(), 2)}.${pad(t.getUTCMilliseconds(), 3)}`;
  return us === 0 ? text : text + pad(us, 3);
}

const idPattern = /^(-?\d{4,})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})(\d{3})?$/;

/** The wall-clock microseconds an id stands for, or undefined if it is not an id of this form. */
export function parseId(id: string): bigint | undefined {
  const m = idPattern.exec(id);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, milli, us] = m;
  const wall = new Date(0);
  wall.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  wall.setUTCHours(Number(h), Number(mi), Number(s), Number(milli));
  const ms = wall.getTime();
  if (!Number.isFinite(ms)) return undefined;
  const micros = BigInt(ms) * 1000n + BigInt(us ?? 0);
  // Reject texts such as month 13 that Date would roll over into another day.
  return formatMicros(micros) === id ? micros : undefined;
}

export class IdGenerator {
  private last: bigint | undefined;

  /** A new id for a set-up made at `now`, later than every id made or noted before. */
  next(now: Date = new Date()): string {
    const micros = wallMicros(now);
    let id: bigint;
    if (this.last === undefined) {
      if (micros === undefined) throw new RangeError('Invalid date');
      id = micros;
    } else {
      id = micros !== undefined && micros > this.last ? micros : this.last + 1n;
    }
    this.last = id;
    return formatMicros(id);
  }

  /** Takes note of an existing id (read from a store), so that later ids sort after it. */
  note(id: string): void {
    const micros = parseId(id);
    if (micros !== undefined && (this.last === undefined || micros > this.last)) this.last = micros;
  }
}

/** The app's generator; the stores note every id they read or write into it. */
export const appIds = new IdGenerator();

/** A new set-up id from the local time (see above). */
export function newId(now?: Date): string {
  return appIds.next(now);
}
