// The laid-out size of a play screen's element, for the parts a view sizes in script (the wheel,
// the reel window, the triple slot's button row). A tab shown or the frame turned changes it; the
// new size is rendered before the browser paints, so no frame shows the screen at the size it had
// in the other layout (a wheel sized for the turned frame, say).
import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { observeSize } from '../../platform/display';
import type { Size } from '../../ui/useLaidOutSize';

export function useScreenSize(ref: RefObject<Element | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let inEffect = true;
    const stop = observeSize(element, (width, height) => {
      const update = () => setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      // The first size comes inside this effect, where React renders it before the paint anyway;
      // later ones come from the resize observer, between layout and paint.
      if (inEffect) update();
      else flushSync(update);
    });
    inEffect = false;
    return stop;
  }, [ref]);
  return size;
}
