import { percentOf } from '../../../core/utils/decimal_figures';
import type { JsonObject } from '../../../core/utils/json_codec';
import type { Plan } from '../../../domain/entities/plan';
import { allocationRatio } from './plan_status_labels';
import { serverClockOf } from '../../../core/utils/server_time';

const part = (n: number | undefined) => (n === undefined ? '?' : String(n));

/** "未设置" without both dates; else "2024/3/5 至 2024/4/5", an absent date written "?/?/?". */
export function overviewSchedule(start: Date | null, end: Date | null): string {
  if (start === null && end === null) return '未设置';
  const text = (d: Date | null) => {
    const c = d === null ? null : serverClockOf(d);
    return `${part(c?.year)}/${part(c?.month)}/${part(c?.day)}`;
  };
  return `${text(start)} 至 ${text(end)}`;
}

/** The 配点进度 percentage: the ratio × 100 cut towards zero on its decimal digits, not clamped. */
export function allocationPercent(allocated: number | null, demand: number | null): number {
  return percentOf(allocationRatio(allocated, demand), 1, { mode: 'towardZero' });
}

const textAt = (o: JsonObject, key: string, absent = ''): string => {
  const value = o[key];
  if (value === undefined || value === null) return absent;
  return typeof value === 'string' ? value : String(value);
};

const objectsAt = (o: JsonObject, key: string): JsonObject[] => {
  const value = o[key];
  return Array.isArray(value) ? value.filter((e): e is JsonObject => typeof e === 'object' && e !== null && !Array.isArray(e)) : [];
};

interface ConflictWarning {
  readonly total: number;
  readonly lines: readonly string[];
  /** Conflicts not listed, shown as "... 还有 {rest} 个冲突"; 0 for none. */
  readonly rest: number;
}

interface DisabledWarning {
  readonly count: number;
  readonly lines: readonly string[];
}

const MAX_CONFLICT_SLOTS = 3;
const MAX_CONFLICT_LINES = 5;

/** The two warnings of a conflict report; either is none when its list is empty. */
export function conflictWarningsOf(report: JsonObject): { conflicts: ConflictWarning | null; disabled: DisabledWarning | null } {
  const conflictSlots = objectsAt(report, 'conflictAdSlots');
  const disabledSlots = objectsAt(report, 'disabledAdSlots');
  let conflicts: ConflictWarning | null = null;
  if (conflictSlots.length > 0) {
    const total = conflictSlots.reduce((sum, slot) => sum + Math.max(1, objectsAt(slot, 'conflictPlans').length), 0);
    const lines: string[] = [];
    for (const slot of conflictSlots.slice(0, MAX_CONFLICT_SLOTS)) {
      for (const other of objectsAt(slot, 'conflictPlans')) {
        if (lines.length >= MAX_CONFLICT_LINES) break;
        lines.push(`${textAt(slot, 'mediaNo')} · ${textAt(slot, 'communityName')} · 与「${textAt(other, 'planName')}」冲突`);
      }
    }
    conflicts = { total, lines, rest: Math.max(0, total - lines.length) };
  }
  const disabled =
    disabledSlots.length === 0
      ? null
      : {
          count: disabledSlots.length,
          lines: disabledSlots.slice(0, MAX_CONFLICT_SLOTS).map((slot) => [textAt(slot, 'mediaNo'), textAt(slot, 'communityName'), textAt(slot, 'reason', '停用')].join(' · ')),
        };
  return { conflicts, disabled };
}

interface LockCountdown {
  readonly text: string;
  readonly urgent: boolean;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The lock countdown of a locked plan; none for any other status. */
export function lockCountdownOf(plan: Pick<Plan, 'status' | 'lockExpiryTime' | 'lockDays'>, now: Date): LockCountdown | null {
  if (plan.status !== 'locked') return null;
  const expiry = plan.lockExpiryTime?.getTime() ?? now.getTime() + (plan.lockDays ?? 7) * DAY_MS;
  const left = expiry - now.getTime();
  if (left < 0) return { text: '已过期', urgent: true };
  if (left < DAY_MS) return { text: `剩余${Math.floor(left / HOUR_MS)}时`, urgent: true };
  return { text: `剩余${Math.floor(left / DAY_MS)}天`, urgent: false };
}

export const WORKFLOW_STEPS = [
  { code: 'intention', label: '意向' },
  { code: 'locked', label: '锁位' },
  { code: 'executing', label: '执行' },
  { code: 'completed', label: '完成' },
] as const;

/** The step (1 to 4) of the plan's status, an absent status counting as an intention; none for any other code. */
export function currentWorkflowStep(status: string | null): number | null {
  const index = WORKFLOW_STEPS.findIndex((s) => s.code === (status ?? 'intention'));
  return index < 0 ? null : index + 1;
}

export interface WorkflowTransition {
  readonly connector: 1 | 2 | 3;
  readonly label: string;
  readonly color: string;
  /** The status it sets; "locked" from an intention goes through the lock. */
  readonly target: string;
  readonly isLock: boolean;
  readonly confirm: { readonly title: string; readonly text: string } | null;
}

const ORANGE = '#FF9800';
const GREEN = '#4CAF50';

const TRANSITIONS: Readonly<Record<string, readonly WorkflowTransition[]>> = {
  intention: [{ connector: 1, label: '锁位', color: '#0391E8', target: 'locked', isLock: true, confirm: null }],
  locked: [
    { connector: 1, label: '解锁', color: ORANGE, target: 'intention', isLock: false, confirm: { title: '确认退回意向', text: '将方案从锁位退回意向。' } },
    { connector: 2, label: '签约', color: GREEN, target: 'executing', isLock: false, confirm: null },
  ],
  executing: [
    { connector: 2, label: '退回', color: ORANGE, target: 'locked', isLock: false, confirm: { title: '确认退回锁位', text: '将方案从执行中退回锁位。' } },
    { connector: 3, label: '完成', color: GREEN, target: 'completed', isLock: false, confirm: null },
  ],
  completed: [{ connector: 3, label: '退回', color: ORANGE, target: 'executing', isLock: false, confirm: { title: '确认退回执行中', text: '从已完成退回执行中。' } }],
};

/** The buttons on the connectors for a status (an absent one counting as an intention); none when read-only. */
export function workflowTransitions(status: string | null, readOnly: boolean): readonly WorkflowTransition[] {
  if (readOnly) return [];
  const code = status ?? 'intention';
  return Object.hasOwn(TRANSITIONS, code) ? TRANSITIONS[code] : [];
}

/** A decimal with at least one digit after the point (12000 → "12000.0"); empty for none. */
function amountText(amount: number | null): string {
  if (amount === null || !Number.isFinite(amount)) return '';
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

/** The contract form's address for a plan, names percent-encoded. */
export function contractRouteOf(plan: Pick<Plan, 'customerId' | 'customerName' | 'id' | 'planName' | 'planAmount'>, quoteTotal: number | null): string {
  const amount = quoteTotal !== null && quoteTotal > 0 ? quoteTotal : plan.planAmount;
  const enc = (text: string | null) => (text === null ? '' : encodeURIComponent(text));
  return `/sales/contract-management/edit?customerId=${plan.customerId ?? ''}&customerName=${enc(plan.customerName)}&planId=${plan.id ?? ''}&amount=${amountText(amount)}&planName=${enc(plan.planName)}`;
}

/** The read-only rule of the detail page: asked by the route, opened for a task, or a lock approval runs. */
export function planIsReadOnly(routeReadOnly: boolean, taskId: string | null | undefined, plan: Pick<Plan, 'lockApprovalInstanceId'>): boolean {
  return routeReadOnly || (taskId !== null && taskId !== undefined && taskId !== '') || plan.lockApprovalInstanceId !== null;
}

/** Whether the plan may start a change: not archived, and locked or executing. */
export function planCanInitiateChange(plan: Pick<Plan, 'isArchived' | 'status'>): boolean {
  return plan.isArchived !== true && (plan.status === 'locked' || plan.status === 'executing');
}

/** "other" reads as "community_other"; true for the five community media types. */
export function isCommunityPlanType(mediaType: string | null): boolean {
  const code = mediaType === 'other' ? 'community_other' : mediaType;
  return code === 'frame' || code === 'gate' || code === 'access' || code === 'elevator' || code === 'community_other';
}

/** The share text of the system share sheet. */
export function planShareText(planName: string | null, shareCode: string): string {
  return `【${planName ?? '方案'}】微信扫码查看方案，分享码：${shareCode}`;
}

const MAX_QR_BASE64_CHARS = 1_000_000;

/**
 * The share QR image bytes from the server's Base64: none when absent, too long, not standard
 * Base64, or not a PNG, JPEG or GIF picture (anything else is never shown).
 */
export function decodeShareQr(value: unknown): Uint8Array | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (text === '' || text.length > MAX_QR_BASE64_CHARS || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
  } catch {
    return null;
  }
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  return starts(0x89, 0x50, 0x4e, 0x47) || starts(0xff, 0xd8, 0xff) || starts(0x47, 0x49, 0x46, 0x38) ? bytes : null;
}
