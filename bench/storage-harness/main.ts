// Drives the box store over OPFS for the browser test and the benchmark (page.evaluate calls
// window.storageHarness).
import {
  BoxStore,
  IndexedDbFileDirectory,
  OpfsAsyncFileDirectory,
  OpfsFileDirectory,
  type BackendName,
  type FileDirectory,
  type TypeAdapter,
  type Value,
} from '../../src/storage';
import { openRoulettes } from './roulettes';
// The language record of the storage tests: coded as the app codes it (type id 6).
import { Language, languageAdapter } from '../../src/storage/testing/testFixtures';

/** A set-up-like record: an id, a title and a list of item maps. */
class Setup {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly items: Map<string, Value>[],
  ) {}
}

const setupAdapter: TypeAdapter<Setup> = {
  typeId: 0,
  // The count byte 3 comes first, then each field as an index byte and its value; read depends on
  // this layout, so a new field needs a higher count too.
  write(writer, record) {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.write(record.id);
    writer.writeByte(1);
    writer.write(record.title);
    writer.writeByte(2);
    writer.write(record.items);
  },
  // Collects the pairs by index before building the record, so their order in the data does not
  // matter. An absent index would leave that field undefined, since the casts check nothing.
  read(reader) {
    const fields = new Map<number, Value>();
    const count = reader.readByte();
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    return new Setup(fields.get(0) as string, fields.get(1) as string, fields.get(2) as Map<string, Value>[]);
  },
};

/**
 * Shared by the harness methods except bench, which builds a store of its own; clear closes its
 * boxes but leaves this object in place for later calls.
 */
let store: BoxStore | undefined;

async function newStore(files: FileDirectory): Promise<BoxStore> {
  const created = new BoxStore(files);
  created.registerAdapter(setupAdapter, Setup);
  created.registerAdapter(languageAdapter, Language);
  await created.init('documents/');
  return created;
}

async function theStore(): Promise<BoxStore> {
  store ??= await newStore(new OpfsFileDirectory());
  return store;
}

/**
 * Makes a new directory object on each call; bench keeps it to measure the file and shut the
 * backend down.
 */
function backendFiles(backend: BackendName): FileDirectory {
  switch (backend) {
    case 'opfs-sync':
      return new OpfsFileDirectory();
    case 'opfs-async':
      return new OpfsAsyncFileDirectory();
    case 'indexeddb':
      return new IndexedDbFileDirectory({ database: 'bench-files' });
  }
}

async function documents(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
}

/**
 * Padding to six digits makes text order match number order: 42 ends in 000042 and sorts before
 * 000100. The same i gives the same key, so records can be rebuilt at will.
 */
function setup(i: number): Setup {
  const id = `2024-05-01 12:00:00.${String(i).padStart(6, '0')}`;
  const colors = [4285458603n, 4294958170n];
  return new Setup(
    id,
    `ルーレット${i}`,
    colors.map((color, n) => new Map<string, Value>([['item', `アイテム${n}`], ['color', color]])),
  );
}

async function time(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function indexedDbPuts(count: number): Promise<number> {
  // Starting without the database makes the open below fire onupgradeneeded, which creates the
  // object store before the request succeeds.
  await idbRequest(indexedDB.deleteDatabase('bench'));
  const open = indexedDB.open('bench', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('records');
  const db = await idbRequest(open);
  const putOne = (i: number) =>
    new Promise<void>((resolve, reject) => {
      // A transaction for each record, resolved on complete and not on the put's own success, so
      // the time includes finishing the transaction.
      const transaction = db.transaction('records', 'readwrite');
      transaction.objectStore('records').put(setup(i), setup(i).id);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  // Untimed warm-up, as for the box store. Its keys use 100000 to 100499, apart from the timed 0
  // to 999, so the timed puts add new records.
  for (let i = 0; i < 500; i++) await putOne(100_000 + i);
  const elapsed = await time(async () => {
    for (let i = 0; i < count; i++) await putOne(i);
  });
  // An open connection would hold up the deleteDatabase of the next run.
  db.close();
  return elapsed;
}

const harness = {
  /** Puts set-ups with the given ids and titles into a box, each put awaited. */
  async putSetups(boxName: string, entries: [string, string][]): Promise<void> {
    const box = await (await theStore()).openBox(boxName);
    for (const [id, title] of entries) await box.put(id, new Setup(id, title, []));
  },

  /** Puts a set-up titled 1, 2, … `count` under one key, each put awaited. */
  async putRepeatedly(boxName: string, id: string, count: number): Promise<void> {
    const box = await (await theStore()).openBox(boxName);
    for (let i = 1; i <= count; i++) await box.put(id, new Setup(id, String(i), []));
  },

  async putLanguage(code: string): Promise<void> {
    await (await (await theStore()).openBox('language')).put('id', new Language(code));
  },

  /** [key, title] of every record, in key order. */
  async readSetups(boxName: string): Promise<[string, string][]> {
    const box = await (await theStore()).openBox(boxName);
    return box.values().map((value) => [(value as Setup).id, (value as Setup).title]);
  },

  /** "open", or the name and message of the error the opening failed with, and how long it took. */
  async tryOpen(boxName: string): Promise<{ result: string; ms: number }> {
    // The clock starts before theStore, so a first call also counts building the store. Failures
    // come back as text, which passes through page.evaluate as plain data.
    const start = performance.now();
    try {
      await (await theStore()).openBox(boxName);
      return { result: 'open', ms: performance.now() - start };
    } catch (error) {
      const { name, message } = error as Error;
      return { result: `${name}: ${message}`, ms: performance.now() - start };
    }
  },

  async close(boxName: string): Promise<void> {
    const box = await (await theStore()).openBox(boxName);
    await box.close();
  },

  async fileNames(): Promise<string[]> {
    const names: string[] = [];
    // The cast supplies keys() where the DOM typings lack it.
    const dir = (await documents()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  },

  async fileSize(name: string): Promise<number> {
    return (await (await (await documents()).getFileHandle(name)).getFile()).size;
  },

  /** The bytes of a closed box's file, as hex. */
  async fileHex(name: string): Promise<string> {
    const file = await (await (await documents()).getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())].map((b) => b.toString(16).padStart(2, '0')).join(' ');
  },

  // Boxes are closed first because an open sync access handle locks its file against removal. The
  // catch lets this pass when the folder does not exist, as on a first run.
  async clear(): Promise<void> {
    await store?.closeAll();
    await (await navigator.storage.getDirectory()).removeEntry('documents', { recursive: true }).catch(() => {});
  },

  /**
   * A store's reads in a collection of `count` roulettes on OPFS sync handles, as the app makes
   * them once start-up has listed the collection, in milliseconds: the median of 21 gets of
   * ids across the collection, of 21 getFirsts, and of 5 listings of all.
   */
  async reads(count: number): Promise<Record<string, number>> {
    const files = new OpfsFileDirectory();
    const directory = `reads-${count}`;
    await (await navigator.storage.getDirectory()).removeEntry(directory, { recursive: true }).catch(() => {});
    const roulettes = await openRoulettes(files, directory, count);
    const { id } = roulettes;
    // The seeding lists every collection first.
    if ((await roulettes.getAll()).length !== count) throw new Error('the collection was not filled');
    const median = async (runs: number, run: (i: number) => Promise<unknown>) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await time(async () => void (await run(i))));
      return times.sort((a, b) => a - b)[runs >> 1];
    };
    const getMs = await median(21, async (i) => {
      const found = await roulettes.get(id(Math.floor((i * count) / 21)));
      if (!found) throw new Error('a get found nothing');
    });
    const firstMs = await median(21, () => roulettes.getFirst());
    const allMs = await median(5, () => roulettes.getAll());
    await roulettes.close();
    files.terminate();
    await (await navigator.storage.getDirectory()).removeEntry(directory, { recursive: true }).catch(() => {});
    return { getMs, firstMs, allMs };
  },

  /** 1,000 puts awaited one by one on OPFS sync handles, then 1,000 on IndexedDB alone, in ms. */
  async puts(): Promise<Record<string, number>> {
    const figures = await harness.bench('opfs-sync', false);
    return { putMs: figures.putMs, idbMs: figures.idbMs };
  },

  /** The benchmark's figures on one file backend, in milliseconds. */
  async bench(backend: BackendName = 'opfs-sync', withOpens = true): Promise<Record<string, number>> {
    await harness.clear();
    await idbRequest(indexedDB.deleteDatabase('bench-files'));
    const files = backendFiles(backend);
    const boxStore = await newStore(files);
    const puts = await boxStore.openBox('benchputs');
    // Warm up the code paths (and the JIT) before timing.
    for (let i = 0; i < 500; i++) await puts.put(`warm-${i}`, setup(i));
    const putMs = await time(async () => {
      for (let i = 0; i < 1000; i++) await puts.put(setup(i).id, setup(i));
    });
    const idbMs = await indexedDbPuts(1000);
    if (!withOpens) {
      await boxStore.closeAll();
      if (files instanceof OpfsFileDirectory) files.terminate();
      if (files instanceof IndexedDbFileDirectory) await files.closeDatabase();
      return { putMs, idbMs };
    }

    const big = await boxStore.openBox('benchopen');
    // Filled with one write: the same file as 10,000 puts, without 10,000 whole-file copies on
    // the backends that copy a file to change it.
    await big.putAll(Array.from({ length: 10_000 }, (_, i) => [setup(i).id, setup(i)] as const));
    await big.close();
    const file = await files.open('documents/benchopen.boxdb');
    const frameBytes = (await file.size()) / 10_000;
    await file.close();
    const opens: number[] = [];
    for (let round = 0; round < 7; round++) {
      let length = 0;
      opens.push(
        await time(async () => {
          const box = await boxStore.openBox('benchopen');
          length = box.length;
        }),
      );
      if (length !== 10_000) throw new Error(`opened ${length} records`);
      await (await boxStore.openBox('benchopen')).close();
    }
    const sorted = [...opens].sort((a, b) => a - b);
    await boxStore.closeAll();
    if (files instanceof OpfsFileDirectory) files.terminate();
    if (files instanceof IndexedDbFileDirectory) await files.closeDatabase();
    return {
      frameBytes,
      putMs,
      idbMs,
      openFirstMs: opens[0],
      openMedianMs: sorted[3],
      openWorstMs: sorted[sorted.length - 1],
    };
  },
};

declare global {
  interface Window {
    storageHarness: typeof harness;
  }
}

window.storageHarness = harness;
// Set last: the benchmark script waits for this text before it calls window.storageHarness.
document.getElementById('status')!.textContent = 'ready';
