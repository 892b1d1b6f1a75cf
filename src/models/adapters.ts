// What the record codecs share (each game's own are beside its record), and the saved language's
// codec. Each writes its field count, then per field its number and its value through
// the box store's general writer; reading collects the fields by number (a repeated number keeps
// the last value, an unknown number is skipped) and insists on every field in its own kind.
import { BoolList, type BinaryReader, type BinaryWriter, type TypeAdapter, type Value } from '../storage/types';
import { MAX_ITEM_VALUE_NESTING, nestsWithin, type Item } from './items';
import { SavedLanguage } from './records';
import type { PlaySetting } from './setUps';

/**
 * Maps each field number, one byte from 0 to 255, to its decoded value.
 */
type Fields = Map<number, Value>;

export function readFields(reader: BinaryReader): Fields {
  const count = reader.readByte();
  const fields: Fields = new Map();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    fields.set(number, reader.read());
  }
  return fields;
}

export function writeFields(writer: BinaryWriter, values: readonly Value[]): void {
  writer.writeByte(values.length);
  values.forEach((value, number) => {
    writer.writeByte(number);
    writer.write(value);
  });
}

/** Reads the fields of one record, failing with the record's and field's name. */
export class FieldReader {
  constructor(
    private readonly recordName: string,
    private readonly fields: Fields,
  ) {}

  /**
   * Presence is tested with `has`, so an absent field and a field of the wrong kind fail with
   * different messages.
   */
  private field(number: number, name: string): Value {
    if (!this.fields.has(number)) throw this.fault(number, name, 'is missing');
    return this.fields.get(number) as Value;
  }

  /**
   * Returns the error instead of throwing it: the `throw` at the call site lets TypeScript narrow
   * the value on the lines after the check. A message reads "SlotSingle: field 4 (numberOfResult)
   * is not an integer."
   */
  private fault(number: number, name: string, what: string): TypeError {
    return new TypeError(`${this.recordName}: field ${number} (${name}) ${what}.`);
  }

  text(number: number, name: string): string {
    const value = this.field(number, name);
    if (typeof value !== 'string') throw this.fault(number, name, 'is not a text');
    return value;
  }

  /**
   * Integers are bigints in the value model and doubles are numbers, so 3n is accepted and a
   * stored double 3 is refused. The conversion to a number is exact for what `write` lets through,
   * since its guard admits safe integers only.
   */
  integer(number: number, name: string): number {
    const value = this.field(number, name);
    if (typeof value !== 'bigint') throw this.fault(number, name, 'is not an integer');
    return Number(value);
  }

  bool(number: number, name: string): boolean {
    const value = this.field(number, name);
    if (typeof value !== 'boolean') throw this.fault(number, name, 'is not a bool');
    return value;
  }

  /**
   * Hands out a fresh array, so the record does not share the one inside the decoded BoolList.
   */
  boolList(number: number, name: string): boolean[] {
    const value = this.field(number, name);
    if (!(value instanceof BoolList)) throw this.fault(number, name, 'is not a bool list');
    return [...value.values];
  }

  textMap(number: number, name: string): Map<string, Value> {
    const value = this.field(number, name);
    const map = toTextKeyed(value);
    if (!map) throw this.fault(number, name, 'is not a map with text keys');
    return map;
  }

  /**
   * Only a general list passes; a typed list such as a BigInt64Array is not an Array. Each entry
   * is rebuilt as a new map in its stored key order, and a single bad entry fails the whole field.
   * An empty list gives no items.
   */
  items(number: number, name: string): Item[] {
    const value = this.field(number, name);
    if (!Array.isArray(value)) throw this.fault(number, name, 'is not a general list');
    return (value as readonly Value[]).map((entry) => {
      const item = toTextKeyed(entry);
      if (!item) throw this.fault(number, name, 'holds an entry that is not a map with text keys');
      return item;
    });
  }

  /**
   * The nested record has already been decoded by its own codec when `readFields` called
   * `reader.read()`, so only its class is left to check. The `never[]` parameter list lets classes
   * with any constructor arguments be passed.
   */
  record<T>(number: number, name: string, type: abstract new (...args: never[]) => T): T {
    const value = this.field(number, name);
    if (!(value instanceof type)) throw this.fault(number, name, `is not a ${type.name}`);
    return value;
  }
}

/**
 * Answers undefined instead of throwing, because only the caller knows which field to name. One
 * key that is not a text rejects the whole map; insertion order is kept.
 */
function toTextKeyed(value: Value): Map<string, Value> | undefined {
  if (!(value instanceof Map)) return undefined;
  const map = new Map<string, Value>();
  for (const [key, entry] of value as ReadonlyMap<Value, Value>) {
    if (typeof key !== 'string') return undefined;
    map.set(key, entry);
  }
  return map;
}

export function integer(value: number, name: string): bigint {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${name} is not an integer: ${value}`);
  return BigInt(value);
}

/** Fails before anything is written: the store picks a record's codec by its class, and a
 *  setting of another game would be written under a type byte this record cannot read back. */
export function checked<T>(value: unknown, type: abstract new (...args: never[]) => T, name: string): T {
  if (!(value instanceof type)) throw new TypeError(`${name} must be a ${type.name}`);
  return value;
}

// The guards below refuse, before anything is written, what `read` would refuse: one such record
// in a box would fail the opening of the whole box, and with it every other record in it.

export function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} must be a text`);
  return value;
}

export function bool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${name} must be a bool`);
  return value;
}

export function textKeyed(value: unknown, name: string): ReadonlyMap<string, Value> {
  if (!(value instanceof Map) || ![...value.keys()].every((key) => typeof key === 'string')) {
    throw new TypeError(`${name} must be a map with text keys`);
  }
  return value as ReadonlyMap<string, Value>;
}

export function itemList(value: unknown, name: string): readonly Item[] {
  if (!Array.isArray(value)) throw new TypeError(`${name} must be a list of maps`);
  value.forEach((item, i) => {
    for (const [key, entry] of textKeyed(item, `${name}[${i}]`)) {
      if (!nestsWithin(entry, MAX_ITEM_VALUE_NESTING)) {
        throw new RangeError(`${name}[${i}] "${key}" nests lists and maps more than ${MAX_ITEM_VALUE_NESTING} levels deep`);
      }
    }
  });
  return value as Item[];
}

export function bools(value: unknown, name: string): BoolList {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'boolean')) {
    throw new TypeError(`${name} must be a list of bools`);
  }
  return new BoolList([...value]);
}

/** The fields every game's play settings write first, in this order. */
export function settingFields(s: PlaySetting): Value[] {
  return [
    integer(s.happeningFrequency, 'happeningFrequency'),
    bools(s.happenings, 'happenings'),
    integer(s.stopTime, 'stopTime'),
  ];
}

/**
 * The smallest layout: count 1, number 0, then the language text, which may be any string.
 */
export class SavedLanguageAdapter implements TypeAdapter<SavedLanguage> {
  readonly typeId = 6;

  write(writer: BinaryWriter, s: SavedLanguage): void {
    writeFields(writer, [text(s.language, 'SavedLanguage.language')]);
  }

  read(reader: BinaryReader): SavedLanguage {
    const f = new FieldReader('SavedLanguage', readFields(reader));
    return new SavedLanguage(f.text(0, 'language'));
  }
}
