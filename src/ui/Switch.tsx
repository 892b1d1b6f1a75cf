// An on/off switch, green when on. A real switch for assistive technology: role "switch" with
// its state in aria-checked, named by `label` or by the element `labelledBy` points at.
import type { ReactElement } from 'react';

export const switchOnColor = '#34c759';
const offColor = '#e0e0e6';

export function Switch({
  checked,
  onChange,
  label,
  labelledBy,
  testId,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: string;
  labelledBy?: string;
  testId?: string;
}): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      data-testid={testId}
      onClick={() => onChange(!checked)}
      style={{
        flex: 'none',
        position: 'relative',
        width: 51,
        height: 31,
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        background: checked ? switchOnColor : offColor,
        transition: 'background-color 150ms',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 2,
          left: 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: 'white',
          boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
          transform: checked ? 'translateX(20px)' : 'none',
          transition: 'transform 150ms',
        }}
      />
    </button>
  );
}
