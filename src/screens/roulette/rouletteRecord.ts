// The roulette's saved set-up: its record and play settings, their codecs, its box, its seed
// template and its share code type. Light on purpose: start-up registers the codecs before the
// boxes are opened, long before the roulette's screen is loaded.
import { checked, FieldReader, itemList, readFields, settingFields, text, writeFields } from '../../models/adapters';
import { newId } from '../../models/ids';
import { colorValue, templateColors, templateLabel, type Item } from '../../models/items';
import { copyHappenings, copyItems, copySetting, PlaySetting, type SetUpType } from '../../models/setUps';
import type { BinaryReader, BinaryWriter, TypeAdapter, Value } from '../../storage/types';

/** How many happening switches the roulette has (its happening table, in order). */
export const rouletteHappeningCount = 8;

export class RouletteSetting extends PlaySetting {
  // The settings classes have the same shape; the brand keeps TypeScript from taking one for
  // another, because the store tells them apart by class and a wrong one could not be read back.
  declare private readonly brand: 'RouletteSetting';

  static defaults(): RouletteSetting {
    return new RouletteSetting(0, Array<boolean>(rouletteHappeningCount).fill(false), 9);
  }

  copy(): this {
    return new RouletteSetting(this.happeningFrequency, copyHappenings(this.happenings), this.stopTime) as this;
  }
}

export class Roulette {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly items: Item[],
    readonly setting: RouletteSetting,
  ) {}

  get shareType(): number {
    return 1;
  }

  toJson(): Map<string, Value> {
    return new Map<string, Value>([
      ['id', this.id],
      ['title', this.title],
      ['items', [...this.items]],
    ]);
  }

  copy(id = this.id): this {
    return new Roulette(id, this.title, copyItems(this.items), copySetting(this.setting)) as this;
  }
}

/** A roulette item: "item", "ratio" (always a double), "color". */
export function rouletteItem(label: string, ratio: number, color: number): Item {
  return new Map<string, Value>([
    ['item', label],
    ['ratio', ratio],
    ['color', colorValue(color)],
  ]);
}

export function rouletteTemplate(id = newId()): Roulette {
  const items = templateColors.map((color) => rouletteItem(templateLabel, 1.0, color));
  return new Roulette(id, 'ルーレット1', items, RouletteSetting.defaults());
}

export class RouletteAdapter implements TypeAdapter<Roulette> {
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
    return new Roulette(f.text(0, 'id'), f.text(1, 'title'), f.items(2, 'items'), f.record(3, 'setting', RouletteSetting));
  }
}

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

export const rouletteRecords: SetUpType<Roulette> = {
  boxName: 'roulette',
  record: Roulette,
  codec: new RouletteAdapter(),
  setting: RouletteSetting,
  settingCodec: new RouletteSettingAdapter(),
  template: rouletteTemplate,
};
