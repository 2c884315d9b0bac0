import { ApiConfig, pathSegment, type PathId } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { type ApprovalAttachment } from '../../../domain/entities/approval_models';
import { approvalText } from '../../models/approval_models_json';
import type { ApprovalUploadFile } from '../../../domain/repositories/approval_repository';
import { APPROVAL_FORM_PAGE_SIZE } from '../../../domain/repositories/approval_repository';
import { isDigitsText, isIntegerText, lenientIntTextUntrimmed } from '../../../core/utils/lenient_numbers';

/** The table, parent and file type an approval attachment is filed under. */
const APPROVAL_ATTACHMENT_TABLE = 'flow_his_task';
const APPROVAL_ATTACHMENT_FILE_TYPE = 'approval_attachment';

export const UPLOAD_REPLY_MALFORMED = '附件上传响应格式异常';

/** The filters of a list page; an empty or absent one is not sent. */
interface ApprovalPageQuery {
  readonly keyword?: string | null;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly status?: string | null;
}

/**
 * The envelope rule of the workflow service: the body must be a JSON object whose `code` is the
 * number 200 (a text "200" fails); any other code fails with the body's `message` (never `msg`).
 */
function unwrap(response: HttpResponse): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new TypeError('审批接口响应格式异常');
  if (body.code === 200) return body;
  const message = body.message;
  throw new Error(typeof message === 'string' && message !== '' ? message : `审批接口返回错误(${String(body.code)})`);
}

/** `data` as an object: none gives an empty object, anything else than an object fails. */
function dataObject(body: JsonObject): JsonObject {
  if (body.data === undefined || body.data === null) return {};
  if (!isJsonObject(body.data)) throw new TypeError('审批接口 data 字段格式异常');
  return body.data;
}

/** The body of an approve, reject or return: the opinion when given, the attachment ids of at least 1 when any. */
export function taskActionBody(message: string | null | undefined, attachmentIds: readonly string[] = []): JsonObject {
  const body: JsonObject = {};
  if (message !== undefined && message !== null && message !== '') body.message = message;
  const ids = attachmentIds.map(positiveIdOrNull).filter((id): id is bigint => id !== null);
  if (ids.length > 0) body.attachmentIds = ids;
  return body;
}

/** An id of at least 1 as a bare JSON integer (every digit kept); none for anything else. */
function positiveIdOrNull(id: string): bigint | null {
  if (!isIntegerText(id.trim())) return null;
  const value = BigInt(id.trim());
  return value >= 1n ? value : null;
}

/**
 * The id of a started instance, or none when the change took effect at once. `truncate` allows a
 * real (cut to a whole number); otherwise only an integer is accepted.
 */
function instanceIdOf(data: unknown, truncate: boolean): string | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'number' && Number.isFinite(data) && (truncate || Number.isInteger(data))) return BigInt(Math.trunc(data)).toString();
  // The JSON codec hands over an integer beyond 2^53 as its digits.
  if (typeof data === 'string' && isDigitsText(data)) return BigInt(data).toString();
  throw new TypeError('审批提交响应 data 不是整数');
}

/** The stored file of an upload reply. */
function uploadedAttachmentOf(body: JsonObject): ApprovalAttachment {
  const data = body.data;
  if (!isJsonObject(data)) throw new Error(UPLOAD_REPLY_MALFORMED);
  // An id is a number, or its digits where the JSON codec kept a 64-bit id as text.
  const id = data.id === undefined || data.id === null ? null : typeof data.id === 'number' || (typeof data.id === 'string' && isDigitsText(data.id)) ? lenientIntTextUntrimmed(data.id) : undefined;
  if (id === undefined) throw new Error(UPLOAD_REPLY_MALFORMED);
  const rawSize = data.size === undefined || data.size === null ? data.fileSize : data.size;
  if (rawSize !== undefined && rawSize !== null && (typeof rawSize !== 'number' || !Number.isFinite(rawSize))) throw new Error(UPLOAD_REPLY_MALFORMED);
  return Object.freeze({
    id,
    fileName: approvalText(data.fileName),
    url: approvalText(data.url),
    fileExt: approvalText(data.fileExt),
    size: typeof rawSize === 'number' ? Math.trunc(rawSize) : null,
  });
}

/** The workflow service's requests: one HTTP request per operation, each checking the envelope itself. */
export class ApprovalApi {
  constructor(private readonly http: HttpClient) {}

  private async getPage(path: string, query: ApprovalPageQuery): Promise<JsonObject> {
    const params: Record<string, unknown> = { pageNum: query.pageNum, pageSize: query.pageSize };
    if (query.status) params.status = query.status;
    if (query.keyword) params.keyword = query.keyword;
    return dataObject(unwrap(await this.http.get(path, { queryParameters: params })));
  }

  getMyTasks(query: ApprovalPageQuery): Promise<JsonObject> {
    return this.getPage('/approval/todo', query);
  }

  getMyInitiated(query: Omit<ApprovalPageQuery, 'status'>): Promise<JsonObject> {
    return this.getPage('/approval/initiated', { keyword: query.keyword, pageNum: query.pageNum, pageSize: query.pageSize });
  }

  async getStats(): Promise<JsonObject> {
    return dataObject(unwrap(await this.http.get('/approval/stats')));
  }

  async getInstanceProgress(instanceId: string): Promise<JsonObject> {
    return dataObject(unwrap(await this.http.get(ApiConfig.approvalInstanceProgress(instanceId))));
  }

  async getFormContent(instanceId: string, page: number): Promise<JsonObject> {
    const response = await this.http.get(ApiConfig.approvalFormContent(instanceId), { queryParameters: { page, pageSize: APPROVAL_FORM_PAGE_SIZE } });
    return dataObject(unwrap(response));
  }

  async approveTask(taskId: string, message?: string | null, attachmentIds?: readonly string[]): Promise<void> {
    unwrap(await this.http.post(ApiConfig.approvalApprove(taskId), taskActionBody(message, attachmentIds)));
  }

  async rejectTask(taskId: string, message?: string | null, attachmentIds?: readonly string[]): Promise<void> {
    unwrap(await this.http.post(ApiConfig.approvalReject(taskId), taskActionBody(message, attachmentIds)));
  }

  async returnTask(taskId: string, message?: string | null): Promise<void> {
    unwrap(await this.http.post(ApiConfig.approvalReturn(taskId), taskActionBody(message)));
  }

  /** `handlerIds` go as decimal texts. */
  async transferTask(taskId: string, handlerIds: readonly string[]): Promise<void> {
    unwrap(await this.http.post(ApiConfig.approvalTransfer(taskId), { handlerIds: [...handlerIds] }));
  }

  async terminateInstance(instanceId: string): Promise<void> {
    unwrap(await this.http.post(ApiConfig.approvalTerminate(instanceId), {}));
  }

  /** A multipart upload whose fields come in the order the file service expects, the file last. */
  async uploadTaskAttachment(taskId: string, file: ApprovalUploadFile): Promise<ApprovalAttachment> {
    const form = new FormData();
    form.append('tableName', APPROVAL_ATTACHMENT_TABLE);
    form.append('parentId', taskId);
    form.append('fileType', APPROVAL_ATTACHMENT_FILE_TYPE);
    form.append('file', file.blob, file.name);
    return uploadedAttachmentOf(unwrap(await this.http.post('/files/upload', form)));
  }

  async deleteAttachment(id: PathId): Promise<void> {
    unwrap(await this.http.delete(`/files/${pathSegment(id)}`));
  }

  async getPublishedFlowDefinitions(): Promise<unknown[]> {
    const data = unwrap(await this.http.get('/approval/definitions')).data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError('审批流程定义不是列表');
    return data;
  }

  async getContractChange(changeId: PathId): Promise<JsonObject> {
    return dataObject(unwrap(await this.http.get(ApiConfig.contractChangeDetail(changeId))));
  }

  /** Submits a plan for lock approval: the started instance's id, or none when the plan was locked at once. */
  async submitPlanApproval(planId: PathId): Promise<string | null> {
    return instanceIdOf(unwrap(await this.http.post(ApiConfig.planSubmitApproval(planId), { purpose: 'lock' })).data, true);
  }

  /** Submits a contract: the started instance's id, or none when the contract took effect at once. */
  async submitContractApproval(contractId: PathId): Promise<string | null> {
    return instanceIdOf(unwrap(await this.http.post(ApiConfig.contractSubmitApproval(contractId))).data, false);
  }

  /** Terminates a contract. */
  async updateContractStatus(contractId: PathId): Promise<void> {
    unwrap(await this.http.put(ApiConfig.contractUpdateStatus(contractId), { contractStatus: 'terminated' }));
  }
}
