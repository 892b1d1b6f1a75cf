// The box store: named boxes of records, each an append-only log in one directory.
import { Box, type BoxLog } from './box';
import { registerBuiltIns } from './builtins';
import { pathParts, type FileDirectory } from './fileDirectory';
import { TypeRegistry } from './registry';
import type { RecordClass, TypeAdapter } from './types';

export interface BoxStoreOptions {
  /** Where the store's two recovery notes go (default: the console). */
  log?: BoxLog;
}

const consoleLog: BoxLog = (message, box) => console.info(`Box "${box}": ${message}`);

export class BoxStore {
  private readonly registry = new TypeRegistry();
  private readonly log: BoxLog;
  private directory: string | undefined;
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();
  /** Boxes closed but still finishing their writes and holding their files. */
  private readonly closing = new Map<string, Promise<void>>();

  constructor(
    private readonly files: FileDirectory,
    options: BoxStoreOptions = {},
  ) {
    this.log = options.log ?? consoleLog;
    registerBuiltIns(this.registry);
  }

  /** Sets the directory of the box files (a trailing "/" removed) and creates it. */
  async init(directory: string): Promise<void> {
    const path = directory.replace(/\/+$/, '');
    pathParts(path);
    await this.files.createDirectory(path);
    this.directory = path;
  }

  /** Registers a record codec under its type id (0 to 223, one codec per id and per class). */
  registerAdapter<T extends object>(adapter: TypeAdapter<T>, type: RecordClass<T>): void {
    this.registry.registerAdapter(adapter, type);
  }

  /** The open box of that name (lower-cased), opening it once however many ask at the same time. */
  openBox(name: string): Promise<Box> {
    let boxName: string;
    try {
      boxName = normaliseName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.boxes.get(boxName);
    if (open) return Promise.resolve(open);
    let opening = this.opening.get(boxName);
    if (!opening) {
      opening = this.open(boxName).finally(() => this.opening.delete(boxName));
      this.opening.set(boxName, opening);
    }
    return opening;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /**
   * Closes every open box; completes when all have finished their writes and released their
   * files, those closed one by one a moment before included.
   */
  async closeAll(): Promise<void> {
    for (const box of [...this.boxes.values()]) void box.close();
    const results = await Promise.allSettled([...this.closing.values()]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Sets the file of box `name` aside under a name of its own (never deleted), so that the box
   * opens empty; for a box whose records cannot be read. Resolves with the file's new path, or
   * undefined if the box had no file. The box must not be open.
   */
  async setAside(name: string): Promise<string | undefined> {
    const boxName = normaliseName(name);
    const directory = this.directory;
    if (directory === undefined) throw new Error('The box store has no directory yet: call init() first.');
    if (this.boxes.has(boxName) || this.opening.has(boxName)) throw new Error(`Box "${boxName}" is open: it cannot be set aside.`);
    await this.closing.get(boxName)?.catch(() => {});
    return Box.setAside(boxName, { files: this.files, directory });
  }

  private async open(name: string): Promise<Box> {
    const directory = this.directory;
    if (directory === undefined) throw new Error('The box store has no directory yet: call init() first.');
    // A box of this name closed a moment ago may still hold its files.
    await this.closing.get(name)?.catch(() => {});
    const box = await Box.open(name, {
      files: this.files,
      directory,
      registry: this.registry,
      log: this.log,
      onClose: (closed, released) => this.closed(closed, released),
    });
    this.boxes.set(name, box);
    return box;
  }

  private closed(box: Box, released: Promise<void>): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
    this.closing.set(box.name, released);
    const forget = () => {
      if (this.closing.get(box.name) === released) this.closing.delete(box.name);
    };
    released.then(forget, forget);
  }
}

function normaliseName(name: string): string {
  const lower = name.toLowerCase();
  if (lower === '' || lower === '.' || lower === '..' || /[/\\\0]/.test(lower)) {
    throw new Error(`Invalid box name: "${name}".`);
  }
  return lower;
}
