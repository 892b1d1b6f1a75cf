import type { BoxKey, Value } from './types';

/** A live key's latest frame. */
export interface Entry {
  value: Value;
  /** The frame's length in bytes. */
  length: number;
  /** The frame's offset in the log, or -1 while it is not written yet. */
  offset: number;
}

/** Integer keys first, ascending; then texts by UTF-16 code units, a prefix first. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The live keys of a box: a map for access by key beside a sorted array for access by index. */
export class KeyIndex {
  private readonly entries: Map<BoxKey, Entry>;
  private readonly keys: BoxKey[];

  /** Takes over a map built by replaying a log and sorts its keys once. */
  constructor(entries = new Map<BoxKey, Entry>()) {
    this.entries = entries;
    this.keys = [...entries.keys()].sort(compareKeys);
  }

  get size(): number {
    return this.keys.length;
  }

  get(key: BoxKey): Entry | undefined {
    return this.entries.get(key);
  }

  keyAt(index: number): BoxKey {
    if (!Number.isInteger(index) || index < 0 || index >= this.keys.length) {
      throw new RangeError(`Index ${index} is out of range: the box holds ${this.keys.length} keys.`);
    }
    return this.keys[index];
  }

  set(key: BoxKey, entry: Entry): void {
    if (!this.entries.has(key)) this.keys.splice(this.position(key), 0, key);
    this.entries.set(key, entry);
  }

  delete(key: BoxKey): void {
    if (!this.entries.delete(key)) return;
    this.keys.splice(this.position(key), 1);
  }

  allEntries(): IterableIterator<[BoxKey, Entry]> {
    return this.entries.entries();
  }

  /** The index of `key` if present, else where it would be inserted. */
  private position(key: BoxKey): number {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(this.keys[middle], key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
