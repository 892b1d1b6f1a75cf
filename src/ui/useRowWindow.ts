// A long list drawn through a window (rowWindow.ts): the view renders the entries it returns,
// gives the list's element `list` and each drawn row `rowProps(key)`. The list scrolls itself,
// or sits among other content in a scrolling ancestor (an editor's body), found once drawn.
// Rows are measured as they are drawn (one resize observer for all drawn rows), so a row that
// grows (a title on two lines) moves the rows under it as it would in a list drawn whole.
import { useLayoutEffect, useRef, useState, type FocusEvent, type RefObject } from 'react';
import { observeSize, scrollingAncestor, watchHeights, watchScroll, type HeightWatch } from '../platform/display';
import { rowWindow, type WindowEntry } from './rowWindow';

export interface RowWindowOptions {
  /** A row's height before it is measured. */
  estimate: number;
  /** How far beyond the visible part rows are drawn, above and below. */
  overscan?: number;
  /** The list scrolls in an ancestor, not itself. */
  inScroller?: boolean;
}

export interface RowProps {
  ref: (element: HTMLElement | null) => void;
  onFocus: () => void;
  onBlur: (event: FocusEvent<HTMLElement>) => void;
}

// Before the list's own height is known: about a phone's screen, so the first frame is full.
const firstViewport = 900;

export function useRowWindow<K>(
  keys: readonly K[],
  { estimate, overscan = 400, inScroller = false }: RowWindowOptions,
): {
  list: RefObject<HTMLElement | null>;
  entries: WindowEntry[];
  rowProps: (key: K) => RowProps;
} {
  const step = overscan / 2;
  const list = useRef<HTMLElement | null>(null);
  const heights = useRef(new Map<K, number>());
  const [view, setView] = useState({ scrollTop: 0, viewport: firstViewport });
  const [, setMeasured] = useState(0);
  const [focused, setFocused] = useState<K | undefined>(undefined);
  const rows = useRef(new Map<K, RowProps>());
  const drawnKeys = useRef(new Map<Element, K>());
  const watch = useRef<HeightWatch | undefined>(undefined);
  watch.current ??= watchHeights((measured) => {
    let changed = false;
    for (const [element, height] of measured) {
      const key = drawnKeys.current.get(element);
      if (key === undefined || heights.current.get(key) === height) continue;
      heights.current.set(key, height);
      changed = true;
    }
    if (changed) setMeasured((n) => n + 1);
  });

  useLayoutEffect(() => {
    const element = list.current;
    const scroller = element && (inScroller ? scrollingAncestor(element) : element);
    if (!element || !scroller) return;
    // Where the viewport stands over the list: its own scroll, less how far down the scrolled
    // content the list begins.
    // Taken in steps of half the margin: the rows drawn change (and the list renders) once per
    // step, not at every scroll event, while the margin still covers what comes into sight.
    const onScroll = () => {
      const at = scroller === element ? element.scrollTop : scroller.scrollTop - (element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
      const scrollTop = Math.floor(at / step) * step;
      setView((old) => (old.scrollTop === scrollTop ? old : { ...old, scrollTop }));
    };
    const stopScroll = watchScroll(scroller, onScroll);
    const stopSize = observeSize(scroller, (_, height) => setView((old) => (old.viewport === height ? old : { ...old, viewport: height })));
    return () => {
      stopScroll();
      stopSize();
    };
  }, [inScroller, step]);

  const rowProps = (key: K): RowProps => {
    let props = rows.current.get(key);
    if (!props) {
      let drawn: Element | null = null;
      props = {
        ref: (element) => {
          if (drawn) {
            watch.current!.unwatch(drawn);
            drawnKeys.current.delete(drawn);
          }
          drawn = element;
          if (!element) return;
          drawnKeys.current.set(element, key);
          watch.current!.watch(element);
        },
        onFocus: () => setFocused(key),
        onBlur: (event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused((old) => (old === key ? undefined : old));
        },
      };
      rows.current.set(key, props);
    }
    return props;
  };

  const keep = focused === undefined ? -1 : keys.indexOf(focused);
  const entries = rowWindow({
    heights: keys.map((key) => heights.current.get(key) ?? estimate),
    scrollTop: view.scrollTop,
    // The viewport may stand up to a step below the scroll taken.
    viewport: view.viewport + step,
    overscan,
    keep: keep >= 0 ? keep : undefined,
  });
  return { list, entries, rowProps };
}
