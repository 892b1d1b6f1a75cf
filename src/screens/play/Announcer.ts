// What a play screen reads out to screen readers when its game settles: one message per result,
// in the display language, through a polite live region (AnnouncerView.tsx) that is in the page
// before anything is said. The roulette's result box is such a region itself (its text is the
// winner); the slots, whose reel windows change many times a second, have a hidden one. Each
// result is also felt: a short buzz where the phone can vibrate and the player wants it.
import { playTexts, type TextPair } from '../../l10n/texts';

export class Announcer {
  private said: TextPair | null = null;
  private times = 0;

  constructor(
    private readonly repaint: () => void,
    private readonly buzz: () => void = () => {},
  ) {}

  /** What was said last, or null before the first result of a spin. */
  get message(): TextPair | null {
    return this.said;
  }

  /** Counts the messages, so that the same result twice in a row is said twice. */
  get count(): number {
    return this.times;
  }

  /** Says `message` once, and buzzes unless the result was felt already (`felt`: the triple
   *  slot's reels buzz as each one stops). */
  announce(message: TextPair, { felt = false }: { felt?: boolean } = {}): void {
    this.said = message;
    this.times++;
    this.repaint();
    if (!felt) this.buzz();
  }

  /** A result shown without being read out here (the roulette's result box, a reel that stops). */
  resultShown(): void {
    this.buzz();
  }

  /** A new spin: the last result is no longer what the screen shows. */
  clear(): void {
    if (this.said === null) return;
    this.said = null;
    this.repaint();
  }
}

type Value = string | number | TextPair;

/** Puts `values` into the text's "{name}"s, each language its own (a label is never read as one). */
function fill(text: TextPair, values: Record<string, Value>): TextPair {
  const put = (template: string, language: 'ja' | 'en') =>
    template.replace(/\{(\w+)\}/g, (whole, key: string) => {
      const value = values[key];
      if (value === undefined) return whole;
      return typeof value === 'object' ? value[language] : String(value);
    });
  return { ja: put(text.ja, 'ja'), en: put(text.en, 'en') };
}

function joined(labels: readonly string[], separator: TextPair): TextPair {
  return { ja: labels.join(separator.ja), en: labels.join(separator.en) };
}

/** The single slot: the winner with its place in the series, then the winners so far. */
export function seriesAnnouncement(winner: string, series: readonly string[], numberOfResult: number): TextPair {
  const said = fill(playTexts.announceWinner, { label: winner, n: series.length, of: numberOfResult });
  if (series.length < 2) return said;
  const so = fill(playTexts.announceSeries, { list: joined(series, playTexts.listSeparator) });
  const end = playTexts.sentenceEnd;
  return { ja: said.ja + end.ja + so.ja, en: said.en + end.en + so.en };
}

/** The triple slot: the reels' labels from the left. */
export function reelsAnnouncement(labels: readonly string[]): TextPair {
  return fill(playTexts.announceReels, { labels: joined(labels, playTexts.listSeparator) });
}
