import { serverIsoText } from '../../core/utils/server_time';
import { sameValue } from './record_equality';

/** The time of a completion on the server's clock as "yyyy-MM-ddTHH:mm:ss.SSS", the form the completion requests carry. */
export function repairCompletedTime(now: Date = new Date()): string {
  return serverIsoText(now);
}

/** One repair order of the unified repair register. */
export interface RepairRecord {
  /** Server id as decimal text. */
  readonly id: string;
  /** `pending`, `processing`, `completed` or `cancelled`. */
  readonly status: string;
  readonly allowAlbumUpload: boolean;
  readonly mediaType: string;
  readonly regionName: string;
  readonly communityName: string;
  readonly communityAddress: string;
  readonly communityId: string;
  readonly deviceCode: string;
  /** The assignee's user id as decimal text (user ids can exceed 2^53). */
  readonly assignedTo: string | null;
  readonly repairNo: string | null;
  readonly repairCost: number | null;
  readonly completedTime: Date | null;
  /** Id of the ad position (the media) the order is about. */
  readonly adPositionId: string | null;
  readonly gatePosition: string;
  readonly devicePosition: string;
  readonly building: string | null;
  readonly unit: string | null;
  readonly elevator: string | null;
  readonly position: string | null;
  readonly positionName: string | null;
  readonly doorPosition: string | null;
  readonly facePosition: string | null;
  /** Photo URLs of a server row, or the local photo paths of a freshly created order. */
  readonly photos: readonly string[];
  readonly reportDate: Date;
  readonly gateIssues: readonly string[];
  readonly doorIssues: readonly string[];
  readonly frameIssues: readonly string[];
  readonly elevatorIssues: readonly string[];
  readonly otherIssues: readonly string[];
  readonly issues: readonly string[];
  readonly reason: string;
  readonly affectsSales: boolean;
  readonly resourceStatus: string;
  readonly deviceStatus: string | null;
  readonly reporterName: string;
  readonly reporterDepartment: string | null;
  readonly reporterPhone: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export const RepairRecord = {
  copyWith(record: RepairRecord, changes: Partial<RepairRecord>): RepairRecord {
    return { ...record, ...changes };
  },

  equals(a: RepairRecord, b: RepairRecord): boolean {
    return sameValue(a, b);
  },
} as const;

/** The register's filter; an absent field does not narrow the list. */
export interface RepairFilter {
  readonly status: string | null;
  readonly mediaType: string | null;
  readonly searchQuery: string | null;
}

export const RepairFilter = {
  of(fields: Partial<RepairFilter> = {}): RepairFilter {
    return Object.freeze({ status: fields.status ?? null, mediaType: fields.mediaType ?? null, searchQuery: fields.searchQuery ?? null });
  },

  copyWith(filter: RepairFilter, changes: Partial<RepairFilter>): RepairFilter {
    return RepairFilter.of({ ...filter, ...changes });
  },

  equals(a: RepairFilter, b: RepairFilter): boolean {
    return a.status === b.status && a.mediaType === b.mediaType && a.searchQuery === b.searchQuery;
  },
} as const;

/** One page of the register. */
export interface RepairPageResult {
  readonly records: readonly RepairRecord[];
  /** Rows on the server. */
  readonly total: number;
  readonly pages: number;
  /** The page this is, as the server reported it. */
  readonly pageNum: number;
}
