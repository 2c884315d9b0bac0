import type { JsonObject } from '../../core/utils/json_codec';

function strictText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" 不是文本`);
  return v;
}

/** One position a task item may move to. */
export interface SwapCandidate {
  /** Decimal text (ids reach 18 digits). */
  readonly mediaResourceId: string;
  readonly mediaNo: string;
  readonly communityName: string;
  readonly building: string | null;
  readonly unit: string | null;
  readonly position: string | null;
  readonly positionName: string | null;
  readonly elevator: string | null;
  readonly devicePosition: string | null;
  readonly devicePositionName: string | null;
  readonly doorPosition: string | null;
  readonly doorPositionName: string | null;
  /** How close the candidate is to the planned position ("same_unit", "cross_community", ...). */
  readonly priorityLevel: string;
  readonly priorityLabel: string;
  readonly distance: number | null;
}

export const SwapCandidate = {
  /** Strict: a key of another type fails the whole list. */
  fromJson(o: JsonObject): SwapCandidate {
    const id = o.mediaResourceId;
    let mediaResourceId = '0';
    if (id !== undefined && id !== null) {
      if (typeof id === 'number' && Number.isInteger(id)) mediaResourceId = BigInt(id).toString();
      // The lossless decoder hands ids beyond 2^53 over as their digits.
      else if (typeof id === 'string' && /^-?\d{16,}$/.test(id)) mediaResourceId = BigInt(id).toString();
      else throw new TypeError('"mediaResourceId" 不是整数');
    }
    const distance = o.distance;
    if (distance !== undefined && distance !== null && typeof distance !== 'number') throw new TypeError('"distance" 不是数字');
    strictText(o, 'deviceStatus');
    strictText(o, 'deviceStatusName');
    return {
      mediaResourceId,
      mediaNo: strictText(o, 'mediaNo') ?? '',
      communityName: strictText(o, 'communityName') ?? '',
      building: strictText(o, 'building'),
      unit: strictText(o, 'unit'),
      position: strictText(o, 'position'),
      positionName: strictText(o, 'positionName'),
      elevator: strictText(o, 'elevator'),
      devicePosition: strictText(o, 'devicePosition'),
      devicePositionName: strictText(o, 'devicePositionName'),
      doorPosition: strictText(o, 'doorPosition'),
      doorPositionName: strictText(o, 'doorPositionName'),
      priorityLevel: strictText(o, 'priorityLevel') ?? '',
      priorityLabel: strictText(o, 'priorityLabel') ?? '',
      distance: typeof distance === 'number' ? distance : null,
    };
  },

  /** The candidate's place: community, building, unit, elevator, position, device and door, the empty ones left out. */
  displayInfo(c: SwapCandidate): string {
    const parts = [
      c.communityName,
      c.building,
      c.unit,
      c.elevator,
      c.positionName ?? c.position,
      c.devicePositionName ?? c.devicePosition,
      c.doorPositionName ?? c.doorPosition,
    ];
    return [parts[0], ...parts.slice(1).filter((p): p is string => p !== null && p !== '')].join(' · ');
  },

  communitySearchKey(c: SwapCandidate): string {
    return c.communityName.trim().toLowerCase();
  },
} as const;
