// The npm package slot-machine-gen rolling ?reels=N reels (1 or 3) on a strip of ?items=N labels,
// as a baseline for the slot frame benchmarks: what a published slot costs the main thread in the
// same run. Used only here, as a benchmark page; the app does not depend on it.
import SlotMachine from 'slot-machine-gen';
import 'slot-machine-gen/dist/slot-machine.css';
import { exposeState, itemCount } from './hook';

const params = new URLSearchParams(location.search);
const reelCount = Math.max(1, Number(params.get('reels') ?? 3));
const count = itemCount();
const labels = ['ラーメン', 'すし', '焼き肉（上）', 'カレー', 'うどん'];
const symbolHeight = 120;
const width = 200;

// The strip is a picture of the labels, one per symbol, as the package draws reels from an image.
const canvas = document.createElement('canvas');
canvas.width = width;
canvas.height = symbolHeight * count;
const g = canvas.getContext('2d')!;
g.fillStyle = '#f3f2f7';
g.fillRect(0, 0, canvas.width, canvas.height);
g.font = 'bold 22px sans-serif';
g.textAlign = 'center';
g.textBaseline = 'middle';
for (let i = 0; i < count; i++) {
  g.fillStyle = ['#6ee8ab', '#ffdc5a', '#ffa459', '#5fddf6', '#fd77b4'][i % 5];
  g.fillText(`${labels[i % labels.length]}${i + 1}`, width / 2, symbolHeight * (i + 0.5));
}
const imageSrc = canvas.toDataURL('image/png');
const symbols = Array.from({ length: count }, (_, i) => ({ title: `${i}`, position: symbolHeight * (i + 0.5), weight: 1 }));

const container = document.createElement('div');
container.id = 'slot-machine';
container.className = 'slot-machine';
document.getElementById('root')!.append(container);

const state = { loaded: false, isRolling: false, rolls: 0 };
let machine: { play(): void } | null = null;
const roll = () => {
  state.rolls++;
  machine?.play();
};
machine = new SlotMachine(
  container,
  Array.from({ length: reelCount }, () => ({ imageSrc, symbols })),
  // Rolls again as soon as a roll has ended, so that the reels never rest while measured.
  () => roll(),
  { reelHeight: symbolHeight * count, reelWidth: width, reelOffset: 20, animSpeed: 4000, click2Spin: false, sounds: {} },
);
state.loaded = true;
exposeState({
  ...state,
  get loaded() {
    return state.loaded;
  },
  get isRolling() {
    return state.isRolling;
  },
  start() {
    state.isRolling = true;
    roll();
  },
});
