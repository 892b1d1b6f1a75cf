// Said over the shell when start-up found collections whose saved records could not be read. The
// language box may be one of them, so the notice is given in both languages. Each collection can
// be started afresh: its file is set aside under another name (never deleted, so that a later
// version can still read it) and the app starts again with that collection empty.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { unreadableTexts, type TextPair } from '../l10n';
import { phrased } from '../ui/controls';
import { defaultActionAttribute, focusedElement, focusFirstControl, handleModalKey, inertOutside, restoreFocus, whenConnected } from '../platform/modal';
import { games } from '../screens/games';

/** The games whose collections are among these, each with its name. */
function unreadableGames(collections: readonly string[]): { collection: string; name: TextPair }[] {
  return games.filter((game) => collections.includes(game.records.boxName)).map((game) => ({ collection: game.records.boxName, name: game.tab.name }));
}

/** The paragraphs for these collections (games' boxes, and "language"). */
export function unreadableMessage(collections: readonly string[]): TextPair[] {
  const names = unreadableGames(collections).map((game) => game.name);
  const message: TextPair[] = [];
  if (names.length > 0) {
    message.push(unreadableTexts.setUps({ ja: names.map((n) => `「${n.ja}」`).join('、'), en: names.map((n) => n.en).join(', ') }));
  }
  if (collections.includes('language')) message.push(unreadableTexts.language);
  return message;
}

/** The collections that can be started afresh, in the notice's order, with their action and question. */
function afreshActions(collections: readonly string[]): { collection: string; label: TextPair; question: TextPair }[] {
  const actions = unreadableGames(collections).map(({ collection, name }) => ({
    collection,
    label: unreadableTexts.afresh(name),
    question: unreadableTexts.afreshQuestion(name),
  }));
  if (collections.includes('language')) {
    actions.push({ collection: 'language', label: unreadableTexts.languageAfresh, question: unreadableTexts.languageAfreshQuestion });
  }
  return actions;
}

const buttonStyle: CSSProperties = {
  minHeight: 44,
  minWidth: 64,
  padding: '6px 12px',
  border: 'none',
  borderRadius: 20,
  background: 'transparent',
  color: '#1976d2',
  font: 'inherit',
  fontWeight: 500,
};

/** A button's text in both languages, Japanese first. */
function BothLines({ text }: { text: TextPair }): ReactElement {
  return (
    <>
      <span lang="ja" style={{ display: 'block', wordBreak: 'keep-all' }}>
        {phrased(text.ja)}
      </span>
      <span lang="en" style={{ display: 'block' }}>
        {text.en}
      </span>
    </>
  );
}

export interface UnreadableNoticeProps {
  collections: readonly string[];
  /** Sets the collection's file aside and starts the app again; rejects if nothing was set aside. */
  onStartAfresh?: (collection: string) => Promise<void>;
}

export function UnreadableNotice({ collections, onStartAfresh }: UnreadableNoticeProps): ReactElement | null {
  const [open, setOpen] = useState(true);
  const [asking, setAsking] = useState<ReturnType<typeof afreshActions>[number] | undefined>();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const message = unreadableMessage(collections);
  const shown = open && message.length > 0;
  const layer = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  // Modal: the app behind is inert while the notice is up, and focus comes back where it was.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!shown || !element) return;
    const opener = focusedElement();
    return whenConnected(element, () => {
      const release = inertOutside(element);
      return () => {
        release();
        restoreFocus(opener);
      };
    });
  }, [shown]);
  // Focus on the first control of what is asked now (the notice, or the question).
  useLayoutEffect(() => {
    const element = surface.current;
    if (shown && element) return whenConnected(element, () => focusFirstControl(element));
  }, [shown, asking]);
  if (!shown) return null;
  const both = (text: TextPair, style: CSSProperties) => (
    <>
      <p lang="ja" style={{ margin: '0 0 4px', wordBreak: 'keep-all', ...style }}>
        {phrased(text.ja)}
      </p>
      <p lang="en" style={{ margin: '0 0 12px', ...style }}>
        {text.en}
      </p>
    </>
  );

  const startAfresh = async () => {
    if (!asking || !onStartAfresh || busy) return;
    setBusy(true);
    try {
      await onStartAfresh(asking.collection);
    } catch (error) {
      console.error('Could not start afresh', error);
      setAsking(undefined);
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };

  const body = asking ? both(asking.question, { fontSize: 14 }) : (
    <>
      {message.map((text, i) => (
        <div key={i}>{both(text, { fontSize: 14 })}</div>
      ))}
      {failed && (
        <div role="alert" data-testid="unreadable-afresh-failed" style={{ color: '#c62828' }}>
          {both(unreadableTexts.afreshFailed, { fontSize: 14 })}
        </div>
      )}
      {onStartAfresh && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, marginBottom: 4 }}>
          {afreshActions(collections).map((action) => (
            <button
              key={action.collection}
              type="button"
              data-testid={`unreadable-afresh-${action.collection}`}
              onClick={() => {
                setFailed(false);
                setAsking(action);
              }}
              style={{ ...buttonStyle, textAlign: 'left', padding: '6px 0' }}
            >
              <BothLines text={action.label} />
            </button>
          ))}
        </div>
      )}
    </>
  );
  // Kept below the part that scrolls, so that they stay on a short screen.
  const buttons = asking ? (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, textAlign: 'center' }}>
      <button type="button" data-testid="unreadable-afresh-cancel" disabled={busy} onClick={() => setAsking(undefined)} style={buttonStyle}>
        <BothLines text={unreadableTexts.afreshCancel} />
      </button>
      <button
        type="button"
        data-testid="unreadable-afresh-confirm"
        disabled={busy}
        onClick={() => void startAfresh()}
        style={{ ...buttonStyle, color: '#c62828' }}
        {...{ [defaultActionAttribute]: '' }}
      >
        <BothLines text={unreadableTexts.afreshYes} />
      </button>
    </div>
  ) : (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button type="button" data-testid="unreadable-ok" onClick={() => setOpen(false)} style={buttonStyle} {...{ [defaultActionAttribute]: '' }}>
        {unreadableTexts.ok.en}
      </button>
    </div>
  );

  return (
    <div
      ref={layer}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        boxSizing: 'border-box',
        background: 'rgb(0 0 0 / 0.4)',
      }}
    >
      <div
        ref={surface}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="unreadable-title"
        aria-describedby="unreadable-body"
        data-testid="unreadable-notice"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.preventDefault();
            if (asking) {
              if (!busy) setAsking(undefined);
            } else setOpen(false);
          } else if (surface.current) handleModalKey(surface.current, event);
        }}
        style={{
          display: 'flex',
          flexDirection: 'column',
          maxWidth: 360,
          maxHeight: '100%',
          boxSizing: 'border-box',
          padding: '20px 20px 8px',
          borderRadius: 16,
          background: '#ffffff',
          color: '#000000',
          lineHeight: 1.5,
          outline: 'none',
        }}
      >
        <div id="unreadable-title" style={{ flex: 'none' }}>
          {both(unreadableTexts.title, { fontSize: 18, fontWeight: 700 })}
        </div>
        <div id="unreadable-body" style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {body}
        </div>
        <div style={{ flex: 'none', paddingTop: 4 }}>{buttons}</div>
      </div>
    </div>
  );
}
