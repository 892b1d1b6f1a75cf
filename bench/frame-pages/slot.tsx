// The single slot screen alone, on a set-up of ?items=N items held in memory, for the frame
// benchmark (bench/slot-frames.mjs). Real clock and React; silent players; no dialogs.
import { createRoot } from 'react-dom/client';
import { templateColors } from '../../src/models/items';
import { slotItem } from '../../src/screens/slotSingle/slotSingleRecord';
import { SlotSingle, SlotSingleSetting } from '../../src/screens/slotSingle/slotSingleRecord';
import { SlotSingleScreenView } from '../../src/screens/slotSingle/SlotSingleScreen';
import { SlotSingleScreenState } from '../../src/screens/slotSingle/SlotSingleScreenState';
import { benchDeps, exposeState, itemCount } from './hook';

const count = itemCount();
const labels = ['ラーメン', 'すし', '焼き肉（上）', 'カレー', 'うどん'];
const slot = new SlotSingle(
  '2024-01-01 00:00:00.000',
  `${count} items`,
  Array.from({ length: count }, (_, i) => slotItem(`${labels[i % labels.length]}${i + 1}`, templateColors[i % 5])),
  SlotSingleSetting.defaults(),
  0,
  false,
);

const state = new SlotSingleScreenState({
  ...benchDeps(),
  store: { getFirst: async () => slot, get: async () => slot, getAll: async () => [slot] },
  showResults: () => {},
});
void state.load();

exposeState(state);

createRoot(document.getElementById('root')!).render(<SlotSingleScreenView state={state} />);
