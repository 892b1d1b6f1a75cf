// What the app knows of a game besides its play: its saved set-ups, its names, its tab, its
// routes and the screens they open, and what its share code must hold. Each game defines one in
// its own folder (`<game>Definition.ts`); `games.ts` lists them, and every layer takes the games
// from that list.
import type { TextPair } from '../l10n';
import type { SetUpRecord, SetUpType } from '../models/setUps';
import type { Value } from '../storage/types';
import type { PlaySettingGame } from './playSetting/playSettingGames';

/** The game's place in the tab bar. */
export interface GameTab {
  /** The tab's accessible name; also the game's name where its saved set-ups are spoken of. */
  readonly name: TextPair;
  /** The tab's image, under public/. */
  readonly icon: string;
  readonly testId: string;
  /** The tab's screen, a component of that name in src/screens/<game>/. */
  readonly screen: string;
  /** The tab's screen as a route of its own, if it has one. */
  readonly route?: string;
  /** Whether the tab runs in landscape (the others run in portrait). */
  readonly landscape?: boolean;
}

/** The screens a game's play screen opens, by route: the editor, the play settings, the list. */
export interface GameRoutes {
  readonly edit: string;
  readonly setting: string;
  readonly list: string;
}

/** The kinds of the fields of a share code's "data". */
export type FieldKind = 'text' | 'list' | 'integer' | 'bool' | 'map';

/** Why a code of a known type cannot be added. Items and reels are counted from 1 and 0. */
export type ImportProblem =
  | { readonly reason: 'noData' }
  | { readonly reason: 'field'; readonly field: string }
  | { readonly reason: 'noItems' }
  | { readonly reason: 'itemForm'; readonly index: number }
  /** An empty title or label, which the editors refuse too; a title of blanks as well. */
  | { readonly reason: 'blankTitle' }
  | { readonly reason: 'blankLabel'; readonly index: number }
  /** A colour with no opacity at all: the item would not show. */
  | { readonly reason: 'invisibleColor'; readonly index: number }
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

/** A game's share code: what its "data" must hold for the play screen to play it, and the record
 *  it becomes. The fields are checked first (title and items are every game's), then each item
 *  (a text label and an ARGB colour are every game's), then the whole. Loaded with the import. */
export interface SetUpCode<T extends SetUpRecord> {
  /** The fields after "title" and "items", and their kinds. */
  readonly fields: readonly (readonly [string, FieldKind])[];
  itemProblem?(item: ReadonlyMap<string, Value>, index: number): ImportProblem | undefined;
  setUpProblem?(data: ReadonlyMap<string, Value>, items: readonly ReadonlyMap<string, Value>[]): ImportProblem | undefined;
  /** The record an accepted code's "data" becomes, under `id` (its own "id" is never used), with
   *  the game's default play settings. */
  fromCode(data: ReadonlyMap<string, Value>, id: string): T;
}

export interface GameDefinition<T extends SetUpRecord = SetUpRecord> {
  /** The game's name in addresses and test ids (a home-screen shortcut's "?tab=", "shared-list-…"). */
  readonly slug: string;
  readonly records: SetUpType<T>;
  /** The title of a set-up made new in the editor, and the game's name in the import's question. */
  readonly title: TextPair;
  readonly tab: GameTab;
  readonly routes: GameRoutes;
  /** The editor's component, by name (`src/screens/<game>/<Name>.tsx`). */
  readonly editScreen: string;
  /** The saved list's own ways: the word on the delete question's red button, and whether the
   *  list hands the play screen back in landscape (refusing the system back action). */
  readonly list: { readonly confirmDelete: 'decide' | 'delete'; readonly returnsToLandscape?: boolean };
  /** The play settings screen's table, loaded with that screen. */
  playSetting(): Promise<PlaySettingGame<T>>;
  /** The share code's "type" (also `SetUpRecord.shareType`), and its rules, loaded with the import. */
  readonly shareCode: { readonly type: number; load(): Promise<SetUpCode<T>> };
}

/** The items of an accepted code's "data" as decoded: each map with its keys, order and kinds. */
export function itemsOfCode(data: ReadonlyMap<string, Value>): Map<string, Value>[] {
  return (data.get('items') as readonly Map<string, Value>[]).map((item) => new Map(item));
}
