import type { JsonObject } from '../../core/utils/json_codec';

/** What is filed as a report, and what the conflict check is given. */
export interface CustomerReportPayload {
  readonly customerName: string;
  /** Absent for a customer not saved yet. */
  readonly customerId?: string | null;
  readonly publishBrand?: string | null;
  readonly contactName?: string | null;
  readonly contactPhone?: string | null;
  /** Industry keys as a JSON array text. */
  readonly industry?: string | null;
  readonly type?: string | null;
  readonly cityId?: string | null;
  readonly address?: string | null;
  readonly remark?: string | null;
}

const idOrNull = (id: string | null | undefined) => (id === null || id === undefined ? null : BigInt(id));

/** The payload's JSON: `customerId` only when present, every other key even when absent. */
export function customerReportPayloadToJson(payload: CustomerReportPayload): JsonObject {
  return {
    customerName: payload.customerName,
    ...(payload.customerId !== null && payload.customerId !== undefined ? { customerId: BigInt(payload.customerId) } : {}),
    publishBrand: payload.publishBrand ?? null,
    contactName: payload.contactName ?? null,
    contactPhone: payload.contactPhone ?? null,
    industry: payload.industry ?? null,
    type: payload.type ?? null,
    cityId: idOrNull(payload.cityId),
    address: payload.address ?? null,
    remark: payload.remark ?? null,
  };
}

/** One suspected conflict of a report with an existing customer or another report. */
export class CustomerReportConflictModel {
  constructor(
    readonly source: string | null,
    readonly name: string | null,
    readonly ownerName: string | null,
    /** "high", "medium"; anything else counts as low. */
    readonly level: string | null,
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  get sourceLabel(): string {
    return this.source === 'report' ? '报备单' : '已有客户';
  }
}

/** The answer to a save: the new report's id, when the server gave one. */
export class CustomerReportSubmitResultModel {
  constructor(readonly id: string | null) {
    Object.freeze(this);
  }
}

const REPORT_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '待审批',
  approved: '已通过',
  rejected: '已驳回',
  cancelled: '已撤销',
  terminated: '已终止',
};

/** A customer's latest report. */
export class CustomerReportModel {
  constructor(
    readonly id: string | null,
    readonly customerId: string | null,
    readonly customerName: string | null,
    readonly publishBrand: string | null,
    readonly contactName: string | null,
    readonly contactPhone: string | null,
    readonly industry: string | null,
    readonly industryName: string | null,
    readonly type: string | null,
    readonly typeName: string | null,
    readonly reportType: string | null,
    readonly reportTypeName: string | null,
    readonly cityId: string | null,
    readonly address: string | null,
    readonly remark: string | null,
    readonly reporterId: string | null,
    readonly reporterName: string | null,
    readonly salesOrg: string | null,
    readonly conflictReportIds: string | null,
    readonly conflictNote: string | null,
    readonly approvalInstanceId: string | null,
    readonly status: string | null,
    readonly statusName: string | null,
    readonly createTime: Date | null,
    readonly updateTime: Date | null,
  ) {
    Object.freeze(this);
  }

  /** The server's status name, else the status's label, else the status itself; "-" without one. */
  get statusLabel(): string {
    const name = this.statusName?.trim() ?? '';
    if (name !== '') return name;
    const status = this.status?.trim() ?? '';
    if (status === '') return '-';
    return Object.hasOwn(REPORT_STATUS_LABELS, status) ? REPORT_STATUS_LABELS[status] : status;
  }
}

/** Whether a customer is taken by a report; each flag is true only for the literal JSON true. */
export class CustomerReportLockModel {
  constructor(
    readonly reported: boolean,
    readonly locked: boolean,
    readonly hasReport: boolean,
    readonly status: string | null,
    readonly protectedUntil: string | null,
  ) {
    Object.freeze(this);
  }
}

const CHANGE_TYPE_LABELS: Readonly<Record<string, string>> = { info: '更改报备信息', transfer: '转报备' };
const CHANGE_STATUS_LABELS: Readonly<Record<string, string>> = { pending: '审批中', approved: '已通过', rejected: '已驳回' };

function labelOf(value: string | null, labels: Readonly<Record<string, string>>): string {
  const text = value?.trim() ?? '';
  if (text === '') return '-';
  return Object.hasOwn(labels, text) ? labels[text] : text;
}

/** One change request of a report: new information ("info") or a transfer to another user. */
export class CustomerReportChangeModel {
  constructor(
    readonly id: string | null,
    readonly customerId: string | null,
    readonly changeType: string | null,
    readonly customerName: string | null,
    readonly publishBrand: string | null,
    readonly targetUserId: string | null,
    readonly targetUserName: string | null,
    readonly reason: string | null,
    readonly approvalInstanceId: string | null,
    readonly status: string | null,
    readonly createTime: Date | null,
  ) {
    Object.freeze(this);
  }

  get typeLabel(): string {
    return labelOf(this.changeType, CHANGE_TYPE_LABELS);
  }

  get statusLabel(): string {
    return labelOf(this.status, CHANGE_STATUS_LABELS);
  }

  /** The receiving user of a transfer; the new name and brand of any other change. */
  get requestText(): string {
    if (this.changeType === 'transfer') {
      const name = this.targetUserName?.trim() ?? '';
      return name !== '' ? name : `用户#${this.targetUserId ?? '-'}`;
    }
    const parts = [this.customerName, this.publishBrand].map((part) => part?.trim() ?? '').filter((part) => part !== '');
    return parts.length === 0 ? '-' : parts.join(' / ');
  }
}
