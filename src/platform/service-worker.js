// The app's service worker. The build writes it out as sw.js with the list of every file it
// emitted and a version made from their contents (see vite.config.ts), so that after one visit
// the whole app starts without a network. It only ever answers requests for its own origin.
/* global self, caches, fetch, URL, Request */
const VERSION = '__SPINORA_VERSION__';
const FILES = __SPINORA_FILES__;
const PREFIX = 'spinora-';
const CACHE = PREFIX + VERSION;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Straight from the server: a file the HTTP cache kept from an older build would mix builds.
      await cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' })));
      // The icons are answered from the cache by the browser itself, without starting this
      // worker: the browser fetches them on its own a moment after a page has loaded, and a
      // worker woken for that while a new build takes over holds the take-over up (Chromium parks
      // it until the page goes away). Where the browser has no such routes the fetch handler
      // below answers them.
      if (typeof event.addRoutes === 'function') {
        await event
          .addRoutes({
            condition: { urlPattern: new URL('icons/*', self.registration.scope).pathname },
            source: { cacheName: CACHE },
          })
          .catch(() => undefined);
      }
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name)));
      // The first install takes over the page that installed it, so it works offline at once. A
      // later build activates once every page of the old one is closed, or when a page starting
      // the app asks for it before the game has begun (it reloads into the new build); a running
      // game never loses the files of its own build.
      await self.clients.claim();
    })(),
  );
});

// The page that starts the app while a new build waits asks it to take over (it then reloads).
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'skip-waiting') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // A file of the build opens as itself; any other address inside the app (the start address,
    // one with a query) opens the app's page.
    event.respondWith(
      (async () => {
        const cache = await caches.open(CACHE);
        const page =
          (await cache.match(request, { ignoreSearch: true, ignoreVary: true })) ??
          (await cache.match(new URL('index.html', self.registration.scope).href));
        return page ?? fetch(request);
      })(),
    );
    return;
  }
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      // ignoreVary: module scripts are fetched with an Origin header that the precache request
      // lacked, and a server answering "Vary: Origin" would otherwise never match offline.
      return (await cache.match(request, { ignoreVary: true })) ?? fetch(request);
    })(),
  );
});

// Lists and pictures shared into the installed app from another app (the manifest's share_target)
// arrive as a form posted to "share-target". The form is kept in an inbox cache (not one of the
// build's, so that a new build taking over keeps it; the same names as src/platform/launchTarget.ts)
// and the app is opened on "?shared=<id>", where the page takes it. Offline as well.
const SHARE_INBOX = 'spinora.shared-in';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  const scope = self.registration.scope;
  if (url.origin !== self.location.origin || url.origin + url.pathname !== new URL('share-target', scope).href) return;
  event.respondWith(
    (async () => {
      const id = self.crypto.randomUUID();
      const entry = (part) => new URL('shared-in/' + encodeURIComponent(id) + '/' + part, scope).href;
      try {
        const form = await request.formData();
        const field = (name) => {
          const value = form.get(name);
          return typeof value === 'string' ? value : '';
        };
        const inbox = await caches.open(SHARE_INBOX);
        const picture = form.getAll('picture').find((file) => typeof file !== 'string' && file.size > 0);
        if (picture) {
          await inbox.put(entry('picture'), new Response(picture, { headers: { 'content-type': picture.type || 'application/octet-stream' } }));
        }
        const fields = JSON.stringify({ title: field('title'), text: field('text'), url: field('url') });
        await inbox.put(entry('fields'), new Response(fields, { headers: { 'content-type': 'application/json' } }));
      } catch (error) {
        // The app still opens, and says that what was shared could not be read.
        console.warn('Share not kept:', error);
      }
      // The app's address keeps whatever query the form was posted with.
      const app = new URL(scope);
      app.search = (url.search ? url.search + '&' : '?') + 'shared=' + encodeURIComponent(id);
      return Response.redirect(app.href, 303);
    })(),
  );
});
