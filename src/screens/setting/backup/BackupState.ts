// The settings tab's backup and restore without their view: saving every set-up of every game as
// one file, restoring such a file (the counts confirmed first, then what is missing added and
// nothing replaced, nothing at all for a refused file), and the line on whether this phone keeps
// the app's data.
import { pick, storageTexts, type TextPair } from '../../../l10n';
import { addMissingSetUps, AddSetUpsError } from '../../../models/addSetUps';
import type { SetUpType } from '../../../models/setUps';
import { isStorageFull, type SetUpStore } from '../../../models/stores';
import type { FileSaver } from '../../../platform/gallery';
import type { KeptState, StoragePersistence } from '../../../platform/persistence';
import type { LanguageCode } from '../../../ui/AppContext';
import type { BackupFault } from '../../../utils/backup';
import { ScreenState } from '../../state/ScreenState';

/** One game's set-ups as the backup takes them, and the game's name for the confirmation. */
export interface BackupCollection {
  readonly store: Pick<SetUpStore, 'game' | 'getAll' | 'register'>;
  readonly name: TextPair;
}

export interface BackupDialogs {
  /** A yes-or-no question; resolves with whether OK was tapped. */
  confirm(language: LanguageCode, title: string, message: string): Promise<boolean>;
  showError(language: LanguageCode, message: string): Promise<void>;
  showMessage(message: string): Promise<void>;
}

/** The backup file's reader and writer; they load with the first backup or restore. */
export type BackupFormat = Pick<typeof import('../../../utils/backup'), 'backupTextOf' | 'readBackup' | 'MAX_BACKUP_BYTES'>;

export interface BackupDeps {
  language: () => LanguageCode;
  loadFormat: () => Promise<BackupFormat>;
  collections: readonly BackupCollection[];
  files: FileSaver;
  dialogs: BackupDialogs;
  persistence?: Pick<StoragePersistence, 'state' | 'subscribe'>;
  now: () => Date;
  newId: () => string;
}

export const BACKUP_FILE_TYPE = 'text/plain';

const faultTexts: Readonly<Record<BackupFault, TextPair>> = {
  notBackup: storageTexts.notBackup,
  damaged: storageTexts.backupDamaged,
  tooLarge: storageTexts.backupTooLarge,
  newer: storageTexts.backupNewer,
};

const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? ''));

/** "spinora-backup-20270104-2105.txt", in local time. */
export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `spinora-backup-${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}.txt`;
}

type Fields = { isSaving: boolean; isRestoring: boolean; kept: KeptState | undefined };

export class BackupState extends ScreenState<Fields> {
  /** A backup is being made and handed over. */
  readonly isSaving: boolean = false;
  /** A file is being read, confirmed or restored. */
  readonly isRestoring: boolean = false;
  /** Whether the browser keeps the app's data; undefined until asked. */
  readonly kept: KeptState | undefined = undefined;

  private readonly stopWatching: () => void;

  constructor(private readonly deps: BackupDeps) {
    super();
    const look = () =>
      void deps.persistence?.state().then((kept) => {
        if (!this.isDisposed && kept !== this.kept) this.update({ kept });
      });
    look();
    this.stopWatching = deps.persistence?.subscribe(look) ?? (() => {});
  }

  private get games(): SetUpType[] {
    return this.deps.collections.map((collection) => collection.store.game);
  }

  async saveBackupTapped(): Promise<void> {
    if (this.isSaving || this.isRestoring) return;
    this.update({ isSaving: true });
    try {
      const [{ backupTextOf }, lists] = await Promise.all([
        this.deps.loadFormat(),
        Promise.all(this.deps.collections.map((collection) => collection.store.getAll())),
      ]);
      const at = this.deps.now();
      const text = backupTextOf(this.games, lists, at);
      const outcome = await this.deps.files.save(new Blob([text], { type: BACKUP_FILE_TYPE }), backupFileName(at), BACKUP_FILE_TYPE);
      if (outcome === 'saved') {
        const count = lists.reduce((sum, list) => sum + list.length, 0);
        void this.deps.dialogs.showMessage(fill(pick(storageTexts.backupSaved, this.deps.language()), { n: count }));
      } else if (outcome === 'failed') {
        void this.showError(storageTexts.backupFailed);
      }
    } catch {
      void this.showError(storageTexts.backupFailed);
    } finally {
      if (!this.isDisposed) this.update({ isSaving: false });
    }
  }

  /** A file was chosen for restoring. Nothing is stored unless the whole file is sound and the
   *  user said yes to its counts. */
  async restoreFileChosen(file: Blob): Promise<void> {
    if (this.isSaving || this.isRestoring) return;
    this.update({ isRestoring: true });
    try {
      await this.restore(file);
    } finally {
      if (!this.isDisposed) this.update({ isRestoring: false });
    }
  }

  private async restore(file: Blob): Promise<void> {
    const language = this.deps.language();
    let format: BackupFormat;
    let text: string;
    try {
      format = await this.deps.loadFormat();
    } catch {
      return void this.showError(storageTexts.backupUnreadable);
    }
    const { MAX_BACKUP_BYTES, readBackup } = format;
    if (file.size > MAX_BACKUP_BYTES) return void this.refuse('tooLarge', MAX_BACKUP_BYTES);
    try {
      text = await file.text();
    } catch {
      return void this.showError(storageTexts.backupUnreadable);
    }
    const reading = readBackup(text, this.games);
    if (!reading.ok) return void this.refuse(reading.fault, MAX_BACKUP_BYTES);
    const counts = reading.setUps.map((list) => list.length);
    if (counts.every((n) => n === 0)) return void this.deps.dialogs.showMessage(pick(storageTexts.restoreEmpty, language));
    const list = this.deps.collections
      .map((collection, i) => ({ name: pick(collection.name, language), n: counts[i] }))
      .filter(({ n }) => n > 0)
      .map((entry) => fill(pick(storageTexts.restoreCount, language), entry))
      .join(pick(storageTexts.restoreListSeparator, language));
    const yes = await this.deps.dialogs.confirm(language, pick(storageTexts.restoreBackup, language), fill(pick(storageTexts.restoreQuestion, language), { list }));
    if (!yes || this.isDisposed) return;
    const stores = this.deps.collections.map((collection) => collection.store);
    // The answer speaks the language of its moment (it may have changed while the question was up).
    const now = this.deps.language();
    try {
      const { added, skipped } = await addMissingSetUps(stores, reading.setUps.flat(), this.deps.newId);
      const sum = (counts: number[]) => counts.reduce((a, b) => a + b, 0);
      void this.deps.dialogs.showMessage(fill(pick(storageTexts.restored, now), { added: sum(added), skipped: sum(skipped) }));
    } catch (error) {
      const done = error instanceof AddSetUpsError ? error.done.added.reduce((a, b) => a + b, 0) : 0;
      const failure = error instanceof AddSetUpsError ? error.failure : error;
      const message = isStorageFull(failure) ? storageTexts.restoreStoppedFull : storageTexts.restoreStopped;
      void this.deps.dialogs.showError(now, fill(pick(message, now), { added: done }));
    }
  }

  private refuse(fault: BackupFault, maxBytes: number): Promise<void> {
    const language = this.deps.language();
    return this.deps.dialogs.showError(language, fill(pick(faultTexts[fault], language), { max: maxBytes / (1 << 20) }));
  }

  private showError(text: TextPair): Promise<void> {
    const language = this.deps.language();
    return this.deps.dialogs.showError(language, pick(text, language));
  }

  override dispose(): void {
    super.dispose();
    this.stopWatching();
  }
}
