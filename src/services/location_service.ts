import type { LocalStorage } from '../core/storage/local_storage';
import { isJsonObject } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { CoordinateConverter } from '../core/utils/coordinate_converter';
import type { LatLng } from '../core/utils/field_formatter';
import { haversineMeters } from '../core/utils/geo';
import { addressFromJson, addressToJson, hasRegion, lookedUpAtFromJson, type LocationAddress } from './location/location_address';
import { LocationStorageKeys } from './location/location_storage_keys';
import { MapWebServiceClient } from './location/map_web_service_client';

export { forCommunity, type LocationAddress } from './location/location_address';

/** Within this distance and time of the last answer, the answer is reused. */
const REUSE_DISTANCE_M = 100;
const REUSE_WINDOW_MS = 5_000;

export class LocationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationException';
  }

  override toString(): string {
    return `LocationException: ${this.message}`;
  }
}

/** A value of the reply as a non-empty text; a list stands for its first item. */
function nonEmptyText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const single = Array.isArray(value) ? value[0] : value;
  if (single === undefined || single === null) return null;
  const text = String(single).trim();
  return text === '' ? null : text;
}

function parseAddress(regeocode: Record<string, unknown>, component: Record<string, unknown>): LocationAddress {
  const numberObject = isJsonObject(component.streetNumber) ? component.streetNumber : null;
  const streetName = numberObject ? nonEmptyText(numberObject.street) : null;
  const houseNumber = numberObject ? nonEmptyText(numberObject.number) : null;
  const street = streetName ? `${streetName}${houseNumber ?? ''}` : null;
  const province = nonEmptyText(component.province);
  const city = nonEmptyText(component.city) ?? province;
  const district = nonEmptyText(component.district);
  const township = nonEmptyText(component.township);
  const pois = Array.isArray(regeocode.pois) ? regeocode.pois : [];
  const nearbyPoiNames = pois
    .filter(isJsonObject)
    .map((p) => nonEmptyText(p.name))
    .filter((name): name is string => name !== null);
  const firstPoi = pois.length > 0 && isJsonObject(pois[0]) ? nonEmptyText(pois[0].name) : null;
  const joined = [province, city !== province ? city : null, district, township, street].filter((p) => p !== null).join('');
  return {
    province,
    city,
    district,
    adcode: nonEmptyText(component.adcode),
    street,
    fullAddress: firstPoi ?? nonEmptyText(regeocode.formatted_address) ?? (joined === '' ? null : joined),
    nearbyPoiNames,
  };
}

function oneLine(stack: string | undefined): string {
  return (stack ?? '').split('\n').map((line) => line.trim()).filter((line) => line !== '').join(' | ');
}

interface LocationServiceDeps {
  readonly storage: LocalStorage;
  readonly mapWebService?: MapWebServiceClient;
  readonly now?: () => number;
}

interface RunningRequest {
  readonly position: LatLng;
  readonly promise: Promise<LocationAddress>;
}

/**
 * The postal address at a device position (WGS-84), from the map provider's reverse geocoding.
 * The last answer is kept in memory and in the preferences; it is reused within 100 metres and
 * 5 seconds of the last request, and callers asking for the same point while a request runs
 * share it. Failures never replace the kept answer.
 */
export class LocationService {
  private last: LocationAddress | null = null;
  private lastPosition: LatLng | null = null;
  private lastAt: number | null = null;
  private running: RunningRequest | null = null;
  private readonly mapWebService: MapWebServiceClient;
  private readonly now: () => number;

  constructor(private readonly deps: LocationServiceDeps) {
    this.mapWebService = deps.mapWebService ?? new MapWebServiceClient();
    this.now = deps.now ?? Date.now;
  }

  /**
   * The address at `position`. A caller at the point of a running request shares it (also with
   * `forceRefresh`); one elsewhere waits for it to end and then asks for its own point, so no
   * caller gets the address of another place. At most one request runs at a time.
   */
  async getAddressFromPosition(position: LatLng, options: { forceRefresh?: boolean } = {}): Promise<LocationAddress> {
    for (;;) {
      if (!options.forceRefresh && !this.needsRefresh(position) && hasRegion(this.last)) return this.last;
      const running = this.running;
      if (!running) break;
      if (distanceM(running.position, position) < REUSE_DISTANCE_M) return running.promise;
      await running.promise.then(
        () => undefined,
        () => undefined,
      );
    }
    const promise: Promise<LocationAddress> = this.fetchAndKeep(position).finally(() => {
      if (this.running?.promise === promise) this.running = null;
    });
    this.running = { position, promise };
    return promise;
  }

  /** The stored copy of the last address, or none when nothing readable is stored. */
  getCachedAddress(): LocationAddress | null {
    const json = this.deps.storage.getJson(LocationStorageKeys.cachedLocationAddress);
    return json === null ? null : addressFromJson(json);
  }

  /**
   * The address at `position` for the watermark: the geocoder's answer, or, when it cannot be had
   * (offline, the map service down), the stored copy of the last one while the device stands
   * within 100 metres of where that was looked up: the distance within which an answer is reused.
   * Its 5 seconds serve to ask again for a fresher answer, which cannot be had here. Fails as
   * `getAddressFromPosition` does when neither gives an address.
   */
  async getWatermarkAddress(position: LatLng, options: { forceRefresh?: boolean } = {}): Promise<LocationAddress> {
    try {
      return await this.getAddressFromPosition(position, options);
    } catch (e) {
      const stored = this.storedAddressNear(position);
      if (!stored) throw e;
      log(`[LocationService] 逆地理不可用，沿用本地上次地址: ${e instanceof Error ? e.message : String(e)}`);
      return stored;
    }
  }

  /** The stored copy when it names a region and was looked up within the reuse distance of `position`. */
  private storedAddressNear(position: LatLng): LocationAddress | null {
    const json = this.deps.storage.getJson(LocationStorageKeys.cachedLocationAddress);
    if (json === null) return null;
    const at = lookedUpAtFromJson(json);
    const address = addressFromJson(json);
    return at !== null && distanceM(at, position) < REUSE_DISTANCE_M && hasRegion(address) ? address : null;
  }

  private needsRefresh(position: LatLng): boolean {
    if (this.lastPosition === null || this.lastAt === null) return true;
    if (this.now() - this.lastAt >= REUSE_WINDOW_MS) return true;
    return distanceM(this.lastPosition, position) >= REUSE_DISTANCE_M;
  }

  private async fetchAndKeep(position: LatLng): Promise<LocationAddress> {
    const address = await this.fetch(position);
    if (!hasRegion(address)) throw new LocationException('逆地理编码返回空地址');
    this.last = address;
    this.lastPosition = position;
    this.lastAt = this.now();
    await this.deps.storage.setJson(LocationStorageKeys.cachedLocationAddress, addressToJson(address, position));
    return address;
  }

  private async fetch(position: LatLng): Promise<LocationAddress> {
    const gcj = CoordinateConverter.wgs84ToGcj02(position.latitude, position.longitude);
    try {
      const reply = await this.mapWebService.get('/v3/geocode/regeo', {
        location: `${String(gcj.longitude)},${String(gcj.latitude)}`,
        extensions: 'all',
        output: 'JSON',
        radius: 1000,
        roadlevel: 0,
      });
      const body = reply.body;
      if (reply.statusCode !== 200 || !isJsonObject(body)) throw new LocationException(`高德逆地理 HTTP 状态异常: ${reply.statusCode}`);
      const status = body.status === undefined || body.status === null ? '' : String(body.status);
      if (status !== '1') throw new LocationException(`高德逆地理失败: ${body.info === undefined || body.info === null ? '' : String(body.info)}`);
      if (!isJsonObject(body.regeocode)) throw new LocationException('高德逆地理返回 regeocode 为空');
      if (!isJsonObject(body.regeocode.addressComponent)) throw new LocationException('高德逆地理返回 addressComponent 为空');
      return parseAddress(body.regeocode, body.regeocode.addressComponent);
    } catch (e) {
      if (e instanceof LocationException) throw e;
      const text = e instanceof Error ? e.message : String(e);
      log(`[LocationService] AMap 异常: ${text}`);
      log(`[LocationService] 堆栈: ${oneLine(e instanceof Error ? e.stack : undefined)}`);
      throw new LocationException(`高德逆地理请求失败: ${text}`);
    }
  }
}

function distanceM(a: LatLng, b: LatLng): number {
  return haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude);
}
