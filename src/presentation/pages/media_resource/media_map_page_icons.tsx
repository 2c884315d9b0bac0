import { Svg, type IconProps } from '../../widgets/common/widget_icons';

// The map page's icons the icon set lacks, in the common icons' line style.

export function LayersIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 3 2 8.5 12 14l10-5.5L12 3Z" />
      <path d="m2 13 10 5.5L22 13" />
      <path d="m2 17.5 10 5.5 10-5.5" />
    </Svg>
  );
}

/** A finger's drag: the rectangle selection while idle. */
export function GestureIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 17c3-1 4-4 6-4s2 3 4 3 3-3 5-3" />
      <path d="M9 9V4.5a1.5 1.5 0 0 1 3 0V10" />
      <path d="M12 9.5a1.5 1.5 0 0 1 3 0V11" />
    </Svg>
  );
}

/** A square: the rectangle selection while it runs. */
export function SquareIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="4" y="4" width="16" height="16" rx="1.5" />
    </Svg>
  );
}

export function TimelineIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="m3 17 5-5 4 4 8-8" />
      <circle cx="3" cy="17" r="1.5" fill="currentColor" />
      <circle cx="8" cy="12" r="1.5" fill="currentColor" />
      <circle cx="12" cy="16" r="1.5" fill="currentColor" />
      <circle cx="20" cy="8" r="1.5" fill="currentColor" />
    </Svg>
  );
}

/** A crossed-out line: clears the selection. */
export function ClearIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h11" />
      <path d="M4 12h7" />
      <path d="M4 17h5" />
      <path d="m14 13 6 6" />
      <path d="m20 13-6 6" />
    </Svg>
  );
}
