// Browser tests reach into the running app only when its address asks for it (`?e2e`): they open
// routes and dialogs through the app's real navigator and dialog host before any screen offers a
// control for it. Nothing is exposed otherwise.
export function exposeForTests(hooks: Record<string, unknown>): void {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('e2e')) return;
  (globalThis as { __spinora?: Record<string, unknown> }).__spinora = hooks;
}
