import { mapWebServiceBaseUrl, mapWebServiceKey } from '../config/map_web_service_config';
import { HttpClient } from '../core/network/http_client';
import { isJsonObject } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { CoordinateConverter } from '../utils/coordinate_converter';
import type { LatLng } from '../utils/field_formatter';

/** A reverse-geocoded postal address. */
export interface LocationAddress {
  readonly province: string | null;
  /** The province when the reply names no city (a municipality). */
  readonly city: string | null;
  readonly district: string | null;
  readonly adcode: string | null;
  /** Street name followed by the house number. */
  readonly street: string | null;
  /** The one-line address shown on the watermark. */
  readonly fullAddress: string | null;
  readonly nearbyPoiNames: readonly string[];
}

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

/** The shortest exact decimal form of a coordinate, as the service expects. */
function coordinate(value: number): string {
  return String(value);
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

/**
 * Reverse geocoding through the map provider's web service.
 *
 * Today it asks the service once per call: it keeps no last address, no stored copy and no
 * reuse window, and concurrent callers do not share a request.
 */
export class LocationService {
  private client: HttpClient | null = null;

  constructor(
    private readonly baseUrl: () => string = mapWebServiceBaseUrl,
    private readonly key: () => string = mapWebServiceKey,
  ) {}

  /** The address at a device position (WGS-84). */
  async getAddressFromPosition(position: LatLng): Promise<LocationAddress> {
    const address = await this.fetch(position);
    if (address.province === null && address.city === null) throw new LocationException('逆地理编码返回空地址');
    return address;
  }

  private async fetch(position: LatLng): Promise<LocationAddress> {
    this.client ??= new HttpClient({ options: { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000, responseType: 'json', validateStatus: () => true } });
    const gcj = CoordinateConverter.wgs84ToGcj02(position.latitude, position.longitude);
    try {
      const reply = await this.client.get(`${this.baseUrl()}/v3/geocode/regeo`, {
        queryParameters: {
          key: this.key(),
          location: `${coordinate(gcj.longitude)},${coordinate(gcj.latitude)}`,
          extensions: 'all',
          output: 'JSON',
          radius: 1000,
          roadlevel: 0,
        },
      });
      const body = reply.data;
      if (reply.statusCode !== 200 || !isJsonObject(body)) throw new LocationException(`高德逆地理 HTTP 状态异常: ${reply.statusCode}`);
      const status = body.status === undefined || body.status === null ? '' : String(body.status);
      if (status !== '1') throw new LocationException(`高德逆地理失败: ${body.info === undefined || body.info === null ? '' : String(body.info)}`);
      if (!isJsonObject(body.regeocode)) throw new LocationException('高德逆地理返回 regeocode 为空');
      if (!isJsonObject(body.regeocode.addressComponent)) throw new LocationException('高德逆地理返回 addressComponent 为空');
      return parseAddress(body.regeocode, body.regeocode.addressComponent);
    } catch (e) {
      if (e instanceof LocationException) throw e;
      log(`[LocationService] AMap 异常: ${String(e)}`);
      throw new LocationException(`高德逆地理请求失败: ${String(e)}`);
    }
  }
}
