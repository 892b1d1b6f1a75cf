// Whether the app is out of sight: another app in front, the phone locked, the browser tab hidden.

/** Calls `listener` each time the page goes out of sight; returns the undo. */
export function onPageHidden(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', changed);
  // A page put into the back/forward cache is hidden too, with no visibilitychange in some browsers.
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', changed);
    window.removeEventListener('pagehide', listener);
  };
}
