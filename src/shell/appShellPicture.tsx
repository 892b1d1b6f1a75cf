// The still picture of the tab shell that the page's HTML carries (written into index.html when
// the app is built): the frame and its tab bar are on screen as soon as the page arrives, before
// any script has run. Start-up takes the picture away in the task that puts the live app in its
// place; drawn by the same components, the two stand exactly on top of each other.
import type { ReactElement } from 'react';
import { TabBar, TabLayout } from './TabBar';

/** The picture's element id in the page. */
export const appShellPictureId = 'app-shell';

export function AppShellPicture(): ReactElement {
  return (
    <div id={appShellPictureId} className="app-frame" aria-hidden="true" inert>
      <TabLayout bar={<TabBar />} />
    </div>
  );
}
