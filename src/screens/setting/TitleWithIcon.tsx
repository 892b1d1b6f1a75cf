// One row of the settings tab: its icon, a gap of 10, the title at the left and an optional
// sub-text at the right, on white with rounded corners; the whole row is one button.
import type { ReactElement, ReactNode } from 'react';
import { customText } from '../../ui/controls';

/** One row: icon, a gap of 10, the title at the left and an optional sub-text at the right. */
export function TitleWithIcon({
  icon,
  title,
  subText,
  busy = false,
  dimmed = busy,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subText?: string;
  testId?: string;
  busy?: boolean;
  /** Shown faded while busy (default). */
  dimmed?: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    // Named by what it shows (the language row by its title and the language in use).
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy || undefined}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        margin: 0,
        padding: 15,
        border: 'none',
        borderRadius: 10,
        background: 'white',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        opacity: dimmed ? 0.6 : 1,
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ flex: 'none', display: 'flex' }}>{icon}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>{customText(title)}</span>
      {subText !== undefined && <span style={{ flex: 'none' }}>{customText(subText)}</span>}
    </button>
  );
}
