// ?strips=N windows side by side, each with a strip of ?items=M labels moved by one endless Web
// Animation and nothing else: no app, no script while it runs. What any animation of that shape
// costs the page, printed beside the reels as the floor under them.
import { exposeState, itemCount } from './hook';

const strips = Math.max(1, Number(new URLSearchParams(location.search).get('strips') ?? 1));
const count = itemCount();
const pitch = 120;
const root = document.getElementById('root')!;
root.style.cssText = 'display:flex;gap:20px;padding:40px 30px;box-sizing:border-box';
for (let s = 0; s < strips; s++) {
  const view = document.createElement('div');
  view.style.cssText = 'position:relative;flex:1 1 0;height:200px;overflow:hidden;border-radius:10px;background:#f3f2f7';
  const strip = document.createElement('div');
  strip.style.cssText = 'position:absolute;inset:0;will-change:transform;pointer-events:none';
  for (let i = -1; i <= count + 1; i++) {
    const cell = document.createElement('div');
    cell.style.cssText = `position:absolute;left:0;right:0;top:calc(50% - ${pitch / 2 + i * pitch}px);height:${pitch}px;display:flex;align-items:center;justify-content:center`;
    const label = document.createElement('span');
    label.style.cssText = 'font-size:18px;font-weight:700;line-height:1.5';
    label.textContent = `ラーメン${((i % count) + count) % count + 1}`;
    cell.append(label);
    strip.append(cell);
  }
  view.append(strip);
  root.append(view);
  strip.animate([{ transform: 'translate3d(0px, 0px, 0px)' }, { transform: `translate3d(0px, ${count * pitch}px, 0px)` }], {
    duration: count * 100,
    iterations: Infinity,
    easing: 'linear',
  });
}
exposeState({ loaded: true, isRolling: true, start() {} });
