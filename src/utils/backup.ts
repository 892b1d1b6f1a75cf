// The backup file: every set-up of every game in one text file of the app's own, to be kept
// outside the browser (the browser may clear the app's storage) and restored on any phone and
// engine. The first line names the format, its version and the CRC-32 of the rest:
//
//   spinora-backup/1 crc32=<8 hex digits>
//   {"made":"<ISO time>","games":{"<game>":[{"code":"<share code>","record":"<frame>"},...],...}}
//
// Each set-up is there twice: its share code, exactly as a QR code carries it, and its record as
// one frame of the box file format in base64url, which keeps every field and every kind (the
// play settings, int lists, integers apart from doubles). The reader takes the record and
// refuses the file unless the record gives back the same share code.
import type { SetUpRecord, SetUpType } from '../models/setUps';
import { frameOf, storeRefusal, unframe } from '../models/storable';
import { crc32 } from '../storage/crc32';
import type { Value } from '../storage/types';
import { readJson, writeJson } from './json';
import { shareCodeOf } from './shareCode';
import { base64UrlOf, bytesOfBase64Url } from './shareLink';

export type SetUp = SetUpRecord;

export const BACKUP_VERSION = 1;
/** The largest backup read: far past 1,000 set-ups of 100 long items, well within a phone's memory. */
export const MAX_BACKUP_BYTES = 64 << 20;

const FORMAT = 'spinora-backup';

/** The games a backup holds: each under its box's name, its records in the store's form. */
export type BackupGame = SetUpType;

/** Why a file is not restored: another kind of file, one changed or cut short, one past the
 *  size a backup can have, or one written by a newer version of the app. */
export type BackupFault = 'notBackup' | 'damaged' | 'tooLarge' | 'newer';

export type BackupReading =
  | { readonly ok: true; readonly made: string; /** per game, in the order of the games given */ readonly setUps: readonly SetUp[][] }
  | { readonly ok: false; readonly fault: BackupFault; readonly detail: string };

/** The backup of `setUps` (per game, in the order of `games`). Throws what the store's writer
 *  or the share code's would for a record neither can carry. */
export function backupTextOf(games: readonly BackupGame[], setUps: readonly (readonly SetUp[])[], made: Date): string {
  const byGame = new Map<string, Value>(
    games.map((game, i) => [
      game.boxName,
      setUps[i].map(
        (setUp) =>
          new Map<string, Value>([
            ['code', shareCodeOf(setUp)],
            ['record', base64UrlOf(frameOf(setUp.id, setUp, games))],
          ]),
      ),
    ]),
  );
  const body = writeJson(new Map<string, Value>([['made', made.toISOString()], ['games', byGame]]));
  return `${header(BACKUP_VERSION, crc32(new TextEncoder().encode(body)))}\n${body}`;
}

function header(version: number, crc: number): string {
  return `${FORMAT}/${version} crc32=${crc.toString(16).padStart(8, '0')}`;
}

/** Reads a backup text. Never throws; nothing in a refused file is given back. */
export function readBackup(text: string, games: readonly BackupGame[]): BackupReading {
  const refuse = (fault: BackupFault, detail: string): BackupReading => ({ ok: false, fault, detail });
  if (text.length > MAX_BACKUP_BYTES) return refuse('tooLarge', `The file is longer than ${MAX_BACKUP_BYTES} characters.`);
  const start = text.startsWith('\ufeff') ? 1 : 0;
  if (!text.startsWith(`${FORMAT}/`, start)) return refuse('notBackup', 'The file does not begin as a backup does.');
  const lineEnd = text.indexOf('\n', start);
  const first = text.slice(start, lineEnd < 0 ? text.length : lineEnd).replace(/\r$/, '');
  const version = /^spinora-backup\/(\d{1,9})(?: |$)/.exec(first);
  if (version && Number(version[1]) > BACKUP_VERSION) return refuse('newer', `The file is of version ${version[1]}.`);
  const parts = /^spinora-backup\/1 crc32=([0-9a-f]{8})$/.exec(first);
  if (!parts || lineEnd < 0) return refuse('damaged', 'The first line is not whole.');
  const body = text.slice(lineEnd + 1);
  if (crc32(new TextEncoder().encode(body)) !== parseInt(parts[1], 16)) return refuse('damaged', 'The file does not match its check.');
  try {
    return { ok: true, ...readBody(body, games) };
  } catch (error) {
    return refuse('damaged', error instanceof Error ? error.message : String(error));
  }
}

function readBody(body: string, games: readonly BackupGame[]): { made: string; setUps: SetUp[][] } {
  const root = readJson(body);
  if (!(root instanceof Map)) throw new Error('The content is not an object.');
  const made = root.get('made');
  const byGame = root.get('games');
  if (typeof made !== 'string' || !(byGame instanceof Map)) throw new Error('The content lacks "made" or "games".');
  const setUps = games.map((): SetUp[] => []);
  const ids = new Set<string>();
  for (const [key, entries] of byGame as ReadonlyMap<Value, Value>) {
    const at = games.findIndex((game) => game.boxName === key);
    if (at < 0) throw new Error(`No game is called ${String(key)}.`);
    if (!Array.isArray(entries)) throw new Error(`The set-ups of ${String(key)} are not a list.`);
    for (const entry of entries as readonly Value[]) {
      const setUp = setUpOf(entry, games);
      if (!(setUp instanceof games[at].record)) throw new Error(`A set-up under ${String(key)} is of another game.`);
      if (ids.has(setUp.id)) throw new Error(`The id ${setUp.id} comes twice.`);
      ids.add(setUp.id);
      setUps[at].push(setUp);
    }
  }
  return { made, setUps };
}

function setUpOf(entry: Value, games: readonly BackupGame[]): SetUp {
  if (!(entry instanceof Map)) throw new Error('A set-up is not an object.');
  const code = entry.get('code');
  const bytes = typeof entry.get('record') === 'string' ? bytesOfBase64Url(entry.get('record') as string) : undefined;
  if (typeof code !== 'string' || !bytes) throw new Error('A set-up lacks its code or record.');
  const frame = unframe(bytes, games);
  const value = frame?.value;
  if (!games.some((game) => value instanceof game.record) || frame!.key !== (value as SetUp).id) throw new Error('A record is not a whole set-up.');
  const setUp = value as SetUp;
  if (shareCodeOf(setUp) !== code) throw new Error(`The record of ${setUp.id} does not match its share code.`);
  const refusal = storeRefusal(setUp.id, setUp, games);
  if (refusal) throw refusal;
  return setUp;
}
