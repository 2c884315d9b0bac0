import { type EnvelopeOptions, unwrapEnvelope } from '../../../core/network/api_envelope';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { GrowthRouteKeys } from '../../../core/utils/growth_route_keys';
import { isJsonObject } from '../../../core/utils/json_codec';
import { GrowthEventTime } from './growth_event_time';

export const GROWTH_BATCH_PATH = '/growth/events/batch';
export const GROWTH_CLIENT_CHANNEL_HEADER = 'X-Client-Channel';
export const GROWTH_CLIENT_CHANNEL = 'app';

/** The batch endpoint answers refusals only: a reply without a code took the batch. */
const GROWTH_ENVELOPE: EnvelopeOptions = {
  acceptCodes: [0],
  acceptMissingCode: true,
  messageKeys: ['message'],
  failureText: (serverText) => `增长事件上报被拒绝：${serverText}`,
};

/** One event on the wire. `routeKey` is the stored (local) key; it is turned into the wire form when sent. */
export interface GrowthEventPayload {
  readonly eventId: string;
  readonly eventName: string;
  readonly occurredAt: Date;
  readonly sessionId?: string | null;
  readonly routeKey?: string | null;
}

/** The JSON element of one event, keys in the order the back end documents. */
export function growthEventPayloadToJson(payload: GrowthEventPayload): Record<string, unknown> {
  const json: Record<string, unknown> = {
    eventId: payload.eventId,
    eventName: payload.eventName,
    occurredAt: GrowthEventTime.toIso8601WithOffset(payload.occurredAt),
  };
  if (payload.sessionId) json.sessionId = payload.sessionId;
  json.properties = payload.routeKey ? { routeKey: GrowthRouteKeys.toWire(payload.routeKey) } : {};
  return json;
}

function statusFailure(response: HttpResponse | null, requestOptions: DioException['requestOptions']): DioException {
  return new DioException({
    requestOptions,
    response,
    type: DioExceptionType.badResponse,
    message: `增长事件上报失败：HTTP ${response?.statusCode ?? 0}`,
  });
}

/** Sends usage events to the back end in batches. */
export class GrowthEventApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * Sends one batch; an empty list sends nothing. Resolves only when the server took the batch:
   * an HTTP status outside 2xx fails with "增长事件上报失败：HTTP <status>", and so does a JSON
   * envelope whose `code` is neither 200 nor 0 (the server refused it; the events must stay queued).
   */
  async sendBatch(payloads: readonly GrowthEventPayload[]): Promise<void> {
    if (payloads.length === 0) return;
    let response: HttpResponse;
    try {
      response = await this.http.post(
        GROWTH_BATCH_PATH,
        { events: payloads.map(growthEventPayloadToJson) },
        { headers: { [GROWTH_CLIENT_CHANNEL_HEADER]: GROWTH_CLIENT_CHANNEL } },
      );
    } catch (e) {
      if (!(e instanceof DioException) || e.type !== DioExceptionType.badResponse) throw e;
      const status = e.response?.statusCode ?? 0;
      if (!e.response || status < 200 || status > 299) throw statusFailure(e.response, e.requestOptions);
      // A 2xx the chain still refused: a body that is not JSON (no verdict in it: accepted), or an
      // envelope such as code 401 (judged below like any other envelope).
      response = e.response;
    }
    if (response.statusCode < 200 || response.statusCode > 299) throw statusFailure(response, response.requestOptions);
    // A body that is not a JSON object carries no verdict: the batch was taken.
    if (isJsonObject(response.data)) unwrapEnvelope(response, GROWTH_ENVELOPE);
  }
}
