// Offline start: the build's service worker (sw.js, written by the build) precaches every file
// of the app. Registered after the page has loaded so it does not compete with the first paint.
export function registerServiceWorker(url = './sw.js'): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(url, { scope: './' }).catch((error: unknown) => {
      // The app works online without it; only the offline start is lost.
      console.warn('Service worker not registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
