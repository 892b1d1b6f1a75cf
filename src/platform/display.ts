// The display's pixel density and the size of laid-out elements, for views that paint canvases
// or move things by a length of their own.

/** Device pixels per CSS pixel (1 where the platform does not say). */
export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * The element's laid-out size (its border box), before any transform. A bounding rectangle is
 * measured after transforms: inside the frame turned a quarter for landscape it comes back with
 * width and height swapped.
 */
export function laidOutSize(element: Element): { width: number; height: number } {
  if (typeof HTMLElement !== 'undefined' && element instanceof HTMLElement) return { width: element.offsetWidth, height: element.offsetHeight };
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/**
 * Calls `onSize` with the element's laid-out size and whenever it changes; returns the undo.
 * Where the browser has a resize observer, the first size comes from it too: it is told after the
 * browser's own layout and before the paint, so the first frame is drawn at the right size
 * without a layout forced in script (on a slow phone, a good part of the first render).
 */
export function observeSize(element: Element, onSize: (width: number, height: number) => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    const first = laidOutSize(element);
    onSize(first.width, first.height);
    return () => {};
  }
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0];
    // The observer's box sizes are taken before transforms, and keep fractions of a pixel.
    if (box) onSize(box.inlineSize, box.blockSize);
    else {
      const size = laidOutSize(element);
      onSize(size.width, size.height);
    }
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** Heights of many elements, watched by one observer (a long list's drawn rows). */
export interface HeightWatch {
  watch(element: Element): void;
  unwatch(element: Element): void;
}

/**
 * One resize observer for many elements: `onHeights` is told each delivery's new heights at
 * once, so a list that draws thirty rows renders again once for them, not thirty times.
 */
export function watchHeights(onHeights: (heights: ReadonlyMap<Element, number>) => void): HeightWatch {
  if (typeof ResizeObserver !== 'function') {
    return { watch: (element) => onHeights(new Map([[element, laidOutSize(element).height]])), unwatch: () => {} };
  }
  const observer = new ResizeObserver((entries) => {
    const heights = new Map<Element, number>();
    for (const entry of entries) heights.set(entry.target, entry.borderBoxSize?.[0]?.blockSize ?? laidOutSize(entry.target).height);
    onHeights(heights);
  });
  return { watch: (element) => observer.observe(element), unwatch: (element) => observer.unobserve(element) };
}

/** The nearest ancestor of `element` that scrolls vertically, if any. */
export function scrollingAncestor(element: Element): HTMLElement | undefined {
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return undefined;
}

/** Calls `onScroll` at each scroll of `element`; returns the undo. */
export function watchScroll(element: Element, onScroll: () => void): () => void {
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => element.removeEventListener('scroll', onScroll);
}
