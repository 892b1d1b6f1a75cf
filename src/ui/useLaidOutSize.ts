// The laid-out size of an element for a view, kept up to date; right in the turned landscape
// frame too (see observeSize).
import { useLayoutEffect, useState, type RefObject } from 'react';
import { observeSize } from '../platform/display';

export interface Size {
  width: number;
  height: number;
}

export function useLaidOutSize(ref: RefObject<Element | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return observeSize(element, (width, height) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height })),
    );
  }, [ref]);
  return size;
}
