/*
 * Turns the code of a parent kind into an icon. Six drawings are defined here, three pictures come
 * from the antd-mobile icon set, and a building stands for a code that is not listed. The choice
 * is a plain lookup without state, and just the style is handed on to the chosen icon.
 */
import { EnvironmentOutline, ShopbagOutline, SoundOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { BuildingIcon, Svg, type IconProps } from '../../../widgets/common/widget_icons';

// The kinds the icon set has no picture for, in the common icons' line style.

function RouteIcon(props: IconProps) {
  // The coordinates of all six drawings stay within 0 to 24, so the single frame that Svg provides
  // has to fit them all. A new drawing should keep to the same field, or it will look larger or
  // smaller than its neighbours.
  return (
    <Svg {...props}>
      <circle cx="6" cy="19" r="2.5" />
      <circle cx="18" cy="5" r="2.5" />
      <path d="M8.5 19H16a3.5 3.5 0 0 0 0-7H8a3.5 3.5 0 0 1 0-7h7.5" />
    </Svg>
  );
}

function BusIcon(props: IconProps) {
  // The two lamps set their own fill to the current text colour; the other shapes take whatever
  // fill Svg gives them. SubwayIcon does the same.
  return (
    <Svg {...props}>
      <rect x="4" y="3" width="16" height="15" rx="3" />
      <path d="M4 11h16M8 21v-3M16 21v-3" />
      <circle cx="8" cy="14.5" r="0.8" fill="currentColor" />
      <circle cx="16" cy="14.5" r="0.8" fill="currentColor" />
    </Svg>
  );
}

function SubwayIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="5" y="3" width="14" height="14" rx="4" />
      <path d="M5 10h14M9 21l-2-3M15 21l2-3" />
      <circle cx="9" cy="13.5" r="0.8" fill="currentColor" />
      <circle cx="15" cy="13.5" r="0.8" fill="currentColor" />
    </Svg>
  );
}

function CommuteIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="3" width="11" height="11" rx="2" />
      <path d="M3 9h11M6 17l-1.5 2M11 17l1.5 2" />
      <path d="M14 13h5l2 4v3h-9v-3" />
      <circle cx="15" cy="20" r="1" />
      <circle cx="19" cy="20" r="1" />
    </Svg>
  );
}

function TrainIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 3h12a2 2 0 0 1 2 2v10a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V5a2 2 0 0 1 2-2Z" />
      <path d="M4 10h16M12 3v7M8 22l2-4M16 22l-2-4" />
    </Svg>
  );
}

function PlaneIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M21 16v-2l-8-5V3.5a1.5 1.5 0 0 0-3 0V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5Z" />
    </Svg>
  );
}

/** The picture of a parent kind, in the current colour. */
export function ParentTypeIcon({ parentType, style }: { parentType: string; style?: CSSProperties }) {
  // Codes are compared exactly, including case. Kinds that share a picture are stacked cases, so
  // giving one of them its own icon means taking it out of its group.
  switch (parentType) {
    case 'bus_line':
    case 'metro_line':
      return <RouteIcon style={style} />;
    case 'bus':
      return <BusIcon style={style} />;
    case 'metro_train':
    // Train and station of the metro share one picture, while the metro line above uses the route
    // drawing.
    case 'metro_station':
      return <SubwayIcon style={style} />;
    case 'vehicle_model':
      return <CommuteIcon style={style} />;
    case 'train_station':
      return <TrainIcon style={style} />;
    case 'airport':
      return <PlaneIcon style={style} />;
    case 'bus_station':
      return <EnvironmentOutline style={style} />;
    case 'billboard':
      return <SoundOutline style={style} />;
    case 'commercial':
    case 'site_other':
      return <ShopbagOutline style={style} />;
    // Guarantees a picture for unexpected input: 'Airport' with a capital letter ends here as a
    // building, and so does a new kind until it gets a case.
    default:
      return <BuildingIcon style={style} />;
  }
}
