// The roulette screen alone, on a set-up of ?items=N items held in memory, for the frame
// benchmark (bench/roulette-frames.mjs). Real clock, canvas and React; silent players.
import { createRoot } from 'react-dom/client';
import { templateColors } from '../../src/models/items';
import { rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { Roulette, RouletteSetting } from '../../src/screens/roulette/rouletteRecord';
import { RouletteScreenView } from '../../src/screens/roulette/RouletteScreen';
import { RouletteScreenState } from '../../src/screens/roulette/RouletteScreenState';
import { benchDeps, exposeState, itemCount } from './hook';

const count = itemCount();
const labels = ['ルーレット', 'アイテム', '焼き肉（上）', 'A-B', 'すし・天ぷら'];
const roulette = new Roulette(
  '2024-01-01 00:00:00.000',
  `${count} items`,
  Array.from({ length: count }, (_, i) => rouletteItem(`${labels[i % labels.length]}${i + 1}`, 1.0, templateColors[i % 5])),
  RouletteSetting.defaults(),
);

const state = new RouletteScreenState({
  ...benchDeps(),
  store: { getFirst: async () => roulette, get: async () => roulette, getAll: async () => [roulette] },
});
void state.load();

exposeState(state);

createRoot(document.getElementById('root')!).render(<RouletteScreenView state={state} />);
