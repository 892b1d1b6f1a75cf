// What every game's saved set-up is to the models: a record with an id, a title, items and play
// settings, kept in a box of its own through the game's two codecs. Each game defines its record
// (`src/screens/<game>/<game>Record.ts`) and start-up hands the list of them to the stores, the
// seeding and the codecs' registration; nothing here knows which games there are.
import type { RecordClass, TypeAdapter, Value } from '../storage/types';
import { copyValue, type Item } from './items';

/** The play settings every game has; a game may add its own fields in its own class. */
export abstract class PlaySetting {
  constructor(
    readonly happeningFrequency: number,
    readonly happenings: boolean[],
    readonly stopTime: number,
  ) {}

  /** A copy in its own class, sharing no list with this one. */
  abstract copy(): this;
}

/** A saved set-up of any game. */
export interface SetUpRecord {
  readonly id: string;
  readonly title: string;
  readonly items: Item[];
  readonly setting: PlaySetting;
  /** The share code's "type" of the record's game. */
  readonly shareType: number;
  /** The share code's "data" (the play settings stay on the device that made them). */
  toJson(): Map<string, Value>;
  /** A copy that shares no list or map with this one, so that changing one cannot change the
   *  other (or what an open box holds in memory), under `id` if given. Fields of the wrong kind are
   *  kept as they are, for the codec to refuse. */
  copy(id?: string): this;
}

/** One game's set-ups as the models keep them. */
export interface SetUpType<T extends SetUpRecord = SetUpRecord> {
  /** The box (and its file) the game's set-ups are kept in. */
  readonly boxName: string;
  readonly record: RecordClass<T>;
  readonly codec: TypeAdapter<T>;
  readonly setting: RecordClass<T['setting']>;
  readonly settingCodec: TypeAdapter<T['setting']>;
  /** The seed template that start-up writes into the empty collection (always Japanese). */
  template(id?: string): T;
}

/** A copy of a set-up (see `SetUpRecord.copy`). */
export function copySetUp<T extends SetUpRecord>(record: T): T {
  return record.copy();
}

/** The items copied, with depths as the box store counts them: the record, its list, each item. */
export function copyItems(items: Item[]): Item[] {
  return (Array.isArray(items) ? items.map((item) => copyValue(item, 2)) : items) as Item[];
}

/** A copy of play settings in their own class (a value of another kind stays as it is). */
export function copySetting<S>(setting: S): S {
  return setting instanceof PlaySetting ? (setting.copy() as S) : setting;
}

/** The happening switches copied (a value of another kind stays as it is, for the codec). */
export function copyHappenings(happenings: boolean[]): boolean[] {
  return Array.isArray(happenings) ? [...happenings] : happenings;
}
