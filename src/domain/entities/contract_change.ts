/** A change request of a contract in force, as the screens hold it. */
export class ContractChange {
  constructor(
    readonly id: string | null,
    /** Given by the server; the title of the change's card. */
    readonly changeNo: string | null,
    /** A key of the dictionary `contract_change_type`. */
    readonly changeType: string | null,
    readonly reason: string | null,
    /** The contract's values before the change, a JSON object as text (written by the server). */
    readonly beforeSnapshot: string | null,
    /** The changed fields with their new values, a JSON object as text. */
    readonly afterSnapshot: string | null,
    /** "draft", "approving", "approved" or "rejected"; none counts as "draft". */
    readonly approvalStatus: string | null,
    readonly createTime: Date | null,
  ) {
    Object.freeze(this);
  }
}
