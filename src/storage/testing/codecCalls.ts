// A writer and a reader that record and replay a codec's calls, so a codec is checked field by
// field without bytes; the bytes on disk are checked against the real box store.
import type { BinaryReader, BinaryWriter, TypeAdapter, Value } from '../types';

export type Call = ['byte', number] | ['value', Value];

export class RecordingWriter implements BinaryWriter {
  readonly calls: Call[] = [];
  writeByte(byte: number): void {
    this.calls.push(['byte', byte]);
  }
  write(value: Value): void {
    this.calls.push(['value', value]);
  }
}

export class ReplayingReader implements BinaryReader {
  private next = 0;
  constructor(private readonly calls: readonly Call[]) {}
  private take(kind: Call[0]): Call[1] {
    const call = this.calls[this.next++];
    if (!call || call[0] !== kind) throw new Error('Not enough bytes available.');
    return call[1];
  }
  readByte(): number {
    return this.take('byte') as number;
  }
  read(): Value {
    return this.take('value') as Value;
  }
}

/** The calls of a record with these fields, as a codec writes them. */
export const fields = (...entries: [number, Value][]): Call[] => [['byte', entries.length], ...entries.flatMap(([n, v]): Call[] => [['byte', n], ['value', v]])];

export function written<T extends object>(adapter: TypeAdapter<T>, record: T): Call[] {
  const writer = new RecordingWriter();
  adapter.write(writer, record);
  return writer.calls;
}

export const read = <T extends object>(adapter: TypeAdapter<T>, calls: Call[]): T => adapter.read(new ReplayingReader(calls));
