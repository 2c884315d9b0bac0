import { AddressPOI } from '../../../services/location/address_poi';
import type { LocationAddress } from '../../../services/location_service';

const SEARCH_DEBOUNCE_MS = 400;

export const AddressPickerTexts = {
  offlineNoCommunities: '当前离线，网络恢复后可搜索地址',
  noOfflineMatch: '未找到匹配的地点',
} as const;

/** A community of the local task cache, offered when the map services give nothing. */
export interface CachedCommunityName {
  readonly communityId: string | null;
  readonly communityName: string;
}

/** Where the picker's places come from. */
export interface AddressPickerSources {
  searchNearby(lat: number, lng: number): Promise<AddressPOI[]>;
  searchByText(keyword: string, lat: number, lng: number): Promise<AddressPOI[]>;
  listCachedCommunities(): Promise<CachedCommunityName[]>;
  searchCachedCommunities(query: string): Promise<CachedCommunityName[]>;
  /** The device's last reverse-geocoded address, or none. */
  getCachedAddress(): LocationAddress | null;
}

interface AddressPickerState {
  readonly pois: readonly AddressPOI[];
  readonly isLoading: boolean;
  /** The list comes from the local task cache. */
  readonly isOffline: boolean;
  /** Shown while the list is empty. */
  readonly error: string | null;
}

/**
 * The address picker's state: the places near the point, keyword search (400 ms after the last
 * keystroke), and the cached communities when the map services give nothing. A load that a newer
 * one replaced, or that ends after the picker closed, changes nothing.
 */
export class WatermarkAddressPickerModel {
  private current: AddressPickerState = { pois: [], isLoading: true, isOffline: false, error: null };
  private readonly listeners = new Set<() => void>();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private closed = false;

  constructor(
    readonly latitude: number,
    readonly longitude: number,
    private readonly sources: AddressPickerSources,
  ) {}

  get state(): AddressPickerState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the picker on the places near its point. */
  start(): Promise<void> {
    this.closed = false;
    return this.loadNearbyPois();
  }

  /** Every change of the search field. */
  onSearchChanged(text: string): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    const query = text.trim();
    if (query !== '') {
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.performSearch(query);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    this.set({ error: null });
    void this.loadNearbyPois();
  }

  /** The sheet closed: no pending search fires and no running load reaches the state. */
  close(): void {
    this.closed = true;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private async loadNearbyPois(): Promise<void> {
    const load = this.begin();
    const results = await this.sources.searchNearby(this.latitude, this.longitude);
    if (!this.isCurrent(load)) return;
    if (results.length > 0) this.set({ pois: results, isLoading: false });
    else await this.loadOfflineCommunities(load);
  }

  private async performSearch(query: string): Promise<void> {
    const load = this.begin();
    const results = await this.sources.searchByText(query, this.latitude, this.longitude);
    if (!this.isCurrent(load)) return;
    if (results.length > 0) this.set({ pois: results, isLoading: false });
    else await this.searchOfflineCommunities(query, load);
  }

  private async loadOfflineCommunities(load: number): Promise<void> {
    let rows: CachedCommunityName[] = [];
    try {
      rows = await this.sources.listCachedCommunities();
    } catch {
      // Read as no community at all.
    }
    if (!this.isCurrent(load)) return;
    if (rows.length > 0) this.set({ pois: rows.map((row) => this.offlineEntry(row)), isLoading: false, isOffline: true });
    else this.set({ isLoading: false, isOffline: true, error: AddressPickerTexts.offlineNoCommunities });
  }

  private async searchOfflineCommunities(query: string, load: number): Promise<void> {
    let rows: CachedCommunityName[];
    try {
      rows = await this.sources.searchCachedCommunities(query);
    } catch {
      if (this.isCurrent(load)) this.set({ isLoading: false, isOffline: true, error: AddressPickerTexts.offlineNoCommunities });
      return;
    }
    if (!this.isCurrent(load)) return;
    if (rows.length > 0) this.set({ pois: rows.map((row) => this.offlineEntry(row)), isLoading: false, isOffline: true });
    else this.set({ isLoading: false, isOffline: true, error: AddressPickerTexts.noOfflineMatch });
  }

  /** A cached community at the picker's point, with the device's last address around it. */
  private offlineEntry(row: CachedCommunityName): AddressPOI {
    const cached = this.sources.getCachedAddress();
    return new AddressPOI({
      name: row.communityName,
      address: cached?.fullAddress ?? '',
      lat: this.latitude,
      lng: this.longitude,
      pname: cached?.province ?? '',
      cityname: cached?.city ?? '',
      adname: cached?.district ?? '',
      distance: 0,
    });
  }

  private begin(): number {
    this.set({ isLoading: true, error: null, isOffline: false });
    return ++this.generation;
  }

  private isCurrent(load: number): boolean {
    return !this.closed && load === this.generation;
  }

  private set(changes: Partial<AddressPickerState>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The line under a place's name: the city (else province) and the address without the region names in front. */
export function formatPoiAddress(place: Pick<AddressPOI, 'address' | 'pname' | 'cityname' | 'adname'>): string {
  const region = place.cityname !== '' ? place.cityname : place.pname;
  if (place.address === '') return '';
  let rest = place.address;
  for (const prefix of [place.pname, place.cityname, place.adname]) {
    if (prefix !== '' && rest.startsWith(prefix)) rest = rest.slice(prefix.length);
  }
  return region !== '' && rest !== '' ? `${region} • ${rest}` : place.address;
}
