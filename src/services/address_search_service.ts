import { isJsonObject } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { AddressPOI } from './location/address_poi';
import { MapWebServiceClient, type MapWebServiceReply } from './location/map_web_service_client';

export { AddressPOI };

const TEXT_RESULT_LIMIT = 10;

/** A text field of the provider: it sends an empty list where a text has no value. */
export function cleanAmapField(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    if (value.length === 0) return null;
    const first: unknown = value[0];
    const t = first === null || first === undefined ? '' : String(first).trim();
    return t === '' ? null : t;
  }
  const t = String(value).trim();
  return t === '' ? null : t;
}

function location(lat: number, lng: number): string {
  return `${String(lng)},${String(lat)}`;
}

/** The reply's body when it is a successful one (HTTP 200, an object, status "1"). */
function successBody(reply: MapWebServiceReply): Record<string, unknown> | null {
  if (reply.statusCode < 200 || reply.statusCode > 299) throw new Error(`HTTP ${reply.statusCode}`);
  if (reply.statusCode !== 200 || !isJsonObject(reply.body) || reply.body.status !== '1') return null;
  return reply.body;
}

function named(places: AddressPOI[]): AddressPOI[] {
  return places.filter((p) => p.name !== '');
}

/**
 * Named places for the address picker from the map provider: those near a point, and those that
 * match a keyword near a point (GCJ-02). Never fails: every problem gives an empty list.
 */
export class AddressSearchService {
  constructor(private readonly mapWebService: MapWebServiceClient = new MapWebServiceClient()) {}

  /** The places near the point, in the provider's order; each carries the administrative names of the point. */
  async searchNearby(lat: number, lng: number): Promise<AddressPOI[]> {
    try {
      const body = successBody(
        await this.mapWebService.get('/v3/geocode/regeo', { location: location(lat, lng), radius: 1000, extensions: 'all', output: 'JSON' }),
      );
      const regeocode = body?.regeocode;
      if (!isJsonObject(regeocode) || !Array.isArray(regeocode.pois) || regeocode.pois.length === 0) return [];
      const component = isJsonObject(regeocode.addressComponent) ? regeocode.addressComponent : null;
      const names = {
        pname: (component && cleanAmapField(component.province)) ?? '',
        cityname: (component && cleanAmapField(component.city)) ?? '',
        adname: (component && cleanAmapField(component.district)) ?? '',
      };
      return named(regeocode.pois.filter(isJsonObject).map((poi) => AddressPOI.fromAmapJson({ ...poi, ...names }, lat, lng)));
    } catch (e) {
      log(`[AddressSearch] 附近地点获取失败: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  /** At most 10 places matching `keyword` (sent as given), with their distances from (lat, lng). */
  async searchByText(keyword: string, lat: number, lng: number): Promise<AddressPOI[]> {
    try {
      const body = successBody(
        await this.mapWebService.get('/v5/place/text', { keywords: keyword, location: location(lat, lng), page_size: 25, page_num: 1 }),
      );
      const pois = body?.pois;
      if (!Array.isArray(pois) || pois.length === 0) return [];
      return named(pois.filter(isJsonObject).map((poi) => AddressPOI.fromAmapJson(poi, lat, lng))).slice(0, TEXT_RESULT_LIMIT);
    } catch (e) {
      log(`[AddressSearch] 地点搜索失败: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }
}
