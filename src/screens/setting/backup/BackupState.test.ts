/*
 * Runs the backup and restore logic end to end on in-memory phones, with the real file format and
 * with dialogs that only write a log. A test fills a phone, saves its set-ups to a Blob, feeds
 * that Blob to another phone and compares the log and the stored titles. Each phone gets a file
 * directory of its own, so the Blob is all that passes between two of them. The expected texts are
 * Japanese because the language is fixed to ja, and the clock and new ids are fixed so that names
 * and ids can be foretold.
 */
import { describe, expect, it } from 'vitest';
import { games } from '../../games';
import { openDatabase } from '../../../models/database';
import { withValue } from '../../../models/items';
import { sameSetUp } from '../../../models/sameSetUp';
import type { SetUpRecord } from '../../../models/setUps';
import { storesOn, type Stores } from '../../../models/stores';
import type { SaveOutcome } from '../../../platform/gallery';
import { MemoryFileDirectory } from '../../../storage/testing/memoryFileDirectory';
import * as backupFormat from '../../../utils/backup';
import { MAX_BACKUP_BYTES } from '../../../utils/backup';
import { gameRecords } from '../../games';
import { Roulette, rouletteItem, RouletteSetting } from '../../roulette/rouletteRecord';
import { additionalTexts, SlotMulti, slotMultiItem, SlotMultiSetting } from '../../slotMulti/slotMultiRecord';
import { SlotSingle, slotItem, SlotSingleSetting } from '../../slotSingle/slotSingleRecord';
import { BackupState, backupFileName } from './BackupState';

/**
 * Matched to the stores by position in backupOn, so the order of games has to be that of
 * stores.setUps, or a count would stand beside the wrong game's name.
 */
const names = games.map((game) => game.tab.name);

/**
 * The ids differ in the last digit only. A restore can therefore show whether a set-up kept its id
 * or was given one by newId, which counts under a 2030 date.
 */
const lunch = new Roulette('2026-01-01 00:00:00.000001', 'ランチ', [rouletteItem('寿司', 2.0, 0xff6ee8ab), rouletteItem('カレー', 1.0, 0xffc93640)], new RouletteSetting(30, [true, false, false, false, false, false, false, true], 7));
const duty = new SlotSingle('2026-01-01 00:00:00.000002', '当番', [slotItem('あき', 0xff6ee8ab), slotItem('Ben', 0xff5fddf6)], new SlotSingleSetting(10, [true, true], 4), 2, true);
const pairs = new SlotMulti('2026-01-01 00:00:00.000003', '組', [slotMultiItem('赤', 0xffc93640, [0, 1]), slotMultiItem('青', 0xff5fddf6, [1])], new SlotMultiSetting(0, [false, true, false, false, false], 5, true), false, additionalTexts('の', ''));

async function phone(setUps: readonly SetUpRecord[] = []) {
  const stores = storesOn(await openDatabase(new MemoryFileDirectory(), 'documents', gameRecords));
  // The store is found by the record's class, and a record of no known game throws here. The cast
  // is needed because the stores' register methods take different record types.
  for (const setUp of setUps) await stores.setUps.find((store) => setUp instanceof store.game.record)!.register(setUp as never);
  return stores;
}

/** The backup rows on a phone's stores, with dialogs that log what they said and answer `confirm`. */
function backupOn(stores: Stores, options: { outcome?: SaveOutcome; confirm?: boolean; kept?: 'kept' | 'mayClear' } = {}) {
  const log: string[] = [];
  const saved: { file: Blob; name: string }[] = [];
  // Holds the one listener BackupState subscribes; unsubscribing clears it, after which grant
  // tells nobody.
  let told: (() => void) | undefined;
  let kept = options.kept ?? 'mayClear';
  let id = 0;
  const state = new BackupState({
    language: () => 'ja',
    loadFormat: async () => backupFormat,
    collections: stores.setUps.map((store, i) => ({ store, name: names[i] })),
    files: {
      // The file is noted before the outcome is given, so saved has an entry even for a cancelled
      // or failed save.
      save: async (file, name) => {
        saved.push({ file, name });
        return options.outcome ?? 'saved';
      },
    },
    dialogs: {
      confirm: async (_, title, message) => {
        log.push(`confirm: ${title} / ${message}`);
        return options.confirm ?? true;
      },
      // Pushed within the call itself, before any await. BackupState does not wait for its
      // messages, yet the log is complete once the tapped method resolves.
      showError: async (_, message) => void log.push(`error: ${message}`),
      showMessage: async (message) => void log.push(`message: ${message}`),
    },
    persistence: { state: async () => kept, subscribe: (listener) => ((told = listener), () => (told = undefined)) },
    // Months count from 0, so this is 4 January, 21:05 local time, and the file name holds
    // 20270104-2105.
    now: () => new Date(2027, 0, 4, 21, 5),
    // Counts from 1 for each backupOn: the first id ends in 000001, the second in 000002.
    newId: () => `2030-01-01 00:00:00.${String(++id).padStart(6, '0')}`,
  });
  const grant = () => {
    // Changed before the listener is told, since the listener asks state() again and would
    // otherwise read the old answer.
    kept = 'kept';
    told?.();
  };
  // One list of titles per game, in the order of the stores, so an empty phone gives three empty
  // lists.
  const all = async () => (await Promise.all(stores.setUps.map((store) => store.getAll()))).map((list) => list.map((r) => r.title));
  return { state, log, saved, grant, all };
}

describe('saving a backup', () => {
  it('hands over one file with every set-up of every game, and says how many', async () => {
    const { state, log, saved } = backupOn(await phone([lunch, duty, pairs]));
    await state.saveBackupTapped();
    expect(saved.map((s) => s.name)).toEqual(['spinora-backup-20270104-2105.txt']);
    expect((await saved[0].file.text()).startsWith('spinora-backup/1 crc32=')).toBe(true);
    expect(log).toEqual(['message: バックアップを保存しました（設定3件）。ファイルはこの端末の外（クラウドやパソコンなど）にも置いておくと安心です。']);
    expect(state.isSaving).toBe(false);
  });

  // A cancelled save matches neither the saved nor the failed branch, so the log stays empty.
  it.each([
    ['cancelled in the share sheet', 'cancelled', []],
    ['refused by the browser', 'failed', ['error: バックアップを保存できませんでした。もう一度お試しください。']],
  ] as const)('says nothing of a save %s but a failure', async (_, outcome, said) => {
    const { state, log } = backupOn(await phone([lunch]), { outcome });
    await state.saveBackupTapped();
    expect(log).toEqual(said);
  });

  it('names the file by the local time', () => {
    expect(backupFileName(new Date(2027, 11, 31, 9, 7))).toBe('spinora-backup-20271231-0907.txt');
  });
});

describe('restoring a backup', () => {
  // Saves from a fresh phone holding just these set-ups, so the file comes from the real writer.
  async function backupOf(setUps: readonly SetUpRecord[]): Promise<Blob> {
    const { state, saved } = backupOn(await phone(setUps));
    await state.saveBackupTapped();
    return saved[0].file;
  }

  it('confirms the counts, adds what is missing with every field, skips what is there and replaces nothing', async () => {
    const file = await backupOf([lunch, duty, pairs]);
    // The other phone has lunch already, and its own edit of the single slot under the same id.
    const edited = new SlotSingle(duty.id, '当番（改）', duty.items, duty.setting, 1, false);
    // Lunch is the same but for its id and must be skipped. The edited slot shares duty's id but
    // differs in title, winners and switch, so duty must still be added.
    const other = await phone([new Roulette('2026-03-03 00:00:00.000000', lunch.title, lunch.items, lunch.setting), edited]);
    const { state, log, all } = backupOn(other);
    await state.restoreFileChosen(file);
    // The question counts what the file holds, one of each game. The message counts what happened:
    // duty and pairs added makes 2, lunch skipped makes 1.
    expect(log).toEqual([
      'confirm: バックアップから復元 / このバックアップにはルーレット1件、スロット1件、３連スロット1件があります。この端末にまだない設定を追加します。今ある設定は変わりません。',
      'message: 2件の設定を追加しました。すでにあった1件は追加していません。',
    ]);
    expect(await all()).toEqual([['ランチ'], ['当番（改）', '当番'], ['組']]);
    const [single] = (await other.setUps[1].getAll()).slice(1);
    // Same fields as the backed-up one; a new id, since the edited one holds its own.
    expect(sameSetUp(single, duty)).toBe(true);
    expect(single.id).toBe('2030-01-01 00:00:00.000001');
    expect(sameSetUp((await other.setUps[2].getAll())[0], pairs)).toBe(true);
    // No set-up on this phone held that id, so pairs keeps its own.
    expect((await other.setUps[2].getAll())[0].id).toBe(pairs.id);
    // Restored again: nothing more.
    await state.restoreFileChosen(file);
    // Duty is recognised although it is now stored under another id, so a repeated restore makes
    // no copies.
    expect(log.at(-1)).toBe('message: 0件の設定を追加しました。すでにあった3件は追加していません。');
  });

  it('restores 1,000 set-ups', async () => {
    // Number i goes into both id and title, so no two of the thousand are the same set-up.
    const many = Array.from({ length: 1000 }, (_, i) => new Roulette(`2026-02-01 00:00:00.${String(i).padStart(6, '0')}`, `会 ${i}`, lunch.items, lunch.setting));
    const file = await backupOf(many);
    const { state, log, all } = backupOn(await phone());
    await state.restoreFileChosen(file);
    expect(log.at(-1)).toBe('message: 1000件の設定を追加しました。すでにあった0件は追加していません。');
    expect((await all())[0]).toHaveLength(1000);
  });

  // Each file is built by a function, so it is made only when its own test runs. The oversized one
  // rejects when read: getting the size message and not the unreadable one proves that the size is
  // checked first. The damaged one has a single character of a title swapped after saving, with
  // the header left as it was.
  const refusals: [string, () => Promise<Blob>, string][] = [
    ['a picture', async () => new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47)]), 'error: このファイルはスピノラのバックアップではありません。「バックアップを保存」で作ったファイルを選んでください。'],
    [
      'a damaged backup',
      async () => new Blob([(await (await backupOf([lunch, duty])).text()).replace('当番', '当直')]),
      'error: このバックアップは壊れているか途中で切れているため、復元できません。何も追加していません。別のバックアップを選んでください。',
    ],
    [
      'one past the largest size',
      async () => ({ size: MAX_BACKUP_BYTES + 1, text: () => Promise.reject(new Error('not to be read')) }) as unknown as Blob,
      'error: このファイルは大きすぎるため、バックアップとして読み込めません（64MBまで）。何も追加していません。',
    ],
    [
      'one from a newer version',
      async () => new Blob([(await (await backupOf([lunch])).text()).replace('spinora-backup/1', 'spinora-backup/2')]),
      'error: このバックアップは新しいバージョンのスピノラで作られたため、復元できません。アプリを新しくしてから、もう一度お試しください。',
    ],
    ['one that cannot be read', async () => ({ size: 10, text: () => Promise.reject(new Error('gone')) }) as unknown as Blob, 'error: ファイルを読み込めませんでした。もう一度お試しください。'],
  ];
  it.each(refusals)('refuses %s with its own message and stores nothing', async (_, file, said) => {
    const stores = await phone([pairs]);
    const { state, log, all } = backupOn(stores);
    await state.restoreFileChosen(await file());
    // The refusal is the whole log, so the user was not asked to confirm anything first.
    expect(log).toEqual([said]);
    expect(await all()).toEqual([[], [], ['組']]);
  });

  it('stores nothing when the counts are not confirmed', async () => {
    const file = await backupOf([lunch]);
    const { state, log, all } = backupOn(await phone(), { confirm: false });
    await state.restoreFileChosen(file);
    expect(log).toHaveLength(1);
    expect(await all()).toEqual([[], [], []]);
  });

  it('says how far it got on a full device, and a second restore adds only the rest', async () => {
    const file = await backupOf([lunch, duty, pairs]);
    const stores = await phone();
    const full = { ...stores, setUps: stores.setUps.map((store, i) => (i === 1 ? Object.assign(Object.create(store) as typeof store, { register: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) }) : store)) };
    const first = backupOn(full);
    await first.state.restoreFileChosen(file);
    // Lunch goes into the first store, then the slot fails, so 1 was added and pairs was not
    // reached. The second restore therefore adds 2 and skips 1.
    expect(first.log.at(-1)).toBe('error: この端末の空き容量が足りないため、1件を追加したところで止まりました。空きを作ってから、もう一度復元すると残りだけが追加されます。');
    const second = backupOn(stores);
    await second.state.restoreFileChosen(file);
    expect(second.log.at(-1)).toBe('message: 2件の設定を追加しました。すでにあった1件は追加していません。');
  });

  it('keeps a set-up\'s unknown item keys and kinds through the file', async () => {
    // The extra key holds a map with a bigint, which has to come back as a bigint and not as a
    // number.
    const odd = new Roulette(lunch.id, lunch.title, [withValue(lunch.items[0], 'memo', new Map([['n', 1n]])), lunch.items[1]], lunch.setting);
    const stores = await phone();
    await backupOn(stores).state.restoreFileChosen(await backupOf([odd]));
    expect(sameSetUp((await stores.setUps[0].getAll())[0], odd)).toBe(true);
  });
});

describe('the line on whether the data is kept', () => {
  it('follows the browser\'s answer', async () => {
    const { state, grant } = backupOn(await phone());
    // The constructor does not wait for the browser's answer; these turns let the promise settle
    // and its callback set kept.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.kept).toBe('mayClear');
    grant();
    await Promise.resolve();
    await Promise.resolve();
    expect(state.kept).toBe('kept');
  });
});
