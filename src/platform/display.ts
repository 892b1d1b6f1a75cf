// The display's pixel density and the size of laid-out elements, for views that paint canvases.

/** Device pixels per CSS pixel (1 where the platform does not say). */
export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** Calls `onSize` with the element's content size now and whenever it changes; returns the undo. */
export function observeSize(element: Element, onSize: (width: number, height: number) => void): () => void {
  const report = () => {
    const rect = element.getBoundingClientRect();
    onSize(rect.width, rect.height);
  };
  report();
  if (typeof ResizeObserver !== 'function') return () => {};
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => observer.disconnect();
}
