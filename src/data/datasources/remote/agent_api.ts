import { ApiConfig, type PathId } from '../../../config/api_config';
import { unwrapEnvelopeObject, type EnvelopeOptions } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import type { JsonObject } from '../../../core/utils/json_codec';
import { FeedbackDetail, type FeedbackImage } from '../../models/feedback_models';

export const AGENT_TICKETS_PATH = '/ai/agent/tickets';
export const FEEDBACK_PAGE_SIZE = 20;

/** Code 200 or 0 is success; the server's text is its `message`, "请求失败" without one. */
const AGENT_ENVELOPE: EnvelopeOptions = { acceptCodes: [0], messageKeys: ['message'] };

/**
 * The assistant back end's REST client. Today it carries the feedback-ticket operations; every
 * call goes through the shared client (base URL, bearer token, refresh, error mapping) and
 * catches nothing.
 */
export class AgentApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The envelope's `data` as an object: an object as it is, a list as `{ list }`, anything else as
   * `{}`. Another code, or none, fails with the server's message; a body that is not an object
   * fails with "响应格式异常".
   */
  private extractData(response: HttpResponse): JsonObject {
    return unwrapEnvelopeObject(response, AGENT_ENVELOPE);
  }

  /** One page (from 1) of the user's tickets: the caller reads "list" and "total". */
  async getMyFeedback(pageNum: number): Promise<JsonObject> {
    const response = await this.http.get(AGENT_TICKETS_PATH, { queryParameters: { pageNum, pageSize: FEEDBACK_PAGE_SIZE } });
    return this.extractData(response);
  }

  async getFeedbackDetail(ticketId: PathId): Promise<FeedbackDetail> {
    return FeedbackDetail.fromJson(this.extractData(await this.http.get(ApiConfig.agentTicket(ticketId))));
  }

  /** A new ticket of text and screenshots; the back end sets title, category and priority. */
  async submitFeedback(content: string, images: readonly FeedbackImage[]): Promise<JsonObject> {
    return this.extractData(await this.http.post(AGENT_TICKETS_PATH, { content, images: images.map(imageBody) }));
  }

  async replyFeedback(ticketId: PathId, content: string, images: readonly FeedbackImage[]): Promise<JsonObject> {
    return this.extractData(await this.http.post(ApiConfig.agentTicketReply(ticketId), { content, images: images.map(imageBody) }));
  }

  /** The image bytes as they come (no envelope); an empty body gives no bytes. */
  async fetchFeedbackAttachmentBytes(ticketId: PathId, attachmentId: PathId): Promise<Uint8Array> {
    const response = await this.http.get(ApiConfig.agentTicketAttachment(ticketId, attachmentId), { responseType: 'bytes' });
    return response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
  }
}

/** The image object with its keys in the order the back end documents. */
function imageBody(image: FeedbackImage): FeedbackImage {
  return { fileName: image.fileName, contentType: image.contentType, dataBase64: image.dataBase64 };
}
