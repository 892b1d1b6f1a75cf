/*
 * Checks that set-up ids are unique and that their text order follows the order of creation, since
 * the store sorts keys as text. Most cases feed a fresh generator hand-made clock times, often
 * equal or falling ones, and compare the exact texts it returns. Others first tell it of a stored
 * id, or of a text that is no id, and look at what the next id becomes. The last group repeats the
 * falling clock with a real time zone change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IdGenerator, parseId } from './ids';

/**
 * Months count from 0, so 7 is August. The parts are local time, as are the ids.
 */
const at = (...parts: [number, number, number, number, number, number, number]) => new Date(...parts);

describe('set-up ids', () => {
  it('write the local time to the millisecond, 23 characters when the microseconds are zero', () => {
    const id = new IdGenerator().next(at(2023, 7, 14, 21, 5, 9, 123));
    expect(id).toBe('2023-08-14 21:05:09.123');
    expect(id).toHaveLength(23);
    // The year is padded to four digits, which text order and `parseId` both depend on.
    expect(new IdGenerator().next(at(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02 03:04:05.006');
  });

  it('step on by one microsecond within one clock tick, 26 characters', () => {
    const ids = new IdGenerator();
    const now = at(2023, 7, 14, 21, 5, 9, 123);
    const made = [ids.next(now), ids.next(now), ids.next(now)];
    expect(made).toEqual(['2023-08-14 21:05:09.123', '2023-08-14 21:05:09.123001', '2023-08-14 21:05:09.123002']);
    expect(made[1]).toHaveLength(26);
  });

  it('never fall back when the clock is set back', () => {
    const ids = new IdGenerator();
    const first = ids.next(at(2024, 0, 1, 12, 0, 0, 0));
    const second = ids.next(at(2023, 0, 1, 12, 0, 0, 0));
    // The clock is a year behind, so the generator ignores it and adds 1 µs to its last id.
    expect(second).toBe('2024-01-01 12:00:00.000001');
    expect(second > first).toBe(true);
    // And the clock catching up again continues from the real time.
    expect(ids.next(at(2024, 0, 1, 12, 0, 1, 0))).toBe('2024-01-01 12:00:01.000');
  });

  // Each expected id is the stored one plus 1 µs, as the clock passed in is years earlier. From
  // .999999 the step carries into the next second, or the next year, and the zero microseconds are
  // dropped.
  it.each([
    ['2023-08-14 21:05:09.123456', '2023-08-14 21:05:09.123457'],
    ['2023-08-14 21:05:09.999999', '2023-08-14 21:05:10.000'],
    ['2023-12-31 23:59:59.999999', '2024-01-01 00:00:00.000'],
  ])('sort after a stored id they were told of (%s)', (stored, expected) => {
    const ids = new IdGenerator();
    ids.note(stored);
    const id = ids.next(at(2020, 0, 1, 0, 0, 0, 0));
    expect(id).toBe(expected);
    expect(id > stored).toBe(true);
  });

  it('keep text order equal to creation order across many ids', () => {
    const ids = new IdGenerator();
    const made: string[] = [];
    const base = at(2023, 7, 14, 21, 5, 9, 998);
    // The clock moves 1 ms after every 1000 ids. The first tick runs from .998 to .998999, the
    // next starts at exactly .999, and the last 500 ids begin at 21:05:10.000, so both id lengths
    // and a carry into the seconds are sorted together.
    for (let i = 0; i < 2500; i++) made.push(ids.next(new Date(base.getTime() + Math.floor(i / 1000))));
    expect(new Set(made).size).toBe(made.length);
    expect([...made].sort()).toEqual(made);
  });

  it('ignore noted texts that are not ids', () => {
    const ids = new IdGenerator();
    // "id" and the two-digit fraction fail the pattern. The other two match it, but Date rolls
    // them over and the text formatted back differs.
    for (const text of ['id', '2023-13-01 00:00:00.000', '2023-08-14 21:05:09.12', '9999-99-99 99:99:99.999']) {
      expect(parseId(text)).toBeUndefined();
      ids.note(text);
    }
    expect(ids.next(at(2023, 7, 14, 21, 5, 9, 123))).toBe('2023-08-14 21:05:09.123');
  });

  describe('in the repeated hour when summer time ends', () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });

    it('keep rising although the local clock goes back', () => {
      process.env.TZ = 'Europe/Berlin';
      const before = new Date(Date.UTC(2023, 9, 29, 0, 30)); // 02:30 summer time
      const after = new Date(Date.UTC(2023, 9, 29, 1, 10)); // 02:10 winter time, 40 minutes later
      // Confirms that the zone setting took effect; without the falling local time the test would
      // prove nothing.
      expect([before.getHours(), before.getMinutes(), after.getHours(), after.getMinutes()]).toEqual([2, 30, 2, 10]);
      const ids = new IdGenerator();
      const first = ids.next(before);
      expect(first).toBe('2023-10-29 02:30:00.000');
      expect(ids.next(after)).toBe('2023-10-29 02:30:00.000001');
    });
  });
});
