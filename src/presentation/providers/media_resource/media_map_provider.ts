import { MediaCategory } from '../../../core/constants/media_category';
import type { LatLng } from '../../../core/platform/map_view_port';
import { futureAfterFailure, Notifier, notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { friendlyError } from '../../friendly_error';
import type { Community } from '../../../domain/entities/community';
import { groupCommunityAvailability, type CommunityAvailabilityRow } from '../../../domain/entities/community_media_types';
import { MediaParent } from '../../../domain/entities/media_parent';
import type { ContainerAvailabilityRow } from '../../../domain/entities/media_parent';
import { filterMapParents, MapFilter } from './media_map_filters';
import { mapWebServiceClientProvider } from '../location/address_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import { communityRepositoryProvider } from '../../../data/providers/community_data_providers';
import { mediaRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import {
  cancelRectSelectionChange,
  clearSelectionAreaChange,
  finishRectSelectionChange,
  startRectSelectionChange,
  updateRectDragChange,
  type AreaSelectionChange,
} from './media_map_area_selection';
import { runPoiSearch, type PoiSearchResult } from './media_map_poi';
import {
  authorizedParentTypes,
  batchesOf,
  centroidView,
  clampActiveParentTypes,
  describeMapLoadError,
  enrichCommunities,
  enrichTransitParents,
  transitTypesOf,
} from './media_map_rules';
import { MediaMapLayers, type MapLayerId } from './media_map_layers';
import { isCommunityParent, MapViewState, MediaMapState, type MediaMapStateChanges } from './media_map_state';
import { authorizedMediaTypesProvider, availableCategoriesProvider } from './media_authorization_provider';
import { mediaParentsProvider } from './media_parent_provider';
import { transitMapRepositoryProvider } from '../../../data/providers/media_resource_data_providers';

/** The value of a settled promise, or its failure thrown; the promises are waited for in their order. */
async function inOrder<T extends readonly unknown[]>(promises: { readonly [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const settled = await Promise.allSettled(promises);
  return settled.map((outcome) => {
    if (outcome.status === 'rejected') throw outcome.reason;
    return outcome.value;
  }) as unknown as T;
}

/**
 * The media map: every community, station and site of the tenant with their vacancies, the
 * category and parent types on show, the filter, the selection and the camera. Loads count a
 * generation: only the newest load stores its parents or its failure, and the community
 * availability that arrives later is dropped once a newer load started or the holder was replaced.
 */
class MediaMapNotifier extends Notifier<MediaMapState> {
  private generation = 0;
  /** One set per build, so a new session's map fetches its own business areas. */
  private layerOps!: MediaMapLayers;

  build(): MediaMapState {
    this.layerOps = new MediaMapLayers({
      ref: this.ref,
      current: () => this.state,
      apply: (change) => this.change(change),
      isAlive: () => this.alive,
    });
    // A new user or tenant starts from a fresh map: no parents, selection or filter of the last one.
    this.ref.watch(sessionScopeEpochProvider);
    // The modules count as just known when they settle after this build found them unsettled: on
    // the first run they had no value yet; in a new session they are still the last tenant's while
    // the new one's load, so the new tenant's categories apply as soon as they come.
    const atStart = this.ref.read(tenantMediaModulesProvider);
    let awaitingModules = !atStart.hasData || atStart.isLoading;
    this.ref.listen(tenantMediaModulesProvider, (_, next) => {
      if (!awaitingModules || !next.hasData || next.isLoading) return;
      awaitingModules = false;
      this.onAuthorizationResolved();
    });
    return MediaMapState.initial(MapViewState.initial(this.ref.read(gcjLocationProvider)));
  }

  private get alive(): boolean {
    return this.ref.mounted;
  }

  private change(changes: MediaMapStateChanges): void {
    if (this.alive) this.state = this.state.copyWith(changes);
  }

  /** Loads every parent afresh; resolves once the parents or the failure are stored. */
  async loadParents(): Promise<void> {
    const generation = ++this.generation;
    this.change({ isLoading: true, error: null });
    try {
      const authorized = this.ref.read(authorizedMediaTypesProvider);
      const wantsCommunities = authorizedParentTypes(MediaCategory.community, authorized).length > 0;
      const [communities, stations, sites] = await inOrder<[Community[], MediaParent[], MediaParent[]]>([
        wantsCommunities ? this.ref.read(communityRepositoryProvider).getAllCommunities() : Promise.resolve([]),
        // The station and site lists are kept for the run: one that failed (offline, say) is asked
        // again, or a reload would only get its failure back.
        futureAfterFailure(this.ref, mediaParentsProvider(MediaCategory.station.name)),
        futureAfterFailure(this.ref, mediaParentsProvider(MediaCategory.site.name)),
      ]);
      const transit = await this.enrichTransit([...stations, ...sites]);
      const parents = [...communities.map((community) => MediaParent.fromCommunity(community)), ...transit];
      if (generation !== this.generation || !this.alive) return;
      this.state = this.state.copyWith({ parents, communities, isLoading: false });
      this.syncLayers();
      this.clampActiveParentTypes();
      this.filterParents();
      this.applyCentroid(this.state.parents);
      if (this.layerOps.layerEnabled('district')) this.layerOps.showDistrictBoundaries();
      if (this.layerOps.layerEnabled('business')) void this.layerOps.showBusinessAreas();
      void this.backfillCommunityAvailability(communities, generation);
    } catch (e) {
      // Only the newest load reports: an older failure must not cover a load still running.
      if (generation !== this.generation || !this.alive) return;
      // The request and the kind of failure go to the log; the cover shows the user's text.
      log(`[MediaMap] 加载失败: ${describeMapLoadError(e).replaceAll('\n', ' ')}`);
      this.state = this.state.copyWith({ isLoading: false, error: friendlyError(e) });
    }
  }

  /** The procured flag and the vacancies of the stations and sites; either figure failing is only logged. */
  private async enrichTransit(parents: readonly MediaParent[]): Promise<MediaParent[]> {
    const types = transitTypesOf(parents);
    if (types.length === 0) return [...parents];
    const repository = this.ref.read(transitMapRepositoryProvider);
    const [outsourced, rows] = await Promise.all([
      repository.getOutsourcedIds(types).catch((e: unknown) => {
        log(`[MediaMap] 归属集合加载失败: ${errorText(e)}`);
        return new Map<string, string[]>();
      }),
      repository.getContainerAvailability(types).catch((e: unknown): ContainerAvailabilityRow[] => {
        log(`[MediaMap] 容器空位加载失败: ${errorText(e)}`);
        return [];
      }),
    ]);
    return enrichTransitParents(parents, outsourced, rows);
  }

  /** The vacancies of the communities, 500 ids a request, all requests at once; a failed batch counts as empty. */
  private async backfillCommunityAvailability(communities: readonly Community[], generation: number): Promise<void> {
    if (communities.length === 0) return;
    const repository = this.ref.read(mediaRepositoryProvider);
    const answers = batchesOf(communities.map((community) => community.id)).map((ids) =>
      repository.getCommunityAvailability(ids).catch((e: unknown): CommunityAvailabilityRow[] => {
        log(`[MediaMap] 社区空位统计加载失败（该批按未知降级）: ${errorText(e)}`);
        return [];
      }),
    );
    const rows = (await Promise.all(answers)).flat();
    if (rows.length === 0) return;
    const enriched = enrichCommunities(communities, groupCommunityAvailability(rows));
    if (!this.alive || generation !== this.generation) return;
    const others = this.state.parents.filter((parent) => !isCommunityParent(parent));
    this.state = this.state.copyWith({ parents: [...enriched.map((community) => MediaParent.fromCommunity(community)), ...others], communities: enriched });
    this.filterParents();
    if (this.layerOps.layerEnabled('district')) this.layerOps.showDistrictBoundaries();
  }

  /** The tenant's media modules have just become known. */
  onAuthorizationResolved(): void {
    if (!this.alive) return;
    const categories = this.ref.read(availableCategoriesProvider);
    if (categories.length > 0 && !categories.includes(this.state.activeCategory)) this.setActiveCategory(categories[0]);
    this.syncLayers();
    if (this.state.parents.length === 0 && !this.state.isLoading) void this.loadParents();
  }

  /** Shows another category: filter, selection, search circle and rectangle start afresh. */
  setActiveCategory(category: MediaCategory): void {
    if (category === this.state.activeCategory) return;
    this.change({
      activeCategory: category,
      filter: MapFilter.empty,
      selectedParent: null,
      selectedParents: [],
      selectionPolygons: [],
      searchCircles: [],
      activeParentTypes: new Set(authorizedParentTypes(category, this.ref.read(authorizedMediaTypesProvider))),
    });
    this.filterParents();
    this.applyCentroid(this.state.filteredParents);
  }

  toggleParentType(type: string): void {
    const next = new Set(this.state.activeParentTypes);
    if (!next.delete(type)) next.add(type);
    this.change({ activeParentTypes: next });
    this.filterParents();
    this.applyCentroid(this.state.filteredParents);
  }

  /** Opens the card of a parent, or closes it with none. */
  selectParent(parent: MediaParent | null): void {
    this.change({ selectedParent: parent });
  }

  /** Empties the selection; the rectangle stays on the map. */
  clearSelection(): void {
    this.change({ selectedParents: [] });
  }

  /** The camera position the map view reports at the end of a move. */
  updateViewState(view: MapViewState): void {
    this.change({ viewState: view, cameraView: view });
  }

  /** Switches one layer; the sheet only offers the ids of the layers in the list. */
  toggleLayer(id: MapLayerId): void {
    this.layerOps.toggleLayer(id);
  }

  /** Stores the filter and shows the parents passing it, centred on them. */
  applyFilter(filter: MapFilter): void {
    this.change({ filter });
    this.filterParents();
    this.applyCentroid(this.state.filteredParents);
  }

  /** Looks for places around the centre and narrows the shown parents to the circle around it. */
  async searchPOI(keyword: string, centre: LatLng, radiusM: number): Promise<PoiSearchResult> {
    const outcome = await runPoiSearch(this.ref.read(mapWebServiceClientProvider), keyword, centre, radiusM, () => this.state.filteredParents);
    if (outcome.change !== null) this.change(outcome.change);
    return outcome.result;
  }

  /** Removes the search circle and shows the filtered parents again. */
  clearPOISearch(): void {
    this.change({ searchCircles: [] });
    this.filterParents();
  }

  startRectSelection(): void {
    this.applySelection(startRectSelectionChange());
  }

  updateRectDrag(start: LatLng, end: LatLng): void {
    this.applySelection(updateRectDragChange(this.state, start, end));
  }

  finishRectSelection(start: LatLng, end: LatLng): void {
    this.applySelection(finishRectSelectionChange(this.state, start, end));
  }

  cancelRectSelection(): void {
    this.applySelection(cancelRectSelectionChange());
  }

  clearSelectionArea(): void {
    this.applySelection(clearSelectionAreaChange());
  }

  private applySelection(change: AreaSelectionChange | null): void {
    if (change !== null) this.change(change);
  }

  /** The shown parents, computed afresh from all parents (a place-search narrowing is not kept). */
  private filterParents(): void {
    const { parents, filter, activeCategory, activeParentTypes } = this.state;
    this.change({ filteredParents: filterMapParents(parents, filter, activeCategory, activeParentTypes) });
  }

  private clampActiveParentTypes(): void {
    const allowed = authorizedParentTypes(this.state.activeCategory, this.ref.read(authorizedMediaTypesProvider));
    this.change({ activeParentTypes: clampActiveParentTypes(this.state.activeParentTypes, allowed) });
  }

  private syncLayers(): void {
    this.layerOps.syncLayers();
  }

  private applyCentroid(parents: readonly MediaParent[]): void {
    const view = centroidView(parents, this.state.viewState);
    if (view !== null) this.change({ viewState: view });
  }
}

/** The media map of the run: kept while its page is closed, started afresh for each new session. */
export const mediaMapProvider = notifierProvider(() => new MediaMapNotifier(), { name: 'mediaMapProvider', keepAlive: true });
