import { MediaCategory } from '../../../core/constants/media_category';
import type { LatLng, MapPolygon } from '../../../core/platform/map_view_port';
import type { Community } from '../../../domain/entities/community';
import { MediaParentTypes, type MediaParent } from '../../../domain/entities/media_parent';
import { MapFilter } from './media_map_filters';
import { INITIAL_MAP_LAYERS, type MapLayer } from './media_map_layers';
import { isIntegerText } from '../../../core/utils/lenient_numbers';

/** Where the camera starts without a device position: the centre of Chongqing. */
const DEFAULT_MAP_CENTER: LatLng = Object.freeze({ latitude: 29.56, longitude: 106.54 });
const DEFAULT_MAP_ZOOM = 12;

/** Centre (GCJ-02) and zoom of the map camera; compared by value. */
export class MapViewState {
  constructor(
    readonly centerLatitude: number,
    readonly centerLongitude: number,
    readonly zoom: number,
  ) {
    Object.freeze(this);
  }

  /** At the device position with zoom 12, or at the default centre without one. */
  static initial(position: { readonly latitude: number; readonly longitude: number } | null): MapViewState {
    const centre = position ?? DEFAULT_MAP_CENTER;
    return new MapViewState(centre.latitude, centre.longitude, DEFAULT_MAP_ZOOM);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MapViewState && other.centerLatitude === this.centerLatitude && other.centerLongitude === this.centerLongitude && other.zoom === this.zoom
    );
  }

  toString(): string {
    return `MapViewState(centerLatitude: ${this.centerLatitude}, centerLongitude: ${this.centerLongitude}, zoom: ${this.zoom})`;
  }
}

interface MediaMapStateFields {
  readonly parents: readonly MediaParent[];
  readonly communities: readonly Community[];
  readonly filteredParents: readonly MediaParent[];
  readonly selectedParents: readonly MediaParent[];
  readonly selectedParent: MediaParent | null;
  readonly activeCategory: MediaCategory;
  readonly activeParentTypes: ReadonlySet<string>;
  readonly filter: MapFilter;
  readonly viewState: MapViewState;
  /**
   * Where the camera really is: the view the map view reported last, the starting view until it
   * reports. `viewState` also takes the centre of the shown parents, which does not move the
   * camera; whatever is worked out from the screen (a rectangle's corners, the place-search
   * centre, the markers on show) reads this one.
   */
  readonly cameraView: MapViewState;
  readonly layers: readonly MapLayer[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly layerError: string | null;
  readonly trafficEnabled: boolean;
  readonly districtPolygons: readonly MapPolygon[];
  readonly businessPolygons: readonly MapPolygon[];
  readonly searchCircles: readonly MapPolygon[];
  readonly selectionPolygons: readonly MapPolygon[];
  readonly isRectSelecting: boolean;
  readonly rectStartLatLng: LatLng | null;
  readonly rectEndLatLng: LatLng | null;
}

/** The fields `copyWith` clears when given null; any other field keeps its value for null. */
const CLEARABLE = new Set<keyof MediaMapStateFields>(['selectedParent', 'error', 'layerError', 'rectStartLatLng', 'rectEndLatLng']);

export type MediaMapStateChanges = { readonly [K in keyof MediaMapStateFields]?: MediaMapStateFields[K] | null };

/**
 * The whole state of the media map, replaced whole on every change. It has no value equality on
 * purpose: every change reaches the readers.
 */
export class MediaMapState implements MediaMapStateFields {
  readonly parents!: readonly MediaParent[];
  readonly communities!: readonly Community[];
  readonly filteredParents!: readonly MediaParent[];
  readonly selectedParents!: readonly MediaParent[];
  readonly selectedParent!: MediaParent | null;
  readonly activeCategory!: MediaCategory;
  readonly activeParentTypes!: ReadonlySet<string>;
  readonly filter!: MapFilter;
  readonly viewState!: MapViewState;
  readonly cameraView!: MapViewState;
  readonly layers!: readonly MapLayer[];
  readonly isLoading!: boolean;
  readonly error!: string | null;
  readonly layerError!: string | null;
  readonly trafficEnabled!: boolean;
  readonly districtPolygons!: readonly MapPolygon[];
  readonly businessPolygons!: readonly MapPolygon[];
  readonly searchCircles!: readonly MapPolygon[];
  readonly selectionPolygons!: readonly MapPolygon[];
  readonly isRectSelecting!: boolean;
  readonly rectStartLatLng!: LatLng | null;
  readonly rectEndLatLng!: LatLng | null;

  constructor(fields: MediaMapStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(viewState: MapViewState): MediaMapState {
    return new MediaMapState({
      parents: [],
      communities: [],
      filteredParents: [],
      selectedParents: [],
      selectedParent: null,
      activeCategory: MediaCategory.community,
      activeParentTypes: new Set(),
      filter: MapFilter.empty,
      viewState,
      cameraView: viewState,
      layers: INITIAL_MAP_LAYERS,
      isLoading: false,
      error: null,
      layerError: null,
      trafficEnabled: false,
      districtPolygons: [],
      businessPolygons: [],
      searchCircles: [],
      selectionPolygons: [],
      isRectSelecting: false,
      rectStartLatLng: null,
      rectEndLatLng: null,
    });
  }

  /** An omitted field keeps its value; null clears the optional ones and keeps every other. */
  copyWith(changes: MediaMapStateChanges): MediaMapState {
    const fields: Record<string, unknown> = { ...(this as MediaMapStateFields) };
    for (const [key, value] of Object.entries(changes) as [keyof MediaMapStateFields, unknown][]) {
      if (value === undefined) continue;
      if (value === null && !CLEARABLE.has(key)) continue;
      fields[key] = value;
    }
    return new MediaMapState(fields as unknown as MediaMapStateFields);
  }

  /** The community behind a community parent, or none. */
  communityOf(parent: MediaParent): Community | null {
    if (!MediaParentTypes.isKnown(parent.parentType) || MediaParentTypes.categoryOf(parent.parentType) !== MediaCategory.community) return null;
    if (!isIntegerText(parent.id.trim())) return null;
    const id = BigInt(parent.id.trim()).toString();
    return this.communities.find((community) => community.id === id) ?? null;
  }

  /** True when something is selected and all of it is communities. */
  get selectionIsAllCommunity(): boolean {
    return this.selectedParents.length > 0 && this.selectedParents.every((parent) => isCommunityParent(parent));
  }

  /** The keys of the selected parents ("bus_station:17"). */
  get selectedKeys(): ReadonlySet<string> {
    return new Set(this.selectedParents.map(parentKey));
  }
}

/** The key of a parent: its type code, a colon and its id. */
export function parentKey(parent: Pick<MediaParent, 'parentType' | 'id'>): string {
  return `${parent.parentType}:${parent.id}`;
}

export function isCommunityParent(parent: MediaParent): boolean {
  return MediaParentTypes.isKnown(parent.parentType) && MediaParentTypes.categoryOf(parent.parentType) === MediaCategory.community;
}
