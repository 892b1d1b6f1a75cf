// Shown instead of the game when start-up cannot open the store (or reloads into a new build).
// The display language is not known yet (it is kept in that store), so the message is given in
// both languages.
import { useSyncExternalStore, type ReactElement } from 'react';
import { linkTexts, type TextPair } from '../l10n';
import type { SharedLinks } from '../platform/launchLink';
import { phrased } from '../ui/controls';
import type { StartupProblem } from './startup';

/**
 * Apart from `retry`, each key is a start-up problem that `StartupMessage` looks up directly:
 * 'busy' gives `startupTexts.busy`, with its title and body. `as const satisfies` checks that the
 * entries are made of language pairs yet keeps the exact keys, so a `StartupProblem` with no entry
 * here, or one without a title and body, does not compile.
 */
export const startupTexts = {
  locked: {
    title: { ja: 'スピノラは別のタブで開いています', en: 'Spinora is open in another tab' },
    body: {
      ja: 'データを守るため、同時に開けるのは一つだけです。もう一方のタブを閉じると、ここで自動的に始まります。',
      en: 'To keep your data safe it can run in one tab at a time. Close the other tab and it starts here by itself.',
    },
  },
  unavailable: {
    title: { ja: 'データを保存できません', en: 'Spinora cannot store its data' },
    body: {
      ja: 'このブラウザではアプリの保存領域を開けませんでした。プライベートモードを解除するか、別のブラウザで開いてください。',
      en: 'This browser did not let the app open its storage. Leave private browsing, or open the app in another browser.',
    },
  },
  insecure: {
    title: { ja: 'スピノラには https か localhost が必要です', en: 'Spinora needs https or localhost' },
    body: {
      ja: 'このページは http でネットワーク上のアドレスから開かれているため、ブラウザーがデータの保存を許しません。https のアドレスで配信するか、配信しているパソコンで localhost を開いてください。',
      en: 'This page was opened over plain http at a network address, where the browser does not let the app store its data. Serve it over https, or open localhost on the computer that serves it.',
    },
  },
  busy: {
    title: { ja: '保存データを開けませんでした', en: 'The saved data could not be opened' },
    body: {
      ja: '保存した設定はこの端末にそのまま残っています。少し待ってから、もう一度試してください。',
      en: 'Your saved set-ups are still on this device, as they were. Wait a moment, then try again.',
    },
  },
  updating: {
    title: { ja: '新しいバージョンに更新しています', en: 'Updating to the new version' },
    body: { ja: 'まもなく始まります。', en: 'Spinora starts again in a moment.' },
  },
  retry: { ja: 'もう一度試す', en: 'Try again' },
} as const satisfies Record<string, TextPair | Record<string, TextPair>>;

/**
 * Each paragraph names its own `lang`, so a screen reader or the browser's font choice need not
 * depend on the document's language. `keep-all` stops lines from breaking inside a run of Japanese
 * characters. The margins hold a pair together: 6px between its two languages, 18px before
 * whatever follows.
 */
function Both({ text, size, weight }: { text: TextPair; size: number; weight: number }): ReactElement {
  return (
    <>
      <p lang="ja" style={{ margin: '0 0 6px', fontSize: size, fontWeight: weight, wordBreak: 'keep-all' }}>
        {phrased(text.ja)}
      </p>
      <p lang="en" style={{ margin: '0 0 18px', fontSize: size, fontWeight: weight }}>
        {text.en}
      </p>
    </>
  );
}

/** What became of the share links this tab was opened with, while another tab runs the app. */
function LinksNote({ links }: { links: SharedLinks }): ReactElement | null {
  // The snapshot is a word and not the counts, so a change that leaves the word alone draws
  // nothing again: going from two waiting links to one stays 'here'. Waiting links come first, so
  // one waiting and three handed over is still 'here'; `handedOver` counts only once none wait,
  // and with both at zero the note is left out.
  const state = useSyncExternalStore(links.subscribeCount, () => (links.count() > 0 ? 'here' : links.handedOver() > 0 ? 'sent' : 'none'));
  if (state === 'none') return null;
  return (
    <div data-testid="startup-links">
      <Both text={state === 'here' ? linkTexts.waitsHere : linkTexts.handedOver} size={14} weight={400} />
    </div>
  );
}

/**
 * The links note is mounted only while the problem is 'locked', so its subscription to the links
 * ends as soon as another problem is shown, even if `links` is still passed.
 */
export function StartupMessage({
  problem,
  onRetry,
  links,
}: {
  /**
   * Chooses the texts and also names the test id: 'locked' is found as `startup-locked`.
   */
  problem: StartupProblem;
  /**
   * The retry button is there exactly when this is given, whatever the problem, so the caller
   * decides which problems can be tried again.
   */
  onRetry?: () => void;
  /** The share links opened in this tab, told of while another tab holds the app. */
  links?: SharedLinks;
}): ReactElement {
  const text = startupTexts[problem];
  return (
    <div
      role="alert"
      data-testid={`startup-${problem}`}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '0 28px',
        background: '#ffffff',
        color: '#000000',
        lineHeight: 1.5,
      }}
    >
      <Both text={text.title} size={20} weight={700} />
      <Both text={text.body} size={14} weight={400} />
      {links && problem === 'locked' && <LinksNote links={links} />}
      {onRetry && (
        <button
          type="button"
          onClick={onRetry}
          data-testid="startup-retry"
          style={{
            alignSelf: 'center',
            marginTop: 8,
            padding: '12px 28px',
            border: '1px solid #000000',
            borderRadius: 100,
            background: '#ffffff',
            font: 'inherit',
            fontWeight: 700,
          }}
        >
          <span lang="ja">{startupTexts.retry.ja}</span> / <span lang="en">{startupTexts.retry.en}</span>
        </button>
      )}
    </div>
  );
}
