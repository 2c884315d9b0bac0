import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readId, readOptionalText, readText } from '../../core/utils/json_fields';
import { truncatedDecimalOr, truncatedDecimalText } from '../../core/utils/lenient_numbers';

function objectOf(json: unknown): JsonObject {
  return isJsonObject(json) ? json : {};
}

/** One user of the tenant (name look-ups). The rows' "email" and "lastLoginTime" are not kept. */
export interface SysUserItem {
  readonly id: string;
  readonly username: string;
  readonly realName: string;
  readonly phone: string;
  readonly status: number;
}

export function sysUserItemFromJson(json: unknown): SysUserItem {
  const o = objectOf(json);
  return Object.freeze({
    id: readId(o.id),
    username: readText(o.username),
    realName: readText(o.realName),
    phone: readText(o.phone),
    status: truncatedDecimalOr(o.status, 1),
  });
}

/** A user of the tenant's full user list, as the repairer pickers show it. */
export interface SysUserListItem {
  readonly id: string;
  readonly realName: string;
  readonly username: string;
}

/** Each field is the text form of whatever the server sent; a missing one is the empty text. */
export function sysUserListItemFromJson(json: unknown): SysUserListItem {
  const o = objectOf(json);
  return Object.freeze({ id: readText(o.id), realName: readText(o.realName), username: readText(o.username) });
}

/** The name a user is shown by: the real name, or the login name when it has none. */
export function sysUserDisplayName(user: Pick<SysUserListItem, 'realName' | 'username'>): string {
  return user.realName !== '' ? user.realName : user.username;
}

/** A person offered in a person picker. */
/** A search for users to pick: at most `limit`, by a keyword, for a scene of the server's. */
export interface UserOptionsQuery {
  limit: number;
  keyword?: string | null;
  scene?: string | null;
}

export interface SysUserOptionItem {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
}

export function sysUserOptionItemFromJson(json: unknown): SysUserOptionItem {
  const o = objectOf(json);
  const name = [o.name, o.realName, o.username].find((v) => v !== undefined && v !== null);
  return Object.freeze({ id: readId(o.id), name: readText(name), phone: readText(o.phone) });
}

/** One organisation unit; `children` is filled only in a tree built by the app. */
export interface SysOrgItem {
  readonly id: string;
  /** None for a root. */
  readonly parentId: string | null;
  readonly name: string;
  readonly code: string;
  readonly managerUserId: string | null;
  readonly managerName: string | null;
  readonly memberCount: number;
  readonly status: number;
  readonly sortOrder: number;
  readonly description: string | null;
  readonly children: readonly SysOrgItem[];
}

export function sysOrgItemFromJson(json: unknown): SysOrgItem {
  const o = objectOf(json);
  return Object.freeze({
    id: readId(o.id),
    parentId: truncatedDecimalText(o.parentId),
    name: readText(o.name),
    code: readText(o.code),
    managerUserId: truncatedDecimalText(o.managerUserId),
    managerName: readOptionalText(o.managerName),
    memberCount: truncatedDecimalOr(o.memberCount, 0),
    status: truncatedDecimalOr(o.status, 1),
    sortOrder: truncatedDecimalOr(o.sortOrder, 0),
    description: readOptionalText(o.description),
    children: Object.freeze([]),
  });
}

/** A copy of `item` with other children. */
export function sysOrgItemWithChildren(item: SysOrgItem, children: readonly SysOrgItem[]): SysOrgItem {
  return Object.freeze({ ...item, children: Object.freeze([...children]) });
}

/** The 16 text fields of the company profile, in their JSON order (after "id"). */
const SYS_COMPANY_TEXT_FIELDS = [
  'logo',
  'logoSquare',
  'fullName',
  'shortName',
  'platformName',
  'slogan',
  'legalRepresentative',
  'creditCode',
  'industry',
  'companyScale',
  'province',
  'city',
  'address',
  'phone',
  'email',
  'website',
] as const;

type SysCompanyTextField = (typeof SYS_COMPANY_TEXT_FIELDS)[number];

/** The tenant's company profile (system name and logo come from it). */
export type SysCompanyInfo = { readonly id: string } & { readonly [K in SysCompanyTextField]: string };

export function sysCompanyInfoFromJson(json: unknown): SysCompanyInfo {
  const o = objectOf(json);
  const info: Record<string, string> = { id: readId(o.id) };
  for (const field of SYS_COMPANY_TEXT_FIELDS) info[field] = readText(o[field]);
  return Object.freeze(info) as SysCompanyInfo;
}
