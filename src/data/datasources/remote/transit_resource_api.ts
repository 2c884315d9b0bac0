import type { HttpClient } from '../../../core/network/http_client';
import { encodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { MediaPageDataModel } from '../../models/media_page_data_model';

const TRANSIT_RESOURCE_BASES: Readonly<Record<string, string>> = {
  bus: '/transit/bus',
  metro_train: '/transit/metro-train',
  bus_station: '/transit/bus-station',
  metro_station: '/transit/metro-station',
  train_station: '/transit/train-station',
  airport: '/transit/airport',
  billboard: '/transit/site-billboard',
  commercial: '/transit/site-commercial',
  site_other: '/transit/site-other',
  bus_line: '/transit/bus-line',
  metro_line: '/transit/metro-line',
  vehicle_model: '/transit/vehicle-model',
  business_district: '/transit/business-district',
};

/** The path of a kind's resource list; a kind outside the table is a caller's error. */
export function transitResourceBase(kind: string): string {
  if (!Object.hasOwn(TRANSIT_RESOURCE_BASES, kind)) throw new RangeError(`未收录的交通容器码: ${kind}`);
  return TRANSIT_RESOURCE_BASES[kind];
}

/** Older transit pages carry their rows under one of these keys. */
const TRANSIT_PAGE_ROW_KEYS = ['records', 'rows'] as const;

/** The transit resource lists (vehicles, stations, sites and their lines). */
export class TransitResourceApi {
  constructor(private readonly http: HttpClient) {}

  async page(kind: string, pageNum: number, pageSize: number, filters: Readonly<Record<string, unknown>> = {}): Promise<MediaPageDataModel> {
    const response = await this.http.post(`${transitResourceBase(kind)}/page`, { pageNum, pageSize, ...filters });
    const body = response.data;
    const data = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(data)) throw new Error(`交通资源分页响应异常: ${encodeJson(data ?? null)}`);
    return MediaPageDataModel.fromJson(data, { pageNum, pageSize, rowKeys: TRANSIT_PAGE_ROW_KEYS });
  }
}
