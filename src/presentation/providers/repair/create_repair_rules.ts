import { IssueDefinitions } from '../../../core/constants/issue_definitions';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { readOptionalText, readText } from '../../../core/utils/json_fields';
import { sysUserDisplayName, type SysUserListItem } from '../../../data/models/system_entities';
import type { MaintenanceStatus } from '../patrol/patrol_point_page_provider';
import { strictWholeIdText, type WrongType } from '../../../core/utils/strict_json_readers';

/** The community media types a repair can be registered for, in the order the form offers them. */
const CREATE_REPAIR_MEDIA_TYPES = ['gate', 'access', 'frame', 'elevator', 'community_other'] as const;

/** The form's media type before the tenant's list is known, and when nothing else applies. */
export const DEFAULT_CREATE_REPAIR_MEDIA_TYPE = 'gate';

/** The status a new form, and every change of media type, starts from. */
export const DEFAULT_CREATE_REPAIR_STATUS: MaintenanceStatus = 'maintenance_saleable';

/**
 * The preferred community type among `codes`: gate, access, frame, elevator, community_other in
 * this order of preference (whatever order the list has); none when the list holds none of them.
 */
export function firstAuthorized(codes: readonly string[]): string | null {
  return CREATE_REPAIR_MEDIA_TYPES.find((code) => codes.includes(code)) ?? null;
}

/** What the media-type chips know of the tenant's types: still loading, a list, or a failed load. */
interface AuthorizedTypesView {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly data: readonly string[] | null;
}

/**
 * The chips offered: none while the list loads for the first time, all five after a failed load,
 * else the five that the tenant's list holds.
 */
export function offeredMediaTypes(view: AuthorizedTypesView): readonly string[] | null {
  if (view.data === null && view.isLoading && !view.hasError) return null;
  if (view.hasError) return CREATE_REPAIR_MEDIA_TYPES;
  const codes = view.data ?? [];
  return CREATE_REPAIR_MEDIA_TYPES.filter((code) => codes.includes(code));
}

// The lists of the form.

/** One community of the community list. */
export interface CreateRepairCommunity {
  /** Decimal text of the server's integer id. */
  readonly id: string;
  readonly communityName: string;
  readonly regionName: string | null;
  readonly address: string | null;
}

/** One candidate repairer. */
export type CreateRepairUser = SysUserListItem;

/** One ad position of the chosen community. */
export interface AdPositionEntry {
  readonly id: string;
  readonly displayText: string;
}

/**
 * The id of a community must be an integer. The JSON codec hands ids beyond 2^53 over as their
 * decimal text, so an all-digit text counts as one; a real, a word or a missing id fails.
 */
const communityIdWrongType: WrongType = (_key, _expected, value) => new TypeError(`社区ID不是整数: ${readText(value, 'null')}`);

function communityFromJson(json: JsonObject): CreateRepairCommunity {
  return {
    id: strictWholeIdText(json.id, 'id', communityIdWrongType),
    communityName: readText(json.communityName),
    regionName: readOptionalText(json.regionName),
    address: readOptionalText(json.address),
  };
}

export const userDisplayName = sysUserDisplayName;

function objectOrFail(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}响应格式错误`);
  return value;
}

function rowsOf(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}数据不是列表`);
  return value.map((row) => objectOrFail(row, what));
}

/**
 * The communities of a list reply: its `data` list; a reply without `data` (a refusal, say) gives
 * none. A body that is no object, a `data` that is no list, or a row without an integer id fails.
 */
export function readCommunityList(body: unknown): CreateRepairCommunity[] {
  const data = objectOrFail(body, '社区').data;
  if (data === undefined || data === null) return [];
  return rowsOf(data, '社区').map(communityFromJson);
}

/**
 * The ad positions of a media page reply: `data.list`, else `data.records`; none without `data`.
 * A `data` that is no object fails.
 */
export function readAdPositionPage(body: unknown, mediaType: string): AdPositionEntry[] {
  const data = objectOrFail(body, '广告位').data;
  if (data === undefined || data === null) return [];
  const page = objectOrFail(data, '广告位');
  const list = page.list ?? page.records;
  if (list === undefined || list === null) return [];
  return rowsOf(list, '广告位').map((row) => ({ id: readText(row.id), displayText: adPositionDisplayText(mediaType, row) }));
}

// Ad-position texts.

type Part = string | readonly [primary: string, fallback: string];

const NUMBER_PART: Part = ['mediaNo', 'code'];

const AD_POSITION_PARTS: Readonly<Record<string, readonly Part[]>> = {
  gate: [['gateAttributeName', 'gateAttribute'], ['doorPositionName', 'doorPosition'], ['devicePositionName', 'devicePosition'], NUMBER_PART],
  access: [['doorPositionName', 'doorPosition'], ['devicePositionName', 'devicePosition'], NUMBER_PART],
  frame: ['building', 'unit', 'elevator', ['positionName', 'position'], NUMBER_PART],
  elevator: ['building', 'unit', 'elevator', ['positionName', 'position'], NUMBER_PART],
  community_other: [['devicePositionName', 'devicePosition'], NUMBER_PART],
};

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The row text of an ad position: the place parts of its media type joined with "/". A part is the
 * first key when it is present (even when its text is empty), else the second; empty parts are left out.
 */
export function adPositionDisplayText(mediaType: string, item: JsonObject): string {
  const parts = AD_POSITION_PARTS[mediaType] ?? [NUMBER_PART];
  return parts
    .map((part) => {
      const value = typeof part === 'string' ? item[part] : present(item[part[0]]) ? item[part[0]] : item[part[1]];
      return present(value) ? readText(value) : '';
    })
    .filter((text) => text !== '')
    .join('/');
}

// Searching and choosing.

const needleOf = (search: string) => search.trim().toLowerCase();

/** The communities whose name or region name holds the search text, in any case; the address is not searched. */
export function filterCommunities(communities: readonly CreateRepairCommunity[], search: string): readonly CreateRepairCommunity[] {
  const needle = needleOf(search);
  if (needle === '') return communities;
  return communities.filter((c) => c.communityName.toLowerCase().includes(needle) || (c.regionName ?? '').toLowerCase().includes(needle));
}

/** The users whose display name or user name holds the search text, in any case. */
export function filterUsers(users: readonly CreateRepairUser[], search: string): readonly CreateRepairUser[] {
  const needle = needleOf(search);
  if (needle === '') return users;
  return users.filter((u) => userDisplayName(u).toLowerCase().includes(needle) || u.username.toLowerCase().includes(needle));
}

/** The chosen users in the order of the user list. */
export function selectedRepairerItems(users: readonly CreateRepairUser[], ids: readonly string[]): readonly CreateRepairUser[] {
  return users.filter((u) => ids.includes(u.id));
}

/** A chosen id is dropped, another one goes to the end. */
export function toggleRepairer(ids: readonly string[], id: string): readonly string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

// Issues and the maintenance status.

interface IssueAppendResult {
  readonly description: string;
  readonly issueKeys: readonly string[];
  readonly status: MaintenanceStatus;
}

/**
 * A tapped issue chip: its label joins the description (after "、" when there is text) unless the
 * text already holds it, its key joins the chosen keys once, and an issue that affects sales lifts
 * the status 正常 to 维修中(可售).
 */
export function appendIssue(
  form: { readonly description: string; readonly issueKeys: readonly string[]; readonly status: MaintenanceStatus; readonly mediaType: string },
  key: string,
  label: string,
): IssueAppendResult {
  const description = form.description.includes(label) ? form.description : `${form.description}${form.description.trim() !== '' ? '、' : ''}${label}`;
  const issueKeys = form.issueKeys.includes(key) ? form.issueKeys : [...form.issueKeys, key];
  return { description, issueKeys, status: updatedMaintenanceStatus(form.status, issueKeys, form.mediaType) };
}

/** 正常 becomes 维修中(可售) once a chosen issue affects sales; nothing else changes the status. */
function updatedMaintenanceStatus(status: MaintenanceStatus, issueKeys: readonly string[], mediaType: string): MaintenanceStatus {
  if (status === 'normal' && issueKeys.some((key) => IssueDefinitions.affectsSales(mediaType, key))) return 'maintenance_saleable';
  return status;
}

/** The issue chips of a media type's options: every option but "other", in order. */
export function issueChipsOf(options: ReadonlyMap<string, string>): ReadonlyArray<{ readonly key: string; readonly label: string }> {
  return [...options].filter(([key]) => key !== 'other').map(([key, label]) => ({ key, label }));
}
