import type { DemoPlan, DemoTenantPlans } from './plan_demo_data';
import { operatorDateText, operatorMoment } from './operator_clock';

/** A change request of a plan; the snapshots are JSON texts, as the back end keeps them. */
export interface DemoPlanChange {
  id: string;
  changeNo: string;
  planId: string;
  changeType: string;
  reason: string;
  beforeSnapshot: string;
  afterSnapshot: string;
  approvalStatus: 'draft' | 'approving' | 'approved' | 'rejected';
  approvalInstanceId: string | null;
  contractId: string | null;
  remark: string | null;
  /** Milliseconds since the epoch. */
  createTime: number;
  updateTime: number;
}

export const PLAN_CHANGE_TYPES: ReadonlySet<string> = new Set(['swap', 'reschedule', 'stop', 'add', 'extend_lock', 'vehicle_swap', 'publish_confirm']);

const DAY_MS = 86_400_000;

/** A new change id: 18 digits, unique in the tenant. */
function nextChangeId(store: DemoTenantPlans): string {
  const serial = [...store.changes.values()].reduce((n, list) => n + list.length, 0) + 1;
  return `187426570${store.tenantIndex}${String(serial).padStart(8, '0')}`;
}

/** The snapshot of what a change of this type changes, as the plan stands now. */
export function snapshotOf(plan: DemoPlan, changeType: string): string {
  if (changeType === 'extend_lock') return JSON.stringify({ lockTime: plan.lockTime?.slice(0, 10) ?? null });
  return JSON.stringify({ publishStartDate: plan.publishStartDate, publishEndDate: plan.publishEndDate });
}

export function newPlanChange(store: DemoTenantPlans, plan: DemoPlan, fields: Pick<DemoPlanChange, 'changeType' | 'reason' | 'afterSnapshot' | 'approvalStatus'>, at: number): DemoPlanChange {
  const list = store.changes.get(plan.id) ?? [];
  const change: DemoPlanChange = {
    id: nextChangeId(store),
    changeNo: `BG-${plan.planNo}-${String(list.length + 1).padStart(2, '0')}`,
    planId: plan.id,
    beforeSnapshot: snapshotOf(plan, fields.changeType),
    approvalInstanceId: null,
    contractId: plan.contractId,
    remark: null,
    createTime: at,
    updateTime: at,
    ...fields,
  };
  list.push(change);
  store.changes.set(plan.id, list);
  return change;
}

/** Requests in every status on the first locked or executing plan under contract of each tenant. */
export function seedPlanChanges(store: DemoTenantPlans, now: number): void {
  const plan = store.plans.find((p) => p.contractId !== null && (p.status === 'locked' || p.status === 'executing') && p.publishEndDate !== null);
  if (!plan) return;
  const shifted = (days: number) => JSON.stringify({ publishStartDate: plan.publishStartDate, publishEndDate: shiftDay(plan.publishEndDate!, days) });
  const seeds: Array<Pick<DemoPlanChange, 'changeType' | 'reason' | 'afterSnapshot' | 'approvalStatus'>> = [
    { changeType: 'reschedule', reason: '客户新品上市推迟，档期顺延一周', afterSnapshot: shifted(7), approvalStatus: 'approved' },
    { changeType: 'extend_lock', reason: '合同审批中，申请延长锁位', afterSnapshot: JSON.stringify({ lockTime: shiftDay(plan.publishStartDate!, -1) }), approvalStatus: 'rejected' },
    { changeType: 'reschedule', reason: '档期提前结束', afterSnapshot: shifted(-3), approvalStatus: 'approving' },
    { changeType: 'extend_lock', reason: '等待客户确认画面', afterSnapshot: JSON.stringify({ lockTime: shiftDay(plan.publishStartDate!, 3) }), approvalStatus: 'draft' },
  ];
  seeds.forEach((seed, i) => {
    const change = newPlanChange(store, plan, seed, now - (10 - i * 2) * DAY_MS);
    if (seed.approvalStatus !== 'draft') change.approvalInstanceId = `187426580${store.tenantIndex}${String(i + 1).padStart(8, '0')}`;
  });
}

/** "yyyy-MM-dd" moved by whole days. */
export function shiftDay(text: string, days: number): string {
  const [y, m, d] = text.split('-').map(Number);
  return operatorDateText(operatorMoment(y, m, d), days);
}
