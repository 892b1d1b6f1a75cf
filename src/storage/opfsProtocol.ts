// Messages between OpfsFileDirectory and its worker.

export type OpfsRequest =
  | { op: 'createDirectory'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'open'; path: string }
  | { op: 'lock'; path: string }
  | { op: 'rename'; path: string; to: string }
  | { op: 'remove'; path: string }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'write'; handle: number; offset: number; bytes: Uint8Array }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number };

/**
 * The id pairs a request with its reply and is separate from `handle`, which names an open file
 * and stays the same over many requests.
 */
export type OpfsMessage = OpfsRequest & { id: number };

/** A request answered with nothing (a write, most often) is answered by its id alone. */
export type OpfsReply =
  | number
  | { id: number; ok: true; value?: unknown }
  | { id: number; ok: false; name: string; message: string };

/** The error name a lock held elsewhere is reported under. */
export const LOCK_HELD = 'LockHeldError';
