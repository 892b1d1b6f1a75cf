// The tab shell's look, apart from its state: the column of the tab panels over the plain white
// bar of four image tabs. The live shell fills it with its screens and taps; the page's HTML
// carries a still picture of it (see appShellPicture.tsx), so the frame is on screen before any
// script has run.
import type { ReactElement, ReactNode } from 'react';
import { pick } from '../l10n';
import type { LanguageCode } from '../ui/AppContext';
import { shellTabs } from './tabs';

export const tabs = shellTabs;

/** The panels' place above the bar. */
export function TabLayout({ panels, bar }: { panels?: ReactNode; bar: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{panels}</div>
      {bar}
    </div>
  );
}

export interface LiveTabs {
  selected: number;
  language: LanguageCode;
  onTap: (index: number) => void;
}

/**
 * The bar of four image tabs. With `live`, the tabs of the running app (their roles, names and
 * test ids); without, the same bar as a picture that nothing finds or reaches.
 */
export function TabBar({ live }: { live?: LiveTabs }): ReactElement {
  return (
    <div
      role={live ? 'tablist' : undefined}
      // Its inset for the home indicator is in index.html: it depends on whether the frame is turned.
      className="tab-bar"
      style={{ flex: '0 0 auto', display: 'flex', background: '#ffffff' }}
    >
      {tabs.map((tab, index) => (
        <button
          key={tab.testId}
          type="button"
          {...(live
            ? {
                id: `tab-${index}`,
                role: 'tab',
                'aria-selected': index === live.selected,
                'aria-controls': `tab-panel-${index}`,
                'aria-label': pick(tab.name, live.language),
                'data-testid': tab.testId,
                onClick: () => live.onTap(index),
              }
            : { tabIndex: -1 })}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            touchAction: 'manipulation',
          }}
        >
          <span style={{ display: 'block', height: 30 }}>
            <img src={tab.icon} alt="" width={30} height={30} draggable={false} style={{ display: 'block' }} />
          </span>
        </button>
      ))}
    </div>
  );
}
