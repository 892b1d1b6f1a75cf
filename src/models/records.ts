// The saved set-ups, their play settings and the saved language. Records are plain values: a
// change is a new record stored under the same id.
import type { Value } from '../storage/types';
import { copyValue, type Item } from './items';

/** How many happening switches each game has. */
export const happeningCounts = { roulette: 8, slotSingle: 2, slotMulti: 5 } as const;

// The settings classes have the same shape; the brands keep TypeScript from taking one for
// another, because the store tells them apart by class and a wrong one could not be read back.

export class RouletteSetting {
  declare private readonly brand: 'RouletteSetting';
  constructor(
    readonly happeningFrequency: number,
    readonly happenings: boolean[],
    readonly stopTime: number,
  ) {}

  static defaults(): RouletteSetting {
    return new RouletteSetting(0, Array<boolean>(happeningCounts.roulette).fill(false), 9);
  }
}

export class SlotSingleSetting {
  declare private readonly brand: 'SlotSingleSetting';
  constructor(
    readonly happeningFrequency: number,
    readonly happenings: boolean[],
    readonly stopTime: number,
  ) {}

  static defaults(): SlotSingleSetting {
    return new SlotSingleSetting(0, Array<boolean>(happeningCounts.slotSingle).fill(false), 5);
  }
}

export class SlotMultiSetting {
  declare private readonly brand: 'SlotMultiSetting';
  constructor(
    readonly happeningFrequency: number,
    readonly happenings: boolean[],
    readonly stopTime: number,
    readonly tripleSlot: boolean,
  ) {}

  static defaults(): SlotMultiSetting {
    return new SlotMultiSetting(0, Array<boolean>(happeningCounts.slotMulti).fill(false), 5, false);
  }
}

// The JSON forms leave the settings out: play settings stay on the device that made them.

export class Roulette {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly items: Item[],
    readonly setting: RouletteSetting,
  ) {}

  toJson(): Map<string, Value> {
    return new Map<string, Value>([
      ['id', this.id],
      ['title', this.title],
      ['items', [...this.items]],
    ]);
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

  toJson(): Map<string, Value> {
    return new Map<string, Value>([
      ['id', this.id],
      ['title', this.title],
      ['items', [...this.items]],
      ['numberOfResult', BigInt(this.numberOfResult)],
      ['notAllowSameResult', this.notAllowSameResult],
    ]);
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

  toJson(): Map<string, Value> {
    return new Map<string, Value>([
      ['id', this.id],
      ['title', this.title],
      ['items', [...this.items]],
      ['notAllowSameResult', this.notAllowSameResult],
      ['additionalTexts', this.additionalTexts],
    ]);
  }
}

export class SavedLanguage {
  constructor(readonly language: string) {}
}

/** A copy of a set-up that shares no list or map with it, so that changing one cannot change the
 *  other (or what an open box holds in memory). Fields of the wrong kind are kept as they are, for
 *  the codec to refuse. */
export function copySetUp<T extends Roulette | SlotSingle | SlotMulti>(record: T): T {
  // Depths as the box store counts them: the record, its item list, then each item.
  const items = (Array.isArray(record.items) ? record.items.map((item) => copyValue(item, 2)) : record.items) as Item[];
  if (record instanceof Roulette) return new Roulette(record.id, record.title, items, copySetting(record.setting)) as T;
  if (record instanceof SlotSingle) {
    return new SlotSingle(record.id, record.title, items, copySetting(record.setting), record.numberOfResult, record.notAllowSameResult) as T;
  }
  const multi = record as SlotMulti;
  const texts = copyValue(multi.additionalTexts, 1) as Map<string, Value>;
  return new SlotMulti(multi.id, multi.title, items, copySetting(multi.setting), multi.notAllowSameResult, texts) as T;
}

/** A copy of play settings in their own class (a setting of another game stays one). */
function copySetting<S>(setting: S): S {
  const s: unknown = setting;
  if (!(s instanceof RouletteSetting || s instanceof SlotSingleSetting || s instanceof SlotMultiSetting)) return setting;
  const happenings = Array.isArray(s.happenings) ? [...s.happenings] : s.happenings;
  if (s instanceof SlotMultiSetting) return new SlotMultiSetting(s.happeningFrequency, happenings, s.stopTime, s.tripleSlot) as S;
  if (s instanceof SlotSingleSetting) return new SlotSingleSetting(s.happeningFrequency, happenings, s.stopTime) as S;
  return new RouletteSetting(s.happeningFrequency, happenings, s.stopTime) as S;
}
