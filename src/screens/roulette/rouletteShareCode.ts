// The roulette's share code: what its "data" must hold for the play screen to play it, and the
// set-up it becomes. Loaded with the import (the camera, a picture or a link), not with the first screen.
import type { Value } from '../../storage/types';
import { itemsOfCode, type SetUpCode } from '../gameDefinition';
import { Roulette, RouletteSetting } from './rouletteRecord';

export const rouletteShareCode: SetUpCode<Roulette> = {
  fields: [],
  itemProblem: (item, index) => {
    const ratio = item.get('ratio');
    const n = typeof ratio === 'bigint' ? Number(ratio) : typeof ratio === 'number' ? ratio : Number.NaN;
    return !Number.isFinite(n) || n < 0 ? { reason: 'ratio', index } : undefined;
  },
  fromCode: rouletteFromCode,
};

export function rouletteFromCode(data: ReadonlyMap<string, Value>, id: string): Roulette {
  return new Roulette(id, data.get('title') as string, itemsOfCode(data), RouletteSetting.defaults());
}
