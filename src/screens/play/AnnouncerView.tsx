// The live region a play screen's results are read out through: polite, whole, and present from
// the screen's first paint, so that a screen reader hears each message as it comes.
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { pick } from '../../l10n';
import { useLanguage } from '../../ui/AppContext';
import { visuallyHidden } from '../../ui/visuallyHidden';
import type { Announcer } from './Announcer';
import type { ScreenState } from '../state/ScreenState';
import { useScreenValue } from '../state/useScreenValue';

/** A polite live region; `children` is what it says (and shows, unless it is hidden). */
export function LiveRegion({ testId, style, children }: { testId: string; style?: CSSProperties; children?: ReactNode }): ReactElement {
  return (
    <div data-testid={testId} role="status" aria-live="polite" aria-atomic="true" style={style}>
      {children}
    </div>
  );
}

/**
 * The announcer's messages in a hidden region. Each message is put in the language of the moment
 * it is said, and a later change of language does not say it again.
 */
export function AnnouncerView({ state, testId }: { state: ScreenState & { readonly announcer: Announcer }; testId: string }): ReactElement {
  const message = useScreenValue(state, (s) => s.announcer.message);
  const count = useScreenValue(state, (s) => s.announcer.count);
  const language = useLanguage();
  const said = useRef<{ count: number; text: string } | null>(null);
  if (message === null) said.current = null;
  else if (said.current?.count !== count) said.current = { count, text: pick(message, language) };
  return (
    <LiveRegion testId={testId} style={visuallyHidden}>
      {/* A new element per message: the same result twice in a row is said twice. */}
      {said.current && <span key={said.current.count}>{said.current.text}</span>}
    </LiveRegion>
  );
}
