/*
 * Checks customer reports for conflicts, files them, starts their approval and reads back their
 * latest state, lock and change history. Replies go through `unwrapData`, which throws on a
 * refused envelope; what is left is judged per endpoint, since a null `data` is a normal answer
 * for some and a failure for others. Customer and report ids are checked before the request is
 * made. The conflict check and the save are separate calls that send the same payload form, and
 * neither triggers the other.
 */
import { ApiConfig } from '../../../config/api_config';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject } from '../../../core/utils/json_codec';
import { customerReportPayloadToJson, type CustomerReportChangeModel, type CustomerReportConflictModel, type CustomerReportLockModel, type CustomerReportModel, type CustomerReportPayload, type CustomerReportSubmitResultModel } from '../../../domain/entities/customer_report_model';
import {
  customerReportChangeModelFromJson,
  customerReportConflictModelFromJson,
  customerReportLockModelFromJson,
  customerReportModelFromJson,
  customerReportSubmitResultModelFromJson,
} from '../../models/customer_report_json';
import { lenientIntText } from '../../../core/utils/lenient_numbers';
import { acceptedBody, requirePositiveId } from './customer_remote_support';

const TEXTS = { format: '客户报备接口响应格式异常', failed: '客户报备接口请求失败' } as const;

/**
 * Carries a message alone, with no code or response attached, unlike the errors `acceptedBody`
 * throws for a refused envelope.
 */
const shapeError = (message: string) => new ApiBusinessException(message);

/** The customer report endpoints; each checks the envelope, then the shape of `data`. */
export class CustomerReportApi {
  constructor(private readonly http: HttpClient) {}

  /** `data` of a successful reply, possibly null. */
  private unwrapData(response: HttpResponse): unknown {
    // The result is typed unknown on purpose: the envelope check says nothing about `data`, so
    // callers must narrow it before reading fields.
    return acceptedBody(response, TEXTS).data;
  }

  async checkConflict(payload: CustomerReportPayload): Promise<CustomerReportConflictModel[]> {
    const data = this.unwrapData(await this.http.post('/customer/report/conflict-check', customerReportPayloadToJson(payload)));
    // No `data` means no conflicts, while an object or text here throws, so a malformed reply is
    // not mistaken for a clear result.
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw shapeError('报备判重接口返回数据格式异常');
    // Elements that are not objects are dropped before mapping, so the result can be shorter than
    // the server's list.
    return data.filter(isJsonObject).map((row) => customerReportConflictModelFromJson(row));
  }

  async saveReport(payload: CustomerReportPayload): Promise<CustomerReportSubmitResultModel> {
    const data = this.unwrapData(await this.http.post('/customer/report', customerReportPayloadToJson(payload)));
    // Null is refused too: a save has to report its outcome, and an empty result would hide that
    // it is unknown.
    if (!isJsonObject(data)) throw shapeError('报备接口返回数据格式异常');
    return customerReportSubmitResultModelFromJson(data);
  }

  /** The id of the approval started; none when no approval flow is configured and the report took effect. */
  async submitApproval(reportId: string): Promise<string | null> {
    const data = this.unwrapData(await this.http.post(ApiConfig.customerReportSubmitApproval(requirePositiveId(reportId))));
    return lenientIntText(data);
  }

  async latest(customerId: string): Promise<CustomerReportModel | null> {
    const data = this.unwrapData(await this.http.get(ApiConfig.customerReportLatest(requirePositiveId(customerId))));
    // A customer without a report is an ordinary case and gives null; callers must handle it apart
    // from a failure.
    if (data === null || data === undefined) return null;
    if (!isJsonObject(data)) throw shapeError('最近报备单接口返回数据格式异常');
    return customerReportModelFromJson(data);
  }

  async lock(customerId: string): Promise<CustomerReportLockModel> {
    const data = this.unwrapData(await this.http.get(ApiConfig.customerReportLock(requirePositiveId(customerId))));
    // There is no null case as in `latest`: a missing lock state throws instead of being read as
    // unlocked.
    if (!isJsonObject(data)) throw shapeError('报备锁定接口返回数据格式异常');
    return customerReportLockModelFromJson(data);
  }

  async changes(customerId: string): Promise<CustomerReportChangeModel[]> {
    const data = this.unwrapData(await this.http.get(ApiConfig.customerReportChangeList(requirePositiveId(customerId))));
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw shapeError('报备变更记录接口返回数据格式异常');
    return data.filter(isJsonObject).map((row) => customerReportChangeModelFromJson(row));
  }
}
