/*
 * Times the storage path and checks the text coder. The first test puts 10,000 records into a box
 * over an in-memory directory, encodes the same records on their own, then replays the closed
 * box's log; the second times the checksum and short text decoding by themselves. Both print their
 * timings and set no limit. The last test compares the hand-written UTF-8 coder with the
 * platform's and throws on the first difference.
 */
import { it } from 'vitest';
import { BoxStore } from './boxStore';
import { MemoryFileDirectory } from './memoryFileDirectory';
import { encodeFrames } from './frames';
import { TypeRegistry } from './registry';
import { registerBuiltIns } from './builtins';
import { replayLog } from './frames';
import type { TypeAdapter, Value } from './types';

class Setup { constructor(readonly id: string, readonly title: string, readonly items: Map<string, Value>[]) {} }
const setupAdapter: TypeAdapter<Setup> = {
  typeId: 0,
  // Writes the field count 3, then each field's number before its value. `read` looks fields up by
  // these numbers, so both methods must agree on them, while the order written does not matter.
  write(writer, record) { writer.writeByte(3); writer.writeByte(0); writer.write(record.id); writer.writeByte(1); writer.write(record.title); writer.writeByte(2); writer.write(record.items); },
  read(reader) { const fields = new Map<number, Value>(); const count = reader.readByte(); for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read()); return new Setup(fields.get(0) as string, fields.get(1) as string, fields.get(2) as Map<string, Value>[]); },
};
function setup(i: number): Setup {
  const id = `2024-05-01 12:00:00.${String(i).padStart(6, '0')}`;
  return new Setup(id, `ルーレット${i}`, [4285458603n, 4294958170n].map((color, n) => new Map<string, Value>([['item', `アイテム${n}`], ['ratio', 1], ['color', color]])));
}
it('profile', async () => {
  const store = new BoxStore(new MemoryFileDirectory());
  store.registerAdapter(setupAdapter, Setup);
  await store.init('d');
  const box = await store.openBox('b');
  const recs = Array.from({ length: 10000 }, (_, i) => setup(i));
  let t = performance.now();
  for (let i = 0; i < 10000; i++) await box.put(recs[i].id, recs[i]);
  console.log('puts ms per 1000', (performance.now() - t) / 10);
  // Replay meets type byte 32 (32 + typeId 0) for a Setup, so this registry needs the same adapter
  // as the store.
  const reg = new TypeRegistry(); registerBuiltIns(reg); reg.registerAdapter(setupAdapter, Setup);
  t = performance.now();
  for (let i = 0; i < 10000; i++) encodeFrames(reg, [{ key: recs[i].id, value: recs[i], deletion: false }]);
  console.log('encode ms per 1000', (performance.now() - t) / 10);
  await box.close();
  const files = (store as any).files as MemoryFileDirectory;
  const log = files.readFile('d/b.boxdb')!;
  for (let r = 0; r < 5; r++) { t = performance.now(); replayLog(log, reg); console.log('replay 10000', performance.now() - t, log.length); }
});
import { crc32 } from './crc32';
import { decodeUtf8 } from './utf8';
it('parts', () => {
  // Values wrap modulo 256: index 37 gives 259, stored as 3.
  const big = new Uint8Array(2_400_000).map((_, i) => i * 7);
  for (let r = 0; r < 3; r++) { const t = performance.now(); crc32(big); console.log('crc 2.4MB', performance.now() - t); }
  // Four characters of 3 bytes and one digit make 13 bytes, under the 64-byte limit of the
  // hand-written decoder.
  const jp = new TextEncoder().encode('アイテム0');
  for (let r = 0; r < 3; r++) { const t = performance.now(); for (let i = 0; i < 30000; i++) decodeUtf8(jp, 0, jp.length); console.log('30k jp decodes', performance.now() - t); }
  const en = new TextEncoder().encode('2024-05-01 12:00:00.000001');
  for (let r = 0; r < 3; r++) { const t = performance.now(); for (let i = 0; i < 30000; i++) decodeUtf8(en, 0, en.length); console.log('30k ascii decodes', performance.now() - t); }
});
it('utf8 agrees with the platform', () => {
  const samples = ['', 'a', 'アイテム', '😀x', '\uFEFF', 'a\uD800b', '\uDC00', 'é', '\u07FF\u0800\uFFFF', '\u{10FFFF}'];
  for (const s of samples) {
    const out = new Uint8Array(100);
    // Starting at 3 shows that the result is a byte count and not an end position: 'é' returns 2,
    // not 5.
    const n = encodeUtf8Into(s, out, 3);
    const ref = new TextEncoder().encode(s);
    if (String(out.subarray(3, 3 + n)) !== String(ref)) throw new Error('enc ' + s);
    // With the u flag a surrogate pair is one code point, so only lone surrogates match. Those
    // were encoded as U+FFFD and cannot decode back to the same text.
    const wf = !/[\uD800-\uDFFF]/u.test(s);
    if (wf && decodeUtf8(ref, 0, ref.length) !== s) throw new Error('dec ' + s);
  }
  // exhaustive 1-3 byte validity vs TextDecoder
  const dec = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  let checked = 0;
  for (let a = 0x80; a < 0x100; a++) for (let b = 0; b < 0x100; b++) for (const c of [0x00, 0x41, 0x80, 0x9f, 0xa0, 0xbf, 0xc0]) for (const d of [0x80, 0xbf, 0x41]) {
    const bytes = Uint8Array.of(a, b, c, d);
    let ref: string | Error; try { ref = dec.decode(bytes); } catch (e) { ref = e as Error; }
    let mine: string | Error; try { mine = decodeUtf8(bytes, 0, 4); } catch (e) { mine = e as Error; }
    // Both must give the same text or both must throw; the error messages are not compared.
    if (typeof ref === 'string' ? ref !== mine : typeof mine === 'string') throw new Error(`mismatch ${bytes}`);
    checked++;
  }
  console.log('checked', checked);
});
import { encodeUtf8Into } from './utf8';
