// The app's own icon glyphs, drawn as inline SVG so they need no icon font and scale crisply.
// Every icon is decorative: the button around it carries the accessible name.
import type { ReactNode } from 'react';
import { cssColor, type Color } from './color';

export interface IconProps {
  size?: number;
  color?: Color;
}

function Svg({ size = 24, color = 'black', children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', color: cssColor(color) }}
    >
      {children}
    </svg>
  );
}

const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** The close control of the app bars and the list opener of the play screens. */
export function ArrowDropDownIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6.5 9.5h11L12 15.5z" fill="currentColor" />
    </Svg>
  );
}

export function PencilIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 20l1.1-4.4L15.6 5.1a1.6 1.6 0 0 1 2.3 0l1 1a1.6 1.6 0 0 1 0 2.3L8.4 18.9z" {...stroke} />
      <path d="M13.6 7.1l3.3 3.3" {...stroke} />
    </Svg>
  );
}

// A gear of eight teeth, built once from polar points.
const gearPath = (() => {
  const teeth = 8;
  const outer = 9.2;
  const inner = 7;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const base = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    for (const [angle, radius] of [
      [base - step * 0.32, inner],
      [base - step * 0.18, outer],
      [base + step * 0.18, outer],
      [base + step * 0.32, inner],
    ] as const) {
      points.push(`${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`);
    }
  }
  return `M${points.join('L')}Z`;
})();

export function GearIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d={gearPath} {...stroke} />
      <circle cx="12" cy="12" r="3" {...stroke} />
    </Svg>
  );
}

export function QrCodeIcon(props: IconProps) {
  const finder = (x: number, y: number) => (
    <g key={`${x},${y}`}>
      <rect x={x + 0.75} y={y + 0.75} width="5.5" height="5.5" rx="0.6" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <rect x={x + 2.5} y={y + 2.5} width="2" height="2" fill="currentColor" />
    </g>
  );
  return (
    <Svg {...props}>
      {finder(3, 3)}
      {finder(14, 3)}
      {finder(3, 14)}
      <path d="M14 14h3v3h-3zM18 18h3v3h-3zM14 19h2v2h-2zM19 14h2v2h-2z" fill="currentColor" />
    </Svg>
  );
}

export function AddCircleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" {...stroke} />
      <path d="M12 7.5v9M7.5 12h9" {...stroke} />
    </Svg>
  );
}

export function ShareIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" {...stroke} />
      <circle cx="6" cy="12" r="2.6" fill="currentColor" />
      <circle cx="18" cy="5.5" r="2.6" fill="currentColor" />
      <circle cx="18" cy="18.5" r="2.6" fill="currentColor" />
    </Svg>
  );
}

export function LanguageIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" {...stroke} />
      <ellipse cx="12" cy="12" rx="4" ry="9" {...stroke} />
      <path d="M3.5 9h17M3.5 15h17" {...stroke} />
    </Svg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 6l12 12M18 6L6 18" {...stroke} strokeWidth={2.2} />
    </Svg>
  );
}

/** The back control of the saved-set-up lists. */
export function ArrowBackIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M20 12H5M11 5.5L4.5 12l6.5 6.5" {...stroke} strokeWidth={2} />
    </Svg>
  );
}

/** A picture: a frame with a hill and the sun. */
export function ImageIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" {...stroke} />
      <circle cx="9" cy="9.5" r="1.7" fill="currentColor" />
      <path d="M4 17.5l5-5 3.5 3.5 2.5-2.5 4.5 4.5" {...stroke} />
    </Svg>
  );
}

/** The settings tab's install row: a phone with an arrow coming down into it. */
export function InstallIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.4" {...stroke} />
      <path d="M12 6.5v8M8.8 11.6 12 14.8l3.2-3.2M10 18.5h4" {...stroke} />
    </Svg>
  );
}

/** The editors' "add a list": lines with a plus. */
export function ListAddIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 6.5h11M4 11.5h11M4 16.5h7M18 13.5v7M14.5 17h7" {...stroke} />
    </Svg>
  );
}

/** The export dialog's share link: two chain links. */
export function LinkIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M10 14a4.2 4.2 0 0 0 6 0l3-3a4.2 4.2 0 0 0-6-6l-1.2 1.2M14 10a4.2 4.2 0 0 0-6 0l-3 3a4.2 4.2 0 0 0 6 6l1.2-1.2" {...stroke} />
    </Svg>
  );
}

/** The sound switch's speaker. */
export function SoundIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" />
      <path d="M15.5 9a4 4 0 010 6M18 6.5a7.5 7.5 0 010 11" {...stroke} />
    </Svg>
  );
}

/** The vibration switch's phone between two buzzes. */
export function VibrationIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="8" y="3.5" width="8" height="17" rx="1.8" {...stroke} />
      <path d="M4.5 8.5v7M2 10.5v3M19.5 8.5v7M22 10.5v3" {...stroke} />
    </Svg>
  );
}

/** The settings tab's "Save a backup": a tray with an arrow going up out of it. */
export function BackupIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 13.5v5a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5M12 15V3.5M7.8 7.6 12 3.4l4.2 4.2" {...stroke} />
    </Svg>
  );
}

/** The settings tab's "Restore from a backup": an arrow turning back around a clock's hands. */
export function RestoreIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9M4.5 4.5V9H9M12 8v4.3l2.8 1.7" {...stroke} />
    </Svg>
  );
}
