// The contract between the box store and the record codecs that plug into it.
//
// Values keep their kind (see DESIGN.md, "Values that keep their kind"):
//   null            nothing                      (kind 0)
//   bigint          integer                      (kind 1)
//   number          floating-point               (kind 2)
//   boolean         bool                         (kind 3)
//   string          text                         (kind 4)
//   Uint8Array      byte list                    (kind 5)
//   BigInt64Array   int list                     (kind 6)
//   Float64Array    double list                  (kind 7)
//   BoolList        bool list                    (kind 8)
//   TextList        text list                    (kind 9)
//   Value[]         general list                 (kind 10)
//   Map             map, in insertion order      (kind 11)
//   RecordRefs      references to another box    (kind 12)
//   the built-ins 16–18 and registered records   (kinds 16, 17, 18, 32 + typeId)

/** A list typed as bools (written as kind 8; a plain array is a general list). */
export class BoolList {
  constructor(readonly values: readonly boolean[]) {}
}

/** A list typed as texts (written as kind 9; a plain array is a general list). */
export class TextList {
  constructor(readonly values: readonly string[]) {}
}

/** A list of keys of records kept in another box (kind 12; read and kept, never made by the app). */
export class RecordRefs {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

export type BoxKey = string | number;

/** Any value the general writer and reader handle; records are `object`s with a registered codec. */
export type Value =
  | null
  | bigint
  | number
  | boolean
  | string
  | Uint8Array
  | BigInt64Array
  | Float64Array
  | BoolList
  | TextList
  | RecordRefs
  | readonly Value[]
  | ReadonlyMap<Value, Value>
  | object;

/** Appends bytes to a frame being built. Multi-byte numbers are little-endian. */
export interface BinaryWriter {
  writeByte(byte: number): void;
  /** Any value with its type byte first, chosen by the value's kind (table above). */
  write(value: Value): void;
}

/** Reads the bytes of one frame. Fails with "Not enough bytes available." past the frame's end. */
export interface BinaryReader {
  readByte(): number;
  /** One value with its type byte first. */
  read(): Value;
}

/** A record codec. The store writes type byte 32 + typeId, then whatever `write` writes. */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  write(writer: BinaryWriter, record: T): void;
  read(reader: BinaryReader): T;
}

/** The class of the records a codec handles; the writer finds a record's codec by its class. */
export type RecordClass<T extends object> = abstract new (...args: never[]) => T;
