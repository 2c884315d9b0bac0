import { Svg, type IconProps } from '../../widgets/common/widget_icons';

/** Columns side by side: the column settings. */
export function ViewColumnIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 5h16v14H4zM9.5 5v14M14.5 5v14" />
    </Svg>
  );
}

/** Sliders: the more-filters panel. */
export function TuneIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h10M18 7h2M4 17h4M12 17h8M14 5v4M8 15v4" />
    </Svg>
  );
}

/** A phone turning sideways: the orientation tip. */
export function ScreenRotationIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 3h6a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM4 14a8 8 0 0 0 7 7l-1.5-1.5M20 10a8 8 0 0 0-7-7l1.5 1.5" />
    </Svg>
  );
}

/** Rows of a table: the sales-control table and the page without any media type. */
export function TableRowsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 5h16v14H4zM4 9.7h16M4 14.3h16" />
    </Svg>
  );
}

/** Blocks of slots: the sales-control chart. */
export function GridViewIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" />
    </Svg>
  );
}

/** A calendar with a tick: the availability table. */
export function EventAvailableIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M9 15l2 2 4-4" />
    </Svg>
  );
}
