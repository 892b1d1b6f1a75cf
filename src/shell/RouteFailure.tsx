// What a pushed screen shows when it cannot be shown: its code did not load (offline before the
// app was cached, or a build replaced on the server) or it failed while drawing. Without this
// the whole app would go blank; with it the person closes the screen and carries on.
import { Component, type ReactElement, type ReactNode } from 'react';
import { pick, type TextPair } from '../l10n';
import { useLanguage } from '../ui/AppContext';
import { CustomAppBar } from '../ui/appBars';
import { customText } from '../ui/controls';

export const routeFailureText: TextPair = {
  ja: 'この画面を開けませんでした。閉じてから、もう一度お試しください。',
  en: 'This screen could not be opened. Close it and try again.',
};

function RouteFailureView(): ReactElement {
  const language = useLanguage();
  return (
    <div data-testid="route-failure" role="alert" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title="" showClose />
      <div style={{ padding: '40px 24px' }}>{customText(pick(routeFailureText, language), { fontSize: 16, textAlign: 'center' })}</div>
    </div>
  );
}

export class RouteFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A screen could not be shown', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <RouteFailureView /> : this.props.children;
  }
}
