// The general value writer and reader: one type byte, then the value's bytes (little-endian).
import { crc32 } from './crc32';
import { BoolList, RecordRefs, TextList, type BinaryReader, type BinaryWriter, type BoxKey, type Value } from './types';
import { decodeUtf8, encodeUtf8, encodeUtf8Into, hasLoneSurrogate } from './utf8';

/** How one value kind beyond the fixed ones (built-ins and records) is written and read. */
export interface Codec {
  /** The type byte on disk: 16–18 for the built-ins, 32 + typeId for records. */
  readonly typeByte: number;
  write(writer: FrameWriter, value: object): void;
  read(reader: FrameReader): object;
}

/** Where the frames find the codec of a value kind (a `TypeRegistry`). */
export interface CodecLookup {
  forTypeByte(typeByte: number): Codec | undefined;
  forValue(value: object): Codec | undefined;
}

/** The type bytes of the fixed value kinds. */
export const Kind = {
  Null: 0,
  Integer: 1,
  Double: 2,
  Bool: 3,
  Text: 4,
  Bytes: 5,
  IntList: 6,
  DoubleList: 7,
  BoolList: 8,
  TextList: 9,
  List: 10,
  Map: 11,
  RecordRefs: 12,
} as const;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
export const MAX_TEXT_KEY_BYTES = 255;
const MAX_UINT32 = 0xffffffff;
const INITIAL_CAPACITY = 4096;
/**
 * How deep general lists, maps and records may nest inside one value. Reading recurses once per
 * level, and a fresh page's stack gives out a few thousand levels down; the writer refuses
 * exactly what the reader would.
 */
export const MAX_NESTING = 100;
/** The first double past the signed 64-bit range: an int list element must stay below it. */
const INT64_LIMIT = 2 ** 63;

/** Builds the frames of one operation in one growing buffer. */
export class FrameWriter implements BinaryWriter {
  private buffer = new Uint8Array(INITIAL_CAPACITY);
  private view = new DataView(this.buffer.buffer);
  private position = 0;
  private frameStart = -1;
  /** Containers open around the value being written. A writer that threw is not used again. */
  private depth = 0;

  constructor(private readonly registry: CodecLookup) {}

  /** The bytes written so far (a view, not a copy). */
  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 0xff) throw new RangeError(`Not a byte: ${byte}.`);
    this.reserve(1);
    this.buffer[this.position++] = byte;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > MAX_UINT32) {
      throw new RangeError(`Not an unsigned 32-bit number: ${value}.`);
    }
    this.reserve(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  writeInt16(value: number): void {
    if (!Number.isInteger(value) || value < -0x8000 || value > 0x7fff) {
      throw new RangeError(`Not a signed 16-bit number: ${value}.`);
    }
    this.reserve(2);
    this.view.setInt16(this.position, value, true);
    this.position += 2;
  }

  writeInt64(value: bigint): void {
    if (value !== BigInt.asIntN(64, value)) throw new RangeError(`Not a signed 64-bit number: ${value}.`);
    this.reserve(8);
    this.view.setBigInt64(this.position, value, true);
    this.position += 8;
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  /** A text as 4 bytes of byte count and its UTF-8. */
  writeText(text: string): void {
    // It would be stored as U+FFFD: the open box would show one text and the next start another.
    if (hasLoneSurrogate(text)) throw new RangeError('A text cannot hold a lone surrogate (it has no UTF-8 form).');
    this.reserve(4 + 3 * text.length);
    const count = encodeUtf8Into(text, this.buffer, this.position + 4);
    this.view.setUint32(this.position, count, true);
    this.position += 4 + count;
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      checkIntegerKey(key);
      this.writeByte(KEY_INTEGER);
      this.writeUint32(key);
    } else {
      const bytes = textKeyBytes(key);
      this.writeByte(KEY_TEXT);
      this.writeByte(bytes.length);
      this.writeBytes(bytes);
    }
  }

  write(value: Value): void {
    switch (typeof value) {
      case 'bigint':
        return this.writeInteger(value, Kind.Integer);
      case 'number':
        this.writeByte(Kind.Double);
        return this.writeFloat64(value);
      case 'boolean':
        this.writeByte(Kind.Bool);
        return this.writeByte(value ? 1 : 0);
      case 'string':
        this.writeByte(Kind.Text);
        return this.writeText(value);
      case 'object':
        if (value === null) return this.writeByte(Kind.Null);
        return this.writeObject(value);
      default:
        throw unsupported(value);
    }
  }

  /** Starts a frame: its length is filled in by `endFrame`. */
  beginFrame(): void {
    this.frameStart = this.position;
    this.reserve(4);
    this.position += 4;
  }

  /** Closes the frame begun last with its length and checksum; returns its length. */
  endFrame(): number {
    const start = this.frameStart;
    const length = this.position + 4 - start;
    this.view.setUint32(start, length, true);
    const checksum = crc32(this.buffer, start, this.position);
    this.writeUint32(checksum);
    this.frameStart = -1;
    return length;
  }

  private writeInteger(value: bigint, kind: number | undefined): void {
    const asDouble = Number(value);
    // Beyond the double range the value would come back as infinity, which cannot be read.
    if (!Number.isFinite(asDouble)) throw new RangeError(`The integer ${value} is too large to store.`);
    // Kept as a double, it would read back as another number after the next start.
    if (BigInt(asDouble) !== value) throw inexact(value);
    if (kind !== undefined) this.writeByte(kind);
    this.writeFloat64(asDouble);
  }

  /** An int list element: near 2^63 the nearest double is 2^63 itself, which no int list can hold. */
  private writeListInteger(value: bigint): void {
    const asDouble = Number(value);
    if (asDouble >= INT64_LIMIT || asDouble < -INT64_LIMIT) {
      throw new RangeError(`The int list element ${value} cannot be stored: as a double it is out of the 64-bit range.`);
    }
    if (BigInt(asDouble) !== value) throw inexact(value);
    this.writeFloat64(asDouble);
  }

  private enter(): void {
    if (++this.depth > MAX_NESTING) throw tooDeep();
  }

  private writeObject(value: object): void {
    if (value instanceof Uint8Array) {
      this.writeByte(Kind.Bytes);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (value instanceof BigInt64Array) {
      this.writeByte(Kind.IntList);
      this.writeUint32(value.length);
      for (const item of value) this.writeListInteger(item);
      return;
    }
    if (value instanceof Float64Array) {
      this.writeByte(Kind.DoubleList);
      this.writeUint32(value.length);
      for (const item of value) this.writeFloat64(item);
      return;
    }
    if (value instanceof BoolList) {
      // A typed list holding a null (possible at run time) goes as a general list.
      if (!value.values.every((item) => typeof item === 'boolean')) return this.writeList(value.values);
      this.writeByte(Kind.BoolList);
      this.writeUint32(value.values.length);
      for (const item of value.values) this.writeByte(item ? 1 : 0);
      return;
    }
    if (value instanceof TextList) {
      if (!value.values.every((item) => typeof item === 'string')) return this.writeList(value.values);
      this.writeByte(Kind.TextList);
      this.writeUint32(value.values.length);
      for (const item of value.values) this.writeText(item);
      return;
    }
    if (Array.isArray(value)) return this.writeList(value);
    if (value instanceof Map) {
      this.enter();
      this.writeByte(Kind.Map);
      this.writeUint32(value.size);
      for (const [key, item] of value) {
        this.write(key);
        this.write(item);
      }
      this.depth--;
      return;
    }
    if (value instanceof RecordRefs) {
      if (hasLoneSurrogate(value.boxName)) throw new RangeError('A box name cannot hold a lone surrogate.');
      const name = encodeUtf8(value.boxName);
      if (name.length > 0xff) throw new RangeError('The box name of a reference list is longer than 255 bytes.');
      this.writeByte(Kind.RecordRefs);
      this.writeUint32(value.keys.length);
      this.writeByte(name.length);
      this.writeBytes(name);
      for (const key of value.keys) this.writeKey(key);
      return;
    }
    const codec = this.registry.forValue(value);
    if (!codec) throw unsupported(value);
    this.enter();
    this.writeByte(codec.typeByte);
    codec.write(this, value);
    this.depth--;
  }

  private writeList(items: readonly unknown[]): void {
    this.enter();
    this.writeByte(Kind.List);
    this.writeUint32(items.length);
    for (const item of items) this.write(item as Value);
    this.depth--;
  }

  private reserve(count: number): void {
    const needed = this.position + count;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length;
    while (capacity < needed * 2) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** Reads the key and value of one frame; nothing past `end` (the frame's checksum) is read. */
export class FrameReader implements BinaryReader {
  /** Containers open around the value being read. A reader that threw is not used again. */
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
    public position: number,
    public end: number,
    private readonly registry: CodecLookup,
  ) {}

  get remaining(): number {
    return this.end - this.position;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readInt16(): number {
    this.need(2);
    const value = this.view.getInt16(this.position, true);
    this.position += 2;
    return value;
  }

  readInt64(): bigint {
    this.need(8);
    const value = this.view.getBigInt64(this.position, true);
    this.position += 8;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** A copy, so that a value does not keep the whole file's buffer alive. */
  readBytes(count: number): Uint8Array {
    this.need(count);
    const bytes = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === KEY_INTEGER) return this.readUint32();
    if (type === KEY_TEXT) return this.readUtf8(this.readByte());
    throw new Error('Unsupported key type. Frame might be corrupted.');
  }

  read(): Value {
    const type = this.readByte();
    switch (type) {
      case Kind.Null:
        return null;
      case Kind.Integer:
        return toInteger(this.readFloat64());
      case Kind.Double:
        return this.readFloat64();
      case Kind.Bool:
        return this.readByte() !== 0;
      case Kind.Text:
        return this.readText();
      case Kind.Bytes:
        return this.readBytes(this.readUint32());
      case Kind.IntList: {
        const list = new BigInt64Array(this.readCount(8));
        for (let i = 0; i < list.length; i++) {
          const item = toInteger(this.readFloat64());
          if (item !== BigInt.asIntN(64, item)) throw new Error(`Cannot read an int list: ${item} is out of range.`);
          list[i] = item;
        }
        return list;
      }
      case Kind.DoubleList: {
        const list = new Float64Array(this.readCount(8));
        for (let i = 0; i < list.length; i++) list[i] = this.readFloat64();
        return list;
      }
      case Kind.BoolList: {
        const values = new Array<boolean>(this.readCount(1));
        for (let i = 0; i < values.length; i++) values[i] = this.readByte() !== 0;
        return new BoolList(values);
      }
      case Kind.TextList: {
        const values = new Array<string>(this.readCount(4));
        for (let i = 0; i < values.length; i++) values[i] = this.readText();
        return new TextList(values);
      }
      case Kind.List: {
        this.enter();
        const list = new Array<Value>(this.readCount(1));
        for (let i = 0; i < list.length; i++) list[i] = this.read();
        this.depth--;
        return list;
      }
      case Kind.Map: {
        this.enter();
        const count = this.readCount(2);
        const map = new Map<Value, Value>();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map.set(key, this.read());
        }
        this.depth--;
        return map;
      }
      case Kind.RecordRefs: {
        // A key takes at least 2 bytes (an empty text key).
        const count = this.readCount(2);
        const boxName = this.readUtf8(this.readByte());
        const keys = new Array<BoxKey>(count);
        for (let i = 0; i < count; i++) keys[i] = this.readKey();
        return new RecordRefs(boxName, keys);
      }
      default: {
        const codec = this.registry.forTypeByte(type);
        if (!codec) throw new Error(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);
        this.enter();
        const record = codec.read(this);
        this.depth--;
        return record;
      }
    }
  }

  /** A count, checked against the bytes its elements need at least, before anything is allocated. */
  private readCount(minBytesEach: number): number {
    const count = this.readUint32();
    this.need(count * minBytesEach);
    return count;
  }

  private readUtf8(byteCount: number): string {
    this.need(byteCount);
    const text = decodeUtf8(this.bytes, this.position, this.position + byteCount);
    this.position += byteCount;
    return text;
  }

  private enter(): void {
    if (++this.depth > MAX_NESTING) throw tooDeep();
  }

  private need(count: number): void {
    if (this.end - this.position < count) throw new Error('Not enough bytes available.');
  }
}

/** An integer value is stored as a double and read back truncated. */
function toInteger(value: number): bigint {
  if (!Number.isFinite(value)) throw new Error(`Cannot read an integer: ${value} is not a finite number.`);
  return BigInt(Math.trunc(value));
}

export function checkIntegerKey(key: number): void {
  if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
    throw new RangeError(`Integer keys must be whole numbers from 0 to ${MAX_UINT32}, not ${key}.`);
  }
}

/** The UTF-8 of a text key, refused when it cannot be stored and read back as the same key. */
export function textKeyBytes(key: string): Uint8Array {
  if (typeof key !== 'string') throw new TypeError(`Keys are texts or integers, not ${describe(key)}.`);
  if (hasLoneSurrogate(key)) throw new RangeError('A text key cannot hold a lone surrogate (it has no UTF-8 form).');
  const bytes = encodeUtf8(key);
  if (bytes.length > MAX_TEXT_KEY_BYTES) {
    throw new RangeError(`Text keys are at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8; this one has ${bytes.length}.`);
  }
  return bytes;
}

function tooDeep(): Error {
  return new RangeError(`A value cannot nest lists, maps and records more than ${MAX_NESTING} levels deep.`);
}

function unsupported(value: unknown): Error {
  return new TypeError(`Cannot write a value of kind ${describe(value)}: it is not built in and no adapter is registered for it.`);
}

function describe(value: unknown): string {
  if (value === null || typeof value !== 'object') return typeof value;
  return Object.getPrototypeOf(value)?.constructor?.name ?? 'object without prototype';
}

function inexact(value: bigint): RangeError {
  return new RangeError(`The integer ${value} cannot be stored exactly: integers are kept as doubles, exact only up to 2^53.`);
}
