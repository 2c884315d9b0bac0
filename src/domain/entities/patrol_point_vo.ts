import { jsonText, type JsonObject } from '../../core/utils/json_codec';

/** A patrol point as the patrol lists and the pool rows hold it; unknown keys of the JSON are kept. */
export interface PatrolPointVO {
  /** Server id, as decimal text (ids exceed 2^53). */
  readonly id: string;
  readonly taskId: string | null;
  readonly communityId: string | null;
  readonly communityName: string;
  readonly mediaType: string;
  readonly patrolStatus: string;
  /** 2: the review sent the point back. */
  readonly qualityStatus: number | null;
  readonly qualityCheckReason: string;
  readonly photoUrls: readonly string[];
  readonly photoFileIds: readonly string[];
  readonly photoCount: number;
  /** The other keys of the point's JSON, written back unchanged. */
  readonly rest: JsonObject;
}

const OWN_KEYS = ['id', 'taskId', 'communityId', 'communityName', 'mediaType', 'patrolStatus', 'qualityStatus', 'qualityCheckReason', 'photoUrls', 'photoFileIds', 'photoCount'];

function idOrNull(value: unknown): string | null {
  const text = jsonText(value);
  return text === '' ? null : text;
}

function integerOrNull(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(jsonText(value));
  return jsonText(value) === '' || !Number.isInteger(n) ? null : n;
}

/** An id as a bare JSON integer when it is digits (kept exact), else the text. */
function idJson(id: string | null): unknown {
  if (id === null) return null;
  return /^\d+$/.test(id) ? BigInt(id) : id;
}

export const PatrolPointVO = {
  fromJson(json: JsonObject): PatrolPointVO {
    const rest: JsonObject = {};
    for (const [k, v] of Object.entries(json)) if (!OWN_KEYS.includes(k)) rest[k] = v;
    const list = (v: unknown) => (Array.isArray(v) ? v.map(jsonText) : []);
    return {
      id: jsonText(json.id),
      taskId: idOrNull(json.taskId),
      communityId: idOrNull(json.communityId),
      communityName: jsonText(json.communityName),
      mediaType: jsonText(json.mediaType),
      patrolStatus: jsonText(json.patrolStatus),
      qualityStatus: integerOrNull(json.qualityStatus),
      qualityCheckReason: jsonText(json.qualityCheckReason),
      photoUrls: list(json.photoUrls),
      photoFileIds: list(json.photoFileIds),
      photoCount: integerOrNull(json.photoCount) ?? 0,
      rest,
    };
  },

  /** Every field, ids as bare integers. */
  toJson(point: PatrolPointVO): JsonObject {
    return {
      ...point.rest,
      id: idJson(point.id),
      taskId: idJson(point.taskId),
      communityId: idJson(point.communityId),
      communityName: point.communityName,
      mediaType: point.mediaType,
      patrolStatus: point.patrolStatus,
      qualityStatus: point.qualityStatus,
      qualityCheckReason: point.qualityCheckReason,
      photoUrls: [...point.photoUrls],
      photoFileIds: point.photoFileIds.map((id) => idJson(id)),
      photoCount: point.photoCount,
    };
  },

  copyWith(point: PatrolPointVO, changes: Partial<Omit<PatrolPointVO, 'rest'>>): PatrolPointVO {
    return { ...point, ...changes };
  },
} as const;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * A copy of a point's JSON marked finished ("completed" or "abnormal") at `changedAt` (now when
 * not given): `updateTime` is that local time, `patrolTime` too unless it already holds a date.
 */
export function markPatrolSnapshotFinished(json: JsonObject, status: string, changedAt?: Date): JsonObject {
  if (status !== 'completed' && status !== 'abnormal') throw new RangeError('仅支持 completed/abnormal');
  const time = localDateTime(changedAt ?? new Date());
  const patrolTime = jsonText(json.patrolTime);
  return { ...json, patrolStatus: status, updateTime: time, patrolTime: patrolTime !== '' && patrolTime !== '--' ? patrolTime : time };
}
