import type { CSSProperties, ReactNode } from 'react';

// Icons the icon set lacks, drawn in currentColor and sized by the font size like the set's own.
interface IconProps {
  style?: CSSProperties;
}

function Svg({ style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: 'inline-block', flexShrink: 0, ...style }}
    >
      {children}
    </svg>
  );
}

export function WifiIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2 8.8a15 15 0 0 1 20 0" />
      <path d="M5 12.5a10 10 0 0 1 14 0" />
      <path d="M8.5 16.2a5 5 0 0 1 7 0" />
      <circle cx="12" cy="20" r="0.8" fill="currentColor" />
    </Svg>
  );
}

export function WifiOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 3l18 18" />
      <path d="M8.5 16.2a5 5 0 0 1 7 0" />
      <path d="M5 12.5a10 10 0 0 1 4.2-2.4" />
      <path d="M14.8 10.1A10 10 0 0 1 19 12.5" />
      <path d="M2 8.8a15 15 0 0 1 4.3-2.8" />
      <path d="M10.7 5.1A15 15 0 0 1 22 8.8" />
      <circle cx="12" cy="20" r="0.8" fill="currentColor" />
    </Svg>
  );
}

export function CellularIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 20v-3" />
      <path d="M9 20v-7" />
      <path d="M14 20V9" />
      <path d="M19 20V4" />
    </Svg>
  );
}

export function InboxIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M22 12h-6l-2 3h-4l-2-3H2" />
      <path d="M5.5 5.1L2 12v6a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-6l-3.5-6.9A2 2 0 0 0 16.8 4H7.2a2 2 0 0 0-1.7 1.1z" />
    </Svg>
  );
}

export function LocationOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 3l18 18" />
      <path d="M9.2 4.2A7 7 0 0 1 19 10.5c0 1.6-.6 3.3-1.5 4.8" />
      <path d="M15.5 18.3C14.1 20 12.8 21.3 12 22c-2.3-2-7-6.7-7-11.5 0-1.3.3-2.5 1-3.6" />
      <path d="M10 8.6a2.5 2.5 0 0 0 3.4 3.4" />
    </Svg>
  );
}

export function CloudOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 3l18 18" />
      <path d="M8.2 6.4A6 6 0 0 1 17.6 10h.9a4 4 0 0 1 2.4 7.2" />
      <path d="M17 19H7a5 5 0 0 1-1.1-9.9" />
    </Svg>
  );
}
