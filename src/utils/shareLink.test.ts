import { inflateRawSync } from 'node:zlib';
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
import { browserDeflate } from '../platform/compression';
import { readShareCode, shareCodeOf, type SharedSetUp } from './shareCode';
import { shareLinkPayloadOf } from '../platform/launchLink';
import { base64UrlOf, bytesOfBase64Url, readShareLinkPayload, shareLinkOf } from './shareLink';

const id = '2023-08-14 21:05:09.123456';
const address = 'https://spinora.test/app/';

const manyItems = Array.from({ length: 300 }, (_, i) => rouletteItem(`参加者${i + 1}`, 1.0, 0xff6ee8ab));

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

describe('the share link', () => {
  it.each(setUps)('carries %s and gives back the same share code', async (_, setUp) => {
    const code = shareCodeOf(setUp);
    const link = await shareLinkOf(address, code, browserDeflate);
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}${url.search}`).toBe(address);
    expect(url.hash).toMatch(/^#s=[A-Za-z0-9_-]+$/);
    const payload = shareLinkPayloadOf(url.hash)!;
    // Raw deflate of the UTF-8 bytes, as any other inflater reads it.
    expect(inflateRawSync(Buffer.from(payload, 'base64url')).toString('utf8')).toBe(code);
    const read = await readShareLinkPayload(payload, browserDeflate);
    expect(read).toEqual({ ok: true, code });
    expect(read.ok && readShareCode(read.code).ok).toBe(true);
  });

  it('puts the code on the address as given, never after a fragment it already had', async () => {
    const link = await shareLinkOf(`${address}?from=home#old`, '{}', browserDeflate);
    expect(link.startsWith(`${address}?from=home#s=`)).toBe(true);
    expect(link.split('#')).toHaveLength(2);
  });

  it('is shorter than the code for a long set-up', async () => {
    const code = shareCodeOf(setUps[6][1]);
    expect((await payloadOf(code)).length).toBeLessThan(code.length / 4);
  });

  it.each([
    ['cut short inside the deflate stream', (p: string) => p.slice(0, Math.floor(p.length / 2)), 'damaged'],
    // A length no byte count gives (a valid payload is never 1 past a multiple of 4).
    ['cut to a length no bytes have', (p: string) => p.slice(0, p.length - ((p.length - 1) % 4)), 'encoding'],
    // The first block's type becomes 3, which no deflate stream has.
    ['changed in its first character', (p: string) => base64UrlOf(Uint8Array.of(bytesOfBase64Url(p)![0] | 0b110, ...bytesOfBase64Url(p)!.slice(1))), 'damaged'],
    ['changed to a character base64url has not', (p: string) => `${p.slice(0, 5)}+${p.slice(6)}`, 'encoding'],
    ['padded', (p: string) => `${p}==`, 'encoding'],
    ['empty', () => '', 'encoding'],
  ])('refuses a link %s', async (_, change, fault) => {
    const payload = await payloadOf(shareCodeOf(rouletteTemplate(id)));
    expect(await readShareLinkPayload(change(payload), browserDeflate)).toEqual({ ok: false, fault });
  });

  it('refuses what inflates to bytes that are not UTF-8, or past a megabyte', async () => {
    const notText = base64UrlOf(await browserDeflate.deflateRaw(Uint8Array.of(0x7b, 0xff, 0x7d)));
    expect(await readShareLinkPayload(notText, browserDeflate)).toEqual({ ok: false, fault: 'notText' });
    const bomb = base64UrlOf(await browserDeflate.deflateRaw(new Uint8Array(2 << 20)));
    expect(bomb.length).toBeLessThan(5000);
    expect(await readShareLinkPayload(bomb, browserDeflate)).toEqual({ ok: false, fault: 'tooLarge' });
  });
});

describe('base64url', () => {
  it.each([0, 1, 2, 3, 4, 5, 255])('round-trips %i bytes without padding', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 89 + 251) & 0xff);
    const text = base64UrlOf(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64url'));
    expect(bytesOfBase64Url(text)).toEqual(bytes);
  });

  it('refuses bits set past the last byte', () => {
    // "AB" is one byte 0x00 with four stray bits set.
    expect(bytesOfBase64Url('AB')).toBeUndefined();
    expect(bytesOfBase64Url('AA')).toEqual(Uint8Array.of(0));
  });
});
