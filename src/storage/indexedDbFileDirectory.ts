// The backend of last resort: files held in IndexedDB, for engines with no usable Origin Private
// File System. A file is a row of its size plus its bytes in chunks of CHUNK bytes, so that an
// append rewrites only the last chunk, never the whole file. Each write, truncation, rename and
// deletion is one transaction: it happens wholly or not at all. A box's lock is a Web Lock.
import { pathParts, type FileDirectory, type FileHandle, type FileLock } from './fileDirectory';
import { lockName } from './opfsAsyncFileDirectory';
import { closedFile, normalisePath, OpenFiles } from './openFiles';
import { holdFileLock, originLocks, type LockManagerLike } from './webLocks';

/**
 * Nothing stored records the chunk length: byte 40000 is looked up in chunk 2 at position 7232
 * purely by division, so another value here would misread files already in a database.
 */
export const CHUNK = 16 * 1024;
const DATABASE = 'spinora-files';
const ENTRIES = 'entries';
const CHUNKS = 'chunks';

/**
 * The row kept under a normalised path. Directories have rows too, so that a file can be refused
 * where its parent was not created.
 */
type Entry = { kind: 'file'; size: number } | { kind: 'directory' };

export interface IndexedDbOptions {
  factory?: IDBFactory;
  /** The database's name (default "spinora-files"). */
  database?: string;
  locks?: LockManagerLike;
}

/**
 * Turns a request into a promise. Inside a transaction these are the only promises to await, since
 * IndexedDB commits a transaction once it has no request left to wait for.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Covers one file's chunks from index `from` on. Array keys compare by path first and then by
 * index, so the range cannot reach into another file, and Infinity lies above every index.
 */
function chunkRange(path: string, from = 0): IDBKeyRange {
  return IDBKeyRange.bound([path, from], [path, Infinity]);
}

/** A box's log, or its compacted copy. */
export const isBoxFile = (path: string) => /\.boxdbc?$/.test(path);

/**
 * The parent of "boxes/a.boxdb" is "boxes"; that of a bare name is the empty string, which stands
 * for the root.
 */
function parentOf(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}

/**
 * Each operation first settles what may be open in this instance through `files`, then does its
 * reads and writes in a single `transact` call. Checks such as "the parent exists" run in the same
 * transaction as the change that relies on them, so nothing can alter the answer in between.
 */
export class IndexedDbFileDirectory implements FileDirectory {
  private readonly factory: IDBFactory;
  private readonly name: string;
  private readonly locks: LockManagerLike | undefined;
  /**
   * Knows only the names claimed through this instance; a handle opened by another instance or tab
   * is not seen here. Holding a file across tabs is the work of `lock`.
   */
  private readonly files = new OpenFiles();
  /**
   * Holds the promise rather than the connection, so that calls arriving while it opens share one
   * connection. It is unset before first use, after a failed opening and after a close.
   */
  private db: Promise<IDBDatabase> | undefined;

  constructor(options: IndexedDbOptions = {}) {
    this.factory = options.factory ?? indexedDB;
    this.name = options.database ?? DATABASE;
    this.locks = options.locks ?? originLocks();
  }

  /** Whether the database already holds files (checked without creating it where the engine can). */
  /** How many bytes of box files the database holds (0: none, or no database). */
  static async heldBytes(options: IndexedDbOptions = {}): Promise<number> {
    const factory = options.factory ?? indexedDB;
    const name = options.database ?? DATABASE;
    // Opening a database creates it, so a missing one is answered before that. An engine without
    // `databases` goes on, and a database created that way counts as 0 bytes.
    if (typeof factory.databases === 'function') {
      const known = await factory.databases();
      if (!known.some((database) => database.name === name)) return 0;
    }
    const files = new IndexedDbFileDirectory(options);
    try {
      return await files.transact([ENTRIES], 'readonly', async (t) => {
        const store = t.objectStore(ENTRIES);
        // Both requests return their results in key order within one transaction, so the i-th key
        // belongs to the i-th entry.
        const [keys, entries] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        return (entries as Entry[]).reduce((bytes, entry, i) => (entry.kind === 'file' && isBoxFile(String(keys[i])) ? bytes + entry.size : bytes), 0);
      });
    } finally {
      await files.closeDatabase();
    }
  }

  async createDirectory(path: string): Promise<void> {
    const parts = pathParts(path);
    await this.transact([ENTRIES], 'readwrite', async (t) => {
      const entries = t.objectStore(ENTRIES);
      // Walks down from the top: "a/b" checks "a", then "a/b". A file in the way throws, which
      // aborts the transaction and takes back the rows already put. An empty path adds nothing, as
      // the root has no row.
      for (let i = 1; i <= parts.length; i++) {
        const name = parts.slice(0, i).join('/');
        const entry = (await done(entries.get(name))) as Entry | undefined;
        if (entry?.kind === 'file') throw new Error(`Cannot create the directory ${name}: a file has its name.`);
        if (!entry) entries.put({ kind: 'directory' } satisfies Entry, name);
      }
    });
  }

  async exists(path: string): Promise<boolean> {
    const name = normalisePath(path);
    return this.transact([ENTRIES], 'readonly', async (t) => ((await done(t.objectStore(ENTRIES).get(name))) as Entry | undefined)?.kind === 'file');
  }

  async open(path: string): Promise<FileHandle> {
    // The name is claimed before the first await, so that of two simultaneous opens of one file
    // the second fails. A failed creation must give the name back, or the file could not be opened
    // again through this instance.
    const name = this.files.claim(path);
    try {
      await this.create(name, false);
    } catch (error) {
      this.files.release(name);
      throw error;
    }
    return this.handle(name);
  }

  async lock(path: string): Promise<FileLock> {
    const name = this.files.claim(path, true);
    return holdFileLock(
      this.locks,
      lockName(name),
      path,
      () => this.create(name, true),
      () => this.files.release(name),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    this.files.checkClosed('rename', from, to);
    const source = normalisePath(from);
    const target = normalisePath(to);
    await this.transact([ENTRIES, CHUNKS], 'readwrite', async (t) => {
      const entries = t.objectStore(ENTRIES);
      const chunks = t.objectStore(CHUNKS);
      const entry = (await done(entries.get(source))) as Entry | undefined;
      if (entry?.kind !== 'file') throw new Error(`Cannot rename ${from}: no such file.`);
      await this.checkParent(entries, target);
      const existing = (await done(entries.get(target))) as Entry | undefined;
      if (existing?.kind === 'directory') throw new Error(`Cannot rename ${from}: ${to} is a directory.`);
      // Renaming a file to itself ends here, once it is known to exist.
      if (source === target) return;
      // The source is read in full before anything is deleted. The target's chunks must go as
      // well: if it had three chunks and the source one, chunks 1 and 2 of the old file would
      // otherwise stay behind under the new name.
      const keys = (await done(chunks.getAllKeys(chunkRange(source)))) as [string, number][];
      const values = (await done(chunks.getAll(chunkRange(source)))) as Uint8Array[];
      chunks.delete(chunkRange(target));
      chunks.delete(chunkRange(source));
      keys.forEach(([, index], i) => chunks.put(values[i], [target, index]));
      entries.delete(source);
      entries.put(entry, target);
    });
  }

  async remove(path: string): Promise<void> {
    this.files.checkClosed('delete', path);
    const name = normalisePath(path);
    await this.transact([ENTRIES, CHUNKS], 'readwrite', async (t) => {
      const entries = t.objectStore(ENTRIES);
      const entry = (await done(entries.get(name))) as Entry | undefined;
      // A directory is left alone just as quietly as a missing file.
      if (entry?.kind !== 'file') return;
      entries.delete(name);
      t.objectStore(CHUNKS).delete(chunkRange(name));
    });
  }

  /** Closes the connection (a later call opens it again). */
  async closeDatabase(): Promise<void> {
    // The field is cleared before the wait, so that a call made meanwhile opens a connection of
    // its own instead of getting the one about to close. An opening that failed leaves nothing to
    // close.
    const db = this.db;
    this.db = undefined;
    (await db?.catch(() => undefined))?.close();
  }

  // Inside.

  /** Creates the file if missing; with `empty`, an existing one is emptied. */
  private async create(name: string, empty: boolean): Promise<void> {
    await this.transact([ENTRIES, CHUNKS], 'readwrite', async (t) => {
      const entries = t.objectStore(ENTRIES);
      await this.checkParent(entries, name);
      const entry = (await done(entries.get(name))) as Entry | undefined;
      if (entry?.kind === 'directory') throw new Error(`Cannot open ${name}: it is a directory.`);
      // An existing file is touched only if it is to be emptied and holds bytes; opening one
      // normally leaves its row and chunks as they are.
      if (!entry || (empty && entry.size > 0)) {
        entries.put({ kind: 'file', size: 0 } satisfies Entry, name);
        t.objectStore(CHUNKS).delete(chunkRange(name));
      }
    });
  }

  private async checkParent(entries: IDBObjectStore, path: string): Promise<void> {
    const parent = parentOf(path);
    if (parent === '') return;
    const entry = (await done(entries.get(parent))) as Entry | undefined;
    if (entry?.kind !== 'directory') throw new Error(`Cannot open ${path}: no such directory.`);
  }

  private handle(name: string): FileHandle {
    let closed = false;
    // The file's size and its last, partly filled chunk, as this handle last wrote them.
    let tail: { size: number; chunk: Uint8Array | undefined } | undefined;
    const usable = () => {
      if (closed) throw closedFile(name);
    };
    // Reads the row within the caller's transaction, so the size matches the chunks seen there.
    const file = async (entries: IDBObjectStore): Promise<{ kind: 'file'; size: number }> => {
      const entry = (await done(entries.get(name))) as Entry | undefined;
      if (entry?.kind !== 'file') throw new Error(`${name} no longer exists.`);
      return entry;
    };
    return {
      size: async () => {
        usable();
        return this.transact([ENTRIES], 'readonly', async (t) => (await file(t.objectStore(ENTRIES))).size);
      },
      read: async (offset, length) => {
        usable();
        return this.transact([ENTRIES, CHUNKS], 'readonly', async (t) => {
          const { size } = await file(t.objectStore(ENTRIES));
          // Reading 1000 bytes at 16000 from a file of 20000 ends at 17000 and touches chunks 0
          // and 1: the first gives 384 bytes, the second 616. An offset at or past the file's end
          // gives an empty array.
          const end = Math.min(size, offset + length);
          if (end <= offset) return new Uint8Array(0);
          const first = Math.floor(offset / CHUNK);
          const last = Math.floor((end - 1) / CHUNK);
          const range = IDBKeyRange.bound([name, first], [name, last]);
          const chunks = (await done(t.objectStore(CHUNKS).getAll(range))) as Uint8Array[];
          const out = new Uint8Array(end - offset);
          // Taking the i-th result for chunk `first + i` relies on a file having no missing
          // chunks, which is why `writeChunks` stores zeros for a gap instead of skipping it.
          chunks.forEach((chunk, i) => {
            const start = (first + i) * CHUNK;
            const from = Math.max(offset, start);
            const to = Math.min(end, start + chunk.length);
            if (to > from) out.set(chunk.subarray(from - start, to - start), from - offset);
          });
          return out;
        });
      },
      write: async (bytes, offset) => {
        usable();
        // Copied before the first await, because the caller may change its array while the
        // transaction is still running.
        const data = bytes.slice();
        const known = tail;
        // Forgotten until the transaction has completed: after a failed write the next one reads
        // the size and chunks from the database again.
        tail = undefined;
        tail = await this.transact([ENTRIES, CHUNKS], 'readwrite', async (t) => {
          const entries = t.objectStore(ENTRIES);
          // An append to a file this handle has written needs nothing read: it knows the last chunk.
          const appending = known !== undefined && offset === known.size;
          const size = appending ? known.size : (await file(entries)).size;
          // Left undefined, it makes `writeChunks` read the chunks it touches. With 20000 bytes in
          // the file and its last chunk remembered, that is chunk 1 with 3616 bytes; appending 100
          // bytes puts just this chunk again, now 3716 long.
          const existing = appending ? new Map(known.chunk ? [[Math.floor(size / CHUNK), known.chunk]] : []) : undefined;
          const written = await writeChunks(t.objectStore(CHUNKS), name, size, data, offset, existing);
          const end = Math.max(size, offset + data.length);
          entries.put({ kind: 'file', size: end } satisfies Entry, name);
          // The write ended before the file does, so the file's last chunk may not be among those
          // written and nothing is remembered.
          if (end !== offset + data.length) return undefined;
          return { size: end, chunk: end % CHUNK === 0 ? undefined : written.get(Math.floor(end / CHUNK)) };
        });
      },
      truncate: async (size) => {
        usable();
        tail = undefined;
        await this.transact([ENTRIES, CHUNKS], 'readwrite', async (t) => {
          const entries = t.objectStore(ENTRIES);
          const chunks = t.objectStore(CHUNKS);
          const entry = await file(entries);
          if (size > entry.size) {
            await writeChunks(chunks, name, entry.size, new Uint8Array(size - entry.size), entry.size);
          } else if (size < entry.size) {
            // Cutting 40000 bytes to 20000 keeps 2 chunks: those from index 2 on are deleted and
            // chunk 1 is cut to 3616 bytes. A size that is a multiple of CHUNK needs no cut, and
            // size 0 deletes them all.
            const kept = Math.ceil(size / CHUNK);
            chunks.delete(chunkRange(name, kept));
            if (size % CHUNK !== 0) {
              const lastIndex = kept - 1;
              const last = (await done(chunks.get([name, lastIndex]))) as Uint8Array;
              // `slice` gives the shortened chunk a buffer of its own; a view would be stored
              // together with the whole buffer beneath it.
              chunks.put(last.slice(0, size % CHUNK), [name, lastIndex]);
            }
          }
          entries.put({ kind: 'file', size } satisfies Entry, name);
        });
      },
      // A write is durable once its transaction has completed, before it resolved.
      flush: async () => usable(),
      close: async () => {
        // A second close must not release the name again, since another handle may have claimed it
        // by then.
        if (closed) return;
        closed = true;
        this.files.release(name);
      },
    };
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        // The stores have no key path, so every put passes its key: the path for an entry, path
        // and index for a chunk.
        request.result.createObjectStore(ENTRIES);
        request.result.createObjectStore(CHUNKS);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another page upgrading the database: let it, and reconnect on the next call.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('The file database is held at an older version by another page.'));
    });
    const opening = this.db;
    // A failed opening is forgotten so that the next call tries again, but only if the field still
    // holds this attempt and not a newer one. The caller still receives the failure through
    // `opening`.
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }

  /** Runs `work` in one transaction; resolves its result once the transaction has completed. */
  private async transact<T>(stores: string[], mode: IDBTransactionMode, work: (t: IDBTransaction) => Promise<T>): Promise<T> {
    const db = await this.database();
    const t = db.transaction(stores, mode);
    // The handlers are attached before `work` starts, so that the end of the transaction cannot be
    // missed.
    const completed = new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error ?? new Error('The file transaction was aborted.'));
    });
    let result: T;
    try {
      result = await work(t);
    } catch (error) {
      try {
        // An error thrown by `work` itself does not stop IndexedDB from committing what was
        // already put; the abort undoes it.
        t.abort();
      } catch {
        // Already finished: the error below is the one to report.
      }
      // Waits until the transaction has ended, so the caller does not see the error while changes
      // are still being undone. The abort's own rejection is swallowed in favour of the first
      // error.
      await completed.catch(() => {});
      throw error;
    }
    await completed;
    return result;
  }
}

/**
 * Writes `data` at `offset` into a file of `size` bytes, filling any gap before it with zeros;
 * returns the chunks it put. `known` holds the chunks the write touches, where the caller has them.
 */
async function writeChunks(
  chunks: IDBObjectStore,
  name: string,
  size: number,
  data: Uint8Array,
  offset: number,
  known?: Map<number, Uint8Array>,
): Promise<Map<number, Uint8Array>> {
  const written = new Map<number, Uint8Array>();
  const end = Math.max(size, offset + data.length);
  if (data.length === 0 && offset <= size) return written;
  // Starts at the file's end if the write lies beyond it. Writing 10 bytes at 40000 into a file of
  // 100 touches chunks 0 to 2: chunk 0 grows to full length, chunk 1 is all zeros and chunk 2 is
  // 7242 bytes long.
  const first = Math.floor(Math.min(offset, size) / CHUNK);
  const last = Math.floor((offset + data.length - 1) / CHUNK);
  let existing = known;
  if (!existing) {
    const range = IDBKeyRange.bound([name, first], [name, last]);
    const keys = (await done(chunks.getAllKeys(range))) as [string, number][];
    const values = (await done(chunks.getAll(range))) as Uint8Array[];
    // Keyed by index because chunks past the file's end do not exist yet, so positions in the
    // result would not do.
    existing = new Map(keys.map(([, index], i) => [index, values[i]]));
  }
  for (let index = first; index <= last; index++) {
    const start = index * CHUNK;
    // Full length except for the file's last chunk. A new array starts as zeros, which is what
    // fills a gap; old bytes are laid in first and the new data over them.
    const chunk = new Uint8Array(Math.min(CHUNK, end - start));
    const old = existing.get(index);
    if (old) chunk.set(old.subarray(0, Math.min(old.length, chunk.length)));
    const from = Math.max(offset, start);
    const to = Math.min(offset + data.length, start + chunk.length);
    // False for a chunk lying wholly in the gap, which keeps its old bytes and zeros.
    if (to > from) chunk.set(data.subarray(from - offset, to - offset), from - start);
    chunks.put(chunk, [name, index]);
    written.set(index, chunk);
  }
  return written;
}
