/*
 * Resolves a menu entry's icon key to a React component. The table behind the lookup mixes icons
 * from antd-mobile-icons, line drawings built here by `line`, and an existing widget adapted by
 * `wrap`. All are handled as one component type taking an optional font size and colour, so a
 * caller can render the result without knowing its source. A key outside the table gives the apps
 * icon.
 */
import {
  AddSquareOutline,
  CalculatorOutline,
  CalendarOutline,
  CameraOutline,
  CheckShieldOutline,
  EditSOutline,
  ExclamationTriangleOutline,
  FileOutline,
  HistogramOutline,
  PicturesOutline,
  PieOutline,
  SearchOutline,
  TagOutline,
  TeamOutline,
  TruckOutline,
} from 'antd-mobile-icons';
import type { ComponentType, ReactNode } from 'react';
import { InboxIcon } from '../../../widgets/common/widget_icons';

/**
 * Both props are optional; for the icons built here, leaving them out means the surrounding text's
 * size and colour apply.
 */
type IconView = ComponentType<{ fontSize?: number | string; color?: string }>;

// Line icons the icon set lacks, drawn on a 24 grid in currentColor.
function line(paths: ReactNode): IconView {
  // Width and height are 1em, so `fontSize` on the svg itself sets its size, and `color` reaches
  // the strokes through currentColor. Each call of `line` makes a new component type: call it at
  // module level, since a call during rendering would make React remount the icon.
  return function LineIcon({ fontSize, color }) {
    return (
      <svg
        viewBox="0 0 24 24"
        width="1em"
        height="1em"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        style={{ fontSize, color, display: 'inline-block' }}
      >
        {paths}
      </svg>
    );
  };
}

const LocationPin = line(
  <>
    <path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.3" />
  </>,
);
const SendPlane = line(
  <>
    <path d="M3.5 4.5l17 7.5-17 7.5 2.5-7.5z" />
    <path d="M6 12h6.5" />
  </>,
);
/**
 * The two columns mirror each other with gaps of 3: on the left 3.5 + 9 = 12.5 and the next panel
 * starts at 15.5, on the right 8.5 and 11.5. Both end at 20.5.
 */
const Dashboard = line(
  <>
    <rect x="3.5" y="3.5" width="7" height="9" rx="1" />
    <rect x="13.5" y="3.5" width="7" height="5" rx="1" />
    <rect x="13.5" y="11.5" width="7" height="9" rx="1" />
    <rect x="3.5" y="15.5" width="7" height="5" rx="1" />
  </>,
);
const Inventory = line(
  <>
    <path d="M3.5 4.5h17v4h-17z" />
    <path d="M5 8.5v11h14v-11" />
    <path d="M10 12h4" />
  </>,
);
const MapFolded = line(
  <>
    <path d="M9 4.5l-5.5 2v13l5.5-2 6 2 5.5-2v-13l-5.5 2z" />
    <path d="M9 4.5v13M15 6.5v13" />
  </>,
);
const Assignment = line(
  <>
    <rect x="5" y="4.5" width="14" height="16" rx="1.5" />
    <path d="M9 3.5h6v3H9z" />
    <path d="M8.5 11h7M8.5 14.5h7M8.5 18h4" />
  </>,
);
const PlaylistCheck = line(
  <>
    <path d="M4 6.5h11M4 11h11M4 15.5h6" />
    <path d="M13.5 16.5l2.5 2.5 4.5-5" />
  </>,
);
const Apartment = line(
  <>
    <path d="M4.5 20.5v-16h9v16M13.5 9.5h6v11" />
    <path d="M3 20.5h18" />
    <path d="M7.5 8h3M7.5 11.5h3M7.5 15h3M16 13h1M16 16.5h1" />
  </>,
);
/**
 * The stand begins at 16.5, the lower edge of the screen (4.5 + 12).
 */
const Desktop = line(
  <>
    <rect x="3" y="4.5" width="18" height="12" rx="1.5" />
    <path d="M9 20.5h6M12 16.5v4" />
  </>,
);
const Work = line(
  <>
    <rect x="3" y="7.5" width="18" height="12" rx="1.5" />
    <path d="M9 7.5v-2a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" />
    <path d="M3 12.5h18" />
  </>,
);
const Palette = line(
  <>
    <path d="M12 3.5a8.5 8.5 0 0 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.4-1.3-1.6-1.3-2.9 0-.9.7-1.4 1.6-1.4h2.3a4.1 4.1 0 0 0 4.1-4.1C20.5 6.6 16.7 3.5 12 3.5z" />
    <circle cx="7.8" cy="11" r="1" />
    <circle cx="10.5" cy="7.3" r="1" />
    <circle cx="15" cy="7.8" r="1" />
  </>,
);
/**
 * The inner lines at 9.2 and 14.8 cut the 17-unit square into near-equal thirds.
 */
const Grid = line(
  <>
    <rect x="3.5" y="3.5" width="17" height="17" rx="1" />
    <path d="M9.2 3.5v17M14.8 3.5v17M3.5 9.2h17M3.5 14.8h17" />
  </>,
);
const Library = line(
  <>
    <path d="M12 7.5c-2.5-2-5.5-2.5-8.5-2v13c3-.5 6 0 8.5 2 2.5-2 5.5-2.5 8.5-2v-13c-3-.5-6 0-8.5 2z" />
    <path d="M12 7.5v13" />
  </>,
);
/**
 * The winding line starts at 8.2 (6 + 2.2) and ends at 15.8 (18 - 2.2), so it meets the rims of
 * both circles without entering them. Changing a radius means moving these ends too.
 */
const RouteIcon = line(
  <>
    <circle cx="6" cy="18" r="2.2" />
    <circle cx="18" cy="6" r="2.2" />
    <path d="M8.2 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.8" />
  </>,
);
const Build = line(
  <path d="M14.5 5.5a4 4 0 0 0 4.9 4.9l.6-.6-2.6-.6-.6-2.6.6-.6a4 4 0 0 0-4.9 4.9L5 18.4A1.5 1.5 0 0 0 7.1 20.5l7.5-7.5" />,
);
const FactCheck = line(
  <>
    <rect x="3" y="4.5" width="18" height="15" rx="1.5" />
    <path d="M6.5 9h5M6.5 12.5h5M6.5 16h3" />
    <path d="M13.5 12.5l2 2 3.5-4" />
  </>,
);
const Nfc = line(
  <>
    <rect x="3.5" y="3.5" width="17" height="17" rx="3" />
    <path d="M8 16V8l8 8V8" />
  </>,
);
const WaterDrop = line(<path d="M12 3.5s-6 6.6-6 11a6 6 0 0 0 12 0c0-4.4-6-11-6-11z" />);
/**
 * The arc flags take the long way over the top, from x 4.2 to 19.8, leaving the dial open below.
 */
const Speed = line(
  <>
    <path d="M4.2 17.5a8.5 8.5 0 1 1 15.6 0" />
    <path d="M12 14l4-5" />
    <circle cx="12" cy="14.5" r="1" />
  </>,
);
const TrendingUp = line(
  <>
    <path d="M3.5 17.5l6-6 4 4 7-7.5" />
    <path d="M15 8h5.5v5.5" />
  </>,
);
const Trophy = line(
  <>
    <path d="M8 4.5h8v5a4 4 0 0 1-8 0z" />
    <path d="M8 6.5H5a3 3 0 0 0 3 4M16 6.5h3a3 3 0 0 1-3 4" />
    <path d="M12 13.5v3.5M8.5 20.5h7l-.8-3.5H9.3z" />
  </>,
);
const Wallet = line(
  <>
    <path d="M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5V6A1.5 1.5 0 0 1 5 4.5h12" />
    <path d="M20.5 11.5H16a2 2 0 0 0 0 4h4.5" />
  </>,
);
/**
 * Nine squares centred on the crossings of 5.5, 12 and 18.5. Subtracting 1.7, half the side of
 * 3.4, turns a centre into a corner: the first square runs from 3.8 to 7.2. `flatMap` joins the
 * three columns into one list, in which the x-y pair keeps the React keys distinct.
 */
const Apps = line(
  <>
    {[5.5, 12, 18.5].flatMap((x) =>
      [5.5, 12, 18.5].map((y) => <rect key={`${x}-${y}`} x={x - 1.7} y={y - 1.7} width="3.4" height="3.4" rx="0.6" />),
    )}
  </>,
);

/**
 * Adapts a component that is rendered without props. Size and colour are set on the span and can
 * reach the inner icon only through CSS inheritance. As with `line`, call it once per icon outside
 * rendering.
 */
function wrap(Inner: ComponentType): IconView {
  return function Wrapped({ fontSize, color }) {
    return (
      <span style={{ fontSize, color, display: 'inline-flex' }}>
        <Inner />
      </span>
    );
  };
}

/** Icon keys of the menu, compared exactly, case included. */
const ICONS: Readonly<Record<string, IconView>> = {
  LayoutDashboard: Dashboard,
  Send: SendPlane,
  MapPin: LocationPin,
  Package: Inventory,
  Map: MapFolded,
  ClipboardList: Assignment,
  CalendarDays: CalendarOutline,
  ListChecks: PlaylistCheck,
  Building2: Apartment,
  PackagePlus: AddSquareOutline,
  Monitor: Desktop,
  Search: SearchOutline,
  Tag: TagOutline,
  Camera: CameraOutline,
  Briefcase: Work,
  Palette,
  FileText: FileOutline,
  Grid3X3: Grid,
  LibraryBig: Library,
  ShieldCheck: CheckShieldOutline,
  Images: PicturesOutline,
  BarChart3: HistogramOutline,
  Users: TeamOutline,
  Route: RouteIcon,
  FileSignature: EditSOutline,
  Wrench: Build,
  ClipboardCheck: FactCheck,
  AlertCircle: ExclamationTriangleOutline,
  Inbox: wrap(InboxIcon),
  Nfc,
  Droplets: WaterDrop,
  Gauge: Speed,
  PieChart: PieOutline,
  Truck: TruckOutline,
  TrendingUp,
  Calculator: CalculatorOutline,
  Trophy,
  Wallet,
};

/** The icon of a menu entry; a missing or unknown key shows the apps icon. */
export function iconFor(key: string | null | undefined): IconView {
  // The own-property test keeps out names inherited from Object.prototype: "toString" would
  // otherwise return a function that is no icon. Null, undefined and unknown keys all yield
  // undefined first, and `??` turns that into `Apps`.
  return (key !== null && key !== undefined && Object.prototype.hasOwnProperty.call(ICONS, key) ? ICONS[key] : undefined) ?? Apps;
}

