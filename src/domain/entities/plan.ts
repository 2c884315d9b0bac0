import { fixedDecimalText } from '../../core/utils/decimal_figures';
import { FieldValueRecord, recordShape, type RecordShape } from './plan_record_values';

/** The names of a plan's fields, in their order. */
export const PLAN_FIELD_NAMES = [
  'id',
  'customerId',
  'customerName',
  'contractId',
  'mediaType',
  'planName',
  'planNo',
  'publishStartDate',
  'publishEndDate',
  'publishDays',
  'publishPeriod',
  'publishFrequency',
  'salesUnit',
  'salesOrg',
  'salesType',
  'remark',
  'status',
  'statusName',
  'planAmount',
  'allocatedCount',
  'demandCount',
  'frameCount',
  'salesPersonName',
  'lockExpiryTime',
  'lockDays',
  'createTime',
  'updateTime',
  'isArchived',
  'lockApprovalInstanceId',
] as const satisfies readonly (keyof PlanRecord<unknown>)[];

/** A plan's fields, the publishing days as `D`. */
export type PlanFieldsOf<D> = Pick<PlanRecord<D>, (typeof PLAN_FIELD_NAMES)[number]>;

/** The fields of a placement plan, in their order; every field may be absent. */
export type PlanFields = PlanFieldsOf<Date>;

/**
 * The fields a plan and the server's record of it share, set in their order (absent as null), then
 * the record's `Own` fields, and frozen. The publishing days are `D`: dates on a plan, the texts
 * as sent on the record (parsed only when mapped to a plan). Ids are decimal texts (they can
 * exceed 2^53).
 */
export abstract class PlanRecord<D, Own extends object = object> extends FieldValueRecord {
  readonly id: string | null;
  readonly customerId: string | null;
  readonly customerName: string | null;
  /** Absent while the plan is only an intention. */
  readonly contractId: string | null;
  /** The one media-type code the plan holds media of; absent means any. */
  readonly mediaType: string | null;
  readonly planName: string | null;
  readonly planNo: string | null;
  /** First publishing day, midnight in China for a date without a time. */
  readonly publishStartDate: D | null;
  /** Last publishing day. */
  readonly publishEndDate: D | null;
  readonly publishDays: number | null;
  readonly publishPeriod: string | null;
  readonly publishFrequency: string | null;
  readonly salesUnit: string | null;
  readonly salesOrg: string | null;
  /** sales, public_welfare, exchange, gift, remaining or other. */
  readonly salesType: string | null;
  readonly remark: string | null;
  /** intention, locked, executing or completed (other codes pass through); on a plan, inferred when the server sent none. */
  readonly status: string | null;
  /** The server's display name of the status; shown instead of the code's label when not blank. */
  readonly statusName: string | null;
  /** Yuan. */
  readonly planAmount: number | null;
  readonly allocatedCount: number | null;
  readonly demandCount: number | null;
  readonly frameCount: number | null;
  readonly salesPersonName: string | null;
  /** When the lock on the plan's slots ends. */
  readonly lockExpiryTime: Date | null;
  readonly lockDays: number | null;
  readonly createTime: Date | null;
  readonly updateTime: Date | null;
  readonly isArchived: boolean | null;
  /** The approval instance of a lock request still under approval. */
  readonly lockApprovalInstanceId: string | null;

  constructor(fields: Partial<PlanFieldsOf<D> & Own> = {}) {
    super();
    this.id = fields.id ?? null;
    this.customerId = fields.customerId ?? null;
    this.customerName = fields.customerName ?? null;
    this.contractId = fields.contractId ?? null;
    this.mediaType = fields.mediaType ?? null;
    this.planName = fields.planName ?? null;
    this.planNo = fields.planNo ?? null;
    this.publishStartDate = fields.publishStartDate ?? null;
    this.publishEndDate = fields.publishEndDate ?? null;
    this.publishDays = fields.publishDays ?? null;
    this.publishPeriod = fields.publishPeriod ?? null;
    this.publishFrequency = fields.publishFrequency ?? null;
    this.salesUnit = fields.salesUnit ?? null;
    this.salesOrg = fields.salesOrg ?? null;
    this.salesType = fields.salesType ?? null;
    this.remark = fields.remark ?? null;
    this.status = fields.status ?? null;
    this.statusName = fields.statusName ?? null;
    this.planAmount = fields.planAmount ?? null;
    this.allocatedCount = fields.allocatedCount ?? null;
    this.demandCount = fields.demandCount ?? null;
    this.frameCount = fields.frameCount ?? null;
    this.salesPersonName = fields.salesPersonName ?? null;
    this.lockExpiryTime = fields.lockExpiryTime ?? null;
    this.lockDays = fields.lockDays ?? null;
    this.createTime = fields.createTime ?? null;
    this.updateTime = fields.updateTime ?? null;
    this.isArchived = fields.isArchived ?? null;
    this.lockApprovalInstanceId = fields.lockApprovalInstanceId ?? null;
    this.finish(fields);
  }
}

const PLAN_SHAPE = recordShape('Plan', PLAN_FIELD_NAMES, PLAN_FIELD_NAMES);

/**
 * A placement plan as the screens and state holders use it. Built with named fields; the plan
 * with no field set is valid and stands in for a plan id not found in a loaded list.
 */
export class Plan extends PlanRecord<Date> {
  protected get shape(): RecordShape {
    return PLAN_SHAPE;
  }
}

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
