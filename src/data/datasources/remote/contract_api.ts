import { pathSegment as s } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { strictArray, strictElement } from '../../../core/utils/strict_json_readers';
import { PurchaseContractOption } from '../../models/purchase_contract_option';
import { ContractDetailResponseModel, ContractListResponseModel, type ContractModel, type ContractPageDataModel, ContractStatsModel } from '../../models/contract_model';
import { FileAttachmentModel } from '../../models/file_attachment_model';
import { PlanModel } from '../../models/plan_model';
import type { ContractUploadFile } from '../../../domain/repositories/contract_repository';
import { CONTRACT_PAGE_SIZE } from '../../../domain/repositories/contract_repository';

/** Linked and unlinked plans: the first page only. */
const PLAN_PAGE = { pageNum: 1, pageSize: 100 } as const;

/** What a refusal without a message of its own says. */
const CONTRACT_OPERATION_FAILED = '操作失败，请稍后重试';

/** An id in a request body: a bare JSON integer that keeps every digit. */
export const contractIdJson = (id: string): bigint => BigInt(id);

/**
 * The body when its `code` is 200; otherwise a plain error with the reply's message, or the
 * fallback when the reply names none (an empty text would show as a blank message).
 */
export function acceptedContractBody(response: HttpResponse, fallback = CONTRACT_OPERATION_FAILED): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new TypeError('合同接口响应格式错误');
  if (body.code !== 200) {
    const message = body.message;
    throw new Error(typeof message === 'string' && message !== '' ? message : fallback);
  }
  return body;
}

/** `data` as the id of a saved record: an integer number (or the codec's text of a long one). */
function savedId(body: JsonObject): string {
  const data = body.data;
  if (typeof data === 'number' && Number.isInteger(data)) return String(data);
  if (typeof data === 'string' && /^-?\d{16,}$/.test(data)) return data;
  throw new TypeError('保存结果不是整数');
}

function planList(body: JsonObject): PlanModel[] {
  if (!isJsonObject(body.data)) throw new TypeError('方案分页数据不是对象');
  return strictArray(body.data, 'list').map((row) => PlanModel.fromJson(strictElement(row, 'list')));
}

/** Where the file service files a contract's attachments. */
const CONTRACT_ATTACHMENT_TABLE = 'contract';
const CONTRACT_ATTACHMENT_FILE_TYPE = 'contract_attachment';

/** The contract requests: list, detail, counters, saving, linked plans and purchase contracts. */
export class ContractApi {
  constructor(private readonly http: HttpClient) {}

  /** One page of 20; the name and status filters are sent only when given, unchanged. */
  async getContractPage(contractName: string | null, contractStatus: string | null, pageNum: number): Promise<ContractPageDataModel> {
    const query: Record<string, unknown> = { pageNum, pageSize: CONTRACT_PAGE_SIZE };
    if (contractName !== null) query.contractName = contractName;
    if (contractStatus !== null) query.contractStatus = contractStatus;
    const body = acceptedContractBody(await this.http.get('/contract/page', { queryParameters: query }));
    return ContractListResponseModel.fromJson(body).data;
  }

  async getContractDetail(id: string): Promise<ContractModel> {
    const body = acceptedContractBody(await this.http.get(`/contract/${s(id)}`));
    return ContractDetailResponseModel.fromJson(body).data;
  }

  /** The counters; a `data` that is no object counts as all zero. */
  async getContractStats(contractName: string | null): Promise<ContractStatsModel> {
    const query = contractName === null ? undefined : { contractName };
    const body = acceptedContractBody(await this.http.get('/contract/stats', { queryParameters: query }), '加载合同统计失败');
    return ContractStatsModel.fromJson(isJsonObject(body.data) ? body.data : {});
  }

  /** Creates the contract, tied to the plan when one is given; the new contract's id. */
  async createContract(model: ContractModel, planId: string | null): Promise<string> {
    const json = model.toJson();
    if (planId !== null) json.planId = contractIdJson(planId);
    return savedId(acceptedContractBody(await this.http.post('/contract/save', json)));
  }

  /** Rewrites the contract its `id` names. */
  async updateContract(model: ContractModel): Promise<string> {
    return savedId(acceptedContractBody(await this.http.put('/contract/update', model.toJson())));
  }

  async deleteContract(id: string): Promise<void> {
    acceptedContractBody(await this.http.delete(`/contract/delete/${s(id)}`));
  }

  async getLinkedPlans(contractId: string): Promise<PlanModel[]> {
    return planList(acceptedContractBody(await this.http.get(`/plan/contract/${s(contractId)}/page`, { queryParameters: PLAN_PAGE })));
  }

  /** The customer's plans that no contract holds yet. */
  async getUnlinkedPlans(customerId: string): Promise<PlanModel[]> {
    const query = { ...PLAN_PAGE, customerId };
    return planList(acceptedContractBody(await this.http.get('/plan/unrelated/page', { queryParameters: query })));
  }

  async linkPlans(contractId: string, planIds: readonly string[]): Promise<void> {
    acceptedContractBody(await this.http.post('/contract-plan/link', { contractId: contractIdJson(contractId), planIds: planIds.map(contractIdJson) }));
  }

  async unlinkPlans(contractId: string, planIds: readonly string[]): Promise<void> {
    acceptedContractBody(await this.http.delete('/contract-plan/unlink', { contractId: contractIdJson(contractId), planIds: planIds.map(contractIdJson) }));
  }

  /** The purchase contracts a sales contract can be linked to; a null `data` gives none. */
  async getPurchaseContracts(): Promise<PurchaseContractOption[]> {
    return PurchaseContractOption.listFromJson(acceptedContractBody(await this.http.get('/purchase-contract/list')).data);
  }

  /** The contract's attachments in server order; `data` must be a list of objects. */
  async getAttachments(contractId: string): Promise<FileAttachmentModel[]> {
    const query = { tableName: CONTRACT_ATTACHMENT_TABLE, parentId: contractId, fileType: CONTRACT_ATTACHMENT_FILE_TYPE };
    const body = acceptedContractBody(await this.http.get('/files/list/category', { queryParameters: query }));
    return strictArray(body, 'data').map((row) => FileAttachmentModel.fromJson(strictElement(row, 'data')));
  }

  /** A multipart upload whose fields come in the order the file service expects, the file last. */
  async uploadAttachment(contractId: string, file: ContractUploadFile): Promise<FileAttachmentModel> {
    const form = new FormData();
    form.append('tableName', CONTRACT_ATTACHMENT_TABLE);
    form.append('parentId', contractId);
    form.append('fileType', CONTRACT_ATTACHMENT_FILE_TYPE);
    form.append('file', file.blob, file.name);
    const body = acceptedContractBody(await this.http.post('/files/upload', form));
    if (!isJsonObject(body.data)) throw new TypeError('上传结果不是对象');
    return FileAttachmentModel.fromJson(body.data);
  }

  async deleteAttachment(attachmentId: string): Promise<void> {
    acceptedContractBody(await this.http.delete(`/files/${s(attachmentId)}`));
  }
}
