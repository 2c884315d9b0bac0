/*
 * Draws small line icons as inline SVG for use beside text. The icon components share one wrapper,
 * Svg, which fixes the 24 × 24 grid, the stroke and the sizing, so an icon supplies only its
 * shapes and hands its props on. Colour and size come from the surrounding text or from the style
 * a caller passes: a fontSize of 20px gives a 20px icon.
 */
import type { CSSProperties, ReactNode } from 'react';

// Icons the icon set lacks, drawn in currentColor and sized by the font size like the set's own.
export interface IconProps {
  style?: CSSProperties;
}

/**
 * The caller's style is spread last, so it can override the inline-block display and the zero
 * flexShrink, which keeps an icon from being squeezed in a flex row. The svg is hidden from
 * assistive technology, so a button holding just an icon needs its own label.
 */
export function Svg({ style, children }: IconProps & { children: ReactNode }) {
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

/**
 * The dot sets its own fill because Svg turns filling off. Its outline adds half the stroke width,
 * so a radius of 0.8 shows as 1.8.
 */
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

/**
 * The two outer arcs of WifiIcon are split here to leave a gap around the slash. The inner arc and
 * the dot are unchanged, so a change to either belongs in both icons.
 */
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

export function BuildingIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 21V4a1 1 0 0 1 1-1h9a1 1 0 0 1 1 1v17" />
      <path d="M15 9h4a1 1 0 0 1 1 1v11" />
      <path d="M2 21h20" />
      <path d="M8 7h3M8 11h3M8 15h3" />
    </Svg>
  );
}

export function CityIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 21V10l5-3v14" />
      <path d="M8 21V4h8v17" />
      <path d="M16 21v-9h5v9" />
      <path d="M2 21h20" />
      <path d="M11 8h2M11 12h2M11 16h2" />
    </Svg>
  );
}

export function HourglassIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 3h12M6 21h12" />
      <path d="M7 3v3a5 5 0 0 0 10 0V3" />
      <path d="M7 21v-3a5 5 0 0 1 10 0v3" />
    </Svg>
  );
}

/** A wrench: repair work. */
export function WrenchIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M14.7 6.3a1 1 0 0 0 0 1.4l1.6 1.6a1 1 0 0 0 1.4 0l3.77-3.77a6 6 0 0 1-7.94 7.94l-6.91 6.91a2.12 2.12 0 0 1-3-3l6.91-6.91a6 6 0 0 1 7.94-7.94l-3.76 3.76z" />
    </Svg>
  );
}
