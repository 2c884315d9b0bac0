const ACTION_LABELS: Readonly<Record<string, string>> = {
  create: '建档',
  claim: '领取',
  assign: '分配',
  release: '释放到公海',
  recycle: '回收',
  recycle_pending: '待回收',
  report: '报备建档',
};

/** One row of a customer's ownership log; the texts are taken as the server wrote them. */
export class CustomerAssignLogModel {
  constructor(
    readonly action: string | null,
    readonly fromPerson: string | null,
    readonly toPerson: string | null,
    readonly reason: string | null,
    /** As the server wrote it, not parsed. */
    readonly createTime: string | null,
  ) {
    Object.freeze(this);
  }

  /** The Chinese label of the action; a row without one reads "变更", an unknown action itself. */
  get actionLabel(): string {
    if (this.action === null) return '变更';
    return Object.hasOwn(ACTION_LABELS, this.action) ? ACTION_LABELS[this.action] : this.action;
  }
}
