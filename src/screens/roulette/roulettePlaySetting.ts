// The roulette's play settings screen: its choices, its happenings and how a set-up takes new settings.
// Loaded with that screen (its happening table comes with it).
import { frequencyChoices, type PlaySettingGame } from '../playSetting/playSettingGames';
import { rouletteHappenings } from './rouletteHappenings';
import { Roulette, rouletteRecords, RouletteSetting } from './rouletteRecord';

export const rouletteSettingGame: PlaySettingGame<Roulette> = {
  frequencyChoices,
  stopTimeChoices: [9, 13, 17],
  happenings: rouletteHappenings,
  scaleStopTimeText: true,
  returnsToLandscape: false,
  accepts: (value): value is Roulette => value instanceof Roulette,
  withSetting: (r, s) =>
    new Roulette(r.id, r.title, r.items, new RouletteSetting(s.happeningFrequency, s.happenings, s.stopTime)),
  writer: (stores) => stores.setUp(rouletteRecords),
};
