// Shared by the storage tests: a record codec shaped like the app's, and byte helpers.
import { BoxStore } from '../boxStore';
import { crc32 } from '../crc32';
import { MemoryFileDirectory } from './memoryFileDirectory';
import type { TypeAdapter, Value } from '../types';

/** A one-field record, coded like the app's language record (type id 6). */
export class Language {
  constructor(readonly language: string) {}
}

export const languageAdapter: TypeAdapter<Language> = {
  typeId: 6,
  write(writer, record) {
    writer.writeByte(1);
    writer.writeByte(0);
    writer.write(record.language);
  },
  read(reader) {
    const fields = new Map<number, Value>();
    const count = reader.readByte();
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    const language = fields.get(0);
    if (typeof language !== 'string') throw new Error('Language: field 0 is not a text.');
    return new Language(language);
  },
};

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function fromHex(text: string): Uint8Array {
  return Uint8Array.from(text.split(/[\s|]+/).filter(Boolean), (pair) => parseInt(pair, 16));
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A frame around raw key-and-value bytes, with a correct length and checksum. */
export function frame(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set(body, 4);
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
  return out;
}

/** A text key's bytes (type 1). */
export function textKey(key: string): Uint8Array {
  const bytes = new TextEncoder().encode(key);
  return concat(Uint8Array.of(1, bytes.length), bytes);
}

export interface TestStore {
  store: BoxStore;
  files: MemoryFileDirectory;
  logs: string[];
}

/** A store over `files` in the directory "documents", with the language codec registered. */
export async function openStore(files = new MemoryFileDirectory()): Promise<TestStore> {
  const logs: string[] = [];
  const store = new BoxStore(files, { log: (message) => logs.push(message) });
  store.registerAdapter(languageAdapter, Language);
  await store.init('documents/');
  return { store, files, logs };
}
