import { businessFailure, isEnvelopeSuccess, readEnvelope } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { objectsOf } from '../../../core/utils/json_fields';
import { MediaControlPageData } from '../../models/media_control_vo';
import { transitIdJson } from '../../models/transit_json_readers';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** The parts of a transit sales-control request body; an absent or empty text is not sent. */
interface TransitMediaControlBodyParts {
  readonly startDate?: string | null;
  readonly endDate?: string | null;
  readonly city?: string | null;
  readonly devStatus?: string | null;
  /** Decimal text of the container's id. */
  readonly containerId?: string | null;
  readonly scheduleStatus?: string | null;
  readonly keyword?: string | null;
  readonly pageNum?: number | null;
  readonly pageSize?: number | null;
  /** Merged last: an entry replaces one of the same key set before. */
  readonly extraFilters?: Readonly<Record<string, unknown>> | null;
}

/** The options of a slot page: every body part but the city and the paging, and a page size (20 when not given). */
export type TransitMediaControlPageOptions = Omit<TransitMediaControlBodyParts, 'city' | 'pageNum' | 'pageSize'> & { readonly pageSize?: number };

/** The options of a chart page: the dates, the device status and the extra filters. */
export type TransitMediaControlChartOptions = Pick<TransitMediaControlBodyParts, 'startDate' | 'endDate' | 'devStatus' | 'extraFilters'>;

/** The options of the availability request: the dates, the city and the device status. */
export type TransitAvailabilityQuery = Pick<TransitMediaControlBodyParts, 'startDate' | 'endDate' | 'city' | 'devStatus'>;

const TRANSIT_MEDIA_CONTROL_PAGE_SIZE = 20;

const INVALID_RESPONSE_FORMAT = 'Invalid response format';

const filled = (text: string | null | undefined): text is string => text !== undefined && text !== null && text !== '';

/** The sales-control source of the transit media, under "/transit/media-control/". */
export class TransitMediaControlApi {
  constructor(private readonly http: HttpClient) {}

  /** The body of a request, in its fixed key order; the extra filters come last and win. */
  static bodyOf(mediaType: string, parts: TransitMediaControlBodyParts = {}): JsonObject {
    const body: JsonObject = { mediaType };
    if (filled(parts.startDate)) body.startDate = parts.startDate;
    if (filled(parts.endDate)) body.endDate = parts.endDate;
    if (filled(parts.city)) body.city = parts.city;
    if (filled(parts.devStatus)) body.devStatus = parts.devStatus;
    if (filled(parts.containerId)) body.containerId = isDigitsText(parts.containerId) ? transitIdJson(parts.containerId) : parts.containerId;
    if (filled(parts.scheduleStatus)) body.scheduleStatus = parts.scheduleStatus;
    if (filled(parts.keyword)) body.keyword = parts.keyword;
    if (parts.pageNum !== undefined && parts.pageNum !== null) body.pageNum = parts.pageNum;
    if (parts.pageSize !== undefined && parts.pageSize !== null) body.pageSize = parts.pageSize;
    for (const [key, value] of Object.entries(parts.extraFilters ?? {})) body[key] = value;
    return body;
  }

  /** Posts `body`; the reply's "data" as it stands. A body that is not an object fails. */
  private async postForData(path: string, body: JsonObject): Promise<unknown> {
    const reply = (await this.http.post(path, body)).data;
    if (!isJsonObject(reply)) throw new Error(INVALID_RESPONSE_FORMAT);
    return reply.data;
  }

  /**
   * The "data" object of a list, chart or field reply. A refusal of the server (a "code" other
   * than 200) or a "data" that is not an object fails: an empty answer would pass for no slots.
   */
  private async postForObject(path: string, body: JsonObject): Promise<JsonObject> {
    return this.objectData(await this.http.post(path, body));
  }

  private objectData(response: HttpResponse): JsonObject {
    if (!isJsonObject(response.data)) throw new Error(INVALID_RESPONSE_FORMAT);
    const envelope = readEnvelope(response);
    if (!isEnvelopeSuccess(envelope, { acceptMissingCode: true })) throw businessFailure(envelope, response);
    if (!isJsonObject(envelope.data)) throw new Error(INVALID_RESPONSE_FORMAT);
    return envelope.data;
  }

  /** One page of slots ("city" is never sent here). */
  async page(mediaType: string, pageNum: number, options: TransitMediaControlPageOptions = {}): Promise<MediaControlPageData> {
    const { pageSize = TRANSIT_MEDIA_CONTROL_PAGE_SIZE, ...parts } = options;
    const body = TransitMediaControlApi.bodyOf(mediaType, { ...parts, city: null, pageNum, pageSize });
    return MediaControlPageData.fromJson(await this.postForObject('/transit/media-control/page', body));
  }

  /** One page of the chart's containers as raw JSON (no statuses, container or keyword are sent). */
  async chart(mediaType: string, pageNum: number, options: TransitMediaControlChartOptions = {}): Promise<JsonObject> {
    const body = TransitMediaControlApi.bodyOf(mediaType, {
      startDate: options.startDate,
      endDate: options.endDate,
      devStatus: options.devStatus,
      pageNum,
      pageSize: TRANSIT_MEDIA_CONTROL_PAGE_SIZE,
      extraFilters: options.extraFilters,
    });
    return this.postForObject('/transit/media-control/chart', body);
  }

  /** The server's filter definitions of a media type: the reply's "data" object. */
  async filterOptions(mediaType: string): Promise<JsonObject> {
    return this.objectData(await this.http.get('/transit/media-control/filter-options', { queryParameters: { mediaType } }));
  }

  /** The availability rows of a media type (no paging, no extra filters). */
  async availabilityStats(mediaType: string, query: TransitAvailabilityQuery = {}): Promise<JsonObject[]> {
    const body = TransitMediaControlApi.bodyOf(mediaType, query);
    return objectsOf(await this.postForData('/transit/media-control/availability-stats', body));
  }
}
