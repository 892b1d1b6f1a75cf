// Says that opened share links wait while the user still has something open (an editor, play
// settings, a dialog): they are offered on the settings tab once it is closed, one at a time. It
// goes after a few seconds, so that it does not hide the controls under it for long, and comes
// again with the next link.
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { linkTexts, pick } from '../l10n';
import type { SharedLinks } from '../platform/launchLink';
import type { Services } from '../platform/services';
import { useLanguage } from '../ui/AppContext';
import { customText } from '../ui/controls';
import { fill } from '../screens/editor/editorFields';
import { nothingOpen } from './MainScreenController';

/** How long the notice stays each time. */
const shownMs = 6000;

export function LinkWaitingNotice({
  links,
  services,
}: {
  links: SharedLinks;
  services: Pick<Services, 'navigator' | 'dialogs' | 'clock'>;
}): ReactElement | null {
  const language = useLanguage();
  const subscribe = useCallback(
    (listener: () => void) => {
      const stops = [links.subscribeCount(listener), services.navigator.subscribe(listener), services.dialogs.subscribe(listener)];
      return () => stops.forEach((stop) => stop());
    },
    [links, services],
  );
  const waiting = useSyncExternalStore(subscribe, () => (nothingOpen(services) ? 0 : links.count()));
  // The count it was shown for and has gone after: a new count shows it again.
  const [gone, setGone] = useState(0);
  useEffect(() => {
    if (waiting === 0) return void setGone(0);
    let live = true;
    void services.clock.delay(shownMs).then(() => {
      if (live) setGone(waiting);
    });
    return () => {
      live = false;
    };
  }, [waiting, services.clock]);
  if (waiting === 0 || gone === waiting) return null;
  return (
    <div
      role="status"
      data-testid="link-waiting"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        // Low on the screen, clear of the app bars' controls; taps go through to what is under it.
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1100,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ maxWidth: 480, padding: '10px 14px', borderRadius: 10, background: 'rgba(33, 33, 33, 0.92)', boxShadow: '0 2px 8px rgba(0,0,0,0.3)' }}>
        {customText(waiting === 1 ? pick(linkTexts.waitsOne, language) : fill(pick(linkTexts.waitsMany, language), { n: waiting }), {
          textColor: 'white',
          fontSize: 14,
          fontWeight: 'normal',
        })}
      </div>
    </div>
  );
}
