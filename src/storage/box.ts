// An open box: the key index in memory over the box's append-only log.
import { encodeFrames, replayLog, scanLog, type FrameSpec, type Replay } from './frames';
import { joinPath, type FileDirectory, type FileHandle, type FileLock } from './fileDirectory';
import { KeyIndex, type Entry } from './keyIndex';
import type { TypeRegistry } from './registry';
import type { BoxKey, Value } from './types';

/** Compaction copies the live frames through a buffer of this size. */
export const COMPACTION_CHUNK = 64000;
const COMPACT_ABOVE_STALE = 60;
const COMPACT_ABOVE_RATIO = 0.15;

export type BoxLog = (message: string, box: string) => void;

interface BoxPaths {
  log: string;
  compacted: string;
  lock: string;
}

/** One key's frame of a put (with its entry) or a deletion (no entry), not yet in the file. */
interface Change {
  key: BoxKey;
  entry: Entry | undefined;
  length: number;
}

/** The changes of a key that are not yet in the file, over the entry that is. */
interface PendingKey {
  base: Entry | undefined;
  changes: Change[];
}

export interface BoxContext {
  files: FileDirectory;
  directory: string;
  registry: TypeRegistry;
  log: BoxLog;
  /** Told when the box is closed, with the promise of its files being released. */
  onClose: (box: Box, released: Promise<void>) => void;
}

/** Where a log's live frames lie: its size and each frame's offset (in the order of a list of frames). */
interface FileLayout {
  size: number;
  offsets: number[];
}

/** Whether `bytes` is a log holding exactly these frames, each where the layout puts it. */
function holds(bytes: Uint8Array, live: readonly [BoxKey, Entry][], layout: FileLayout): boolean {
  if (bytes.length !== layout.size) return false;
  const { frames, end } = scanLog(bytes);
  if (end !== bytes.length || frames.size !== live.length) return false;
  return live.every(([key, entry], i) => {
    const frame = frames.get(key);
    return frame !== undefined && frame.offset === layout.offsets[i] && frame.length === entry.length;
  });
}

/** The frames of `bytes` (one per change, in order) that are not skipped. */
function keptFrames(bytes: Uint8Array, changes: readonly Change[], skip: readonly boolean[]): Uint8Array {
  const parts: Uint8Array[] = [];
  let at = 0;
  changes.forEach((change, i) => {
    if (!skip[i]) parts.push(bytes.subarray(at, at + change.length));
    at += change.length;
  });
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let to = 0;
  for (const part of parts) {
    out.set(part, to);
    to += part.length;
  }
  return out;
}

/**
 * A box file holds a frame whose checksum matches but whose record cannot be read (written by
 * another version of the app, or damaged): the box does not open, and its file is left as it is.
 */
export class UnreadableBoxError extends Error {
  constructor(
    readonly boxName: string,
    cause: unknown,
  ) {
    super(`Box "${boxName}" holds a record that cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'UnreadableBoxError';
  }
}

function closedError(): Error {
  return new Error('Box has already been closed.');
}

export class Box {
  private readonly index: KeyIndex;
  private readonly pending = new Map<BoxKey, PendingKey>();
  private stale: number;
  private writePosition: number;
  /** File work of this box, one task after another in the order started. */
  private queue: Promise<unknown> = Promise.resolve();
  private compaction: Promise<void> | undefined;
  private closing: Promise<void> | undefined;
  /** Set when the files could not be checked after a failed compaction: nothing more is written. */
  private broken: Error | undefined;

  private constructor(
    readonly name: string,
    private readonly context: BoxContext,
    private readonly paths: BoxPaths,
    /** The log; none only in the middle of a compaction, or once broken. */
    private file: FileHandle | undefined,
    private readonly lock: FileLock,
    entries: Map<BoxKey, Entry>,
    stale: number,
    size: number,
  ) {
    this.index = new KeyIndex(entries);
    this.stale = stale;
    this.writePosition = size;
  }

  /** Opens box `name` (already lower-cased) from its files. */
  static async open(name: string, context: BoxContext): Promise<Box> {
    const { files, directory, registry, log } = context;
    const base = joinPath(directory, name);
    const paths: BoxPaths = { log: `${base}.boxdb`, compacted: `${base}.boxdbc`, lock: `${base}.lock` };
    await files.createDirectory(directory);
    // The lock comes first: until it is held another tab may be writing or compacting this box.
    const lock = await files.lock(paths.lock);
    let file: FileHandle | undefined;
    try {
      if (await files.exists(paths.log)) {
        // A compaction died before its rename: the old log is whole, the new one may not be.
        if (await files.exists(paths.compacted)) await files.remove(paths.compacted);
      } else if (await files.exists(paths.compacted)) {
        // A compaction died after deleting the old log: the new one is complete.
        log('Restoring compacted file.', name);
        await files.rename(paths.compacted, paths.log);
      }
      file = await files.open(paths.log);
      const bytes = await file.read(0, await file.size());
      let replay: Replay;
      try {
        replay = replayLog(bytes, registry);
      } catch (error) {
        throw new UnreadableBoxError(name, error);
      }
      if (replay.end < bytes.length) {
        log('Recovering corrupted box.', name);
        await file.truncate(replay.end);
      }
      return new Box(name, context, paths, file, lock, replay.entries, replay.stale, replay.end);
    } catch (error) {
      await file?.close().catch(() => {});
      await lock.release().catch(() => {});
      await files.remove(paths.lock).catch(() => {});
      throw error;
    }
  }

  /**
   * Sets the log of the closed box `name` aside under a name of its own, so that the box opens
   * empty next time; the file is kept as it is (a later version may read what this one cannot).
   * Resolves with the file's new path, or undefined if there was no log.
   */
  static async setAside(name: string, context: Pick<BoxContext, 'files' | 'directory'>): Promise<string | undefined> {
    const { files, directory } = context;
    const base = joinPath(directory, name);
    const log = `${base}.boxdb`;
    const lockPath = `${base}.lock`;
    const lock = await files.lock(lockPath);
    try {
      if (!(await files.exists(log))) return undefined;
      for (let n = 1; ; n++) {
        const aside = `${base}.unreadable-${n}.boxdb`;
        if (await files.exists(aside)) continue;
        await files.rename(log, aside);
        return aside;
      }
    } finally {
      await lock.release().catch(() => {});
      await files.remove(lockPath).catch(() => {});
    }
  }

  get length(): number {
    this.checkOpen();
    return this.index.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isOpen(): boolean {
    return this.closing === undefined;
  }

  /**
   * Whether what the box shows is what its file holds once the pending writes end: false after a
   * failed compaction left it unsure which file is the log, until it is opened again.
   */
  get isSound(): boolean {
    return this.closing === undefined && this.broken === undefined;
  }

  /** The value under `key`, or undefined; changes show at once, before they are written. */
  get(key: BoxKey): Value | undefined {
    this.checkOpen();
    return this.index.get(key)?.value;
  }

  /** The value at `index` of the key order. */
  getAt(index: number): Value {
    this.checkOpen();
    return this.index.get(this.index.keyAt(index))!.value;
  }

  keyAt(index: number): BoxKey {
    this.checkOpen();
    return this.index.keyAt(index);
  }

  /** All keys in key order. */
  keys(): BoxKey[] {
    this.checkOpen();
    return Array.from({ length: this.index.size }, (_, i) => this.index.keyAt(i));
  }

  /** All values in key order. */
  values(): Value[] {
    return this.keys().map((key) => this.index.get(key)!.value);
  }

  /** Puts `value` under `key`; completes when its frame is in the file. */
  put(key: BoxKey, value: Value): Promise<void> {
    return this.write([{ key, value, deletion: false }]);
  }

  /** Puts several values with one write. */
  putAll(entries: Iterable<readonly [BoxKey, Value]>): Promise<void> {
    return this.write([...entries].map(([key, value]) => ({ key, value, deletion: false })));
  }

  /** Deletes `key`; a key that is not present writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    // A key already shown as gone may come back: the pending change that removed it can still
    // fail. Its deletion waits for that change and writes a frame only if the file holds the key.
    const present = [...new Set(keys)].filter((key) => this.index.get(key) !== undefined || this.pending.has(key));
    return this.write(present.map((key) => ({ key, deletion: true })));
  }

  /** Rewrites the log with only its live frames (if any are stale), behind every earlier write. */
  compact(): Promise<void> {
    if (this.closing) return Promise.reject(closedError());
    this.compaction ??= this.enqueue(() => this.rewrite()).finally(() => {
      this.compaction = undefined;
    });
    return this.compaction;
  }

  /** Closes the box at once for its users; its files are released behind its pending writes. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closing = this.enqueue(() => this.release());
    this.context.onClose(this, this.closing);
    return this.closing;
  }

  // Writing.

  private write(frames: FrameSpec[]): Promise<void> {
    let changes: Change[];
    let bytes: Uint8Array;
    try {
      this.checkOpen();
      if (frames.length === 0) return Promise.resolve();
      // Encoding first: a key or value that cannot be stored is refused before anything changes.
      const encoded = encodeFrames(this.context.registry, frames);
      bytes = encoded.bytes;
      changes = frames.map((frame, i) => this.apply(frame, encoded.lengths[i]));
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(() => this.append(bytes, changes)).then(() => this.compactIfWorthIt());
  }

  private apply(frame: FrameSpec, length: number): Change {
    let pending = this.pending.get(frame.key);
    if (!pending) {
      pending = { base: this.index.get(frame.key), changes: [] };
      this.pending.set(frame.key, pending);
    }
    const entry = frame.deletion ? undefined : { value: frame.value as Value, length, offset: -1 };
    const change: Change = { key: frame.key, entry, length };
    pending.changes.push(change);
    this.show(frame.key, entry);
    return change;
  }

  private async append(bytes: Uint8Array, changes: Change[]): Promise<void> {
    const at = this.writePosition;
    // Every earlier write has ended: a deletion of a key the file does not hold writes nothing.
    const skip = changes.map((change) => change.entry === undefined && this.pending.get(change.key)!.base === undefined);
    if (skip.includes(true)) bytes = keptFrames(bytes, changes, skip);
    try {
      if (this.broken) throw this.broken;
      // The frames were encoded for this write alone: the file may take their buffer.
      if (bytes.length > 0) await this.file!.write(bytes, at, true);
    } catch (error) {
      // Cut off any part of the buffer that reached the file, so the next frame follows the last good one.
      if (!this.broken) await this.file!.truncate(at).catch(() => {});
      for (const change of changes) this.settle(change, false);
      throw error;
    }
    let offset = at;
    changes.forEach((change, i) => {
      if (!skip[i]) {
        if (change.entry) change.entry.offset = offset;
        offset += change.length;
      }
      this.settle(change, true);
    });
    this.writePosition = offset;
  }

  /**
   * A change leaves the pending list when its write ends. Writes end in the order they were
   * started, so it is always the oldest pending change of its key.
   */
  private settle(change: Change, written: boolean): void {
    const pending = this.pending.get(change.key)!;
    pending.changes.splice(pending.changes.indexOf(change), 1);
    if (written) {
      if (pending.base) this.stale++;
      pending.base = change.entry;
    } else if (pending.changes.length === 0) {
      // Undo: the key shows again what the file holds. A later pending change still shows its own.
      this.show(change.key, pending.base);
    }
    if (pending.changes.length === 0) this.pending.delete(change.key);
  }

  private show(key: BoxKey, entry: Entry | undefined): void {
    if (entry) this.index.set(key, entry);
    else this.index.delete(key);
  }

  private async compactIfWorthIt(): Promise<void> {
    if (this.closing || this.stale <= COMPACT_ABOVE_STALE) return;
    if (this.stale / this.index.size <= COMPACT_ABOVE_RATIO) return;
    try {
      await this.compact();
    } catch (error) {
      // A box that cannot tell which file holds it any more cannot vouch for this write either.
      if (this.broken) throw this.broken;
      // The write itself is in the file; a failed compaction only leaves the log longer.
      this.context.log(`Could not compact: ${error instanceof Error ? error.message : String(error)}`, this.name);
    }
  }

  // Compaction.

  private async rewrite(): Promise<void> {
    if (this.broken) throw this.broken;
    if (this.stale === 0) return;
    const { files } = this.context;
    const live = this.writtenFrames().sort(([, a], [, b]) => a.offset - b.offset);
    const size = await this.writeCompacted(live.map(([, entry]) => entry));
    const before: FileLayout = { size: this.writePosition, offsets: live.map(([, entry]) => entry.offset) };
    const after: FileLayout = { size, offsets: [] };
    let offset = 0;
    for (const [, entry] of live) {
      after.offsets.push(offset);
      offset += entry.length;
    }

    try {
      await this.file!.close();
      this.file = undefined;
      await files.rename(this.paths.compacted, this.paths.log);
      this.file = await files.open(this.paths.log);
    } catch (error) {
      // Any of these may have failed after doing its work, and a rename may be a copy and a
      // delete that stopped halfway: which file is the log now is read from the files.
      const found = await this.findLog(live, before, after);
      if (found === 'before') throw error;
      if (found === undefined) throw this.broken!;
    }
    live.forEach(([, entry], i) => (entry.offset = after.offsets[i]));
    this.writePosition = size;
    this.stale = 0;
  }

  /** Writes the live frames to a new N.boxdbc, on the disk when it resolves; returns its size. */
  private async writeCompacted(live: Entry[]): Promise<number> {
    const { files } = this.context;
    const target = await files.open(this.paths.compacted);
    try {
      await target.truncate(0);
      const size = await this.copyFrames(live, target);
      // On the disk before the rename makes it the log.
      await target.flush();
      await target.close();
      return size;
    } catch (error) {
      // The log is untouched and still open.
      await target.close().catch(() => {});
      await files.remove(this.paths.compacted).catch(() => {});
      throw error;
    }
  }

  /**
   * After a failure between closing the log and reopening it: finds which file holds the box
   * now, the old log or the compacted one, and opens it as the log. Where neither can be told
   * for sure, the box takes no more writes until it is opened again.
   */
  private async findLog(live: [BoxKey, Entry][], before: FileLayout, after: FileLayout): Promise<'before' | 'after' | undefined> {
    const { files } = this.context;
    const { log, compacted } = this.paths;
    await this.file?.close().catch(() => {});
    this.file = undefined;
    try {
      if (await files.exists(log)) {
        const file = await files.open(log);
        const bytes = await file.read(0, await file.size());
        const found = holds(bytes, live, before) ? 'before' : holds(bytes, live, after) ? 'after' : undefined;
        if (found) {
          this.file = file;
          // What is left of the other file is not the log (opening the box would delete it too).
          await files.remove(compacted).catch(() => {});
          return found;
        }
        await file.close();
      }
      // The log is gone, or a copy over it stopped halfway. The compacted file was whole on the
      // disk before the rename began: it becomes the log.
      if (!(await files.exists(compacted))) throw new Error('Neither file holds the box as it was.');
      const source = await files.open(compacted);
      let bytes: Uint8Array;
      try {
        bytes = await source.read(0, await source.size());
      } finally {
        await source.close();
      }
      if (!holds(bytes, live, after)) throw new Error('The compacted file does not hold the live frames.');
      await files.rename(compacted, log);
      this.file = await files.open(log);
      if (!holds(await this.file.read(0, await this.file.size()), live, after)) throw new Error('The log does not hold the live frames.');
      return 'after';
    } catch (cause) {
      this.broken = new Error(`Box "${this.name}" takes no more writes until it is opened again: its files could not be checked after a failed compaction.`, { cause });
      return undefined;
    }
  }

  /** Copies the frames, in chunks of COMPACTION_CHUNK bytes read and written; returns the new size. */
  private async copyFrames(live: Entry[], target: FileHandle): Promise<number> {
    const out = new Uint8Array(COMPACTION_CHUNK);
    let filled = 0;
    let size = 0;
    let chunk: Uint8Array = new Uint8Array(0);
    let chunkStart = 0;
    for (const entry of live) {
      let position = entry.offset;
      const end = entry.offset + entry.length;
      while (position < end) {
        if (position < chunkStart || position >= chunkStart + chunk.length) {
          chunkStart = position;
          chunk = await this.file!.read(position, COMPACTION_CHUNK);
          if (chunk.length < Math.min(COMPACTION_CHUNK, end - position)) {
            throw new Error('Could not compact box: Unexpected EOF.');
          }
        }
        const take = Math.min(end, chunkStart + chunk.length, position + COMPACTION_CHUNK - filled) - position;
        out.set(chunk.subarray(position - chunkStart, position - chunkStart + take), filled);
        filled += take;
        position += take;
        if (filled === COMPACTION_CHUNK) {
          await target.write(out, size);
          size += filled;
          filled = 0;
        }
      }
    }
    if (filled > 0) {
      await target.write(out.subarray(0, filled), size);
      size += filled;
    }
    return size;
  }

  /** The live frames as the file holds them (pending changes not yet written left out). */
  private writtenFrames(): [BoxKey, Entry][] {
    const frames: [BoxKey, Entry][] = [];
    for (const [key, entry] of this.index.allEntries()) if (!this.pending.has(key)) frames.push([key, entry]);
    for (const [key, { base }] of this.pending) if (base) frames.push([key, base]);
    return frames.filter(([, entry]) => entry.offset >= 0);
  }

  // Closing.

  private async release(): Promise<void> {
    const { files } = this.context;
    try {
      await this.file?.close();
    } finally {
      try {
        await this.lock.release();
      } finally {
        // The lock is the handle released above; the empty file is only left over, and the next
        // open locks and empties it again. Chromium's OPFS may refuse to delete it once the box has
        // been open for a quarter of an hour or so (InvalidStateError): that must not fail the
        // close, nor with it every read that closes the boxes first.
        await files.remove(this.paths.lock).catch((error: unknown) => console.warn(`Box "${this.name}": lock file left in place:`, error));
      }
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => {});
    return run;
  }

  private checkOpen(): void {
    if (this.closing) throw closedError();
  }
}
