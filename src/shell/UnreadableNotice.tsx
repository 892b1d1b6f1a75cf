// Said over the shell when start-up found collections whose saved records could not be read. The
// language box may be one of them, so the notice is given in both languages.
import { useState, type CSSProperties, type ReactElement } from 'react';
import { unreadableTexts, type TextPair } from '../l10n';

const games = ['roulette', 'slotSingle', 'slotMulti'] as const;

/** The paragraphs for these collections ("roulette", "slotSingle", "slotMulti", "language"). */
export function unreadableMessage(collections: readonly string[]): TextPair[] {
  const names = games.filter((game) => collections.includes(game)).map((game) => unreadableTexts[game]);
  const message: TextPair[] = [];
  if (names.length > 0) {
    message.push(unreadableTexts.setUps({ ja: names.map((n) => `「${n.ja}」`).join('、'), en: names.map((n) => n.en).join(', ') }));
  }
  if (collections.includes('language')) message.push(unreadableTexts.language);
  return message;
}

export function UnreadableNotice({ collections }: { collections: readonly string[] }): ReactElement | null {
  const [open, setOpen] = useState(true);
  const message = unreadableMessage(collections);
  if (!open || message.length === 0) return null;
  const both = (text: TextPair, style: CSSProperties) => (
    <>
      <p lang="ja" style={{ margin: '0 0 4px', ...style }}>
        {text.ja}
      </p>
      <p lang="en" style={{ margin: '0 0 12px', ...style }}>
        {text.en}
      </p>
    </>
  );
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'grid', placeItems: 'center', padding: 24, background: 'rgb(0 0 0 / 0.4)' }}>
      <div
        role="alertdialog"
        aria-labelledby="unreadable-title"
        data-testid="unreadable-notice"
        style={{ maxWidth: 360, maxHeight: '100%', overflowY: 'auto', padding: '20px 20px 8px', borderRadius: 16, background: '#ffffff', color: '#000000', lineHeight: 1.5 }}
      >
        <div id="unreadable-title">{both(unreadableTexts.title, { fontSize: 18, fontWeight: 700 })}</div>
        {message.map((text, i) => (
          <div key={i}>{both(text, { fontSize: 14 })}</div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            data-testid="unreadable-ok"
            onClick={() => setOpen(false)}
            style={{ minHeight: 40, minWidth: 64, border: 'none', borderRadius: 20, background: 'transparent', color: '#1976d2', font: 'inherit', fontWeight: 500 }}
          >
            {unreadableTexts.ok.en}
          </button>
        </div>
      </div>
    </div>
  );
}
