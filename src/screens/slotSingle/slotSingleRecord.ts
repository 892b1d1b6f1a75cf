// The single slot's saved set-up: its record and play settings, their codecs, its box, its seed
// template and its share code type. Light on purpose: start-up registers the codecs before the
// boxes are opened, long before the single slot's screen is loaded.
import { bool, checked, FieldReader, integer, itemList, readFields, settingFields, text, writeFields } from '../../models/adapters';
import { newId } from '../../models/ids';
import { colorValue, templateColors, templateLabel, type Item } from '../../models/items';
import { copyHappenings, copyItems, copySetting, PlaySetting, type SetUpType } from '../../models/setUps';
import type { BinaryReader, BinaryWriter, TypeAdapter, Value } from '../../storage/types';

/** How many happening switches the single slot has (its happening table, in order). */
export const slotSingleHappeningCount = 2;

export class SlotSingleSetting extends PlaySetting {
  // The settings classes have the same shape; the brand keeps TypeScript from taking one for
  // another, because the store tells them apart by class and a wrong one could not be read back.
  declare private readonly brand: 'SlotSingleSetting';

  static defaults(): SlotSingleSetting {
    return new SlotSingleSetting(0, Array<boolean>(slotSingleHappeningCount).fill(false), 5);
  }

  copy(): this {
    return new SlotSingleSetting(this.happeningFrequency, copyHappenings(this.happenings), this.stopTime) as this;
  }
}

export class SlotSingle {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly items: Item[],
    readonly setting: SlotSingleSetting,
    readonly numberOfResult: number,
    readonly notAllowSameResult: boolean,
  ) {}

  get shareType(): number {
    return 2;
  }

  toJson(): Map<string, Value> {
    return new Map<string, Value>([
      ['id', this.id],
      ['title', this.title],
      ['items', [...this.items]],
      ['numberOfResult', BigInt(this.numberOfResult)],
      ['notAllowSameResult', this.notAllowSameResult],
    ]);
  }

  copy(id = this.id): this {
    const { title, items, setting, numberOfResult, notAllowSameResult } = this;
    return new SlotSingle(id, title, copyItems(items), copySetting(setting), numberOfResult, notAllowSameResult) as this;
  }
}

/** A single slot item: "item", "color". */
export function slotItem(label: string, color: number): Item {
  return new Map<string, Value>([
    ['item', label],
    ['color', colorValue(color)],
  ]);
}

export function slotSingleTemplate(id = newId()): SlotSingle {
  const items = templateColors.map((color) => slotItem(templateLabel, color));
  return new SlotSingle(id, 'スロット1', items, SlotSingleSetting.defaults(), 1, false);
}

export class SlotSingleAdapter implements TypeAdapter<SlotSingle> {
  readonly typeId = 1;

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

export const slotSingleRecords: SetUpType<SlotSingle> = {
  boxName: 'slotSingle',
  record: SlotSingle,
  codec: new SlotSingleAdapter(),
  setting: SlotSingleSetting,
  settingCodec: new SlotSingleSettingAdapter(),
  template: slotSingleTemplate,
};
