// The roulette as the app knows it: its saved set-ups, names, tab, routes and share code. Light
// on purpose: the shell and start-up read it before any of the roulette's screens is loaded.
import type { Value } from '../../storage/types';
import { itemsOfCode, type GameDefinition } from '../gameDefinition';
import { Roulette, RouletteSetting, rouletteRecords } from './rouletteRecord';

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
  shareCode: {
    type: 1,
    fields: [],
    itemProblem: (item, index) => {
      const ratio = item.get('ratio');
      const n = typeof ratio === 'bigint' ? Number(ratio) : typeof ratio === 'number' ? ratio : Number.NaN;
      return !Number.isFinite(n) || n < 0 ? { reason: 'ratio', index } : undefined;
    },
    fromCode: rouletteFromCode,
  },
};

export function rouletteFromCode(data: ReadonlyMap<string, Value>, id: string): Roulette {
  return new Roulette(id, data.get('title') as string, itemsOfCode(data), RouletteSetting.defaults());
}
