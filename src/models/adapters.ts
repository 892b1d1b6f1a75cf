// The record codecs. Each writes its field count, then per field its number and its value through
// the box store's general writer; reading collects the fields by number (a repeated number keeps
// the last value, an unknown number is skipped) and insists on every field in its own kind.
import { BoolList, type BinaryReader, type BinaryWriter, type TypeAdapter, type Value } from '../storage/types';
import { MAX_ITEM_VALUE_NESTING, nestsWithin, type Item } from './items';
import {
  Roulette,
  RouletteSetting,
  SavedLanguage,
  SlotMulti,
  SlotMultiSetting,
  SlotSingle,
  SlotSingleSetting,
} from './records';

/**
 * Maps each field number, one byte from 0 to 255, to its decoded value.
 */
type Fields = Map<number, Value>;

/**
 * Takes the count byte, then that many pairs, number before value. Fields a record does not use
 * are decoded as well, because the reader has to end up just past this record for whatever is read
 * next.
 */
function readFields(reader: BinaryReader): Fields {
  const count = reader.readByte();
  const fields: Fields = new Map();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    fields.set(number, reader.read());
  }
  return fields;
}

/**
 * The index in `values` becomes the field number, so the array order in each `write` is the stored
 * layout and must match the numbers in its `read`. SlotSingle, for example, writes the count 6,
 * then 0 with the id, up to 5 with `notAllowSameResult`. Callers build the array with the guards
 * before this runs, so a throwing guard stops the record ahead of its count byte.
 */
function writeFields(writer: BinaryWriter, values: readonly Value[]): void {
  writer.writeByte(values.length);
  values.forEach((value, number) => {
    writer.writeByte(number);
    writer.write(value);
  });
}

/** Reads the fields of one record, failing with the record's and field's name. */
class FieldReader {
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

/**
 * The bigint makes the store keep an integer, the one kind `FieldReader.integer` accepts. 2.5, NaN
 * and 2 ** 53 all throw; 9 becomes 9n.
 */
function integer(value: number, name: string): bigint {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${name} is not an integer: ${value}`);
  return BigInt(value);
}

/** Fails before anything is written: the store picks a record's codec by its class, and a
 *  setting of another game would be written under a type byte this record cannot read back. */
function checked<T>(value: unknown, type: abstract new (...args: never[]) => T, name: string): T {
  if (!(value instanceof type)) throw new TypeError(`${name} must be a ${type.name}`);
  return value;
}

// The guards below refuse, before anything is written, what `read` would refuse: one such record
// in a box would fail the opening of the whole box, and with it every other record in it.

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} must be a text`);
  return value;
}

function bool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${name} must be a bool`);
  return value;
}

/**
 * Checks in place and returns the same map, with no copy. The Map test has to come first, as
 * `keys()` is called on the value next. An empty map passes.
 */
function textKeyed(value: unknown, name: string): ReadonlyMap<string, Value> {
  if (!(value instanceof Map) || ![...value.keys()].every((key) => typeof key === 'string')) {
    throw new TypeError(`${name} must be a map with text keys`);
  }
  return value as ReadonlyMap<string, Value>;
}

/**
 * Depth is counted from each key's value, not from the item map around it: 64 lists inside one
 * another pass, 65 throw. The message gives the index and key, such as `Roulette.items[2] "note"`,
 * so the offending entry can be found.
 */
function itemList(value: unknown, name: string): readonly Item[] {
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

/**
 * Wraps the flags in a BoolList because `FieldReader.boolList` takes nothing else. The spread
 * gives that list its own array.
 */
function bools(value: unknown, name: string): BoolList {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'boolean')) {
    throw new TypeError(`${name} must be a list of bools`);
  }
  return new BoolList([...value]);
}

/**
 * Fields 0 to 2 of all three settings records. SlotMultiSetting appends its own field after these,
 * so another entry here would push `tripleSlot` off number 3, where its `read` looks for it.
 */
function settingFields(s: RouletteSetting | SlotSingleSetting | SlotMultiSetting): Value[] {
  return [
    integer(s.happeningFrequency, 'happeningFrequency'),
    bools(s.happenings, 'happenings'),
    integer(s.stopTime, 'stopTime'),
  ];
}

/**
 * The setting goes in as a nested record with a codec of its own, so both codecs must be
 * registered before a roulette can be stored or loaded.
 */
export class RouletteAdapter implements TypeAdapter<Roulette> {
  /**
   * The ids 0 to 6 in these codecs are all different and belong to the stored format: with another
   * number here, records already stored as 0 would no longer lead to this codec.
   */
  readonly typeId = 0;

  write(writer: BinaryWriter, r: Roulette): void {
    writeFields(writer, [
      text(r.id, 'Roulette.id'),
      text(r.title, 'Roulette.title'),
      itemList(r.items, 'Roulette.items'),
      checked(r.setting, RouletteSetting, 'Roulette.setting'),
    ]);
  }

  read(reader: BinaryReader): Roulette {
    const f = new FieldReader('Roulette', readFields(reader));
    // Arguments are evaluated from left to right, so when several fields are bad the error names
    // the lowest number.
    return new Roulette(f.text(0, 'id'), f.text(1, 'title'), f.items(2, 'items'), f.record(3, 'setting', RouletteSetting));
  }
}

export class SlotSingleAdapter implements TypeAdapter<SlotSingle> {
  readonly typeId = 1;

  /**
   * `numberOfResult` leaves as a bigint and comes back as a number: 3 is stored as 3n and read as
   * 3.
   */
  write(writer: BinaryWriter, s: SlotSingle): void {
    writeFields(writer, [
      text(s.id, 'SlotSingle.id'),
      text(s.title, 'SlotSingle.title'),
      itemList(s.items, 'SlotSingle.items'),
      checked(s.setting, SlotSingleSetting, 'SlotSingle.setting'),
      integer(s.numberOfResult, 'numberOfResult'),
      bool(s.notAllowSameResult, 'SlotSingle.notAllowSameResult'),
    ]);
  }

  read(reader: BinaryReader): SlotSingle {
    const f = new FieldReader('SlotSingle', readFields(reader));
    return new SlotSingle(
      f.text(0, 'id'),
      f.text(1, 'title'),
      f.items(2, 'items'),
      f.record(3, 'setting', SlotSingleSetting),
      f.integer(4, 'numberOfResult'),
      f.bool(5, 'notAllowSameResult'),
    );
  }
}

/**
 * Field numbers have meaning only within one record class: `notAllowSameResult` is number 4 here
 * and 5 in SlotSingle.
 */
export class SlotMultiAdapter implements TypeAdapter<SlotMulti> {
  readonly typeId = 2;

  /**
   * For `additionalTexts` only the keys are checked. A value that is not a text is stored as it
   * is, and `additionalTextOf` later shows it as "".
   */
  write(writer: BinaryWriter, s: SlotMulti): void {
    writeFields(writer, [
      text(s.id, 'SlotMulti.id'),
      text(s.title, 'SlotMulti.title'),
      itemList(s.items, 'SlotMulti.items'),
      checked(s.setting, SlotMultiSetting, 'SlotMulti.setting'),
      bool(s.notAllowSameResult, 'SlotMulti.notAllowSameResult'),
      textKeyed(s.additionalTexts, 'SlotMulti.additionalTexts'),
    ]);
  }

  read(reader: BinaryReader): SlotMulti {
    const f = new FieldReader('SlotMulti', readFields(reader));
    return new SlotMulti(
      f.text(0, 'id'),
      f.text(1, 'title'),
      f.items(2, 'items'),
      f.record(3, 'setting', SlotMultiSetting),
      f.bool(4, 'notAllowSameResult'),
      f.textMap(5, 'additionalTexts'),
    );
  }
}

/**
 * The field layout is the same as that of SlotSingleSetting, so the type id alone tells the two
 * apart in storage.
 */
export class RouletteSettingAdapter implements TypeAdapter<RouletteSetting> {
  readonly typeId = 3;

  write(writer: BinaryWriter, s: RouletteSetting): void {
    writeFields(writer, settingFields(s));
  }

  read(reader: BinaryReader): RouletteSetting {
    const f = new FieldReader('RouletteSetting', readFields(reader));
    return new RouletteSetting(f.integer(0, 'happeningFrequency'), f.boolList(1, 'happenings'), f.integer(2, 'stopTime'));
  }
}

export class SlotSingleSettingAdapter implements TypeAdapter<SlotSingleSetting> {
  readonly typeId = 4;

  write(writer: BinaryWriter, s: SlotSingleSetting): void {
    writeFields(writer, settingFields(s));
  }

  read(reader: BinaryReader): SlotSingleSetting {
    const f = new FieldReader('SlotSingleSetting', readFields(reader));
    return new SlotSingleSetting(f.integer(0, 'happeningFrequency'), f.boolList(1, 'happenings'), f.integer(2, 'stopTime'));
  }
}

export class SlotMultiSettingAdapter implements TypeAdapter<SlotMultiSetting> {
  readonly typeId = 5;

  /**
   * `tripleSlot` follows the three shared fields and so gets number 3.
   */
  write(writer: BinaryWriter, s: SlotMultiSetting): void {
    writeFields(writer, [...settingFields(s), bool(s.tripleSlot, 'tripleSlot')]);
  }

  read(reader: BinaryReader): SlotMultiSetting {
    const f = new FieldReader('SlotMultiSetting', readFields(reader));
    return new SlotMultiSetting(
      f.integer(0, 'happeningFrequency'),
      f.boolList(1, 'happenings'),
      f.integer(2, 'stopTime'),
      f.bool(3, 'tripleSlot'),
    );
  }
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
