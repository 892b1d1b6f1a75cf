// What a read share code adds: whether the play screens can play the set-up it carries, and the
// record it becomes. The share code reader keeps the kinds (integers as bigint, doubles as number,
// lists as arrays, objects as Maps in key order); items are stored as decoded, unknown keys and
// all, with a new id and the game's default play settings.
import { pick, settingTexts, texts, type Language, type TextPair } from '../../l10n';
import { Roulette, RouletteSetting } from '../roulette/rouletteRecord';
import { SlotMulti, SlotMultiSetting } from '../slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleSetting } from '../slotSingle/slotSingleRecord';
import type { Item } from '../../models/items';
import { badAdditionalText, isArgbColor, winnersProblem } from '../../models/setUpRules';
import { storeRefusal } from '../../models/storable';
import { gameRecords } from '../games';
import type { SetUpRecord } from '../../models/setUps';
import type { Stores } from '../../models/stores';
import type { Value } from '../../storage/types';
import type { ShareCodeReading, ShareType } from '../../utils/shareCode';

export type ShareCodeType = ShareType;

/** Why a code of a known type cannot be added. Items and reels are counted from 1 and 0. */
export type ImportProblem =
  | { readonly reason: 'noData' }
  | { readonly reason: 'field'; readonly field: string }
  | { readonly reason: 'noItems' }
  | { readonly reason: 'itemForm'; readonly index: number }
  /** A "color" that is no 32-bit ARGB colour (negative, or wider than 32 bits). */
  | { readonly reason: 'color'; readonly index: number }
  | { readonly reason: 'ratio'; readonly index: number }
  | { readonly reason: 'position'; readonly index: number }
  | { readonly reason: 'emptyReel'; readonly position: number }
  /** A `numberOfResult` under 1, or over the items with `notAllowSameResult`. */
  | { readonly reason: 'winners'; readonly problem: 'tooFew' | 'moreThanItems' }
  /** "left" or "right" of `additionalTexts` that is not a text. */
  | { readonly reason: 'additionalText'; readonly key: string }
  /** Something the store cannot keep (a key too long for it, a number too large). */
  | { readonly reason: 'unstorable' };

export type ShareCodeCheck =
  /** Not JSON of an object with a "type" of 1, 2 or 3: another app's code. */
  | { readonly kind: 'foreign' }
  | { readonly kind: 'refused'; readonly problem: ImportProblem }
  | { readonly kind: 'accepted'; readonly type: ShareCodeType; readonly data: ReadonlyMap<string, Value> };

/** The name the confirmation gives each type: both slots are "スロット" / "Slot". */
export const typeLabels: Readonly<Record<ShareCodeType, TextPair>> = {
  1: texts.roulette,
  2: texts.slot,
  3: texts.slot,
};

type Kind = 'text' | 'list' | 'integer' | 'bool' | 'map';

/** The fields each type reads from "data", besides the items, and their kinds. */
const fieldsOf: Readonly<Record<ShareCodeType, readonly (readonly [string, Kind])[]>> = {
  1: [
    ['title', 'text'],
    ['items', 'list'],
  ],
  2: [
    ['title', 'text'],
    ['items', 'list'],
    ['numberOfResult', 'integer'],
    ['notAllowSameResult', 'bool'],
  ],
  3: [
    ['title', 'text'],
    ['items', 'list'],
    ['notAllowSameResult', 'bool'],
    ['additionalTexts', 'map'],
  ],
};

function isMap(value: Value | undefined): value is ReadonlyMap<string, Value> {
  return value instanceof Map && [...value.keys()].every((key) => typeof key === 'string');
}

function hasKind(value: Value | undefined, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'list':
      return Array.isArray(value);
    case 'integer':
      return typeof value === 'bigint';
    case 'bool':
      return typeof value === 'boolean';
    case 'map':
      return isMap(value);
  }
}

function isReelList(value: Value | undefined): boolean {
  const entries: readonly unknown[] | undefined =
    value instanceof BigInt64Array ? [...value] : Array.isArray(value) ? (value as readonly unknown[]) : undefined;
  return entries !== undefined && entries.every((p) => p === 0n || p === 1n || p === 2n);
}

function itemProblem(type: ShareCodeType, item: Value, index: number): ImportProblem | undefined {
  if (!isMap(item) || typeof item.get('item') !== 'string' || typeof item.get('color') !== 'bigint') {
    return { reason: 'itemForm', index };
  }
  if (!isArgbColor(item.get('color'))) return { reason: 'color', index };
  if (type === 1) {
    const ratio = item.get('ratio');
    const n = typeof ratio === 'bigint' ? Number(ratio) : typeof ratio === 'number' ? ratio : Number.NaN;
    if (!Number.isFinite(n) || n < 0) return { reason: 'ratio', index };
  }
  if (type === 3 && !isReelList(item.get('position'))) return { reason: 'position', index };
  return undefined;
}

function reelsOf(item: ReadonlyMap<string, Value>): Set<bigint> {
  return new Set(item.get('position') as Iterable<bigint>);
}

/** Looks at what the share code reader made of a text: another app's code, one the play screens
 *  could not play, or one to add. */
export function checkShareCode(reading: ShareCodeReading): ShareCodeCheck {
  const refuse = (problem: ImportProblem): ShareCodeCheck => ({ kind: 'refused', problem });
  if (!reading.ok) {
    if (reading.fault === 'noData') return refuse({ reason: 'noData' });
    // Well-formed and this app's, but holding what JSON here cannot carry into the store.
    if (reading.fault === 'unstorable') return refuse({ reason: 'unstorable' });
    return { kind: 'foreign' };
  }
  const { type, data } = reading;
  for (const [field, kind] of fieldsOf[type]) {
    if (!hasKind(data.get(field), kind)) return refuse({ reason: 'field', field });
  }
  const items = data.get('items') as readonly Value[];
  if (items.length === 0) return refuse({ reason: 'noItems' });
  for (let i = 0; i < items.length; i++) {
    const problem = itemProblem(type, items[i], i + 1);
    if (problem) return refuse(problem);
  }
  if (type === 2) {
    const problem = winnersProblem(data.get('numberOfResult') as bigint, items.length, data.get('notAllowSameResult') as boolean);
    if (problem) return refuse({ reason: 'winners', problem });
  }
  if (type === 3) {
    const key = badAdditionalText(data.get('additionalTexts') as ReadonlyMap<string, Value>);
    if (key !== undefined) return refuse({ reason: 'additionalText', key });
    const named = new Set<bigint>();
    for (const item of items as readonly ReadonlyMap<string, Value>[]) for (const p of reelsOf(item)) named.add(p);
    // The set-up arrives with two reels (tripleSlot off), as the editor lets one be saved.
    for (const position of [0, 1]) {
      if (!named.has(BigInt(position))) return refuse({ reason: 'emptyReel', position });
    }
  }
  // Asked now, so that the user hears of it before OK and not after the confirmation has gone.
  if (storeRefusal(probeId, recordOf(type, data, probeId), gameRecords)) return refuse({ reason: 'unstorable' });
  return { kind: 'accepted', type, data };
}

/** An id of the form the app makes, for asking the store before the real one is made. */
const probeId = '2000-01-01 00:00:00.000';

/** The record an accepted code's "data" becomes, under `id`. */
export function recordOf(type: ShareCodeType, data: ReadonlyMap<string, Value>, id: string): Roulette | SlotSingle | SlotMulti {
  if (type === 1) return rouletteFromCode(data, id);
  if (type === 2) return slotSingleFromCode(data, id);
  return slotMultiFromCode(data, id);
}

/** The stores an imported set-up goes to, one per game. */
export type SetUpRegistry = Pick<Stores, 'setUps'>;

/** Stores `record` in the store of its game. */
export function registerSetUp(stores: SetUpRegistry, record: SetUpRecord): Promise<void> {
  const store = stores.setUps.find((candidate) => record instanceof candidate.game.record);
  if (!store) return Promise.reject(new TypeError('No store keeps set-ups of this kind.'));
  return store.register(record);
}

const reelNames: readonly TextPair[] = [texts.left, texts.center, texts.right];

/** What the refusal says, after "This QR code cannot be added.". */
export function problemText(problem: ImportProblem, language: Language): string {
  const say = (text: TextPair, fill: Record<string, string> = {}) =>
    pick(text, language).replace(/\{(\w+)\}/g, (_, name: string) => fill[name] ?? '');
  switch (problem.reason) {
    case 'noData':
      return say(settingTexts.refusedNoData);
    case 'field':
      return say(settingTexts.refusedField, { field: problem.field });
    case 'noItems':
      return say(settingTexts.refusedNoItems);
    case 'itemForm':
      return say(settingTexts.refusedItemForm, { n: String(problem.index) });
    case 'color':
      return say(settingTexts.refusedColor, { n: String(problem.index) });
    case 'ratio':
      return say(settingTexts.refusedRatio, { n: String(problem.index) });
    case 'position':
      return say(settingTexts.refusedPosition, { n: String(problem.index) });
    case 'emptyReel':
      return say(settingTexts.refusedEmptyReel, { reel: pick(reelNames[problem.position], language) });
    case 'unstorable':
      return say(settingTexts.refusedUnstorable);
    case 'winners':
      return say(problem.problem === 'tooFew' ? settingTexts.refusedWinners : settingTexts.refusedWinnersOverItems);
    case 'additionalText':
      return say(settingTexts.refusedAdditionalText, { key: problem.key });
  }
}

/** The whole refusal message. */
export function refusalMessage(problem: ImportProblem, language: Language): string {
  return `${pick(settingTexts.importRefused, language)}\n${problemText(problem, language)}`;
}

/** The items as decoded: each map with its keys, order and kinds (and a list of its own). */
function itemsOf(data: ReadonlyMap<string, Value>): Item[] {
  return (data.get('items') as readonly Item[]).map((item) => new Map(item));
}

// The builders take the "data" of an accepted code (see checkShareCode); its "id" is never used.

export function rouletteFromCode(data: ReadonlyMap<string, Value>, id: string): Roulette {
  return new Roulette(id, data.get('title') as string, itemsOf(data), RouletteSetting.defaults());
}

export function slotSingleFromCode(data: ReadonlyMap<string, Value>, id: string): SlotSingle {
  return new SlotSingle(
    id,
    data.get('title') as string,
    itemsOf(data),
    SlotSingleSetting.defaults(),
    Number(data.get('numberOfResult') as bigint),
    data.get('notAllowSameResult') as boolean,
  );
}

export function slotMultiFromCode(data: ReadonlyMap<string, Value>, id: string): SlotMulti {
  return new SlotMulti(
    id,
    data.get('title') as string,
    itemsOf(data),
    SlotMultiSetting.defaults(),
    data.get('notAllowSameResult') as boolean,
    new Map(data.get('additionalTexts') as ReadonlyMap<string, Value>),
  );
}
