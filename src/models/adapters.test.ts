// The language codec against a writer and reader that record and replay the calls; the bytes on
// disk are checked against the real box store in stores.test.ts. Each game's codecs are checked
// in src/screens/gameRecords.test.ts and beside their records.
import { describe, expect, it } from 'vitest';
import { fields, read, RecordingWriter, written } from '../storage/testing/codecCalls';
import { SavedLanguageAdapter } from './adapters';
import { SavedLanguage } from './records';

describe('the language codec', () => {
  it('has its type id, after the games\u2019 six', () => {
    expect(new SavedLanguageAdapter().typeId).toBe(6);
  });

  it('writes its one field and reads it back', () => {
    expect(written(new SavedLanguageAdapter(), new SavedLanguage('en'))).toEqual(fields([0, 'en']));
    const back = read(new SavedLanguageAdapter(), written(new SavedLanguageAdapter(), new SavedLanguage('en')));
    expect(back).toEqual(new SavedLanguage('en'));
    expect(back.constructor).toBe(SavedLanguage);
  });

  it('fails before writing a language that could not be read back', () => {
    const writer = new RecordingWriter();
    expect(() => new SavedLanguageAdapter().write(writer, new SavedLanguage(null as unknown as string))).toThrow();
    expect(writer.calls).toEqual([]);
  });
});
