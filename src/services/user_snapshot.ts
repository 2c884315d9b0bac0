import { isInteger, isLosslessNumber, parse, stringify } from 'lossless-json';
import type { LocalStorage } from '../core/storage/local_storage';
import { PreferenceKeys } from '../core/storage/storage_keys';
import { User } from '../domain/entities/user';

/**
 * The signed-in user mirrored under `user_info`, so a session can be restored without the network
 * (and the background sync knows whose data it handles). Eleven members, `tenantId` a bare JSON
 * integer; the reader keeps every digit of it.
 */
export function encodeUserSnapshot(user: User): string {
  const text = stringify({
    id: user.id,
    name: user.name,
    phone: user.phone,
    email: user.email,
    avatar: user.avatar,
    roles: [...user.roles],
    roleNames: [...user.roleNames],
    systemName: user.systemName,
    systemId: user.systemId,
    tenantId: BigInt(user.tenantId),
    tenantName: user.tenantName,
  });
  if (text === undefined) throw new TypeError('用户快照无法编码');
  return text;
}

/** Writes the snapshot; false when the store refused it. */
export function writeUserSnapshot(prefs: LocalStorage, user: User): Promise<boolean> {
  return prefs.setString(PreferenceKeys.userInfo, encodeUserSnapshot(user));
}

function storedText(prefs: LocalStorage): string | null {
  try {
    return prefs.getString(PreferenceKeys.userInfo);
  } catch {
    return null; // another kind of value under the key: no snapshot
  }
}

function decoded(text: string | null): Record<string, unknown> | null {
  if (text === null || text === '') return null;
  try {
    const value = parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The snapshot's member was missing or of another kind. */
export class UserSnapshotFormatError extends Error {
  constructor(member: string) {
    super(`user_info.${member} 缺失或类型不符`);
    this.name = 'UserSnapshotFormatError';
  }
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new UserSnapshotFormatError(key);
  return value;
}

function texts(json: Record<string, unknown>, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new UserSnapshotFormatError(key);
  return value as string[];
}

/**
 * The stored snapshot: `null` when there is none or it is not a JSON object; throws
 * `UserSnapshotFormatError` when a member is missing or of another kind (`avatar` may be null).
 */
export function readUserSnapshot(prefs: LocalStorage): User | null {
  const json = decoded(storedText(prefs));
  if (!json) return null;
  const avatar = json.avatar;
  if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') throw new UserSnapshotFormatError('avatar');
  const tenantId = json.tenantId;
  if (!isLosslessNumber(tenantId) || !isInteger(tenantId.value)) throw new UserSnapshotFormatError('tenantId');
  return new User({
    id: text(json, 'id'),
    name: text(json, 'name'),
    phone: text(json, 'phone'),
    email: text(json, 'email'),
    avatar: avatar ?? null,
    roles: texts(json, 'roles'),
    roleNames: texts(json, 'roleNames'),
    systemName: text(json, 'systemName'),
    systemId: text(json, 'systemId'),
    tenantId: BigInt(tenantId.value).toString(),
    tenantName: text(json, 'tenantName'),
  });
}

/** Only `id` and `tenantId` of the snapshot, each as text; a member that is missing reads as none. */
export function readUserSnapshotIdentity(prefs: LocalStorage): { id: string | null; tenantId: string | null } | null {
  const json = decoded(storedText(prefs));
  if (!json) return null;
  const asText = (value: unknown): string | null => {
    if (value === undefined || value === null) return null;
    if (isLosslessNumber(value)) return isInteger(value.value) ? BigInt(value.value).toString() : value.value;
    return typeof value === 'string' ? value : String(value);
  };
  return { id: asText(json.id), tenantId: asText(json.tenantId) };
}
