// The flat white app bars: a centred title, a drop-down arrow that closes the screen, and for the
// editors a QR control at the left.
import type { ReactElement, ReactNode } from 'react';
import { a11yTexts, pick } from '../l10n';
import type { AppNavigator, Orientation } from '../platform/services';
import { useLanguage, useServices } from './AppContext';
import { customText, IconButton } from './controls';
import { ArrowDropDownIcon, QrCodeIcon } from './icons';

/**
 * What the close arrow does: close the screen without a result, then, for a screen that returns
 * to the landscape triple slot, ask for landscape again and wait until it is applied.
 */
export async function closeScreen(
  services: { navigator: AppNavigator; orientation: Orientation },
  isLandscape: boolean,
): Promise<void> {
  services.navigator.pop();
  if (isLandscape) await services.orientation.request('landscape');
}

export const appBarHeight = 56;

/** The bar itself: a leading slot, the title in the centre, trailing actions; white, no shadow. */
export function AppBar({
  title,
  leading,
  actions,
}: {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}): ReactElement {
  return (
    <header
      style={{
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: `${appBarHeight}px 1fr ${appBarHeight}px`,
        alignItems: 'center',
        minHeight: appBarHeight,
        boxSizing: 'border-box',
        // No inset of its own: the app's frame already starts below the status bar.
        background: 'white',
        color: 'black',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>{leading}</div>
      <div style={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}>{title}</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{actions}</div>
    </header>
  );
}

function CloseButton({ isLandscape }: { isLandscape: boolean }): ReactElement {
  const services = useServices();
  const language = useLanguage();
  return (
    <IconButton
      label={pick(a11yTexts.close, language)}
      testId="appbar-close"
      onPressed={() => void closeScreen(services, isLandscape).catch(() => {})}
    >
      <ArrowDropDownIcon size={32} />
    </IconButton>
  );
}

export function CustomAppBar({
  title,
  showClose,
  isLandscape = false,
}: {
  title: string;
  showClose: boolean;
  isLandscape?: boolean;
}): ReactElement {
  return (
    <AppBar
      title={customText(title, { textAlign: 'center' })}
      actions={showClose ? <CloseButton isLandscape={isLandscape} /> : undefined}
    />
  );
}

/** The app bar of the settings screens; the settings tab has no close control. */
export function customAppBar(title: string, showClose: boolean, isLandscape = false): ReactElement {
  return <CustomAppBar title={title} showClose={showClose} isLandscape={isLandscape} />;
}

export function CustomAppBarWithQR({
  title,
  onQr,
  isLandscape = false,
}: {
  title: string;
  onQr: () => void;
  isLandscape?: boolean;
}): ReactElement {
  const language = useLanguage();
  return (
    <AppBar
      title={customText(title, { textAlign: 'center' })}
      leading={
        <IconButton label={pick(a11yTexts.showQrCode, language)} testId="appbar-qr" onPressed={onQr}>
          <QrCodeIcon size={26} />
        </IconButton>
      }
      actions={<CloseButton isLandscape={isLandscape} />}
    />
  );
}

/** The app bar of the editors: a QR control at the left, the close arrow at the right. */
export function customAppBarWithQR(title: string, onQr: () => void, isLandscape = false): ReactElement {
  return <CustomAppBarWithQR title={title} onQr={onQr} isLandscape={isLandscape} />;
}
