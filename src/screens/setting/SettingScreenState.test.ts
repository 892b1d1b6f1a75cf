/*
 * Exercises the settings tab's state with its dialogs, scanner, stores and loaders replaced by
 * in-memory fakes. `setup` wires one `SettingScreenState` over them and hands back the logs and
 * arrays the tests assert on. A test feeds in a code by name through the camera, a picture or a
 * link, the real `readShareCode` reads the text, and the outcome shows up as lines in
 * `dialogs.log` and records in `stored`. Confirmations and errors stay open until the test calls
 * `ok()` or `cancel()`, and `settle()` has to run before checking what asynchronous work has left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import type { Roulette } from '../roulette/rouletteRecord';
import type { SlotMulti } from '../slotMulti/slotMultiRecord';
import type { SlotSingle } from '../slotSingle/slotSingleRecord';
import { UnreadableBoxError } from '../../storage/box';
import { ScanError, type ScannerController } from '../../platform/camera';
import type { ShareContent, ShareOutcome } from '../../platform/shareSheet';
import type { Value } from '../../storage/types';
import type { LanguageCode } from '../../ui/AppContext';
import { writeJson } from '../../utils/json';
import { readShareCode } from '../../utils/shareCode';
import type { ShareLinkReading } from '../../utils/shareLink';
import { SettingScreenState, type SettingDialogs } from './SettingScreenState';
import { loadShareCodes, type SetUpRegistry } from './shareCodeImport';
import { gameRecords } from '../games';

/** Every game's share code rules, loaded once for the tests (the app loads them with the reader). */
const shareCodes = await loadShareCodes();

const color = 4285458603n;
/**
 * Converts one level only, so a nested object needs its own `m` call, as `data` and the entries of
 * `items` have.
 */
const m = (entries: Record<string, Value>): Map<string, Value> => new Map(Object.entries(entries));
/**
 * A function rather than a constant, so that two reads of the same code do not share a map.
 */
const rouletteCode = () =>
  m({ type: 1n, data: m({ id: 'sender', title: 'Party', items: [m({ item: 'A', ratio: 1.0, color })] }) });
const slotCode = () =>
  m({ type: 2n, data: m({ id: 'x', title: 'S', items: [m({ item: 'A', color }), m({ item: 'B', color })], numberOfResult: 2n, notAllowSameResult: true }) });
const multiCode = () =>
  m({
    type: 3n,
    data: m({ id: 'x', title: 'M', items: [m({ item: 'A', color, position: [0n, 1n, 2n] })], notAllowSameResult: false, additionalTexts: m({ left: '', right: '' }) }),
  });

/** Codes by name. */
const codes: Record<string, () => Value> = {
  roulette: rouletteCode,
  slot: slotCode,
  multi: multiCode,
  // A recognised type with an empty list: it belongs to this app, so it is refused with a reason
  // instead of being ignored.
  noItems: () => m({ type: 1n, data: m({ id: 'x', title: 'R', items: [] }) }),
  // Well-formed but of a type no game here uses, so it counts as another app's code.
  otherType: () => m({ type: 7n, data: m({}) }),
  // Valid JSON whose top level is not a map, which is also treated as another app's code.
  list: () => [1n],
};

/**
 * Records what would be shown, in order, and keeps the handlers of the latest dialog so that a
 * test can answer it. Confirmations and errors stay pending until answered; the language dialog
 * and the short message resolve at once.
 */
class FakeDialogs implements SettingDialogs {
  readonly log: string[] = [];
  language: LanguageCode | undefined;
  private closeTop: (() => void) | null = null;
  private okTop: (() => void) | null = null;

  /**
   * Answers with whatever the test put in `language`; left undefined, it acts as a dialog closed
   * without a choice.
   */
  chooseLanguage(): Promise<LanguageCode | undefined> {
    this.log.push('language dialog');
    return Promise.resolve(this.language);
  }
  /**
   * The promise resolves on OK and on Cancel alike, so the caller learns of an OK through `onOk`
   * alone, which runs before the promise resolves.
   */
  confirmImport(language: LanguageCode, name: string, onOk: () => void): Promise<void> {
    this.log.push(`confirm(${language}): ${name}`);
    return new Promise((resolve) => {
      this.closeTop = resolve;
      this.okTop = () => {
        onOk();
        resolve();
      };
    });
  }
  /**
   * Replaces `closeTop` but leaves `okTop` from an earlier confirmation in place, so an open error
   * is closed with `cancel()`, not `ok()`.
   */
  showError(language: LanguageCode, message: string): Promise<void> {
    this.log.push(`error(${language}): ${message}`);
    return new Promise((resolve) => (this.closeTop = resolve));
  }
  showMessage(message: string): Promise<void> {
    this.log.push(`message: ${message}`);
    return Promise.resolve();
  }
  ok(): void {
    this.okTop?.();
  }
  cancel(): void {
    this.closeTop?.();
  }
}

/**
 * Stands in for a running scanner: the test supplies the text through `read`, and `released` shows
 * whether the camera was let go.
 */
class FakeController implements ScannerController {
  released = false;
  private listener: ((text: string) => void) | null = null;
  listen(listener: (text: string) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  /**
   * Records the release without dropping the listener, so it does not by itself stop later reads.
   */
  release() {
    this.released = true;
  }
  /**
   * Text that arrives before `listen` was called is lost, which is why the tests settle before
   * reading.
   */
  read(text: string) {
    this.listener?.(text);
  }
}

/**
 * Builds a fresh state with its own fakes for each call; without options it is a Japanese display
 * where writes, loaders and sharing succeed and a picture holds no codes.
 */
function setup(
  options: {
    language?: LanguageCode;
    /**
     * An Error is thrown as it is by the set-up stores, to test how its kind is reported; `true`
     * gives a plain "disk full". The language store throws the plain error in both cases.
     */
    failWrites?: boolean | Error;
    readerFails?: boolean;
    share?: ShareOutcome;
    /**
     * The texts found in the picture, or the error that reading it throws.
     */
    picture?: string[] | ScanError;
    /** What the link's decoder makes of any payload; by default the code named by the payload. */
    link?: ShareLinkReading | 'unsupported' | 'cannotLoad';
  } = {},
) {
  let language: LanguageCode = options.language ?? 'ja';
  const stored: (Roulette | SlotSingle | SlotMulti)[] = [];
  const savedLanguages: string[] = [];
  const shared: ShareContent[] = [];
  // The first await puts the outcome off by a microtask, so a record is not yet in `stored` when
  // OK returns and the test must settle first.
  const write = async (record: Roulette | SlotSingle | SlotMulti) => {
    await Promise.resolve();
    if (options.failWrites) throw options.failWrites instanceof Error ? options.failWrites : new Error('disk full');
    stored.push(record);
  };
  let ids = 0;
  const dialogs = new FakeDialogs();
  // The back action's layers: the one on top is closed by back().
  const layers: (() => void)[] = [];
  const backLayers = {
    openLayer: (onBack: () => void) => {
      layers.push(onBack);
      // `indexOf` gives -1 once `back()` has popped the layer, and `>>> 0` turns that into
      // 4294967295, past the end of the array, so nothing is removed. A plain -1 would make
      // `splice` take the last layer, which belongs to another view.
      return () => void layers.splice(layers.indexOf(onBack) >>> 0, 1);
    },
  };
  // Takes the layer off before calling it, so the layer is already gone while its handler runs.
  const back = () => layers.pop()?.();
  const state = new SettingScreenState({
    language: () => language,
    setLanguage: (code) => (language = code),
    languageStore: {
      updateSavedLanguage: async (code) => {
        if (options.failWrites) throw new Error('disk full');
        savedLanguages.push(code);
      },
    },
    stores: { setUps: gameRecords.map((game) => ({ game, register: write })) as unknown as SetUpRegistry['setUps'] },
    dialogs,
    shareSheet: {
      // The content is recorded before the outcome is returned, so a failed share can still be
      // checked for what it offered.
      share: async (content) => {
        shared.push(content);
        return options.share ?? 'shared';
      },
    },
    pictures: {
      // Ignores the file it is given, which lets the tests pass an empty Blob.
      readPicture: async () => {
        if (options.picture instanceof ScanError) throw options.picture;
        return options.picture ?? [];
      },
    },
    // The app's reader, on the code's text (a name below) or the text itself.
    loadShareCodeReader: async () => {
      if (options.readerFails) throw new Error('offline');
      // "slot" becomes the JSON of `slotCode()`, while a text that is no key of `codes`, such as
      // an address or hand-written JSON, goes to the reader unchanged.
      return (text: string) => readShareCode(codes[text] ? writeJson(codes[text]()) : text);
    },
    loadShareCodes: async () => shareCodes,
    // Counts up from 1 within one `setup`, so the first record added gets an id ending in .001 and
    // the second .002.
    newId: () => `2030-01-01 00:00:00.00${++ids}`,
    appLink: 'https://spinora.test/',
    backLayers,
    // Tells apart two failures: "cannotLoad" makes the loader itself reject, while "unsupported"
    // is an answer from a decoder that did load.
    loadShareLinkReader: async () => {
      const link = options.link;
      if (link === 'cannotLoad') throw new Error('offline');
      return async (payload: string) => link ?? { ok: true, code: codes[payload] ? writeJson(codes[payload]()) : payload };
    },
  });
  // The fakes answer at once: a few turns of the microtask queue let every write settle.
  const settle = async () => {
    // Ten turns are enough for the promise chains here; a longer chain in the code under test
    // could need more.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** Opens the camera view and starts its scanner (the reader loads meanwhile). */
  const camera = async () => {
    state.camera.readQrCodeTapped();
    const controller = new FakeController();
    // Has to follow the tap, which opens the view this scanner belongs to. The settle after it
    // lets the reader load, so that a read right after `camera()` gets through.
    state.camera._onQRViewCreated(controller);
    await settle();
    return controller;
  };
  return { state, dialogs, stored, savedLanguages, shared, camera, settle, language: () => language, back, layers };
}

describe('reading a share code with the camera', () => {
  it.each([
    ['roulette', 'ルーレット', 'Roulette'],
    ['slot', 'スロット', 'Slot'],
    ['multi', 'スロット', 'Slot'],
  ])('closes the camera, confirms a %s code by its name, and adds it on OK', async (text, ja, en) => {
    // A new `setup` per language restarts the ids, so both passes expect the same .001.
    for (const [language, name] of [['ja', ja], ['en', en]] as const) {
      const { state, dialogs, stored, camera, settle } = setup({ language });
      const controller = await camera();
      controller.read(text);
      expect(state.camera.cameraShown).toBe(false);
      expect(controller.released).toBe(true);
      // Checked without settling: once the reader is loaded, the confirmation is raised within the
      // read itself.
      expect(dialogs.log).toEqual([`confirm(${language}): ${name}`]);
      dialogs.ok();
      await settle();
      expect(stored).toHaveLength(1);
      // The new id replaces the one inside the code ("sender" or "x"), so an imported set-up
      // cannot take the place of a stored one through the sender's id.
      expect(stored[0].id).toBe('2030-01-01 00:00:00.001');
    }
  });

  it('adds nothing on Cancel', async () => {
    const { dialogs, stored, camera, settle } = setup();
    (await camera()).read('roulette');
    dialogs.cancel();
    await settle();
    expect(stored).toEqual([]);
  });

  it('raises one confirmation when the same code is read again before the camera has stopped', async () => {
    const { state, dialogs, stored, settle } = setup();
    state.camera.readQrCodeTapped();
    const controller = new FakeController();
    state.camera._onQRViewCreated(controller);
    await settle();
    // The scanner reports every code of a frame before it sees the release.
    controller.read('roulette');
    // Goes straight to the importer, past the scanner, and is dropped because the first
    // confirmation is still open.
    state.importer.qrCodeRead('roulette');
    expect(dialogs.log).toEqual(['confirm(ja): ルーレット']);
    dialogs.ok();
    await settle();
    expect(stored).toHaveLength(1);
    // Once that confirmation is closed, reading the code again adds a second one.
    state.importer.qrCodeRead('roulette');
    dialogs.ok();
    await settle();
    // Equal content is not merged: the same code confirmed twice gives two records that differ in
    // their ids.
    expect(stored.map((r) => r.id)).toEqual(['2030-01-01 00:00:00.001', '2030-01-01 00:00:00.002']);
  });

  // Covers text that is not JSON, an unknown type and a list at the top level. The camera stays
  // silent on these, whereas a picture with a foreign code gets a message.
  it.each(['https://example.com/', 'otherType', 'list'])('closes the camera and says nothing for another app’s code %s', async (text) => {
    const { state, dialogs, camera } = setup();
    (await camera()).read(text);
    expect(state.camera.cameraShown).toBe(false);
    expect(dialogs.log).toEqual([]);
  });

  it('refuses a code the play screens could not play, says why, and stores nothing', async () => {
    const { dialogs, stored, camera, settle } = setup({ language: 'en' });
    (await camera()).read('noItems');
    expect(dialogs.log).toEqual(['error(en): This QR code cannot be added.\nIt has no items.']);
    dialogs.cancel();
    await settle();
    expect(stored).toEqual([]);
  });

  // The kind of error picks the message: a full device and an unreadable collection have their own
  // texts, and other failures get the general one.
  it.each<[string, Error, string]>([
    ['a failed write', new Error('disk failed'), 'error(ja): 追加できませんでした。'],
    [
      'a full device',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'error(ja): この端末の空き容量が足りないため、追加できませんでした。写真や使っていないアプリを削除して空きを作ってから、もう一度読み込んでください。',
    ],
    ['a collection that cannot be read', new UnreadableBoxError('slotSingle', new Error('bad frame')), 'error(ja): このゲームの保存した設定を読み込めないため、保存できません。'],
  ])('tells the user when the new set-up could not be stored (%s)', async (_, failure, said) => {
    const { dialogs, camera, settle } = setup({ failWrites: failure });
    (await camera()).read('slot');
    dialogs.ok();
    await settle();
    // The error comes after the confirmation because the write starts with OK; the failure is
    // reported although the import does not wait for the write.
    expect(dialogs.log).toEqual(['confirm(ja): スロット', said]);
  });
});

describe('the camera view', () => {
  // A scanner can take a while to start, so it is handed over with the session it was started for.
  // One from an outdated session is released at once, or the camera would keep running with no
  // view to stop it.
  it('lets go of a scanner that starts after its view was closed or shown anew', () => {
    const { state } = setup();
    state.camera.readQrCodeTapped();
    // Taken before closing, so that it is out of date once the view is shown again.
    const first = state.camera.cameraSession;
    state.camera.closeCameraTapped();
    state.camera.readQrCodeTapped();
    const late = new FakeController();
    state.camera._onQRViewCreated(late, first);
    expect(late.released).toBe(true);
    const current = new FakeController();
    state.camera._onQRViewCreated(current, state.camera.cameraSession);
    expect(current.released).toBe(false);
    state.camera.screenHidden();
    expect(current.released).toBe(true);
    expect(state.camera.cameraShown).toBe(false);
  });

  // A layer left behind would swallow the next back action without visible effect, so the count
  // must return to 0 after back, after a read code and after the close button.
  it('closes on the back action, and leaves no back step behind when it closes otherwise', async () => {
    const { state, camera, back, layers } = setup();
    const first = await camera();
    back();
    expect([state.camera.cameraShown, first.released, layers.length]).toEqual([false, true, 0]);
    (await camera()).read('https://example.com/');
    expect(layers.length).toBe(0);
    await camera();
    state.camera.closeCameraTapped();
    expect(layers.length).toBe(0);
  });

  // The reader loads while the camera is already showing, so a failed load has to close the view
  // again.
  it('closes and says so when the code reader cannot be loaded', async () => {
    const { state, dialogs, camera } = setup({ language: 'en', readerFails: true });
    await camera();
    expect(state.camera.cameraShown).toBe(false);
    expect(dialogs.log).toEqual(['error(en): The QR code reader could not be started. Please try again.']);
  });

  it('closes and says what to do when the camera is refused', () => {
    const { state, dialogs } = setup({ language: 'en' });
    state.camera.readQrCodeTapped();
    state.camera.cameraFailed('denied');
    expect(state.camera.cameraShown).toBe(false);
    expect(dialogs.log[0]).toMatch(/^error\(en\): The camera is not allowed\. .*"Read from picture"/);
  });

  // Disposing the tab's state passes on to its parts, and the camera part lets the scanner go.
  it('releases the scanner when the tab is disposed', async () => {
    const { state, camera } = setup();
    const controller = await camera();
    state.dispose();
    expect(controller.released).toBe(true);
  });
});

describe('reading a picture', () => {
  it('reads the first share code in the picture', async () => {
    const { state, dialogs } = setup({ picture: ['https://example.com/', 'multi'] });
    // Resolves although the confirmation is still open, so a chosen picture does not wait for the
    // user's answer.
    await state.importer.pictureChosen(new Blob());
    expect(dialogs.log).toEqual(['confirm(ja): スロット']);
  });

  it.each<[string, string[] | ScanError, string]>([
    ['no code', [], 'error(en): No QR code was found in the picture.'],
    ['another app’s code', ['https://example.com/'], 'error(en): The QR code in this picture is not a Spinora set-up.'],
    ['a file that is no picture', new ScanError('unreadable'), 'error(en): The picture could not be read.'],
  ])('says so for %s', async (_, picture, said) => {
    const { state, dialogs } = setup({ language: 'en', picture });
    await state.importer.pictureChosen(new Blob());
    expect(dialogs.log).toEqual([said]);
    // The flag must be cleared after a thrown ScanError too, or the tab would keep showing a
    // picture as being read.
    expect(state.importer.isReadingPicture).toBe(false);
  });
});

describe('a code of this app holding a value this phone cannot store', () => {
  // Written as raw text because the `m` helper cannot express some of them: a Map holds a key
  // once, so a repeated key is lost. 18446744073709551616 is one more than an unsigned 64-bit
  // integer can hold.
  const unstorable = [
    ['a lone surrogate in the title', '{"type":1,"data":{"id":"x","title":"\\ud800","items":[]}}'],
    ['an integer of 2^64', '{"type":2,"data":{"numberOfResult":18446744073709551616}}'],
    ['nesting past the limit', `{"type":3,"data":{"x":${'['.repeat(80)}${']'.repeat(80)}}}`],
    ['a repeated key', '{"type":1,"data":{"title":"a","title":"b"}}'],
  ];
  // The four cases share this message. They are recognised as this app's codes, so the camera
  // reports them instead of staying silent.
  const said = ['error(en): This QR code cannot be added.\nIt holds a value this phone cannot store.'];

  it.each(unstorable)('is refused with the reason from the camera: %s', async (_, text) => {
    const { state, dialogs, stored, camera, settle } = setup({ language: 'en' });
    (await camera()).read(text);
    expect(state.camera.cameraShown).toBe(false);
    expect(dialogs.log).toEqual(said);
    await settle();
    expect(stored).toEqual([]);
  });

  it.each(unstorable)('is refused with the reason from a picture: %s', async (_, text) => {
    const { state, dialogs } = setup({ language: 'en', picture: [text] });
    await state.importer.pictureChosen(new Blob());
    expect(dialogs.log).toEqual(said);
  });
});

describe('language and sharing', () => {
  // `savingLanguage` goes from 0 to 1 while the write runs and back to 0 once it has ended.
  it('switches the whole app at once and stores the choice', async () => {
    const { state, dialogs, savedLanguages, language } = setup({ language: 'ja' });
    dialogs.language = 'en';
    await state.language.changeLanguage();
    expect(language()).toBe('en');
    expect(savedLanguages).toEqual(['en']);
    expect(state.language.savingLanguage).toBe(0);
  });

  it('changes nothing when the dialog is closed without a choice', async () => {
    const { state, savedLanguages, language } = setup({ language: 'ja' });
    await state.language.changeLanguage();
    expect([language(), savedLanguages]).toEqual(['ja', []]);
  });

  it('keeps the new language on screen but says it was not saved', async () => {
    const { state, dialogs, language } = setup({ language: 'ja', failWrites: true });
    dialogs.language = 'en';
    await state.language.changeLanguage();
    expect(language()).toBe('en');
    // Entry 0 is the language dialog itself. The error is in English although the tab started in
    // Japanese, because the new language is already in force.
    expect(dialogs.log[1]).toMatch(/^error\(en\): The language choice could not be saved/);
  });

  // The share sheet showing is its own confirmation, so "shared" says nothing; a failure puts the
  // link in the message so that the user can still copy it.
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['copied', ['message: The link to this app has been copied.']],
    ['failed', ['error(en): Could not share. The link to this app: https://spinora.test/']],
  ])('shares the app’s link in the display language (%s)', async (outcome, said) => {
    const { state, dialogs, shared } = setup({ language: 'en', share: outcome });
    await state.sharing.shareApp();
    expect(shared).toEqual([{ title: 'Spinora', text: "Let's have a blast together with the Spinora", url: 'https://spinora.test/' }]);
    expect(dialogs.log).toEqual(said);
  });
});

describe('opening a share link', () => {
  it('confirms the set-up as a read code is, and adds it on OK under a new id', async () => {
    const { state, dialogs, stored, settle } = setup();
    // Kept without awaiting, because the promise settles only once the confirmation is answered;
    // awaiting it before `ok()` would hang the test.
    const answered = state.importer.shareLinkOpened('slot');
    await settle();
    expect(dialogs.log).toEqual(['confirm(ja): スロット']);
    dialogs.ok();
    await answered;
    // The answer does not include the write, so the record needs these extra turns to arrive.
    await settle();
    expect(stored.map((s) => [s.id, s.title])).toEqual([['2030-01-01 00:00:00.001', 'S']]);
  });

  // With "slot" still open, "roulette" is not asked about until the first is cancelled, and its
  // promise stays pending until its own question is closed.
  it('waits for a question still open before asking of a link, and resolves once its own is answered', async () => {
    const { state, dialogs, settle } = setup();
    let done = false;
    void state.importer.shareLinkOpened('slot');
    await settle();
    void state.importer.shareLinkOpened('roulette').then(() => (done = true));
    await settle();
    expect(dialogs.log).toEqual(['confirm(ja): スロット']);
    dialogs.cancel();
    await settle();
    expect(dialogs.log).toEqual(['confirm(ja): スロット', 'confirm(ja): ルーレット']);
    expect(done).toBe(false);
    dialogs.cancel();
    await settle();
    expect(done).toBe(true);
  });

  // A damaged link and one with a bad encoding give the same advice, shown here in both languages.
  // The decoder's fixed answer applies whatever the payload is, so "roulette" never reaches a
  // confirmation.
  it.each<[string, Parameters<typeof setup>[0], string, string]>([
    ['cut short or changed', { link: { ok: false, fault: 'damaged' } }, 'ja', 'このリンクは読み取れません。途中で切れているか、書き換えられています。リンク全体をコピーして、もう一度開いてください。'],
    ['not base64url', { link: { ok: false, fault: 'encoding' }, language: 'en' }, 'en', 'This link cannot be read: it is cut short or has been changed. Copy the whole link and open it again.'],
    ['another app’s text', { link: { ok: true, code: 'https://example.com/' }, language: 'en' }, 'en', 'This link does not hold a Spinora set-up.'],
    ['on a browser without the compression streams', { link: 'unsupported' }, 'ja', 'このブラウザではリンクを開けません。QRコードで読み込んでください。'],
    ['whose decoder cannot be loaded', { link: 'cannotLoad', language: 'en' }, 'en', 'The link could not be opened. Please open it again.'],
    ['that inflates too far', { link: { ok: false, fault: 'tooLarge' }, language: 'en' }, 'en', 'The set-up in this link is too large to open. It may not be a link made by Spinora.'],
  ])('says why a link %s adds nothing', async (_, options, language, message) => {
    const { state, dialogs, stored, settle } = setup(options);
    // Not awaited, since the test leaves the fake error dialog open.
    void state.importer.shareLinkOpened('roulette');
    await settle();
    expect(dialogs.log).toEqual([`error(${language}): ${message}`]);
    expect(stored).toEqual([]);
  });

  it('refuses a link whose set-up the play screens could not play, with the reason', async () => {
    const { state, dialogs, stored, settle } = setup({ language: 'en' });
    void state.importer.shareLinkOpened('noItems');
    await settle();
    expect(dialogs.log).toEqual(['error(en): The set-up in this link cannot be added.\nIt has no items.']);
    expect(stored).toEqual([]);
  });
});
