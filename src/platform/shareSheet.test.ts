/*
 * Checks which outcome share() reports and what reaches the clipboard, with the sheet and the
 * clipboard each made to work, refuse or be absent.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet, type SharePort, type ShareOutcome } from './shareSheet';

const content = { title: 'Spinora', text: 'Play', url: 'https://spinora.test/' };
/**
 * Sets `name` on the error because share() tells a dismissed sheet from a refused one by that
 * alone; a plain Error would count as refused.
 */
const refuse = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

describe('BrowserShareSheet', () => {
  it.each<[string, Omit<SharePort, 'clipboard'>, boolean, ShareOutcome, string[]]>([
    ['the sheet opens', { share: () => Promise.resolve() }, true, 'shared', []],
    ['the user closes the sheet', { share: refuse('AbortError') }, true, 'shared', []],
    ['the browser refuses the sheet', { share: refuse('NotAllowedError') }, true, 'copied', ['https://spinora.test/']],
    ['the browser cannot share this', { share: () => Promise.resolve(), canShare: () => false }, true, 'copied', ['https://spinora.test/']],
    ['there is no sheet', {}, true, 'copied', ['https://spinora.test/']],
    ['neither works', {}, false, 'failed', []],
  ])('%s', async (_, port, clipboardWorks, outcome, copied) => {
    const written: string[] = [];
    const clipboard = {
      writeText: async (text: string) => {
        if (!clipboardWorks) throw new Error('denied');
        written.push(text);
      },
    };
    expect(await new BrowserShareSheet({ ...port, clipboard }).share(content)).toBe(outcome);
    // An empty list also proves that a sheet the user closed does not overwrite the clipboard.
    expect(written).toEqual(copied);
  });
});
