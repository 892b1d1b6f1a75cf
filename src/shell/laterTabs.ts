// The tabs not shown at start, in one chunk: they load together once the first screen is
// painted, and one file compresses better and takes one request. A tab's screen is the
// `<Name>Screen.tsx` of its own folder (the shared pushed screens' folders and the games' editors
// aside); the first tab's (the first game's, games.ts) has a chunk of its own.
export const laterTabModules = import.meta.glob<Record<string, unknown>>(
  ['../screens/*/*Screen.tsx', '!../screens/{editor,list,playSetting}/**', '!../screens/*/*EditScreen.tsx', '!../screens/**/RouletteScreen.tsx'],
  { eager: true },
);
