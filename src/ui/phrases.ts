// Japanese has no spaces between words, and a browser may break a line between any two of its
// characters ("くださ/い。"). Texts are cut into phrases here (a word with the particles, endings
// and punctuation that follow it), so that a line breaks only between phrases.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('ja', { granularity: 'word' }) : undefined;

const japanese = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u;
/** A content word: kanji, katakana, Latin or a number, or an opening bracket before one. */
const content = /^[\p{Script=Han}\p{Script=Katakana}\p{Script=Latin}\p{N}「『（(【［〈《“]/u;
const hiraganaOnly = /^[\p{Script=Hiragana}ー]+$/u;
const endsInContent = /[\p{Script=Han}\p{Script=Katakana}\p{Script=Latin}\p{N}]$/u;
const endsInStop = /[、。，．！？!?,.]$/u;
const endsInClosing = /[」』）)】］〉》”]$/u;
const closing = /^[、。，．！？!?,.」』）)】］〉》”…ー]/u;
const opening = /[「『（(【［〈《“]$/u;
const digits = /^\p{N}+$/u;
/** Particles after which a new phrase begins. */
const particles = new Set(['を', 'が', 'は', 'に', 'で', 'と', 'へ', 'も', 'や', 'の', 'から', 'まで', 'より', 'には', 'では', 'とは', 'にも', 'でも']);
/** Particles after which a word written in hiragana begins a phrase ("最初から｜やり直す"). */
const wordParticles = new Set(['を', 'が', 'は', 'も', 'から', 'まで', 'より', 'には', 'では', 'とは', 'にも', 'でも']);
/** Endings of a phrase before a content word ("保存した｜設定"). */
const endings = /[たてでいるうくすずなだ]$/u;
/** Honorific prefixes, which go with the word after them. */
const prefixes = new Set(['お', 'ご']);

/** Whether `segment` begins a new phrase after `current` (whose last segment was `previous`). */
function beginsPhrase(segment: string, previous: string, current: string): boolean {
  if (current === '' || opening.test(current) || digits.test(previous) || prefixes.has(previous)) return false;
  if (closing.test(segment) || /^\s+$/u.test(segment)) return false;
  // After a blank or a line break: the text that follows begins afresh.
  if (/^\s+$/u.test(previous)) return true;
  if (endsInStop.test(previous)) return true;
  if (prefixes.has(segment)) return endsInContent.test(previous) || endsInClosing.test(previous) || particles.has(previous);
  if (content.test(segment)) return endsInClosing.test(previous) || (hiraganaOnly.test(previous) && (particles.has(previous) || endings.test(previous)));
  // A word that begins in hiragana, after a particle.
  return /^\p{Script=Hiragana}/u.test(segment) && segment.length >= 2 && wordParticles.has(previous);
}

/** Longer texts (a label pasted at length) are left to the browser: cutting them costs more than
 *  it gives. */
const longest = 600;
const cache = new Map<string, readonly string[]>();

/** The phrases of `text` in order (they join back to it), or undefined when it holds no Japanese. */
export function japanesePhrases(text: string): readonly string[] | undefined {
  if (!segmenter || text.length > longest || !japanese.test(text)) return undefined;
  const known = cache.get(text);
  if (known) return known;
  const phrases: string[] = [];
  let current = '';
  let previous = '';
  for (const { segment } of segmenter.segment(text)) {
    if (beginsPhrase(segment, previous, current)) {
      phrases.push(current);
      current = '';
    }
    current += segment;
    previous = segment;
  }
  if (current !== '') phrases.push(current);
  if (cache.size > 500) cache.clear();
  cache.set(text, phrases);
  return phrases;
}
