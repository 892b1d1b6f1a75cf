// The roulette as the app knows it: its saved set-ups, names, tab, routes and share code. Light
// on purpose: the shell and start-up read it before any of the roulette's screens is loaded.
import type { GameDefinition } from '../gameDefinition';
import { type Roulette, rouletteRecords } from './rouletteRecord';

/** The editor, the play settings and the list of the roulette. */
export const rouletteRoutes = { edit: '/edit-roulette', setting: '/roulette-setting', list: '/roulette-list' } as const;

export const rouletteDefinition: GameDefinition<Roulette> = {
  slug: 'roulette',
  records: rouletteRecords,
  title: { ja: 'ルーレット', en: 'Roulette' },
  tab: {
    name: { ja: 'ルーレット', en: 'Roulette' },
    icon: 'assets/images/roulette.png',
    testId: 'tab-roulette',
    screen: 'RouletteScreen',
    route: '/roulette',
  },
  routes: rouletteRoutes,
  editScreen: 'RouletteEditScreen',
  list: { confirmDelete: 'decide' },
  playSetting: async () => (await import('./roulettePlaySetting')).rouletteSettingGame,
  shareCode: { type: 1, load: async () => (await import('./rouletteShareCode')).rouletteShareCode },
};
