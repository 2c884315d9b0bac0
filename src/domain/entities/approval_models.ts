/** The business-document fields both list rows carry; the item card and the opening logic read rows through it. */
export interface ApprovalBizFields {
  readonly businessName: string | null;
  readonly businessNo: string | null;
  readonly createByName: string | null;
  readonly currentNode: string | null;
  /** The users who must act at the current node, as one text. */
  readonly currentHandlers: string | null;
  /** The row's business document: its id and kind (the flow code). */
  readonly businessId: string | null;
  readonly flowName: string | null;
  readonly flowCode: string | null;
  readonly instanceId: string | null;
  readonly createTime: string | null;
}

/** One task of the current user: a row of the to-do list. */
export interface ApprovalTaskItem extends ApprovalBizFields {
  /** The empty text when absent. */
  readonly taskId: string;
  readonly nodeName: string | null;
  /** "pending" when absent; "pending" or "done". */
  readonly taskStatus: string;
  /** The decision taken on a handled task: "PASS", "REJECT" or another code. */
  readonly skipType: string | null;
  /** The opinion given with that decision. */
  readonly message: string | null;
  readonly isDone: boolean;
}

/** One instance the user started. */
export interface ApprovalInitiatedItem extends ApprovalBizFields {
  /** The instance's status code, "0" to "11". */
  readonly flowStatus: string | null;
}

/** One page of a list: the rows in the server's order and the server's row count. */
export interface ApprovalPage<T> {
  readonly items: readonly T[];
  readonly total: number;
}

/** The user's counters. */
export interface ApprovalStats {
  readonly todoCount: number;
  readonly doneCount: number;
  readonly initiatedCount: number;
  /** Instances the user started that still run. */
  readonly pendingInitiatedCount: number;
}

/** A file attached to a task. */
export interface ApprovalAttachment {
  /** Decimal text of the file id. */
  readonly id: string | null;
  readonly fileName: string | null;
  readonly url: string | null;
  readonly fileExt: string | null;
  /** The file size the server reports. */
  readonly size: number | null;
}

/** One step of an instance's timeline. */
export interface ApprovalProgressStep {
  readonly nodeName: string | null;
  /** The step's action as the server words it: "通过", "驳回", "待处理", … */
  readonly action: string | null;
  readonly operatorName: string | null;
  readonly message: string | null;
  readonly time: string | null;
  readonly attachments: readonly ApprovalAttachment[];
}

/** An instance's header and timeline. */
export interface ApprovalProgress {
  readonly instanceId: string | null;
  readonly businessId: string | null;
  readonly flowCode: string | null;
  readonly flowName: string | null;
  readonly flowStatus: string | null;
  readonly createByName: string | null;
  readonly createTime: string | null;
  readonly businessName: string | null;
  readonly businessNo: string | null;
  readonly currentNode: string | null;
  readonly currentHandlers: string | null;
  readonly steps: readonly ApprovalProgressStep[];
}

/** A published flow definition, as the published-flow gate needs it. */
export interface FlowDefinition {
  /** The empty text when absent. */
  readonly flowCode: string;
}
