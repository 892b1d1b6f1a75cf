/*
 * Holds the phrase cutter to exact cuts of short Japanese texts, where a line feed stays at the
 * end of the phrase before it; the runtime must have `Intl.Segmenter`.
 */
import { describe, expect, it } from 'vitest';
import { japanesePhrases } from './phrases';

describe('Japanese phrases', () => {
  it.each([
    ['保存した設定を読み込めませんでした。', ['保存した', '設定を', '読み込めませんでした。']],
    ['カメラの使用が許可されていません。', ['カメラの', '使用が', '許可されていません。']],
    ['「ルーレット」を最初からやり直す', ['「ルーレット」を', '最初から', 'やり直す']],
    ['もう一度お試しください。', ['もう一度', 'お試しください。']],
    ['追加できません。\n1番目の色', ['追加できません。\n', '1番目の', '色']],
  ])('%s breaks only between phrases', (text, phrases) => {
    expect(japanesePhrases(text)).toEqual(phrases);
  });

  it('joins back to the text, and leaves a text without Japanese alone', () => {
    const text = '共有ボタン（四角から上向きの矢印）をタップし、「ホーム画面に追加」を選んでください。';
    expect(japanesePhrases(text)?.join('')).toBe(text);
    // A text with no kana or kanji gives undefined, not a list of one phrase.
    expect(japanesePhrases('Please try again.')).toBeUndefined();
  });
});
