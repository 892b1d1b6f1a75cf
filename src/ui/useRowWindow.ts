// A long list drawn through a window (rowWindow.ts): the view renders the entries it returns,
// gives the scrolling element `scroller` and `onScroll`, and each drawn row `rowProps(key)`.
// Rows are measured as they are drawn (one resize observer for all drawn rows), so a row that
// grows (a title on two lines) moves the rows under it as it would in a list drawn whole.
import { useLayoutEffect, useRef, useState, type FocusEvent, type RefObject, type UIEvent } from 'react';
import { observeSize, watchHeights, type HeightWatch } from '../platform/display';
import { rowWindow, type WindowEntry } from './rowWindow';

export interface RowWindowOptions {
  /** A row's height before it is measured. */
  estimate: number;
  /** How far beyond the visible part rows are drawn, above and below. */
  overscan?: number;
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
  { estimate, overscan = 400 }: RowWindowOptions,
): {
  scroller: RefObject<HTMLElement | null>;
  onScroll: (event: UIEvent<HTMLElement>) => void;
  entries: WindowEntry[];
  rowProps: (key: K) => RowProps;
} {
  const scroller = useRef<HTMLElement | null>(null);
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
    const element = scroller.current;
    if (!element) return;
    return observeSize(element, (_, height) => setView((old) => (old.viewport === height ? old : { ...old, viewport: height })));
  }, []);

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
    viewport: view.viewport,
    overscan,
    keep: keep >= 0 ? keep : undefined,
  });
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const scrollTop = event.currentTarget.scrollTop;
    setView((old) => (old.scrollTop === scrollTop ? old : { ...old, scrollTop }));
  };
  return { scroller, onScroll, entries, rowProps };
}
