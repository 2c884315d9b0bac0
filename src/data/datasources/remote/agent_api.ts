import { ApiConfig, type PathId } from '../../../config/api_config';
import { envelopeShapeError, unwrapEnvelopeObject, type EnvelopeOptions } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, jsonText, type JsonObject } from '../../../core/utils/json_codec';
import { strictElement, strictOptionalId } from '../../../core/utils/strict_json_readers';
import type {
  AgentApproval,
  AgentAttachment,
  AgentEventStream,
  AgentReplayMessage,
  AgentSession,
  AgentUploadFile,
} from '../../../domain/entities/agent_records';
import { agentApprovalFromJson, agentAttachmentFromJson, agentReplayMessageFromJson, agentSessionFromJson } from '../../models/agent_models';
import { FeedbackDetail, type FeedbackImage } from '../../models/feedback_models';
import { openAgentReplyStream, type AgentReplyStreamDeps } from './agent_reply_stream';

const AGENT_TICKETS_PATH = '/ai/agent/tickets';
const AGENT_SESSIONS_PATH = '/ai/agent/sessions';
const AGENT_APPROVALS_PATH = '/ai/agent/approvals';
const AGENT_QUICK_ACTIONS_PATH = '/ai/agent/quick-actions';
const FILE_UPLOAD_PATH = '/files/upload';
const FEEDBACK_PAGE_SIZE = 20;

/** Code 200 or 0 is success; the server's text is its `message`, "请求失败" without one. */
const AGENT_ENVELOPE: EnvelopeOptions = { acceptCodes: [0], messageKeys: ['message'] };

/**
 * The assistant back end's client: its sessions, approvals, questions, quick actions and
 * attachments, the streamed reply to a message, and the feedback tickets. Every REST call goes
 * through the shared client (base URL, bearer token, refresh, error mapping) and catches nothing;
 * the reply stream has a connection of its own (`openAgentReplyStream`).
 */
export class AgentApi {
  constructor(
    private readonly http: HttpClient,
    private readonly stream: AgentReplyStreamDeps | null = null,
  ) {}

  /**
   * The envelope's `data` as an object: an object as it is, a list as `{ list }`, anything else as
   * `{}`. Another code, or none, fails with the server's message; a body that is not an object
   * fails with "响应格式异常".
   */
  private extractData(response: HttpResponse): JsonObject {
    return unwrapEnvelopeObject(response, AGENT_ENVELOPE);
  }

  /**
   * The envelope's `data.list` as objects: absent reads as empty; another kind, or an entry that is
   * not an object, fails.
   */
  private extractList(response: HttpResponse): JsonObject[] {
    const list = this.extractData(response).list;
    if (list === undefined) return [];
    if (!Array.isArray(list)) throw envelopeShapeError(response);
    return list.map((entry) => ({ ...strictElement(entry, 'list') }));
  }

  /** A new session; its id ("0" when the reply names none). */
  async createSession(): Promise<string> {
    return strictOptionalId(this.extractData(await this.http.post(AGENT_SESSIONS_PATH)), 'sessionId') ?? '0';
  }

  /** The session's state ("active" once it can take messages, "init_failed" when it could not start). */
  async getSessionStatus(sessionId: PathId): Promise<string> {
    const status = this.extractData(await this.http.get(ApiConfig.agentSession(sessionId))).status;
    return status === undefined || status === null ? '' : jsonText(status);
  }

  async retryInitSession(sessionId: PathId): Promise<void> {
    this.extractData(await this.http.post(ApiConfig.agentSessionRetryInit(sessionId)));
  }

  async getSessions(): Promise<AgentSession[]> {
    return this.extractList(await this.http.get(AGENT_SESSIONS_PATH)).map(agentSessionFromJson);
  }

  async getApprovals(): Promise<AgentApproval[]> {
    return this.extractList(await this.http.get(AGENT_APPROVALS_PATH)).map(agentApprovalFromJson);
  }

  /** Asks the server to stop the session's running reply. */
  async abort(sessionId: PathId): Promise<void> {
    this.extractData(await this.http.post(ApiConfig.agentSessionAbort(sessionId)));
  }

  /** Uploads one chat attachment under the assistant's table. */
  async uploadAttachment(file: AgentUploadFile): Promise<AgentAttachment> {
    const form = new FormData();
    form.append('tableName', 'ai_agent');
    form.append('parentId', '0');
    form.append('fileType', 'ai_agent');
    form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }), file.name);
    return agentAttachmentFromJson(this.extractData(await this.http.post(FILE_UPLOAD_PATH, form)), file.name);
  }

  async deleteSession(sessionId: PathId): Promise<void> {
    this.extractData(await this.http.delete(ApiConfig.agentSession(sessionId)));
  }

  async getReplayMessages(sessionId: PathId): Promise<AgentReplayMessage[]> {
    return this.extractList(await this.http.get(ApiConfig.agentSessionMessages(sessionId))).map(agentReplayMessageFromJson);
  }

  async approve(approvalId: PathId, sessionId: string | null): Promise<void> {
    this.extractData(await this.http.post(ApiConfig.agentApprovalApprove(approvalId), { sessionId: idValue(sessionId) }));
  }

  async rejectApproval(approvalId: PathId, sessionId: string | null): Promise<void> {
    this.extractData(await this.http.post(ApiConfig.agentApprovalReject(approvalId), { sessionId: idValue(sessionId) }));
  }

  /** The answers to a question request: one list of texts per question, in question order. */
  async replyQuestion(sessionId: PathId, requestId: string, answers: readonly (readonly string[])[]): Promise<void> {
    this.extractData(await this.http.post(ApiConfig.agentQuestionReply(sessionId, requestId), { answers }));
  }

  async rejectQuestion(sessionId: PathId, requestId: string): Promise<void> {
    this.extractData(await this.http.post(ApiConfig.agentQuestionReject(sessionId, requestId)));
  }

  /** Suggested prompts: the texts of "data" when it is a list; the envelope's code is not looked at. */
  async getQuickActions(): Promise<string[]> {
    const body = (await this.http.get(AGENT_QUICK_ACTIONS_PATH)).data;
    return isJsonObject(body) && Array.isArray(body.data) ? body.data.map((entry) => jsonText(entry)) : [];
  }

  /** The streamed reply to one message in the session. */
  sendMessageStream(sessionId: PathId, fileIds: readonly string[], text: string): AgentEventStream {
    if (!this.stream) throw new Error('AgentApi: no reply stream configured');
    return openAgentReplyStream(this.stream, sessionId, fileIds, text);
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

/** A session id for a request body: a JSON integer with every digit, or null. */
function idValue(id: string | null): bigint | null {
  return id === null ? null : BigInt(id);
}

/** The image object with its keys in the order the back end documents. */
function imageBody(image: FeedbackImage): FeedbackImage {
  return { fileName: image.fileName, contentType: image.contentType, dataBase64: image.dataBase64 };
}
