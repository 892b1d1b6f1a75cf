// A write refused because the device (or the browser's share of it for this site) is full. The
// backends report it as the platform does, a "QuotaExceededError", possibly wrapped on its way
// from a file worker or a transaction.

export function isStorageFull(error: unknown): boolean {
  for (let at = error, depth = 0; at && depth < 8; at = (at as { cause?: unknown }).cause, depth++) {
    const { name, code } = at as { name?: unknown; code?: unknown };
    if (name === 'QuotaExceededError' || code === 22) return true;
  }
  return false;
}
