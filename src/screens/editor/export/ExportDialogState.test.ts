/*
 * Runs `ExportDialogState` without its view, using the real QR encoder and fakes for everything
 * that would reach the browser. The fakes write to one log, so the tests check the order of
 * effects as well as their content. `start` must come first, since it makes the code's picture
 * data and the link; Save also needs `pictureDrawn`, which the view calls after painting. The
 * first group covers the code and saving, the second the share link.
 */
import { describe, expect, it } from 'vitest';
import { rouletteItem } from '../../roulette/rouletteRecord';
import { Roulette, RouletteSetting } from '../../roulette/rouletteRecord';
import type { SaveOutcome } from '../../../platform/gallery';
import type { ShareOutcome } from '../../../platform/shareSheet';
import { encodeQr } from '../../../utils/qrCode';
import { ExportDialogState } from './ExportDialogState';

/**
 * `draw` plays the view's part by handing over a renderer that gives `png`; null stands for a
 * picture that could not be rendered. Neither `makeLink` nor `shareSheet` is supplied, so a dialog
 * made here has no link to offer.
 */
function dialog(title: string, items = 2, outcome: SaveOutcome = 'saved', png: Blob | null = new Blob(['png'])) {
  const log: string[] = [];
  const record = new Roulette('2026-12-20 08:00:00.123', title, Array.from({ length: items }, (_, i) => rouletteItem(`item ${i}`, 1, 0xff6ee8ab)), RouletteSetting.defaults());
  const state = new ExportDialogState(record, {
    encode: encodeQr,
    gallery: {
      save: async (blob, name) => {
        // Reads the blob's text back, so the log shows that the rendered picture itself reached
        // the gallery.
        log.push(`save:${name}:${await blob.text()}`);
        return outcome;
      },
    },
    language: () => 'en',
    close: () => log.push('close'),
    showMessage: async (message) => void log.push(`message:${message}`),
    showError: async (message) => void log.push(`error:${message}`),
  });
  return { state, log, draw: () => state.pictureDrawn(async () => png) };
}

describe('ExportDialogState', () => {
  it('carries the share code of the record and makes its QR code', async () => {
    const { state } = dialog('T');
    // The ratio 1 must appear as `1.0`, which plain `JSON.stringify` would write as `1`.
    expect(state.code).toMatch(/^\{"type":1,"data":\{"id":"2026-12-20 08:00:00.123","title":"T","items":\[\{"item":"item 0","ratio":1.0,/);
    expect(state.caption).toBe('T');
    await state.start();
    // `canSave` is already true here although nothing has been drawn: it follows the code being
    // ready, not the picture.
    expect([state.status, state.canSave, state.matrix?.version]).toEqual(['ready', true, 8]);
  });

  // The file name holds the digits of the record's id, so 2026-12-20 08:00:00.123 becomes
  // 20261220080000123. The dialog closes before its message opens, and a cancelled share leaves it
  // open for another try.
  it.each<[string, SaveOutcome, Blob | null, string[]]>([
    ['handed over: closes and says so', 'saved', new Blob(['png']), ['save:spinora-20261220080000123.png:png', 'close', 'message:Save in gallery']],
    ['the gallery fails: closes with the error', 'failed', new Blob(['png']), ['save:spinora-20261220080000123.png:png', 'close', 'error:Fail to save']],
    ['cancelled in the share sheet: nothing, the dialog stays', 'cancelled', new Blob(['png']), ['save:spinora-20261220080000123.png:png']],
    ['no PNG: closes with the error', 'saved', null, ['close', 'error:Fail to save']],
  ])('Save, %s', async (_, outcome, png, log) => {
    const d = dialog('T', 2, outcome, png);
    await d.state.start();
    d.draw();
    await d.state.saveButtonTapped();
    expect(d.log).toEqual(log);
  });

  it('Save does nothing before the picture is drawn, and once while saving', async () => {
    const d = dialog('T');
    await d.state.start();
    // The code is ready but no renderer has been handed over, so the tap must have no effect at
    // all, not even an error.
    await d.state.saveButtonTapped();
    expect(d.log).toEqual([]);
    d.draw();
    // The second tap comes before the first save has finished, so it has to be ignored.
    await Promise.all([d.state.saveButtonTapped(), d.state.saveButtonTapped()]);
    expect(d.log.filter((entry) => entry.startsWith('save'))).toHaveLength(1);
  });

  it('a code too long for a QR code says by how much, and offers no Save', async () => {
    const d = dialog('Long', 200);
    await d.state.start();
    expect(d.state.status).toBe('tooLong');
    expect(d.state.canSave).toBe(false);
    // The limit counts UTF-8 bytes, which is why the message counts a Japanese character as 3. A
    // code of 3000 bytes would be over by 47.
    const over = new TextEncoder().encode(d.state.code!).length - 2953;
    expect(d.state.problem('en')).toBe(`This set-up is too long for a QR code by ${over} characters (at most 2953; a Japanese character counts as 3). Fewer or shorter items fit.`);
    expect(d.state.problem('ja')).toContain(`あと${over}文字分長すぎます`);
    d.draw();
    // Even with a picture handed over, Save stays without effect while the code is too long.
    await d.state.saveButtonTapped();
    expect(d.log).toEqual([]);
  });

  it('a title JSON cannot carry gives a message instead of a crash', async () => {
    // The title ends in half of a surrogate pair. `start` must still resolve and leave the failure
    // in `status`, since the view does not await it.
    const d = dialog('half \ud800');
    await d.state.start();
    expect([d.state.status, d.state.problem('en')]).toEqual(['failed', 'The QR code could not be made']);
  });
});

describe('the share link of the export dialog', () => {
  function linkDialog(items: number, outcome: ShareOutcome) {
    const log: string[] = [];
    const record = new Roulette('2026-12-20 08:00:00.123', 'Party', Array.from({ length: items }, (_, i) => rouletteItem(`item ${i}`, 1, 0xff6ee8ab)), RouletteSetting.defaults());
    const state = new ExportDialogState(record, {
      encode: encodeQr,
      gallery: { save: async () => 'saved' },
      language: () => 'en',
      close: () => log.push('close'),
      showMessage: async (message) => void log.push(`message:${message}`),
      showError: async (message) => void log.push(`error:${message}`),
      // The fake link carries the length of the code it was given, so the logged address shows
      // that the whole code was passed on.
      makeLink: async (code) => `https://spinora.test/#s=${code.length}`,
      shareSheet: {
        share: async (content) => {
          log.push(`share:${content.title}|${content.text}|${content.url}`);
          return outcome;
        },
      },
    });
    return { state, log };
  }

  // The log is compared in full, so a `close` after any outcome would fail the test. A completed
  // share adds no message, because only a copy or a failure needs telling.
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['copied', ['message:The link has been copied. Paste it into a chat or a message.']],
    ['failed', ['error:The link could not be shared.']],
  ])('hands the link to the share sheet (%s) and keeps the dialog open', async (outcome, after) => {
    const { state, log } = linkDialog(2, outcome);
    // There is no link to offer before `start` has run.
    expect(state.canShareLink).toBe(false);
    await state.start();
    expect(state.canShareLink).toBe(true);
    await state.shareLinkTapped();
    expect(log).toEqual([`share:Spinora|Open "Party" in Spinora|https://spinora.test/#s=${state.code!.length}`, ...after]);
  });

  it('offers the link for a set-up too long for a QR code', async () => {
    // The same 200 items that rule out a QR code leave the link available, as it does not depend
    // on the matrix.
    const { state } = linkDialog(200, 'shared');
    await state.start();
    expect([state.status, state.canSave, state.canShareLink]).toEqual(['tooLong', false, true]);
  });

  it('offers no link where the browser cannot make one', async () => {
    const d = dialog('T');
    await d.state.start();
    expect(d.state.canShareLink).toBe(false);
    // A tap without a link must be harmless: neither a share nor an error is logged.
    await d.state.shareLinkTapped();
    expect(d.log).toEqual([]);
  });
});
