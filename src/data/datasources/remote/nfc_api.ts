import { pathSegment, type PathId } from '../../../config/api_config';
import { DioException } from '../../../core/network/dio_exception';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { NetworkException } from '../../../core/network/exceptions/network_exception';
import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { readText } from '../../../core/utils/json_fields';
import { NfcBindResultModel, NfcChipPasswordResult, NfcChipSummary, type NfcBindRequest } from '../../models/nfc_chip_models';
import { NfcApiException } from '../../models/nfc_api_exception';
import { NfcResolveModel } from '../../models/nfc_resolve_model';
import { isIntegerText } from '../../../core/utils/lenient_numbers';

// The back end's NFC area. Its envelope differs from the other areas': `errorCode` decides when
// present, else `code`, and only 200 (number or text) passes.

/** An NFC reply of a shape the call cannot use (no body, no object where one is needed). */
class NfcReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NfcReplyShapeError';
  }
}

/** `errorCode` that means the chip is already bound to another media. */
export const NFC_ERROR_ALREADY_BOUND = 'NFCB002';

const EMPTY_REPLY = 'NFC 响应为空';
const BINDINGS_FORMAT = 'NFC 绑定列表响应格式异常';
const PASSWORD_EMPTY = '密码下发结果为空';
const RESOLVE_EMPTY = '解析结果为空';

/** Passes a reply whose `errorCode` (or, when that is absent or null, `code`) is absent, 200 or "200". */
export function checkNfcResultCode(body: JsonObject): void {
  const value = body.errorCode ?? body.code;
  if (value === undefined || value === null) return;
  if (value === 200 || value === '200') return;
  const message = body.message ?? body.msg ?? '操作失败';
  throw new NfcApiException(readText(value), readText(message));
}

/** The checked body of a call that needs one. */
function checkedBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new NfcReplyShapeError(EMPTY_REPLY);
  checkNfcResultCode(body);
  return body;
}

/** The checked body of a call whose reply may be empty; none then. */
function checkedOptionalBody(body: unknown): JsonObject | null {
  if (!isJsonObject(body)) return null;
  checkNfcResultCode(body);
  return body;
}

function chipRowsOf(data: unknown): NfcChipSummary[] {
  if (!isJsonObject(data) || !Array.isArray(data.list)) return [];
  return data.list.map((element: unknown) => {
    if (!isJsonObject(element)) throw new NfcReplyShapeError('NFC 芯片列表行不是对象');
    return NfcChipSummary.fromJson(element);
  });
}

function bindResultOf(body: JsonObject | null): NfcBindResultModel {
  return body !== null && isJsonObject(body.data) ? NfcBindResultModel.fromJson(body.data) : NfcBindResultModel.empty;
}

/** Failures that reach a resolve's caller as they are: transport, the client's and this area's own. */
function isPassedOn(error: unknown): boolean {
  return (
    error instanceof DioException ||
    error instanceof NetworkException ||
    error instanceof ApiBusinessException ||
    error instanceof NfcApiException ||
    error instanceof NfcReplyShapeError
  );
}

/** The client of the back end's NFC paths; keeps no state. */
export class NfcApi {
  constructor(private readonly http: HttpClient) {}

  /** Bound chips per media of one type: media id (decimal text) to count. */
  async getBoundMediaCounts(mediaType: string): Promise<Map<string, number>> {
    const body = checkedBody((await this.http.get('/nfc/bound-media-count', { queryParameters: { mediaType } })).data);
    const counts = new Map<string, number>();
    if (!isJsonObject(body.data)) return counts;
    for (const [key, value] of Object.entries(body.data)) {
      if (!isIntegerText(key.trim())) continue;
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      counts.set(BigInt(key.trim()).toString(), Math.trunc(value) + 0);
    }
    return counts;
  }

  /** Every binding of the tenant, as the raw objects (`chipNo`, `mediaType`, `mediaId`, `updateTime`). */
  async listBindings(): Promise<JsonObject[]> {
    const body = checkedBody((await this.http.get('/nfc/bindings', { queryParameters: {} })).data);
    const data = body.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new NfcReplyShapeError(BINDINGS_FORMAT);
    return data.map((element: unknown) => {
      if (!isJsonObject(element)) throw new NfcReplyShapeError(BINDINGS_FORMAT);
      return { ...element };
    });
  }

  /** The first row the chip list gives for the chip number; callers compare its `chipNo` themselves. */
  async getChipByChipNo(chipNo: string): Promise<NfcChipSummary | null> {
    const body = checkedBody((await this.http.get('/nfc/page', { queryParameters: { chipNo, pageNum: 1, pageSize: 1 } })).data);
    return chipRowsOf(body.data)[0] ?? null;
  }

  async getChipsOfMedia(mediaId: PathId, mediaType: string): Promise<NfcChipSummary[]> {
    const query = { mediaType, mediaId: String(mediaId), pageNum: 1, pageSize: 100 };
    const body = checkedBody((await this.http.get('/nfc/page', { queryParameters: query })).data);
    return chipRowsOf(body.data);
  }

  async bindMedia(request: NfcBindRequest): Promise<NfcBindResultModel> {
    return bindResultOf(checkedOptionalBody((await this.http.post('/nfc/bind', request.toJson())).data));
  }

  /** Moves a chip that is bound elsewhere to the request's media. */
  async rebindMedia(request: NfcBindRequest): Promise<NfcBindResultModel> {
    return bindResultOf(checkedOptionalBody((await this.http.post('/nfc/rebind', request.toJson())).data));
  }

  async unbindMedia(chipId: PathId): Promise<void> {
    checkedOptionalBody((await this.http.post(`/nfc/unbind/${pathSegment(chipId)}`, undefined, { queryParameters: {} })).data);
  }

  /** The chip's lock password. A secret: the caller keeps it in memory for the lock step only. */
  async chipPassword(chipNo: string): Promise<NfcChipPasswordResult> {
    const body = checkedBody((await this.http.post(`/nfc/${pathSegment(chipNo)}/chip-password`)).data);
    if (!isJsonObject(body.data)) throw new NfcReplyShapeError(PASSWORD_EMPTY);
    return NfcChipPasswordResult.fromJson(body.data);
  }

  /** Records the protection the app reached on the chip; the status travels in the query. */
  async reportProtectStatus(chipId: PathId, protectStatus: string): Promise<void> {
    const path = `/nfc/${pathSegment(chipId)}/protect-status`;
    checkedOptionalBody((await this.http.post(path, undefined, { queryParameters: { protectStatus } })).data);
  }

  /**
   * What the chip stands for. A reply that does not read as a resolve result fails with
   * "NFC解析失败: " and the reason; transport and business failures pass on as they are.
   */
  async resolveNfc(chipNo: string): Promise<NfcResolveModel> {
    try {
      const body = checkedBody((await this.http.get(`/nfc/${pathSegment(chipNo)}/resolve`)).data);
      if (!isJsonObject(body.data)) throw new NfcReplyShapeError(RESOLVE_EMPTY);
      return NfcResolveModel.fromJson(body.data);
    } catch (e) {
      if (isPassedOn(e)) throw e;
      throw new Error(`NFC解析失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
