import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import type { JsonObject } from '../../core/utils/json_codec';
import { readOptionalText } from './json_fields';
import { lenientIntText, parseDecimal } from '../../core/utils/lenient_numbers';

const CHANGE_TYPE_LABELS: Readonly<Record<string, string>> = {
  swap: '换点',
  reschedule: '改期',
  stop: '停刊',
  add: '补增',
  extend_lock: '锁位延期',
  vehicle_swap: '换车',
  publish_confirm: '发布确认',
};

const APPROVAL_STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: '草稿',
  approving: '审批中',
  approved: '已通过',
  rejected: '已驳回',
};

/** The trimmed code's label: "-" for none or blank, the trimmed code itself when the table lacks it. */
function labelOf(table: Readonly<Record<string, string>>, code: string | null | undefined): string {
  const trimmed = (code ?? '').trim();
  if (trimmed === '') return '-';
  return Object.hasOwn(table, trimmed) ? table[trimmed] : trimmed;
}

/** The largest distance from the epoch a date-time may have, in milliseconds. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/**
 * A number counts as milliseconds since the epoch (beyond the representable range it fails with a
 * range error); any other value's trimmed text is read as ISO 8601, none when that fails or is empty.
 */
function lenientDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    if (!(Math.abs(value) <= MAX_EPOCH_MS)) throw new RangeError('时间超出可表示的范围');
    return new Date(Math.trunc(value));
  }
  const text = (readOptionalText(value) ?? '').trim();
  if (text === '') return null;
  const ms = parseIsoDateTime(text);
  return ms === null ? null : new Date(ms);
}

/** A plan change request: new publishing dates, a longer lock and further kinds the server knows. */
export class PlanChangeModel {
  constructor(
    readonly id: string | null,
    readonly changeNo: string | null,
    readonly planId: string | null,
    readonly planNo: string | null,
    readonly planName: string | null,
    readonly changeType: string | null,
    readonly reason: string | null,
    /** The plan's values before the change, as JSON text. */
    readonly beforeSnapshot: string | null,
    /** The requested values, as JSON text. */
    readonly afterSnapshot: string | null,
    readonly approvalStatus: string | null,
    readonly approvalInstanceId: string | null,
    readonly contractId: string | null,
    readonly taskId: string | null,
    readonly amortizeAdjustAmount: number | null,
    readonly amortizePeriod: string | null,
    readonly remark: string | null,
    readonly createTime: Date | null,
    readonly updateTime: Date | null,
  ) {
    Object.freeze(this);
  }

  /** Lenient: never fails on a missing or odd key; only a numeric time out of range fails. */
  static fromJson(o: JsonObject): PlanChangeModel {
    const text = (key: string) => readOptionalText(o[key]);
    return new PlanChangeModel(
      lenientIntText(o.id),
      text('changeNo'),
      lenientIntText(o.planId),
      text('planNo'),
      text('planName'),
      text('changeType'),
      text('reason'),
      text('beforeSnapshot'),
      text('afterSnapshot'),
      text('approvalStatus'),
      lenientIntText(o.approvalInstanceId),
      lenientIntText(o.contractId),
      lenientIntText(o.taskId),
      parseDecimal(o.amortizeAdjustAmount),
      text('amortizePeriod'),
      text('remark'),
      lenientDateTime(o.createTime),
      lenientDateTime(o.updateTime),
    );
  }

  static statusLabelOf(code: string | null | undefined): string {
    return labelOf(APPROVAL_STATUS_LABELS, code);
  }

  static typeLabelOf(code: string | null | undefined): string {
    return labelOf(CHANGE_TYPE_LABELS, code);
  }

  get statusLabel(): string {
    return PlanChangeModel.statusLabelOf(this.approvalStatus);
  }

  get typeLabel(): string {
    return PlanChangeModel.typeLabelOf(this.changeType);
  }

  /** A draft may be submitted (the status compared exactly, untrimmed). */
  get canSubmit(): boolean {
    return this.approvalStatus === 'draft';
  }

  /** A request under approval may be withdrawn. */
  get canCancel(): boolean {
    return this.approvalStatus === 'approving';
  }
}
