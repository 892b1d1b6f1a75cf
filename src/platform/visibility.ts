// Whether the app is out of sight: another app in front, the phone locked, the browser tab hidden.

/** Calls `changed(hidden)` each time the page goes out of sight or comes back; returns the undo. */
export function watchPageVisibility(changed: (hidden: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const visibility = () => changed(document.visibilityState === 'hidden');
  // A page put into the back/forward cache is hidden too, with no visibilitychange in some browsers.
  const hide = () => changed(true);
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('pagehide', hide);
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('pagehide', hide);
  };
}

/** Calls `listener` each time the page goes out of sight; returns the undo. */
export function onPageHidden(listener: () => void): () => void {
  return watchPageVisibility((hidden) => {
    if (hidden) listener();
  });
}
