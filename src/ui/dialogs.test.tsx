/*
 * Checks the shared dialogs without a browser: a fake host captures the content a dialog hands to
 * `show`, and `open` builds that content into an element. The element is rendered to static markup
 * to compare its wording, while its `actions` prop is read directly so a test can press buttons. A
 * dialog must be shown before `open` is called, because there is no content until then.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n';
import type { DialogContent, DialogHost } from '../platform/services';
import { AlertDialog, showErrorDialog, showSimpleDialog, showYesOrNoDeialog, type DialogAction } from './dialogs';

// A host that keeps the content open for the test to look at and press.
function fakeHost() {
  // Holds only the latest content; a second `show` replaces it, while `closed` keeps counting
  // across both.
  let content: DialogContent | null = null;
  let closed = 0;
  const host: DialogHost = {
    show<R>(c: DialogContent<R>) {
      content = c as DialogContent;
      // Never settles, even after a close, so the tests discard the dialog's promise with `void`;
      // awaiting it would hang.
      return new Promise<R | undefined>(() => {});
    },
  };
  const open = () => {
    // The close function handed in only counts its calls, so the content can still be opened
    // afterwards.
    const element = content!(() => closed++) as ReactElement<Parameters<typeof AlertDialog>[0]>;
    return {
      // The text as read: line-break chances between Japanese phrases are no text.
      text: renderToStaticMarkup(element).replace(/<wbr\/?>/g, '').replace(/<[^>]+>/g, '|').replace(/\|+/g, '|'),
      actions: element.props.actions as readonly DialogAction[],
    };
  };
  return { host, open, closed: () => closed };
}

describe('dialogs', () => {
  it('simple dialog: title, message and one OK that closes it; no title block when empty', () => {
    const { host, open, closed } = fakeHost();
    void showSimpleDialog(host, 'Hello', 'World');
    const dialog = open();
    expect(dialog.text).toBe('|Hello|World|OK|');
    dialog.actions[0].onPress();
    expect(closed()).toBe(1);

    void showSimpleDialog(host, '', 'Only the message');
    expect(open().text).toBe('|Only the message|OK|');
  });

  it.each([
    ['ja' as const, '|エラー|設定されていないエリアがあります|OK|'],
    ['en' as const, '|Error|設定されていないエリアがあります|OK|'],
  ])('error dialog in %s', (language, text) => {
    const { host, open } = fakeHost();
    void showErrorDialog(host, language, '設定されていないエリアがあります');
    expect(open().text).toBe(text);
  });

  // The blank in "Roulette is scanned" therefore belongs to the English text, not to the joining
  // code.
  it.each([
    ['ja' as const, 'ルーレット', '|アイテムの追加|ルーレットが読み取られました。追加してよろしいでしょうか？|キャンセル|OK|'],
    ['en' as const, 'Roulette', '|Add item|Roulette is scanned. Are you sure to add?|Cancel|OK|'],
  ])('yes-or-no dialog in %s joins the name and the question without a separator', (language, name, text) => {
    const { host, open } = fakeHost();
    void showYesOrNoDeialog(host, language, name, () => {});
    expect(open().text).toBe(text);
  });

  it('yes-or-no: Cancel closes; OK runs the callback and leaves the dialog open', () => {
    const { host, open, closed } = fakeHost();
    let oks = 0;
    void showYesOrNoDeialog(host, lookupAppLocalizations('en'), 'Slot', () => oks++);
    // Actions come in display order, Cancel first, so index 1 below is OK.
    const [cancel, ok] = open().actions;
    ok.onPress();
    expect([oks, closed()]).toEqual([1, 0]);
    cancel.onPress();
    expect([oks, closed()]).toEqual([1, 1]);
  });

  it('yes-or-no: OK hands the callback the means to close', () => {
    const { host, open, closed } = fakeHost();
    void showYesOrNoDeialog(host, 'ja', 'スロット', (close) => close());
    open().actions[1].onPress();
    expect(closed()).toBe(1);
  });
});
