import { pathSegment } from '../../../config/api_config';
import { unwrapEnvelope, unwrapEnvelopeList } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject } from '../../../core/utils/json_codec';
import { objectsOf, readText } from '../../../core/utils/json_fields';
import {
  sysCompanyInfoFromJson,
  sysOrgItemFromJson,
  sysUserItemFromJson,
  sysUserListItemFromJson,
  sysUserOptionItemFromJson,
  type SysCompanyInfo,
  type SysOrgItem,
  type SysUserItem,
  type SysUserListItem,
  type SysUserOptionItem,
  type UserOptionsQuery,
} from '../../models/system_entities';

/** The business switch that shows tasks whose required date lies in the future. */
const MOBILE_FUTURE_TASK_VISIBLE_KEY = 'mobile_future_task_visible';

/**
 * An error reply (any code but 200 or 0) fails: a refused read must not pass for "no users" or
 * for a switch that is on.
 */
const SYSTEM_ENVELOPE = { acceptCodes: [0] } as const;

/** The tenant's system data and switches: one request per operation, no retries. */
export class SystemApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The "configValue" of the first "mobile_future_task_visible" entry, as text; none when the list
   * has no such entry, its value is null, or "data" is not a list.
   */
  async getBusinessConfigValue(): Promise<string | null> {
    const data = unwrapEnvelope(await this.http.get('/system-config'), SYSTEM_ENVELOPE);
    const entry = objectsOf(data).find((e) => e.configKey === MOBILE_FUTURE_TASK_VISIBLE_KEY);
    if (!entry || entry.configValue === undefined || entry.configValue === null) return null;
    return readText(entry.configValue);
  }

  /** The users of the first page; the total is not used. */
  async getUserPage(pageSize: number): Promise<SysUserItem[]> {
    const data = unwrapEnvelope(
      await this.http.get('/system/user/page', { queryParameters: { pageNum: 1, pageSize } }),
      SYSTEM_ENVELOPE,
    );
    return isJsonObject(data) ? objectsOf(data.list).map(sysUserItemFromJson) : [];
  }

  /**
   * The tenant's whole user list. The body is the envelope with the list in "data" or a bare list;
   * none when the envelope carries an error code, has no "data", or the body is anything else.
   */
  async getUserList(): Promise<SysUserListItem[] | null> {
    const body = (await this.http.get('/system/user/list')).data;
    let list: unknown = body;
    if (isJsonObject(body)) {
      if (body.code !== undefined && body.code !== null && body.code !== 200 && body.code !== 0) return null;
      list = body.data;
    }
    return Array.isArray(list) ? objectsOf(list).map(sysUserListItemFromJson) : null;
  }

  async getUserOptions(query: UserOptionsQuery): Promise<SysUserOptionItem[]> {
    const params: Record<string, unknown> = {};
    if (query.scene) params.scene = query.scene;
    const keyword = query.keyword?.trim();
    if (keyword) params.keyword = keyword;
    params.limit = query.limit;
    const data = unwrapEnvelope(await this.http.get('/system/user/options', { queryParameters: params }), SYSTEM_ENVELOPE);
    return isJsonObject(data) ? objectsOf(data.list).map(sysUserOptionItemFromJson) : [];
  }

  /** The organisation units as a flat list. */
  async getOrgList(): Promise<SysOrgItem[]> {
    return objectsOf(unwrapEnvelopeList(await this.http.get('/system/org/tree'), SYSTEM_ENVELOPE)).map(sysOrgItemFromJson);
  }

  async getOrgsByUser(userId: string): Promise<SysOrgItem[]> {
    const response = await this.http.get(`/system/org/by-user/${pathSegment(userId)}`);
    return objectsOf(unwrapEnvelopeList(response, SYSTEM_ENVELOPE)).map(sysOrgItemFromJson);
  }

  async getCompanyList(): Promise<SysCompanyInfo[]> {
    const response = await this.http.get('/system/company/list');
    return objectsOf(unwrapEnvelopeList(response, SYSTEM_ENVELOPE)).map(sysCompanyInfoFromJson);
  }

  /** The download URL of a stored file; the empty text when "data" is absent. */
  async getFileUrl(fileId: string): Promise<string> {
    const data = unwrapEnvelope(await this.http.get(`/files/url/${pathSegment(fileId)}`), SYSTEM_ENVELOPE);
    return readText(data);
  }

  /** The tenant's own name for the assistant, trimmed; none when it has none. */
  async getAssistantLabel(): Promise<string | null> {
    const data = unwrapEnvelope(await this.http.get('/system/label-override/assistant'), SYSTEM_ENVELOPE);
    if (!isJsonObject(data) || typeof data.customLabel !== 'string') return null;
    const label = data.customLabel.trim();
    return label === '' ? null : label;
  }
}
