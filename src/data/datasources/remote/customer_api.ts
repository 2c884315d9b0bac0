/*
 * Reads and changes customers over HTTP, turning raw replies into models, id text or plain
 * counters. A method first checks any id it puts into a path or body, then sends one request and
 * passes the reply through `successBody`, which throws unless the envelope's `code` is 200. Ids
 * stay decimal text throughout, because a 64-bit id does not fit a JavaScript number exactly. The
 * class holds no state besides the client, so calls may run in any order.
 */
import { ApiConfig, pathSegment } from '../../../config/api_config';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { CustomerAssignLogModel } from '../../models/customer_assign_log_model';
import { CustomerDetailResponseModel, CustomerListResponseModel, type CustomerModel, type CustomerPageDataModel } from '../../models/customer_model';
import type { CustomerPageQuery } from '../../../domain/repositories/customer_repository';
import { acceptedBody, idJson, requirePositiveId } from './customer_remote_support';

const TEXTS = { format: '客户接口响应格式异常', failed: '客户接口请求失败' } as const;

/**
 * The id check runs while the URL is being built, so a bad id such as "0" or "12a" rejects the
 * call before any request goes out.
 */
const customerPath = (id: string) => pathSegment(requirePositiveId(id));

/** Every customer endpoint; each reply passes the envelope check before it is read. */
export class CustomerApi {
  constructor(private readonly http: HttpClient) {}

  private successBody(response: HttpResponse): JsonObject {
    return acceptedBody(response, TEXTS);
  }

  /** The new or updated customer's id: `data` must be a JSON number. */
  private parseId(body: JsonObject): string {
    // A number loses its fraction, so 12.9 gives "12"; NaN and infinities fall through to the
    // throw.
    const data = body.data;
    if (typeof data === 'number' && Number.isFinite(data)) return BigInt(Math.trunc(data)).toString();
    if (typeof data === 'bigint') return data.toString();
    // The JSON codec hands over an integer beyond 2^53 as its digits; a text the server wrote is no number.
    if (typeof data === 'string' && /^-?[1-9]\d{15,}$/.test(data) && !Number.isSafeInteger(Number(data))) return data;
    // Reached after the server has accepted the write, so a caller seeing this error cannot assume
    // that nothing was stored.
    throw new ApiBusinessException('客户接口未返回有效ID');
  }

  async getCustomerPage(pageNum: number, pageSize: number, query: CustomerPageQuery = {}): Promise<CustomerPageDataModel> {
    const queryParameters: Record<string, unknown> = { pageNum, pageSize };
    // Each filter is tested against undefined rather than for truthiness, so an empty name or
    // `hasSalesPerson: false` is still sent.
    if (query.name !== undefined) queryParameters.name = query.name;
    if (query.type !== undefined) queryParameters.type = query.type;
    if (query.hasSalesPerson !== undefined) queryParameters.hasSalesPerson = query.hasSalesPerson;
    // Unlike the other filters, false is the same as unset here: the parameter is either 1 or
    // missing.
    if (query.mine === true) queryParameters.mine = 1;
    const body = this.successBody(await this.http.get('/customer/page', { queryParameters }));
    return CustomerListResponseModel.fromJson(body).data;
  }

  async getCustomerDetail(id: string): Promise<CustomerModel> {
    const body = this.successBody(await this.http.get(`/customer/${customerPath(id)}`));
    return CustomerDetailResponseModel.fromJson(body).data;
  }

  /** The counters' object; a `data` of another kind gives an empty object. */
  async getCustomerStats(): Promise<JsonObject> {
    const data = this.successBody(await this.http.get('/customer/stats')).data;
    return isJsonObject(data) ? data : {};
  }

  /** The ownership log in server order; elements that are no objects are skipped, another `data` gives none. */
  async getAssignLogs(customerId: string): Promise<CustomerAssignLogModel[]> {
    const data = this.successBody(await this.http.get(ApiConfig.customerAssignLogs(requirePositiveId(customerId)))).data;
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((row) => CustomerAssignLogModel.fromJson(row));
  }

  async createCustomer(model: CustomerModel): Promise<string> {
    return this.parseId(this.successBody(await this.http.post('/customer/save', model.toJson())));
  }

  async updateCustomer(model: CustomerModel): Promise<string> {
    return this.parseId(this.successBody(await this.http.put('/customer/update', model.toJson())));
  }

  async deleteCustomer(id: string): Promise<void> {
    // The body is dropped, but the check must stay: without it a refusal carried by a successful
    // HTTP status would look like a completed delete.
    this.successBody(await this.http.delete(`/customer/delete/${customerPath(id)}`));
  }

  async releaseCustomer(id: string, reason: string): Promise<void> {
    this.successBody(await this.http.post(ApiConfig.customerRelease(requirePositiveId(id)), { reason }));
  }

  async claimCustomer(id: string): Promise<void> {
    // `idJson` gives a bigint, so an id above 2^53 keeps its last digits in the body.
    this.successBody(await this.http.post('/customer/pool/claim', { customerId: idJson(id) }));
  }

  async clearOwner(id: string): Promise<void> {
    this.successBody(await this.http.post(ApiConfig.customerClearOwner(requirePositiveId(id))));
  }
}
