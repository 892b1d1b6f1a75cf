// Each game's play-screen controls and the screens they open, one row per game: how the browser
// tests reach a game's editor (the pencil), its play settings (the gear) and its list, and the
// routes of those screens.
export const gameControls = {
  roulette: {
    name: 'roulette',
    tab: 'tab-roulette',
    pencil: 'edit-button',
    gear: 'setting-button',
    toList: 'to-list',
    editRoute: '/edit-roulette',
    settingRoute: '/roulette-setting',
    listRoute: '/roulette-list',
  },
  slotSingle: {
    name: 'single slot',
    tab: 'tab-slot',
    pencil: 'slot-edit-button',
    gear: 'slot-setting-button',
    toList: 'slot-to-list',
    editRoute: '/edit-slot-single',
    settingRoute: '/slot-single-setting',
    listRoute: '/slot-single-list',
  },
  slotMulti: {
    name: 'triple slot',
    tab: 'tab-slots',
    pencil: 'slot-multi-edit',
    gear: 'slot-multi-setting',
    toList: 'slot-multi-to-list',
    editRoute: '/edit-slot-multi',
    settingRoute: '/slot-multi-setting',
    listRoute: '/list-slot-multi',
  },
} as const;

export type GameControls = (typeof gameControls)[keyof typeof gameControls];

/** The game whose list, settings screen or tab this is. */
export function gameWith(key: 'listRoute' | 'settingRoute' | 'tab', value: string): GameControls {
  const game = Object.values(gameControls).find((controls) => controls[key] === value);
  if (!game) throw new Error(`No game has the ${key} ${value}.`);
  return game;
}
