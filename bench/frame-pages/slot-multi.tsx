// The triple slot screen alone, three reels of ?items=N items held in memory, for the frame
// benchmark (bench/slot-multi-frames.mjs); ?turned lays it out turned a quarter in a portrait
// window, as the app does where the screen cannot be locked. Real clock and React; silent players.
import { createRoot } from 'react-dom/client';
import { templateColors } from '../../src/models/items';
import { additionalTexts, slotMultiItem } from '../../src/screens/slotMulti/slotMultiRecord';
import { SlotMulti, SlotMultiSetting } from '../../src/screens/slotMulti/slotMultiRecord';
import { SlotMultiScreenView } from '../../src/screens/slotMulti/SlotMultiScreen';
import { SlotMultiScreenState } from '../../src/screens/slotMulti/SlotMultiScreenState';
import { benchDeps, exposeState, itemCount } from './hook';

const count = itemCount();
const turned = new URLSearchParams(location.search).has('turned');
const labels = ['ラーメン', 'アイテム', '焼き肉（上）', 'A-B', 'すし・天ぷら'];
const slot = new SlotMulti(
  '2024-01-01 00:00:00.000000',
  `${count} items`,
  Array.from({ length: count }, (_, i) => slotMultiItem(`${labels[i % labels.length]}${i + 1}`, templateColors[i % 5], [0, 1, 2])),
  new SlotMultiSetting(0, [false, false, false, false, false], 5, true),
  false,
  additionalTexts('と', 'の'),
);

const state = new SlotMultiScreenState({
  ...benchDeps(),
  store: { getFirst: async () => slot, get: async () => slot, getAll: async () => [slot] },
  orientation: { request: async () => {} },
});
void state.load();

exposeState(state);

const frame = turned
  ? {
      position: 'fixed' as const,
      top: 0,
      left: 0,
      width: '100vh',
      height: '100vw',
      transformOrigin: 'top left',
      transform: 'translate(100vw, 0px) rotate(90deg)',
    }
  : { position: 'fixed' as const, inset: 0 };

createRoot(document.getElementById('root')!).render(
  <div style={frame}>
    <SlotMultiScreenView state={state} />
  </div>,
);
