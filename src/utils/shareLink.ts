// The share link: the app's own address with the set-up's share code in its fragment,
// "#s=" + the check + "." + base64url (no padding) of the code's UTF-8 bytes compressed with raw
// deflate. The check is the CRC-32 of those bytes (four bytes, big-endian, in base64url): raw
// deflate has none of its own, and a link changed by one character may inflate to another set-up.
// Links made before the check (no "." in them) are read as they were. A fragment is never sent in
// a request, so the set-up stays between the two phones and the chat between.
import type { Deflate } from '../platform/compression';
import { SHARE_LINK_KEY } from '../platform/launchLink';
import { crc32 } from '../storage/crc32';

/** The most a link's code may inflate to. A real code is a few kilobytes; a link that claims
 *  more is not one of ours and must not fill the phone's memory. */
export const MAX_SHARE_CODE_BYTES = 1 << 20;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const valueOf = new Map([...alphabet].map((char, index) => [char, index]));

export function base64UrlOf(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63];
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63];
  }
  return out;
}

/** The bytes of an unpadded base64url text, or undefined when it is not one (a stray character,
 *  a length no byte count gives, bits set past the last byte). */
export function bytesOfBase64Url(text: string): Uint8Array | undefined {
  if (text.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (const char of text) {
    const value = valueOf.get(char);
    if (value === undefined) return undefined;
    bits = ((bits << 6) | value) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >> count) & 0xff;
    }
  }
  // The bits left over after the last whole byte are zero in any text this writer makes.
  if ((bits & ((1 << count) - 1)) !== 0) return undefined;
  return out;
}

/** The link that opens `address` (the app's own) and adds the set-up of `code`. */
export async function shareLinkOf(address: string, code: string, deflate: Deflate): Promise<string> {
  const base = address.split('#')[0];
  const bytes = new TextEncoder().encode(code);
  const packed = await deflate.deflateRaw(bytes);
  return `${base}#${SHARE_LINK_KEY}=${checkOf(bytes)}${CHECK_END}${base64UrlOf(packed)}`;
}

/** Ends the check; base64url has no ".", so a link without a check has none. */
const CHECK_END = '.';

function checkOf(bytes: Uint8Array): string {
  const crc = crc32(bytes);
  return base64UrlOf(Uint8Array.of(crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff));
}

/** Why a link's payload gives no text: not base64url (cut in the middle of a character, or
 *  changed by hand), no whole deflate stream or one whose bytes fail the check, or bytes that are
 *  not UTF-8. */
export type ShareLinkFault = 'encoding' | 'damaged' | 'tooLarge' | 'notText';

export type ShareLinkReading = { readonly ok: true; readonly code: string } | { readonly ok: false; readonly fault: ShareLinkFault };

/** The share code a link's payload (what follows "#s=") carries. Never throws. */
export async function readShareLinkPayload(payload: string, deflate: Deflate): Promise<ShareLinkReading> {
  const end = payload.indexOf(CHECK_END);
  const check = end < 0 ? undefined : payload.slice(0, end);
  const data = end < 0 ? payload : payload.slice(end + 1);
  if (check !== undefined && (check.length !== 6 || bytesOfBase64Url(check) === undefined)) return { ok: false, fault: 'encoding' };
  const bytes = data === '' ? undefined : bytesOfBase64Url(data);
  if (!bytes) return { ok: false, fault: 'encoding' };
  let inflated: Uint8Array;
  try {
    inflated = await deflate.inflateRaw(bytes, MAX_SHARE_CODE_BYTES);
  } catch (error) {
    return { ok: false, fault: (error as { reason?: string } | null)?.reason === 'tooLarge' ? 'tooLarge' : 'damaged' };
  }
  if (check !== undefined && check !== checkOf(inflated)) return { ok: false, fault: 'damaged' };
  try {
    return { ok: true, code: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(inflated) };
  } catch {
    return { ok: false, fault: 'notText' };
  }
}
