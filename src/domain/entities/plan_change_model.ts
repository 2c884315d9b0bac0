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
