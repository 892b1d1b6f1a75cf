/*
 * Tests the share link from the code's text to the fragment and back, the refusal of altered
 * links, the memory limit on inflating, and the base64url helpers beneath. Most links are made by
 * shareLinkOf with the platform's compressor, then read by readShareLinkPayload whole or after a
 * deliberate change. Node's zlib and Buffer serve as a second implementation, so that a mistake
 * shared by writer and reader does not cancel out. The streaming tests call pipeInPieces directly,
 * once with a fake inflater that counts what it is fed and once with the real one.
 */
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { additionalTexts, slotMultiItem } from '../screens/slotMulti/slotMultiRecord';
import { rouletteItem } from '../screens/roulette/rouletteRecord';
import { slotItem } from '../screens/slotSingle/slotSingleRecord';
import { Roulette, RouletteSetting } from '../screens/roulette/rouletteRecord';
import { SlotMulti, SlotMultiSetting } from '../screens/slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleSetting } from '../screens/slotSingle/slotSingleRecord';
import { rouletteTemplate } from '../screens/roulette/rouletteRecord';
import { slotMultiTemplate } from '../screens/slotMulti/slotMultiRecord';
import { slotSingleTemplate } from '../screens/slotSingle/slotSingleRecord';
import { browserDeflate, INFLATE_PIECE_BYTES, pipeInPieces } from '../platform/compression';
import { readShareCode, shareCodeOf, type SharedSetUp } from './shareCode';
import { shareLinkPayloadOf } from '../platform/launchLink';
import { crc32 } from '../storage/crc32';
import { base64UrlOf, bytesOfBase64Url, readShareLinkPayload, shareLinkOf } from './shareLink';

const id = '2023-08-14 21:05:09.123456';
/**
 * Written just as URL gives it back, path included, because the first test compares origin,
 * pathname and search with it.
 */
const address = 'https://spinora.test/app/';

const manyItems = Array.from({ length: 300 }, (_, i) => rouletteItem(`参加者${i + 1}`, 1.0, 0xff6ee8ab));

/**
 * The order matters: the length test below picks the 300-item roulette as setUps[6], so new rows
 * go after it or that index changes.
 */
const setUps: readonly (readonly [string, SharedSetUp])[] = [
  ['the seed roulette', rouletteTemplate(id)],
  ['the seed single slot', slotSingleTemplate(id)],
  ['the seed triple slot', slotMultiTemplate(id)],
  ['quotes, a backslash and a line break', new Roulette(id, 'a "b" \\ c\nd', [rouletteItem('x\ty', 2.5, 0xff807d7d)], RouletteSetting.defaults())],
  ['emoji and full-width text', new SlotSingle(id, '🎉 ランチ　どこ？', [slotItem('🍣', 0xffc93640), slotItem('ｶﾚｰ', 0xff5fddf6)], SlotSingleSetting.defaults(), 2, true)],
  ['a triple slot with fixed texts', new SlotMulti(id, '組', [slotMultiItem('赤', 0xffc93640, [2, 0])], SlotMultiSetting.defaults(), true, additionalTexts('と', 'の'))],
  ['300 items, far past what a QR code holds', new Roulette(id, '大会', manyItems, RouletteSetting.defaults())],
];

async function payloadOf(code: string): Promise<string> {
  const link = await shareLinkOf(address, code, browserDeflate);
  return shareLinkPayloadOf(new URL(link).hash)!;
}

/** The check and the compressed code of a payload. */
function partsOf(payload: string): { check: string; data: string } {
  // Base64url has no ".", so a payload with a check splits into exactly two parts.
  const [check, data] = payload.split('.');
  return { check, data };
}

/** A payload changed in its compressed code only, the check kept. */
const inData = (change: (data: string) => string) => (payload: string) => {
  const { check, data } = partsOf(payload);
  return `${check}.${change(data)}`;
};

describe('the share link', () => {
  it.each(setUps)('carries %s and gives back the same share code', async (_, setUp) => {
    const code = shareCodeOf(setUp);
    const link = await shareLinkOf(address, code, browserDeflate);
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}${url.search}`).toBe(address);
    // The check is four bytes: 32 bits at six per character take six characters.
    expect(url.hash).toMatch(/^#s=[A-Za-z0-9_-]{6}\.[A-Za-z0-9_-]+$/);
    const { check, data } = partsOf(shareLinkPayloadOf(url.hash)!);
    const payload = shareLinkPayloadOf(url.hash)!;
    // Raw deflate of the UTF-8 bytes, as any other inflater reads it, behind their CRC-32.
    expect(inflateRawSync(Buffer.from(data, 'base64url')).toString('utf8')).toBe(code);
    // readUInt32BE gives 0 to 2^32 - 1, so crc32 has to return an unsigned number; a negative one
    // would not match.
    expect(Buffer.from(check, 'base64url').readUInt32BE(0)).toBe(crc32(new TextEncoder().encode(code)));
    const read = await readShareLinkPayload(payload, browserDeflate);
    expect(read).toEqual({ ok: true, code });
    expect(read.ok && readShareCode(read.code).ok).toBe(true);
  });

  it('puts the code on the address as given, never after a fragment it already had', async () => {
    // The query belongs to the address and stays, while "#old" is cut off. A second "#" would end
    // up inside the fragment and spoil the payload.
    const link = await shareLinkOf(`${address}?from=home#old`, '{}', browserDeflate);
    expect(link.startsWith(`${address}?from=home#s=`)).toBe(true);
    expect(link.split('#')).toHaveLength(2);
  });

  it('is shorter than the code for a long set-up', async () => {
    const code = shareCodeOf(setUps[6][1]);
    // The gain has to outweigh base64url, which turns three bytes into four characters.
    expect((await payloadOf(code)).length).toBeLessThan(code.length / 4);
  });

  it.each([
    ['cut short inside the deflate stream', inData((p) => p.slice(0, Math.floor(p.length / 2))), 'damaged'],
    // A length no byte count gives (a valid payload is never 1 past a multiple of 4).
    ['cut to a length no bytes have', inData((p) => p.slice(0, p.length - ((p.length - 1) % 4))), 'encoding'],
    // The first block's type becomes 3, which no deflate stream has.
    ['changed in its first character', inData((p) => base64UrlOf(Uint8Array.of(bytesOfBase64Url(p)![0] | 0b110, ...bytesOfBase64Url(p)!.slice(1)))), 'damaged'],
    ['changed to a character base64url has not', inData((p) => `${p.slice(0, 5)}+${p.slice(6)}`), 'encoding'],
    ['padded', (p: string) => `${p}==`, 'encoding'],
    ['empty', () => '', 'encoding'],
    ['with nothing after its check', (p: string) => `${partsOf(p).check}.`, 'encoding'],
    ['with a check cut short', (p: string) => p.slice(2), 'encoding'],
    ['with another set-up\'s check', (p: string) => `${base64UrlOf(Uint8Array.of(0, 0, 0, 0))}.${partsOf(p).data}`, 'damaged'],
  ])('refuses a link %s', async (_, change, fault) => {
    // The expected faults depend on this template's payload. Base64url is checked before
    // inflating, so half the data must have a length that is not 1 past a multiple of 4 and leave
    // no stray bits set; otherwise the first row would report 'encoding'. The zero check likewise
    // needs a code whose CRC-32 is not 0.
    const payload = await payloadOf(shareCodeOf(rouletteTemplate(id)));
    expect(await readShareLinkPayload(change(payload), browserDeflate)).toEqual({ ok: false, fault });
  });

  it('refuses what inflates to bytes that are not UTF-8, or past a megabyte', async () => {
    // The byte 0xff occurs nowhere in UTF-8. With no "." in the payload no check is compared, so
    // the bytes get as far as the strict decoder.
    const notText = base64UrlOf(await browserDeflate.deflateRaw(Uint8Array.of(0x7b, 0xff, 0x7d)));
    expect(await readShareLinkPayload(notText, browserDeflate)).toEqual({ ok: false, fault: 'notText' });
    // Two mebibytes of zeros, twice the limit. Deflate shrinks them about a thousandfold, so a
    // link of under 5000 characters asks for all that memory.
    const bomb = base64UrlOf(await browserDeflate.deflateRaw(new Uint8Array(2 << 20)));
    expect(bomb.length).toBeLessThan(5000);
    expect(await readShareLinkPayload(bomb, browserDeflate)).toEqual({ ok: false, fault: 'tooLarge' });
  });
});

describe('a changed share link', () => {
  const code = shareCodeOf(rouletteTemplate(id));
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

  it('is never read as another set-up, whichever character changed to whichever other', async () => {
    const payload = await payloadOf(code);
    // Collected as "position:character" and compared at the end, so a failure lists all the
    // changes that got through instead of the first.
    const accepted: string[] = [];
    for (let at = 0; at < payload.length; at++) {
      if (payload[at] === '.') continue;
      for (const char of alphabet) {
        if (char === payload[at]) continue;
        const changed = payload.slice(0, at) + char + payload.slice(at + 1);
        const read = await readShareLinkPayload(changed, browserDeflate);
        // Reading the same code again is allowed: a change may touch only the unused bits that
        // fill up the last deflate byte.
        if (read.ok && read.code !== code) accepted.push(`${at}:${char}`);
      }
    }
    expect(accepted).toEqual([]);
  }, 60_000);

  it('still opens when it was made without a check, as links were before', async () => {
    // Without a "." the whole payload is taken as data and the CRC-32 comparison is skipped.
    const old = base64UrlOf(deflateRawSync(Buffer.from(code, 'utf8')));
    expect(await readShareLinkPayload(old, browserDeflate)).toEqual({ ok: true, code });
  });
});

describe('inflating a link', () => {
  /**
   * An inflater that works as Chromium's does: each written piece is inflated whole, at once,
   * before the reader sees any of it (here every input byte gives 1 KiB, near deflate's most).
   */
  function eagerInflater() {
    const seen = { fed: 0, largestPiece: 0, produced: 0 };
    const stream = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        seen.fed += chunk.length;
        seen.largestPiece = Math.max(seen.largestPiece, chunk.length);
        // Hands the output over in chunks of at most 64 KiB: 100 bytes in make 102400 out, as
        // 65536 and then 36864. All of it is queued within one transform call, whether or not the
        // reader keeps up.
        for (let left = chunk.length * 1024; left > 0; left -= 1 << 16) {
          const out = new Uint8Array(Math.min(left, 1 << 16));
          seen.produced += out.length;
          controller.enqueue(out);
        }
      },
    });
    return { seen, stream };
  }

  it('feeds the inflater in small pieces and stops feeding it once the output passes the limit', async () => {
    // Some 64 KiB of input: written whole, it would give 64 MiB before anything was counted.
    const input = new Uint8Array(64 << 10);
    const { seen, stream } = eagerInflater();
    // readShareLinkPayload looks at this same `reason` to tell 'tooLarge' from 'damaged'.
    await expect(pipeInPieces(stream, input, 1 << 20)).rejects.toMatchObject({ reason: 'tooLarge' });
    expect(seen.largestPiece).toBeLessThanOrEqual(INFLATE_PIECE_BYTES);
    // What was made past the limit is at most a piece's worth or two.
    expect(seen.produced).toBeLessThanOrEqual((1 << 20) + 2 * INFLATE_PIECE_BYTES * 1024);
    // At 1 KiB per byte the 1 MiB limit is reached after 1024 bytes of input, so fewer than 2048
    // of the 65536 may have gone in.
    expect(seen.fed).toBeLessThan(2 * 1024);
  });

  it('gives back every byte of what stays under the limit, however many pieces it took, on the real inflater', async () => {
    const text = Buffer.from(Array.from({ length: 5000 }, (_, i) => `項目${i}`).join(','), 'utf8');
    const packed = deflateRawSync(text);
    // Makes sure the input really spans several pieces; the running numbers keep the text from
    // compressing too far. Unpacked it is under 55 KB, well within the limit.
    expect(packed.length).toBeGreaterThan(4 * INFLATE_PIECE_BYTES);
    expect(Buffer.from(await pipeInPieces(new DecompressionStream("deflate-raw"), packed, 1 << 20)).equals(text)).toBe(true);
  });
});

describe('base64url', () => {
  it.each([0, 1, 2, 3, 4, 5, 255])('round-trips %i bytes without padding', (length) => {
    // Starts at 251, whose top six bits are 62, so texts that are not empty begin with "-", one of
    // the two characters in which base64url differs from plain base64.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 89 + 251) & 0xff);
    const text = base64UrlOf(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64url'));
    expect(bytesOfBase64Url(text)).toEqual(bytes);
  });

  it('refuses bits set past the last byte', () => {
    // "AB" is one byte 0x00 with four stray bits set.
    expect(bytesOfBase64Url('AB')).toBeUndefined();
    // Twelve bits make one byte and leave four over. Those four are 0001 for "AB" and 0000 for
    // "AA", so only "AA" is accepted.
    expect(bytesOfBase64Url('AA')).toEqual(Uint8Array.of(0));
  });
});
