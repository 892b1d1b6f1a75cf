// The settings tab's install row: the browser's own install prompt where it has one, the way to
// the home screen on an iPhone or iPad and in Firefox for Android (no prompt there), and nothing
// once the app runs installed.
import { useSyncExternalStore, type ReactElement } from 'react';
import { partyTexts, pick, shareTexts } from '../../l10n';
import type { AppInstall, InstallOffer } from '../../platform/install';
import { useLanguage } from '../../ui/AppContext';
import { customText } from '../../ui/controls';
import { InstallIcon } from '../../ui/icons';

export const installColor = 0xff7e57c2;

const noOffer = (): InstallOffer => 'none';
const noChange = () => () => {};

/** What the browser offers now; it changes when the browser announces or the app is installed. */
export function useInstallOffer(install: AppInstall | undefined): InstallOffer {
  return useSyncExternalStore(install?.subscribe ?? noChange, install?.offer ?? noOffer);
}

/** The row that tells how to add the app to the home screen (`way`: through the share button or
 *  the browser's menu); nothing to tap. */
export function InstallHowTo({ way }: { way: 'homeScreen' | 'browserMenu' }): ReactElement {
  const language = useLanguage();
  const title = pick(shareTexts.installApp, language);
  const howTo = way === 'browserMenu' ? partyTexts.installHowToFirefox : shareTexts.installHowTo;
  return (
    <div
      data-testid="install-how-to"
      role="group"
      aria-label={title}
      style={{ flex: 'none', display: 'flex', alignItems: 'flex-start', gap: 10, padding: 15, borderRadius: 10, background: 'white' }}
    >
      <span style={{ flex: 'none', display: 'flex' }}>
        <InstallIcon size={26} color={installColor} />
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, paddingTop: 4 }}>
        {customText(title)}
        {customText(pick(howTo, language), { fontSize: 13, fontWeight: 'normal', textColor: '#555555' })}
      </span>
    </div>
  );
}
