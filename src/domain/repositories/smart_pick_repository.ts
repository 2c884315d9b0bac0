/** The states of a smart allocation run as the server reports them. */
export const SmartPickStatus = {
  pending: 'pending',
  processing: 'processing',
  completed: 'completed',
  partial: 'partial',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;
export type SmartPickStatus = (typeof SmartPickStatus)[keyof typeof SmartPickStatus];

/** One run as last reported. */
export interface SmartPickSession {
  readonly status: SmartPickStatus;
  /** Percent; below 1 means no figure is known yet. */
  readonly progress: number;
  readonly pickedCount: number;
  readonly totalCount: number;
  readonly errorMessage: string | null;
  /** Run time in milliseconds. */
  readonly costMs: number | null;
}

/** What starts a run. */
export interface SmartPickRequest {
  readonly mediaType: string;
  /** Decimal text. */
  readonly planId: string;
  readonly slotQuantity: number;
  /** Rule keys switched on, in display order. */
  readonly rules: readonly string[];
  /** "yyyy-MM-dd", or none. */
  readonly targetStart: string | null;
  readonly targetEnd: string | null;
}

/** Smart allocation runs on the server; each call gives the server's result and failure unchanged. */
export interface SmartPickRepository {
  /** Starts a run; its id as decimal text. */
  start(request: SmartPickRequest): Promise<string>;
  status(runId: string): Promise<SmartPickSession>;
  cancel(runId: string): Promise<void>;
}

export const SMART_PICK_STATUS_LABELS: Readonly<Record<SmartPickStatus, string>> = {
  pending: '排队中',
  processing: '配点中',
  completed: '已完成',
  partial: '部分完成',
  failed: '失败',
  cancelled: '已取消',
};

/** Completed, partial, failed and cancelled runs are over. */
export const isFinalSmartPickStatus = (status: SmartPickStatus): boolean => status !== 'pending' && status !== 'processing';

export const INITIAL_SMART_PICK_SESSION: SmartPickSession = { status: 'processing', progress: 0, pickedCount: 0, totalCount: 0, errorMessage: null, costMs: null };
