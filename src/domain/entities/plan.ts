import { fixedDecimalText } from '../../core/utils/decimal_figures';
import { COMPILED_ENTITY_FIELDS } from './compiled_record_fields';
import { fieldNamesOf, valueRecordClass, type RecordFieldKind, type RecordFieldsOf } from './record_fields';

/** A plan's fields in their order, each with what it holds. */
export const PLAN_FIELDS = {
  id: 'id',
  customerId: 'id',
  customerName: 'text',
  /** Absent while the plan is only an intention. */
  contractId: 'id',
  /** The one media-type code the plan holds media of; absent means any. */
  mediaType: 'text',
  planName: 'text',
  planNo: 'text',
  /** First publishing day, midnight in China for a date without a time. */
  publishStartDate: 'day',
  /** Last publishing day. */
  publishEndDate: 'day',
  publishDays: 'int',
  publishPeriod: 'text',
  publishFrequency: 'text',
  salesUnit: 'text',
  salesOrg: 'id',
  /** sales, public_welfare, exchange, gift, remaining or other. */
  salesType: 'text',
  remark: 'text',
  /** intention, locked, executing or completed (other codes pass through); on a plan, inferred when the server sent none. */
  status: 'text',
  /** The server's display name of the status; shown instead of the code's label when not blank. */
  statusName: 'text',
  /** Yuan. */
  planAmount: 'real',
  allocatedCount: 'int',
  demandCount: 'int',
  frameCount: 'int',
  salesPersonName: 'text',
  /** When the lock on the plan's slots ends. */
  lockExpiryTime: 'moment',
  lockDays: 'int',
  createTime: 'moment',
  updateTime: 'moment',
  isArchived: 'flag',
  /** The approval instance of a lock request still under approval. */
  lockApprovalInstanceId: 'id',
} as const satisfies Readonly<Record<string, RecordFieldKind>>;

/** The fields of a placement plan, in their order; every field may be absent. */
export type PlanFields = RecordFieldsOf<typeof PLAN_FIELDS>;

/**
 * A placement plan as the screens and state holders use it. Built with named fields; the plan
 * with no field set is valid and stands in for a plan id not found in a loaded list.
 */
export class Plan extends valueRecordClass<PlanFields>('Plan', fieldNamesOf(PLAN_FIELDS), COMPILED_ENTITY_FIELDS) {}

/** The five plan counters, as the server counts them. */
export interface PlanStatistics {
  readonly totalCount: number;
  readonly executingCount: number;
  readonly lockedCount: number;
  /** Plans whose publishing starts soon. */
  readonly nearPublishCount: number;
  /** Plans whose publishing ends soon. */
  readonly nearEndCount: number;
}

/** The quote totals of one plan, in yuan. A quote of 0 items stands for a plan without a quote. */
export interface PlanQuote {
  readonly publishFee: number | null;
  readonly productionFee: number | null;
  readonly total: number | null;
  readonly itemCount: number;
}

/** A plan amount in yuan: "—" when absent or not above 0, else "¥" and two decimals without grouping (¥1234.50). */
export function formatPlanAmount(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !(amount > 0)) return '—';
  return `¥${fixedDecimalText(amount, 2)}`;
}

/** Any amount in yuan, zero and negatives included (¥0.00, ¥-12.30); "—" when absent. */
export function formatMoney(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  return `¥${fixedDecimalText(value, 2)}`;
}
