import { MediaType, MediaTypes } from '../../../../core/constants/media_types';
import { MediaParentTypes, type MediaParent } from '../../../../domain/entities/media_parent';

/** What the tabs of a parent's page hold: its own ad slots, its vehicles, or nothing. */
export const ParentTabMode = { slots: 'slots', children: 'children', none: 'none' } as const;
export type ParentTabMode = (typeof ParentTabMode)[keyof typeof ParentTabMode];

const SLOT_PARENTS: ReadonlySet<string> = new Set(['bus', 'metro_train', 'bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other']);

/** Stations with the key-figure panel and the media distribution of their slots. */
const STATION_LIKE: ReadonlySet<string> = new Set(['train_station', 'airport', 'metro_station']);

function parentTabMode(parentType: string): ParentTabMode {
  if (parentType === 'bus_line' || parentType === 'metro_line') return ParentTabMode.children;
  return SLOT_PARENTS.has(parentType) ? ParentTabMode.slots : ParentTabMode.none;
}

export function isStationLikeParent(parentType: string): boolean {
  return STATION_LIKE.has(parentType);
}

/** The vehicles of a line: their media type, the page filter naming the line, and the tab title. */
interface ParentChildrenSpec {
  readonly childType: string;
  readonly queryKey: string;
  readonly tabLabel: string;
}

const CHILDREN_SPECS: ReadonlyMap<string, ParentChildrenSpec> = new Map([
  ['bus_line', { childType: 'bus', queryKey: 'busLineId', tabLabel: '下属公交车' }],
  ['metro_line', { childType: 'metro_train', queryKey: 'metroLineId', tabLabel: '下属地铁列车' }],
]);

function parentChildrenSpec(parentType: string): ParentChildrenSpec | null {
  return CHILDREN_SPECS.get(parentType) ?? null;
}

/** The media types that get an ad-slot tab, in the fixed media-type order; none outside the slots mode. */
export function parentSlotTabs(parent: Pick<MediaParent, 'parentType'>): string[] {
  if (parentTabMode(parent.parentType) !== ParentTabMode.slots) return [];
  const spec = MediaParentTypes.specOf(parent.parentType);
  return MediaTypes.typesOfCategory(spec.category).filter((code) => spec.childMediaTypes.includes(code));
}

/** The tabs of a parent's page: one key and one title per tab, the children spec and the tab first shown. */
interface ParentTabs {
  readonly mode: ParentTabMode;
  readonly tabs: readonly string[];
  readonly tabLabels: readonly string[];
  readonly childrenSpec: ParentChildrenSpec | null;
  readonly initialIndex: number;
}

export function resolveParentTabs(parent: Pick<MediaParent, 'parentType'>): ParentTabs {
  const mode = parentTabMode(parent.parentType);
  const childrenSpec = parentChildrenSpec(parent.parentType);
  if (mode === ParentTabMode.children && childrenSpec !== null) {
    return { mode, tabs: [childrenSpec.childType], tabLabels: [childrenSpec.tabLabel], childrenSpec, initialIndex: 0 };
  }
  if (mode === ParentTabMode.slots) {
    const tabs = parentSlotTabs(parent);
    const tabLabels = tabs.length === 1 ? ['广告位'] : tabs.map((code) => MediaType.getLabel(code));
    return { mode, tabs, tabLabels, childrenSpec, initialIndex: Math.max(0, tabs.indexOf(parent.parentType)) };
  }
  return { mode: ParentTabMode.none, tabs: [], tabLabels: [], childrenSpec: null, initialIndex: 0 };
}
