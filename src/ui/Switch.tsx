// An on/off switch, green when on. A real switch for assistive technology: role "switch" with
// its state in aria-checked, named by `label` or by the element `labelledBy` points at.
// The track is drawn 51 × 31; the button around it takes taps over `hitArea` (at least a finger's
// 44 × 44), reaching past the track into the space around it, so the row lays out the track alone.
import type { ReactElement } from 'react';

export const switchOnColor = '#34c759';
const offColor = '#e0e0e6';
const track = { width: 51, height: 31 };
/** The least target a finger can hit reliably. */
export const switchHitArea = { width: 51, height: 44 };

export function Switch({
  checked,
  onChange,
  label,
  labelledBy,
  testId,
  hitArea = switchHitArea,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: string;
  labelledBy?: string;
  testId?: string;
  hitArea?: { width: number; height: number };
}): ReactElement {
  const reach = { x: Math.max(0, (hitArea.width - track.width) / 2), y: Math.max(0, (hitArea.height - track.height) / 2) };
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
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: Math.max(hitArea.width, track.width),
        height: Math.max(hitArea.height, track.height),
        margin: `${-reach.y}px ${-reach.x}px`,
        padding: 0,
        border: 'none',
        borderRadius: hitArea.height / 2,
        background: 'transparent',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'relative',
          display: 'block',
          flex: 'none',
          ...track,
          borderRadius: 16,
          background: checked ? switchOnColor : offColor,
          transition: 'background-color 150ms',
        }}
      >
        <span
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
      </span>
    </button>
  );
}
