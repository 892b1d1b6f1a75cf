// The store's own value kinds 16–18. The app never writes them; they are read into these small
// classes so that a box holding one keeps it, unchanged in kind, when the value is written back.
//
// Byte layouts (after the type byte, little-endian):
//   16 date-time without zone: 8 bytes signed 64-bit, microseconds from 1970-01-01T00:00 of the
//      wall-clock reading.
//   17 big integer: 1 byte sign (0 for >= 0, 1 for < 0), 4 bytes byte count n, n bytes of the
//      magnitude, least significant first.
//   18 date-time with zone: 8 bytes signed 64-bit, microseconds from the epoch (UTC), then
//      2 bytes signed 16-bit, the zone's offset from UTC in minutes.
import type { FrameReader, FrameWriter } from './binary';
import type { Codec, TypeRegistry } from './registry';

export class BoxDateTime {
  constructor(readonly microseconds: bigint) {}
}

export class BoxBigInt {
  constructor(readonly value: bigint) {}
}

export class BoxZonedDateTime {
  constructor(
    readonly microseconds: bigint,
    readonly offsetMinutes: number,
  ) {}
}

const dateTime: Codec = {
  typeByte: 16,
  write: (writer: FrameWriter, value) => writer.writeInt64((value as BoxDateTime).microseconds),
  read: (reader: FrameReader) => new BoxDateTime(reader.readInt64()),
};

const bigInteger: Codec = {
  typeByte: 17,
  write(writer: FrameWriter, value) {
    const n = (value as BoxBigInt).value;
    let magnitude = n < 0n ? -n : n;
    const bytes: number[] = [];
    while (magnitude > 0n) {
      bytes.push(Number(magnitude & 0xffn));
      magnitude >>= 8n;
    }
    writer.writeByte(n < 0n ? 1 : 0);
    writer.writeUint32(bytes.length);
    writer.writeBytes(Uint8Array.from(bytes));
  },
  read(reader: FrameReader) {
    const negative = reader.readByte() !== 0;
    const bytes = reader.readBytes(reader.readUint32());
    let magnitude = 0n;
    for (let i = bytes.length - 1; i >= 0; i--) magnitude = (magnitude << 8n) | BigInt(bytes[i]);
    return new BoxBigInt(negative ? -magnitude : magnitude);
  },
};

const zonedDateTime: Codec = {
  typeByte: 18,
  write(writer: FrameWriter, value) {
    const { microseconds, offsetMinutes } = value as BoxZonedDateTime;
    writer.writeInt64(microseconds);
    writer.writeInt16(offsetMinutes);
  },
  read: (reader: FrameReader) => new BoxZonedDateTime(reader.readInt64(), reader.readInt16()),
};

export function registerBuiltIns(registry: TypeRegistry): void {
  registry.registerBuiltIn(BoxDateTime, dateTime);
  registry.registerBuiltIn(BoxBigInt, bigInteger);
  registry.registerBuiltIn(BoxZonedDateTime, zonedDateTime);
}
