// The triple slot's saved set-up: its record and play settings, their codecs, its box, its seed
// template and its share code type. Light on purpose: start-up registers the codecs before the
// boxes are opened, long before the triple slot's screen is loaded.
import { bool, checked, FieldReader, itemList, readFields, settingFields, text, textKeyed, writeFields } from '../../models/adapters';
import { newId } from '../../models/ids';
import { colorValue, copyValue, templateColors, templateLabel, type Item } from '../../models/items';
import { copyHappenings, copyItems, copySetting, PlaySetting, type SetUpType } from '../../models/setUps';
import type { BinaryReader, BinaryWriter, TypeAdapter, Value } from '../../storage/types';

/** How many happening switches the triple slot has (its happening table, in order). */
export const slotMultiHappeningCount = 5;

export class SlotMultiSetting extends PlaySetting {
  declare private readonly brand: 'SlotMultiSetting';

  constructor(
    happeningFrequency: number,
    happenings: boolean[],
    stopTime: number,
    readonly tripleSlot: boolean,
  ) {
    super(happeningFrequency, happenings, stopTime);
  }

  static defaults(): SlotMultiSetting {
    return new SlotMultiSetting(0, Array<boolean>(slotMultiHappeningCount).fill(false), 5, false);
  }

  copy(): this {
    return new SlotMultiSetting(this.happeningFrequency, copyHappenings(this.happenings), this.stopTime, this.tripleSlot) as this;
  }
}

export class SlotMulti {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly items: Item[],
    readonly setting: SlotMultiSetting,
    readonly notAllowSameResult: boolean,
    /** "left" (after the first reel) and "right" (after the second), "" when unused. */
    readonly additionalTexts: Map<string, Value>,
  ) {}

  get shareType(): number {
    return 3;
  }

  toJson(): Map<string, Value> {
    return new Map<string, Value>([
      ['id', this.id],
      ['title', this.title],
      ['items', [...this.items]],
      ['notAllowSameResult', this.notAllowSameResult],
      ['additionalTexts', this.additionalTexts],
    ]);
  }

  copy(id = this.id): this {
    const texts = copyValue(this.additionalTexts, 1) as Map<string, Value>;
    return new SlotMulti(id, this.title, copyItems(this.items), copySetting(this.setting), this.notAllowSameResult, texts) as this;
  }
}

/** A triple slot item: "item", "color", "position" as an int list. */
export function slotMultiItem(label: string, color: number, positions: readonly number[]): Item {
  for (const p of positions) if (!Number.isInteger(p)) throw new RangeError(`not a reel position: ${p}`);
  return new Map<string, Value>([
    ['item', label],
    ['color', colorValue(color)],
    ['position', BigInt64Array.from(positions, (p) => BigInt(p))],
  ]);
}

/** A text of `additionalTexts` ("left" or "right"); "" when missing or not a text. */
export function additionalTextOf(texts: ReadonlyMap<string, Value>, key: string): string {
  const value = texts.get(key);
  return typeof value === 'string' ? value : '';
}

/** `additionalTexts` with both keys, "left" first. */
export function additionalTexts(left: string, right: string): Map<string, Value> {
  return new Map<string, Value>([
    ['left', left],
    ['right', right],
  ]);
}

export function slotMultiTemplate(id = newId()): SlotMulti {
  const items = templateColors.map((color) => slotMultiItem(templateLabel, color, [0, 1, 2]));
  return new SlotMulti(id, 'スロット', items, SlotMultiSetting.defaults(), false, additionalTexts('', ''));
}

export class SlotMultiAdapter implements TypeAdapter<SlotMulti> {
  readonly typeId = 2;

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

export class SlotMultiSettingAdapter implements TypeAdapter<SlotMultiSetting> {
  readonly typeId = 5;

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

export const slotMultiRecords: SetUpType<SlotMulti> = {
  boxName: 'slotMulti',
  record: SlotMulti,
  codec: new SlotMultiAdapter(),
  setting: SlotMultiSetting,
  settingCodec: new SlotMultiSettingAdapter(),
  template: slotMultiTemplate,
};
