import { ApiConfig } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import { encodeJson, isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { strictElement } from '../../../core/utils/strict_json_readers';
import { ContractChangeModel } from '../../models/contract_change_model';
import { acceptedContractBody, contractIdJson } from './contract_api';
import { isDigitsTextWithMinus } from '../../../core/utils/lenient_numbers';

/** `data` as a number's integer part, as decimal text; "0" when absent. */
function savedChangeId(body: JsonObject): string {
  const data = body.data;
  if (data === undefined || data === null) return '0';
  if (typeof data === 'number' && Number.isFinite(data)) return BigInt(Math.trunc(data)).toString();
  if (typeof data === 'string' && /^-?\d{16,}$/.test(data)) return data;
  throw new TypeError('变更单编号不是数字');
}

/**
 * The change requests of contracts in force. Every reply must be a JSON object whose `code` is 200;
 * a refusal fails with its message, or "操作失败，请稍后重试" when it names none.
 */
export class ContractChangeApi {
  constructor(private readonly http: HttpClient) {}

  async listByContract(contractId: string): Promise<ContractChangeModel[]> {
    const body = acceptedContractBody(await this.http.get('/contract-change/list', { queryParameters: { contractId } }));
    const data = body.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError('变更单列表不是数组');
    return data.map((row) => ContractChangeModel.fromJson(strictElement(row, 'data')));
  }

  async getById(id: string): Promise<ContractChangeModel> {
    const body = acceptedContractBody(await this.http.get(ApiConfig.contractChangeDetail(id)));
    if (!isJsonObject(body.data)) throw new TypeError('变更单数据不是对象');
    return ContractChangeModel.fromJson(body.data);
  }

  /** Files a request with the changed fields as its after snapshot; the new request's id ("0": none made). */
  async save(changed: JsonObject, changeType: string, contractId: string, reason: string): Promise<string> {
    const body = { contractId: contractIdJson(contractId), changeType, reason, afterSnapshot: encodeJson(changed) };
    return savedChangeId(acceptedContractBody(await this.http.post('/contract-change/save', body)));
  }

  /** Rewrites a stored request's changed fields, type and reason. */
  async update(changed: JsonObject, changeType: string, id: string, reason: string): Promise<string> {
    const body = { id: contractIdJson(id), changeType, reason, afterSnapshot: encodeJson(changed) };
    return savedChangeId(acceptedContractBody(await this.http.put('/contract-change/update', body)));
  }

  /** The approval instance started for the request, or none when the change took effect at once. */
  async submitApproval(id: string): Promise<string | null> {
    const data = acceptedContractBody(await this.http.post(ApiConfig.contractChangeSubmitApproval(id))).data;
    if (data === undefined || data === null) return null;
    if (typeof data === 'number' && Number.isFinite(data)) return BigInt(Math.trunc(data)).toString();
    if (typeof data === 'string' && isDigitsTextWithMinus(data)) return BigInt(data).toString();
    throw new TypeError('审批实例编号不是数字');
  }

  async revoke(id: string): Promise<void> {
    acceptedContractBody(await this.http.post(ApiConfig.contractChangeRevoke(id)));
  }

  async delete(id: string): Promise<void> {
    acceptedContractBody(await this.http.delete(ApiConfig.contractChangeDetail(id)));
  }
}
