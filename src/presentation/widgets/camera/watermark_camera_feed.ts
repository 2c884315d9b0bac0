import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { ValueNotifier } from '../../../core/utils/value_notifier';
import type { WatermarkTemplate } from '../../../models/watermark_template';
import type { LatLng } from '../../../core/utils/field_formatter';
import { LocationException, forCommunity, type LocationAddress } from '../../../services/location_service';
import type { CameraPosition, WatermarkPlace, WatermarkPlaceSnapshot } from './watermark_camera_values';
import { friendlyError } from '../../friendly_error';

/** A fix of the device as the platform gives it (WGS-84 unless it says GCJ-02). */
export interface DeviceFix extends LatLng {
  readonly coordinateSystem: 'wgs84' | 'gcj02';
  readonly timestamp: number;
  readonly accuracy?: number;
  readonly altitude?: number;
  readonly heading?: number;
  readonly speed?: number;
  readonly mocked?: boolean;
}

/** What the feed needs of the app: positions, addresses, weather, the pickers, snack bars. */
export interface CameraFeedDeps {
  /** The watermark service's kept fix (WGS-84, at most 300 s old). */
  lastPosition(): DeviceFix | null;
  /** A device fix with permission handling (the watermark service's). */
  getCurrentPosition(): Promise<DeviceFix | null>;
  getLastPosition(): Promise<DeviceFix | null>;
  getCachedLatLng(): LatLng | null;
  saveCachedLatLng(latitude: number, longitude: number): Promise<void>;
  getCachedWeather(): string;
  fetchWeather(adcode: string): Promise<string>;
  formatTimestamp(time: Date): string;
  /** Reverse geocoding of a WGS-84 position. */
  geocode(position: LatLng, forceRefresh: boolean): Promise<LocationAddress>;
  /** The app-wide GCJ-02 position and its later values. */
  appPosition(): LatLng | null;
  listenAppPosition(listener: (position: LatLng) => void): () => void;
  /** The device's last known fix (WGS-84), none when it has none. */
  lastKnownFix(): Promise<DeviceFix | null>;
  /** One fix of the map provider's own location (GCJ-02). */
  nativeFix(): Promise<LatLng | null>;
  /** A direct device fix (WGS-84). */
  deviceFix(accuracy: 'high' | 'medium', timeoutMs: number): Promise<DeviceFix | null>;
  wgs84ToGcj02(latitude: number, longitude: number): LatLng;
  gcj02ToWgs84(latitude: number, longitude: number): LatLng;
  distanceMeters(a: LatLng, b: LatLng): number;
  /** Whether the device has a network connection now. */
  isOnline(): Promise<boolean>;
  pickAddress(latitude: number, longitude: number): Promise<WatermarkPlace | null>;
  pickTemplate(current: WatermarkTemplate | null): Promise<WatermarkTemplate | null>;
  showSnackBar(text: string, durationMs: number): void;
  now(): number;
  wait(ms: number): Promise<void>;
}

const LOCATION_FAILED = '定位失败';
const MIN_MOVE_M = 50;
const MIN_GAP_MS = 10_000;
const STILL_GAP_MS = 120_000;
const STILL_AFTER_MS = 30_000;
const MAX_FETCH_RETRIES = 3;
const RETRY_WAIT_MS = 4_000;

/**
 * What the live overlay and the shutter know of the place: the position (a chosen place, the
 * app-wide feed, one-shot fixes), the reverse-geocoded address parts and the weather. Updates are
 * thinned (50 m, 10 s, 120 s while the phone lies still), so geocoding over the network runs rarely.
 */
export class WatermarkCameraFeed {
  _manualPoi: WatermarkPlace | null = null;
  _manualPosition: CameraPosition | null = null;
  _feedPosition: CameraPosition | null = null;
  _lastLat: number | null = null;
  _lastLng: number | null = null;
  _lastAcceptedAt: number | null = null;
  _isStationary = false;
  _lastMotionAt: number | null = null;
  _province = '';
  _city = '';
  _district = '';
  _street = '';
  _formattedAddress = '';
  _adcode = '';
  _weather = '';
  /** No position could be had: the location fields are drawn as failed. */
  _locationError: string | null = null;
  /**
   * The position is known but its address lookup failed (offline, or the map service down): only
   * the place fields say so. The shot does without it, so no message covers the viewfinder.
   */
  _addressError: string | null = null;
  readonly _currentTimeNotifier: ValueNotifier<string>;
  private clock: ReturnType<typeof setInterval> | null = null;
  private unlistenPosition: (() => void) | null = null;
  private ended = false;

  constructor(
    private readonly deps: CameraFeedDeps,
    private readonly communityName: string | null,
    private readonly rebuild: () => void,
  ) {
    this._currentTimeNotifier = new ValueNotifier(deps.formatTimestamp(new Date(deps.now())));
  }

  private get mounted(): boolean {
    return !this.ended;
  }

  snapshot(): WatermarkPlaceSnapshot {
    return {
      manualPoi: this._manualPoi,
      feedPosition: this._feedPosition,
      province: this._province,
      city: this._city,
      district: this._district,
      street: this._street,
      formattedAddress: this._formattedAddress,
      weather: this._weather,
    };
  }

  /** Clock, cached weather and the first address at the view's start. */
  start(): void {
    this.startWatermarkTimer();
    this.loadCachedWeather();
    void this.fetchLocationAddress();
  }

  dispose(): void {
    this.ended = true;
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
    this.unlistenPosition?.();
    this.unlistenPosition = null;
  }

  private startWatermarkTimer(): void {
    if (this.clock) clearInterval(this.clock);
    this.clock = setInterval(() => {
      if (this.mounted) this._currentTimeNotifier.value = this.deps.formatTimestamp(new Date(this.deps.now()));
    }, 1_000);
  }

  private loadCachedWeather(): void {
    const cached = this.deps.getCachedWeather();
    if (cached !== '' && this.mounted) {
      this._weather = cached;
      this.rebuild();
    }
  }

  private async refreshWeather(): Promise<void> {
    if (this._adcode === '') return;
    try {
      const text = await this.deps.fetchWeather(this._adcode);
      if (!this.mounted) return;
      if (text !== '') {
        this._weather = text;
        this.rebuild();
      } else if (this._weather === '') {
        const cached = this.deps.getCachedWeather();
        if (cached !== '') {
          this._weather = cached;
          this.rebuild();
        }
      }
    } catch {
      // The cached weather stays.
    }
  }

  /** The first address of the view (the geocoder may answer from its cache), then the weather once. */
  async fetchLocationAddress(): Promise<void> {
    if (this._manualPoi) return;
    const position = (await this.deps.getCurrentPosition().catch(() => null)) ?? (await this.deps.getLastPosition().catch(() => null));
    if (!position) return;
    const wgs = position.coordinateSystem === 'gcj02' ? this.deps.gcj02ToWgs84(position.latitude, position.longitude) : position;
    try {
      await this.geocode(wgs, false);
    } catch (e) {
      this.handleLocationError(e);
    }
    await this.refreshWeather();
  }

  /** After the first frame: the app-wide position now and later, or one-shot fixes when it has none. */
  startLocationListener(): void {
    const current = this.deps.appPosition();
    log(`[Camera] startLocationListener provider=${current ? `${current.latitude},${current.longitude}` : 'null'}`);
    if (current) this.onPositionChanged(current);
    else void this.tryFetchPosition();
    this.unlistenPosition = this.deps.listenAppPosition((position) => {
      if (!this.mounted) return;
      log(`[Camera] provider 更新: ${position.latitude},${position.longitude}`);
      this.onPositionChanged(position);
    });
  }

  async tryFetchPosition({ retryCount = 0 }: { retryCount?: number } = {}): Promise<void> {
    if (!this.mounted) return;
    log(`[Camera] tryFetchPosition #${retryCount}`);
    const found = await this.findPosition(retryCount);
    if (found) {
      this.onPositionChanged(found.position, { stale: found.stale });
    } else if (retryCount < MAX_FETCH_RETRIES) {
      const next = retryCount + 1;
      log(`[Camera] GPS retry ${next}/${MAX_FETCH_RETRIES}, waiting ${RETRY_WAIT_MS / 1000}s`);
      await this.deps.wait(RETRY_WAIT_MS);
      if (this.mounted) await this.tryFetchPosition({ retryCount: next });
    }
    if (this.mounted && this._locationError === null && this._feedPosition === null && this._manualPosition === null) {
      this._locationError = LOCATION_FAILED;
      this.rebuild();
    }
  }

  /** The first source that has a position, in GCJ-02; a stored one counts as stale. */
  private async findPosition(retryCount: number): Promise<{ position: LatLng; stale: boolean } | null> {
    const toGcj = (p: LatLng) => this.deps.wgs84ToGcj02(p.latitude, p.longitude);
    if (retryCount > 0) {
      const app = this.deps.appPosition();
      if (app) return { position: app, stale: false };
    }
    const cached = this.deps.getCachedLatLng();
    if (cached) return { position: toGcj(cached), stale: true };
    const known = await this.deps.lastKnownFix().catch(() => null);
    if (known) return { position: known.coordinateSystem === 'gcj02' ? known : toGcj(known), stale: false };
    const native = await this.deps.nativeFix().catch(() => null);
    if (native && !(native.latitude === 0 && native.longitude === 0)) {
      log(`[Camera] AMap 原生定位成功: ${native.latitude},${native.longitude}`);
      return { position: native, stale: false };
    }
    const direct =
      (await this.deps.deviceFix('high', 20_000).catch(() => null)) ?? (await this.deps.deviceFix('medium', 10_000).catch(() => null));
    log(`[Camera] GPS direct: ${direct ? `${direct.latitude},${direct.longitude}` : 'null'}`);
    if (direct) return { position: direct.coordinateSystem === 'gcj02' ? direct : toGcj(direct), stale: false };
    return null;
  }

  /** A GCJ-02 position of the feed: taken when it moved 50 m, 10 s after the last (120 s when lying still). */
  onPositionChanged(location: LatLng, { stale = false }: { stale?: boolean } = {}): void {
    const now = this.deps.now();
    // A live position always replaces one read back from storage, however near and soon.
    const replacesStale = !stale && this._feedPosition?.stale === true;
    const since = this._lastAcceptedAt === null ? Number.POSITIVE_INFINITY : now - this._lastAcceptedAt;
    if (!replacesStale) {
      if (this._isStationary && since < STILL_GAP_MS) return;
      if (this._lastLat !== null && this._lastLng !== null) {
        if (this.deps.distanceMeters({ latitude: this._lastLat, longitude: this._lastLng }, location) < MIN_MOVE_M) return;
      }
      if (since < MIN_GAP_MS) return;
    }
    this._lastLat = location.latitude;
    this._lastLng = location.longitude;
    this._lastAcceptedAt = now;
    this._feedPosition = { latitude: location.latitude, longitude: location.longitude, timestamp: now, stale: stale || undefined };
    if (this.mounted) this.rebuild();
    const wgs = this.deps.gcj02ToWgs84(location.latitude, location.longitude);
    void this.doGeocode(wgs);
    if (!stale) void this.cachePosition(wgs);
  }

  private async cachePosition(wgs: LatLng): Promise<void> {
    try {
      await this.deps.saveCachedLatLng(wgs.latitude, wgs.longitude);
    } catch {
      // The next position is stored instead.
    }
  }

  /** One accelerometer reading: the phone moves when the acceleration differs from gravity by more than 0.3. */
  onAccelerometer(x: number, y: number, z: number, manualOrientation: boolean): void {
    if (!this.mounted || manualOrientation) return;
    const now = this.deps.now();
    if (Math.abs(Math.sqrt(x * x + y * y + z * z) - 9.8) > 0.3) {
      this._lastMotionAt = now;
      this._isStationary = false;
    } else if (this._lastMotionAt !== null && now - this._lastMotionAt > STILL_AFTER_MS) {
      this._isStationary = true;
    }
  }

  async doGeocode(wgs: LatLng): Promise<void> {
    try {
      await this.geocode(wgs, true);
    } catch (e) {
      this.handleLocationError(e);
    }
  }

  private async geocode(wgs: LatLng, forceRefresh: boolean): Promise<void> {
    const address = await this.deps.geocode(wgs, forceRefresh);
    if ((!address.province && !address.city) || (address.fullAddress ?? '').trim() === '') {
      throw new LocationException('逆地理编码未返回有效地址');
    }
    if (!this.mounted) return;
    this._locationError = null;
    this._addressError = null;
    this._province = address.province ?? '';
    this._city = address.city ?? '';
    this._district = address.district ?? '';
    this._street = address.street ?? '';
    this._formattedAddress = forCommunity(address, this.communityName).fullAddress ?? '';
    if (address.adcode) this._adcode = address.adcode;
    this.rebuild();
  }

  private handleLocationError(error: unknown): void {
    log(`Geocode error: ${errorText(error)}`);
    if (!this.mounted) return;
    this._addressError = friendlyError(error);
    this.rebuild();
  }

  /** The position the overlay draws: chosen, fed, kept by the service, stored; none else. */
  overlayPosition(): LatLng | null {
    if (this._manualPosition) return this._manualPosition;
    if (this._feedPosition) return this._feedPosition;
    const last = this.deps.lastPosition();
    if (last) return last.coordinateSystem === 'gcj02' ? last : this.deps.wgs84ToGcj02(last.latitude, last.longitude);
    const cached = this.deps.getCachedLatLng();
    return cached ? this.deps.wgs84ToGcj02(cached.latitude, cached.longitude) : null;
  }

  /** A tap on the watermark's place: the address picker around the best known point. */
  async onWatermarkTap(): Promise<void> {
    if (!(await this.deps.isOnline().catch(() => false))) {
      this.deps.showSnackBar('当前离线，网络恢复后可搜索地址', 2_000);
      return;
    }
    let start: LatLng;
    if (this._manualPoi) {
      start = { latitude: this._manualPoi.lat, longitude: this._manualPoi.lng };
    } else {
      const own = this._manualPosition ?? this._feedPosition;
      const last = own ? null : this.deps.lastPosition();
      if (!own && !last) {
        this.deps.showSnackBar('正在定位，请稍后再试', 4_000);
        return;
      }
      start = own ?? (last!.coordinateSystem === 'gcj02' ? last! : this.deps.wgs84ToGcj02(last!.latitude, last!.longitude));
    }
    const place = await this.deps.pickAddress(start.latitude, start.longitude);
    if (!place || !this.mounted) return;
    this._manualPoi = place;
    this._manualPosition = { latitude: place.lat, longitude: place.lng, timestamp: this.deps.now(), accuracy: 0, altitude: 0, heading: 0, speed: 0, mocked: true };
    if (place.pname) this._province = place.pname;
    if (place.cityname) this._city = place.cityname;
    if (place.adname) this._district = place.adname;
    this._street = '';
    this._formattedAddress = place.name;
    this.rebuild();
  }
}
