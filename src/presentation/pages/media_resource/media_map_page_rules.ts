import { MediaCategory } from '../../../core/constants/media_category';
import { MediaType } from '../../../core/constants/media_types';
import type { LatLng } from '../../../core/platform/map_view_port';
import { MediaParentTypes } from '../../../domain/entities/media_parent';
import type { MapViewState, MediaMapState } from '../../providers/media_resource/media_map_state';

export const MAP_ACCENT = '#0391E8';
export const SELECTION_ORANGE = '#F97316';
const FREE_GREEN = '#22C55E';

interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

interface AreaSize {
  readonly width: number;
  readonly height: number;
}

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into −180..180; 180 itself stays 180. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * The map coordinate under a point of the map area, by a flat approximation of the 256-pixel
 * Web Mercator projection around the view centre: good enough for a finger's rectangle.
 */
export function screenToLatLng(point: ScreenPoint, size: AreaSize, view: Pick<MapViewState, 'centerLatitude' | 'centerLongitude' | 'zoom'>): LatLng {
  const phi = clampLatitude(view.centerLatitude);
  const lambda = wrapLongitude(view.centerLongitude);
  const pixelsPerDegree = (2 ** view.zoom * 256) / 360;
  const longitude = wrapLongitude(lambda + (point.x - size.width / 2) / pixelsPerDegree);
  const latitude = clampLatitude(phi - ((point.y - size.height / 2) * Math.cos((phi * Math.PI) / 180)) / pixelsPerDegree);
  return { latitude, longitude };
}

/** What the rectangle drag needs: the map state now, the area's size now, and the selection calls. */
interface RectDragHost {
  readonly current: () => Pick<MediaMapState, 'cameraView' | 'rectStartLatLng' | 'rectEndLatLng'>;
  readonly areaSize: () => AreaSize;
  readonly updateRectDrag: (start: LatLng, end: LatLng) => void;
  readonly finishRectSelection: (start: LatLng, end: LatLng) => void;
}

/**
 * The three steps of a finger's rectangle, placed with the camera where it really is (not the
 * centre of the shown parents, which the camera does not follow). The start uses the camera the
 * page was drawn with; the later steps read the state anew, since the start has changed it.
 */
export function rectDragSteps(host: RectDragHost, drawnView: MapViewState) {
  return {
    start(point: ScreenPoint): void {
      const corner = screenToLatLng(point, host.areaSize(), drawnView);
      host.updateRectDrag(corner, corner);
    },
    update(point: ScreenPoint): void {
      const now = host.current();
      const corner = screenToLatLng(point, host.areaSize(), now.cameraView);
      if (now.rectStartLatLng !== null) host.updateRectDrag(now.rectStartLatLng, corner);
    },
    end(): void {
      const now = host.current();
      if (now.rectStartLatLng !== null && now.rectEndLatLng !== null) host.finishRectSelection(now.rectStartLatLng, now.rectEndLatLng);
    },
  };
}

export interface StatItem {
  readonly label: string;
  readonly value: number;
  /** The value's colour; the ordinary text colour when absent. */
  readonly color?: string;
}

/**
 * Free slots per media type over the selected communities, in the order the types are first met;
 * negative (unknown) counts add nothing and a type with only unknown counts gets no item.
 */
function communityFreeSlotItems(state: MediaMapState): StatItem[] {
  const sums = new Map<string, number>();
  for (const parent of state.selectedParents) {
    const community = state.communityOf(parent);
    if (community === null) continue;
    for (const [code, count] of community.mediaBreakdown) {
      if (count.available < 0) continue;
      sums.set(code, (sums.get(code) ?? 0) + count.available);
    }
  }
  return [...sums].map(([code, value]) => ({ label: MediaType.getLabel(code), value, color: MAP_ACCENT }));
}

/** The items of the stats bar, left to right. */
export function mediaMapStatItems(state: MediaMapState): StatItem[] {
  const items: StatItem[] = [{ label: state.activeCategory.label, value: state.filteredParents.length }];
  const selected = state.selectedParents;
  if (selected.length === 0) return items;
  items.push({ label: '选中', value: selected.length, color: SELECTION_ORANGE });
  if (state.selectionIsAllCommunity) return [...items, ...communityFreeSlotItems(state)];
  const total = selected.reduce((sum, parent) => sum + (parent.total ?? 0), 0);
  const available = selected.reduce((sum, parent) => sum + (parent.available ?? 0), 0);
  items.push({ label: '广告位', value: total, color: MAP_ACCENT }, { label: '空位', value: available, color: FREE_GREEN });
  return items;
}

/** What the app bar offers on the right, left to right. */
interface MediaMapAppBarActions {
  readonly title: string;
  readonly cancel: boolean;
  readonly clear: boolean;
  /** The list page of the active category; none for lines and vehicles. */
  readonly listPath: string | null;
}

export function mediaMapAppBarActions(state: MediaMapState): MediaMapAppBarActions {
  const selecting = state.isRectSelecting;
  return {
    title: selecting ? '框选区域' : '媒体地图',
    cancel: selecting,
    clear: !selecting && (state.selectedParents.length > 0 || state.selectionPolygons.length > 0),
    listPath: mediaMapListPath(state.activeCategory),
  };
}

export function mediaMapListPath(category: MediaCategory): string | null {
  if (category === MediaCategory.vehicle) return null;
  if (category === MediaCategory.community) return '/resource/community-list';
  return `/resource/parent-list/${category.name}`;
}

/** The parent types the sub-type bar offers; the bar shows only with more than one. */
export function subTypeCodes(category: MediaCategory, authorizedMediaTypes: ReadonlySet<string> | null): string[] {
  if (category === MediaCategory.vehicle) return [];
  const codes = MediaParentTypes.authorizedTypesOfCategory(category, authorizedMediaTypes);
  return codes.length > 1 ? codes : [];
}

/** Whether a new business-area failure text is to be shown: present and not the one before. */
export function isNewLayerError(previous: string | null, next: string | null): next is string {
  return next !== null && next !== previous;
}
