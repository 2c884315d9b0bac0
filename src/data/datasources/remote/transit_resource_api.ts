import { pathSegment, type PathId } from '../../../config/api_config';
import { businessFailure, isEnvelopeSuccess, readEnvelope } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { ArgumentError } from '../../../core/utils/argument_error';
import { encodeJson, isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { MediaPageDataModel } from '../../models/media_page_data_model';

/** The base path of each container code: the parent codes besides `community`, and the business districts. */
const TRANSIT_RESOURCE_BASES: ReadonlyMap<string, string> = new Map([
  ['bus_line', '/transit/bus-line'],
  ['metro_line', '/transit/metro-line'],
  ['bus', '/transit/bus'],
  ['metro_train', '/transit/metro-train'],
  ['vehicle_model', '/transit/vehicle-model'],
  ['bus_station', '/transit/bus-station'],
  ['metro_station', '/transit/metro-station'],
  ['train_station', '/transit/train-station'],
  ['airport', '/transit/airport'],
  ['billboard', '/transit/site-billboard'],
  ['commercial', '/transit/site-commercial'],
  ['site_other', '/transit/site-other'],
  ['business_district', '/transit/business-district'],
]);

/** The base path of a container code; a code outside the table is an argument error. */
function transitResourceBase(parentType: string): string {
  const base = TRANSIT_RESOURCE_BASES.get(parentType);
  if (base === undefined) throw new ArgumentError('parentType', `未收录的交通容器码: ${parentType}`);
  return base;
}

/** Older transit pages carry their rows under one of these keys. */
const TRANSIT_PAGE_ROW_KEYS = ['records', 'rows'] as const;

/** The reply body as a JSON object; any other body fails with `failure`, a colon and the body. */
export function transitReplyObject(response: HttpResponse, failure = '交通资源响应异常'): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new Error(`${failure}: ${typeof body === 'string' ? body : encodeJson(body ?? null)}`);
  return body;
}

const bodyObject = (response: HttpResponse): JsonObject => transitReplyObject(response);

/** The containers of transit and outdoor ad slots, one family of paths per container code. */
export class TransitResourceApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * Every row of a code, in server order (elements that are not objects are dropped). A refusal
   * of the server (a `code` other than 200) fails: an empty list would pass for a kind without
   * containers.
   */
  async list(parentType: string): Promise<JsonObject[]> {
    const response = await this.http.post(`${transitResourceBase(parentType)}/list`, {});
    bodyObject(response);
    const envelope = readEnvelope(response);
    if (!isEnvelopeSuccess(envelope, { acceptMissingCode: true })) throw businessFailure(envelope, response);
    return Array.isArray(envelope.data) ? envelope.data.filter(isJsonObject) : [];
  }

  /** One page; `filters` follow the page keys and replace them when they name them. */
  async page(parentType: string, pageNum: number, pageSize: number, filters: Readonly<Record<string, unknown>> = {}): Promise<MediaPageDataModel> {
    const response = await this.http.post(`${transitResourceBase(parentType)}/page`, { pageNum, pageSize, ...filters });
    const data = bodyObject(response).data;
    if (!isJsonObject(data)) throw new Error(`交通资源分页响应异常: ${encodeJson(data ?? null)}`);
    return MediaPageDataModel.fromJson(data, { pageNum, pageSize, rowKeys: TRANSIT_PAGE_ROW_KEYS });
  }

  /** One container, or none when the server sends no row. */
  async getById(parentType: string, id: PathId): Promise<JsonObject | null> {
    const data = bodyObject(await this.http.get(`${transitResourceBase(parentType)}/${pathSegment(id)}`)).data;
    return isJsonObject(data) ? data : null;
  }

  /** The resource counters; an empty map when the server sends none. */
  async aggregateStats(): Promise<JsonObject> {
    const data = bodyObject(await this.http.get('/resources/aggregate-stats')).data;
    return isJsonObject(data) ? data : {};
  }
}
