// The stores on a disk in memory, and the bytes they leave in a box's file, for the tests that
// check a record's layout on disk.
import { MemoryFileDirectory } from '../../storage/testing/memoryFileDirectory';
import { openDatabase, type Database } from '../database';
import type { SetUpType } from '../setUps';

export const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
export const u32 = (n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return [...b];
};
export const f64 = (n: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, n, true);
  return [...b];
};
export const utf8 = (s: string) => [...new TextEncoder().encode(s)];
/** A text value's bytes (type 4, length, UTF-8). */
export const text = (s: string) => [0x04, ...u32(utf8(s).length), ...utf8(s)];

export interface DiskInMemory {
  files: MemoryFileDirectory;
  db: Database;
  /** What the file of `box` holds now (empty when there is none). */
  file(box: string): Uint8Array;
}

/** Opens the stores of `setUps` on an empty disk in memory. */
export async function disk(setUps: readonly SetUpType[]): Promise<DiskInMemory> {
  const files = new MemoryFileDirectory();
  const db = await openDatabase(files, '/documents', setUps);
  return { files, db, file: (box) => files.readFile(`documents/${box}.boxdb`) ?? new Uint8Array() };
}
