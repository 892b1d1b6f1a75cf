/*
 * Runs BrowserGallery.save against a fake browser port and compares both the outcome and the log
 * of port calls, so a refused or cancelled share also proves that no download followed it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserGallery, type GalleryPort } from './gallery';

function port(share: 'none' | 'ok' | 'abort' | 'deny', downloadFails = false) {
  const log: string[] = [];
  const p: GalleryPort = {
    canShareFiles: () => share !== 'none',
    shareFiles: async (files) => {
      log.push(`share:${files[0].name}:${files[0].type}`);
      // The error's name decides the outcome: AbortError becomes 'cancelled', while the
      // NotAllowedError below becomes 'failed'.
      if (share === 'abort') throw new DOMException('cancelled', 'AbortError');
      if (share === 'deny') throw new DOMException('no', 'NotAllowedError');
    },
    download: (_, name) => {
      // Throws before logging, so a blocked download leaves the log empty.
      if (downloadFails) throw new Error('blocked');
      log.push(`download:${name}`);
    },
  };
  return { p, log };
}

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

describe('BrowserGallery', () => {
  it.each([
    ['the share sheet takes the file', 'ok', false, 'saved', ['share:a.png:image/png']],
    ['the user cancels the share sheet', 'abort', false, 'cancelled', ['share:a.png:image/png']],
    ['the share sheet refuses', 'deny', false, 'failed', ['share:a.png:image/png']],
    ['no file sharing: a download', 'none', false, 'saved', ['download:a.png']],
    ['the download cannot start', 'none', true, 'failed', []],
  ] as const)('%s', async (_, share, downloadFails, outcome, log) => {
    const fake = port(share, downloadFails);
    // The first port call comes after save has built its File, whose name and type the share log
    // shows.
    expect(await new BrowserGallery(fake.p).save(png, 'a.png')).toBe(outcome);
    expect(fake.log).toEqual(log);
  });
});
