// What a read share code adds: whether the play screens can play the set-up it carries, and the
// record it becomes. The share code reader keeps the kinds (integers as bigint, doubles as number,
// lists as arrays, objects as Maps in key order); items are stored as decoded, unknown keys and
// all, with a new id and the game's default play settings.
import { a11yTexts, importTexts, pick, settingTexts, texts, type Language, type TextPair } from '../../l10n';
import { isArgbColor, isBlankTitle, isEmptyText, isVisibleColor } from '../../models/setUpRules';
import { storeRefusal } from '../../models/storable';
import { gameRecords, games, type AnyGame } from '../games';
import type { FieldKind, ImportProblem, SetUpCode } from '../gameDefinition';
import type { SetUpRecord } from '../../models/setUps';
import type { Stores } from '../../models/stores';
import type { Value } from '../../storage/types';
import type { ShareCodeReading, ShareType } from '../../utils/shareCode';

export type ShareCodeType = ShareType;

export type { ImportProblem } from '../gameDefinition';

export type ShareCodeCheck =
  /** Not JSON of an object with a "type" of 1, 2 or 3: another app's code. */
  | { readonly kind: 'foreign' }
  | { readonly kind: 'refused'; readonly problem: ImportProblem }
  | { readonly kind: 'accepted'; readonly type: ShareCodeType; readonly data: ReadonlyMap<string, Value> };

/** The game whose share code has this "type". */
export function gameOfCode(type: number): AnyGame | undefined {
  return games.find((game) => game.shareCode.type === type);
}

/** Every game's share code rules, by the code's "type". */
export type ShareCodes = ReadonlyMap<number, SetUpCode<SetUpRecord>>;

/** Loads every game's share code rules (they come with the import, not the first screen). */
export async function loadShareCodes(): Promise<ShareCodes> {
  return new Map(await Promise.all(games.map(async (game) => [game.shareCode.type, await game.shareCode.load()] as const)));
}

/** The name the confirmation gives each type: its game's title. */
export function typeLabel(type: ShareCodeType): TextPair {
  return gameOfCode(type)?.title ?? { ja: '', en: '' };
}

/** The fields every game's code holds. */
const commonFields: readonly (readonly [string, FieldKind])[] = [
  ['title', 'text'],
  ['items', 'list'],
];

function isMap(value: Value | undefined): value is ReadonlyMap<string, Value> {
  return value instanceof Map && [...value.keys()].every((key) => typeof key === 'string');
}

function hasKind(value: Value | undefined, kind: FieldKind): boolean {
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

function itemProblem(code: SetUpCode<SetUpRecord>, item: Value, index: number): ImportProblem | undefined {
  if (!isMap(item) || typeof item.get('item') !== 'string') return { reason: 'itemForm', index };
  // The editors' own rule: a label may not be empty.
  if (isEmptyText(item.get('item') as string)) return { reason: 'blankLabel', index };
  // Missing, of another kind (1.5, "red") or out of range: each is a colour that is not one.
  if (!isArgbColor(item.get('color'))) return { reason: 'color', index };
  // A colour no editor can pick: one that would not show at all is refused, not made opaque.
  if (!isVisibleColor(item.get('color') as bigint)) return { reason: 'invisibleColor', index };
  return code.itemProblem?.(item, index);
}

/** Looks at what the share code reader made of a text: another app's code, one the play screens
 *  could not play, or one to add. */
export function checkShareCode(reading: ShareCodeReading, codes: ShareCodes): ShareCodeCheck {
  const refuse = (problem: ImportProblem): ShareCodeCheck => ({ kind: 'refused', problem });
  if (!reading.ok) {
    if (reading.fault === 'noData') return refuse({ reason: 'noData' });
    // Well-formed and this app's, but holding what JSON here cannot carry into the store.
    if (reading.fault === 'unstorable') return refuse({ reason: 'unstorable' });
    return { kind: 'foreign' };
  }
  const { type, data } = reading;
  const code = codes.get(type);
  // A type of this app's codes that no game of this version plays: another app's, to this one.
  if (!code) return { kind: 'foreign' };
  for (const [field, kind] of [...commonFields, ...code.fields]) {
    if (!hasKind(data.get(field), kind)) return refuse({ reason: 'field', field });
  }
  if (isBlankTitle(data.get('title') as string)) return refuse({ reason: 'blankTitle' });
  const items = data.get('items') as readonly Value[];
  if (items.length === 0) return refuse({ reason: 'noItems' });
  for (let i = 0; i < items.length; i++) {
    const problem = itemProblem(code, items[i], i + 1);
    if (problem) return refuse(problem);
  }
  const broken = code.setUpProblem?.(data, items as readonly ReadonlyMap<string, Value>[]);
  if (broken) return refuse(broken);
  // Asked now, so that the user hears of it before OK and not after the confirmation has gone.
  if (storeRefusal(probeId, code.fromCode(data, probeId), gameRecords)) return refuse({ reason: 'unstorable' });
  return { kind: 'accepted', type, data };
}

/** An id of the form the app makes, for asking the store before the real one is made. */
const probeId = '2000-01-01 00:00:00.000';

/** The record an accepted code's "data" becomes, under `id`. */
export function recordOf(codes: ShareCodes, type: ShareCodeType, data: ReadonlyMap<string, Value>, id: string): SetUpRecord {
  const code = codes.get(type);
  if (!code) throw new TypeError(`No game reads share codes of type ${type}.`);
  return code.fromCode(data, id);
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
    // What the editor says under the field: "Required".
    case 'blankTitle':
      return say(importTexts.field, { field: pick(a11yTexts.titleField, language), reason: pick(texts.required, language) });
    case 'blankLabel':
      return say(importTexts.field, { field: say(a11yTexts.itemLabel, { n: String(problem.index) }), reason: pick(texts.required, language) });
    case 'invisibleColor':
      return say(importTexts.invisibleColor, { n: String(problem.index) });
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

/** The whole refusal message, after `lead` ("This QR code cannot be added." unless told). */
export function refusalMessage(problem: ImportProblem, language: Language, lead: TextPair = settingTexts.importRefused): string {
  return `${pick(lead, language)}\n${problemText(problem, language)}`;
}
