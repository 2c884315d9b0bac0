import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { EXPIRED_EXPORT, exportRecordsOf } from './export_demo_data';
import { tenantApprovalsOf } from './approval_demo_data';
import { tenantContractsOf } from './contract_demo_data';
import { mayOpenArea, type OfficeArea } from './office_access';
import { tenantPlansOf } from './plan_demo_data';
import { dateTimeText } from './operator_clock';
import { isOpenWorkOf } from './publishing_demo_data';
import { TENANT_SYSTEMS } from './routes/system_demo_tables';

/** One notification of the centre, as the back end stores it. */
export interface DemoNotification {
  id: string;
  userId: string;
  tenantId: string;
  title: string;
  content: string;
  type: string;
  /** Usually a category key; a few are blank or unknown on purpose, as older records are. */
  category: string | null;
  level: string;
  /** Text as a rule; one record per user and tenant carries it as a JSON number, as an older writer did. */
  relatedId: string | number | null;
  /** An object, or the JSON text of one (both occur). */
  extra: Record<string, unknown> | string | null;
  isRead: 0 | 1;
  readAt: string | null;
  /** "yyyy-MM-dd HH:mm:ss", local. */
  createTime: string;
}

/** A finished export, which an "export_complete" notification names. */
interface DemoExportRef {
  readonly reportId: string;
  readonly fileName: string;
}

/** The user's first finished export of the export list, whose file the server serves; none without one. */
function exportOf(ctx: DemoContext, tenantId: string, userId: string): DemoExportRef | null {
  const record = exportRecordsOf(ctx, tenantId, userId).find((r) => r.status === 'completed' && r.body === 'xlsx');
  return record ? { reportId: record.reportId, fileName: record.fileName ?? record.headerName ?? `${record.taskName}.xlsx` } : null;
}

/** Notifications per user and tenant; `VELMO_DEMO_NOTIFICATIONS` sets another count (benchmarks). */
export const DEFAULT_NOTIFICATIONS_PER_USER = 48;

export function notificationCountOf(setting: string | undefined): number {
  const n = Number(setting);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 5_000) : DEFAULT_NOTIFICATIONS_PER_USER;
}

/** Ids of real objects of a tenant, which the user may open, for the notifications to name. */
interface TenantTargets {
  /** The user's open community publishing tasks. */
  publishingTaskIds: string[];
  transitTaskIds: string[];
  patrolTaskIds: string[];
  transitPatrolTaskIds: string[];
  planIds: string[];
  /** Contracts with receivables. */
  contractIds: string[];
  /** Approvals with a task waiting for the user. */
  approvalIds: string[];
  /** The export the newest notice names; older notices name one whose file has expired since. */
  export: DemoExportRef | null;
}

interface Template {
  type: string;
  category: string | null;
  title: string;
  content: string;
  level?: string;
  /**
   * The related id and extra of the record, from the tenant's objects; `n` counts the template's
   * uses. None when the user has nothing of the kind: the template is then left out for the user.
   */
  target?: (t: TenantTargets, n: number) => { relatedId: string | number | null; extra?: Record<string, unknown> | string | null } | null;
}

const pick = (ids: readonly string[], n: number): string | null => (ids.length === 0 ? null : ids[n % ids.length]);

/** The target of a record about one of `ids`, or none without ids. */
const about = (ids: readonly string[], n: number, extra?: Record<string, unknown> | string) => {
  const relatedId = pick(ids, n);
  return relatedId === null ? null : { relatedId, extra };
};

/**
 * One round of records: every notification type and every category at least once, and the
 * oddities the app must read anyway (an extra given as JSON text, a blank and an unknown category).
 */
const TEMPLATES: readonly Template[] = [
  { type: 'task_assigned', category: 'service', title: '新任务已派发', content: '您有一条新的上画任务，请在要求日期前完成拍照上传。', target: (t, n) => about(t.publishingTaskIds, n, { module: 'publishing', mediaScene: 'community' }) },
  { type: 'marketing_campaign', category: 'marketing', title: '五月投放季活动开启', content: '新客户首单投放享九折，推荐给同事一起参与。' },
  { type: 'plan_lock_approved', category: 'service', title: '方案锁位已通过', content: '您提交的方案锁位申请已审批通过，点位已为您保留。', target: (t, n) => about(t.planIds, n) },
  { type: 'system_announcement', category: 'version', title: 'App 4.2 版本更新说明', content: '新增执行辅助设置与消息中心分类筛选，旧版本将于月底停止支持。' },
  { type: 'task_due_soon', category: 'service', title: '任务即将到期', content: '有任务将在明天到期，请尽快安排执行。', target: (t, n) => about(t.publishingTaskIds, n + 3, JSON.stringify({ mediaScene: 'community' })) },
  { type: 'approval_todo', category: 'service', title: '您有新的待办审批', content: '合同变更申请等待您审批。', target: (t, n) => about(t.approvalIds, n) },
  { type: 'export_complete', category: 'service', title: '导出已完成', content: '您的导出文件已生成，点击下载。', target: (t, n) => {
    const named = n === 0 ? t.export : EXPIRED_EXPORT;
    return named && { relatedId: named.reportId, extra: { fileName: named.fileName } };
  } },
  { type: 'system', category: 'product_education', title: '新手引导：如何拍摄合格的上画照片', content: '远景、近景各一张，画面完整清晰，水印信息齐全。' },
  { type: 'task_review_rejected', category: 'service', title: '上画审核被驳回', content: '审核意见：画面有反光，请重新拍摄。', level: 'warning', target: (t, n) => about(t.publishingTaskIds, n + 5, { module: 'publishing', reason: '画面有反光' }) },
  { type: 'referral_commission', category: 'referral', title: '推荐佣金已到账', content: '您推荐的客户已签约，佣金 300 元已计入账户。' },
  { type: 'contract_receivable_expiring', category: 'service', title: '合同回款即将到期', content: '有一笔应收款将于 3 天后到期，请跟进客户回款。', target: (t, n) => about(t.contractIds, n) },
  { type: 'task_executor_changed_patrol', category: 'service', title: '巡查任务执行人变更', content: '您已被指派为巡查任务的执行人。', target: (t, n) => about(t.patrolTaskIds, n) },
  { type: 'marketing_case', category: 'marketing', title: '客户案例：社区梯媒助力新品上市', content: '看看栖木咖啡如何用两周时间覆盖 30 个社区。' },
  { type: 'task_overdue', category: 'service', title: '任务已逾期', content: '有巡查任务已超过计划结束日期。', level: 'error', target: (t, n) => about(t.transitPatrolTaskIds.length > 0 ? t.transitPatrolTaskIds : t.patrolTaskIds, n, { module: 'patrol', mediaScene: t.transitPatrolTaskIds.length > 0 ? 'transit' : 'community' }) },
  { type: 'plan_expiring', category: 'service', title: '方案即将到期', content: '您负责的方案将在 7 天后结束投放。', target: (t, n) => about(t.planIds, n + 1) },
  { type: 'purchase_contract_expiring', category: 'service', title: '采购合同即将到期', content: '媒体采购合同将于下月到期，请提前续签。' },
  { type: 'task_todo_today', category: null, title: '今日待办任务', content: '您今天有待执行的任务，请按计划完成。', target: (t, n) => about(t.transitTaskIds.length > 0 ? t.transitTaskIds : t.publishingTaskIds, n, { mediaType: t.transitTaskIds.length > 0 ? 'bus' : 'frame' }) },
  { type: 'media_relocate', category: 'service', title: '媒体点位迁移通知', content: '有两个社区的框架媒体已迁移至新位置。' },
  { type: 'task_cancelled', category: 'promo', title: '任务已取消', content: '一条上画任务已被取消，无需继续执行。', target: (t, n) => about(t.publishingTaskIds, n + 7) },
  { type: 'plan_lock_expiring', category: '  marketing  ', title: '锁位即将释放', content: '方案锁位将在 24 小时后自动释放。', target: (t, n) => about(t.planIds, n + 2) },
  { type: 'task_executor_changed_publishing', category: 'service', title: '上画任务执行人变更', content: '上画任务的执行人已调整为您。', target: (t, n) => about(t.publishingTaskIds, n + 9) },
  { type: 'system', category: 'version', title: '数据迁移提醒', content: '巡查模块将于本周末完成数据迁移，期间请勿清除缓存。' },
  { type: 'task_deleted', category: 'service', title: '任务已删除', content: '一条重复派发的任务已被删除。', target: (t, n) => about(t.publishingTaskIds, n + 11) },
  { type: 'referral_invite', category: 'referral', title: '邀请已被接受', content: '您邀请的同事已加入团队。' },
];

function tenantTargets(ctx: DemoContext, tenantId: string, userId: string): TenantTargets {
  const { publishing, fieldWork } = ctx.data;
  const user = ctx.data.users.find((u) => u.id === userId);
  const opens = (area: OfficeArea) => user !== undefined && mayOpenArea(user, area);
  const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === tenantId);
  const today = dateTimeText(Date.now()).slice(0, 10);
  const showFuture = (TENANT_SYSTEMS[tenantIndex] ?? TENANT_SYSTEMS[0]).futureTaskVisible !== '0';
  const work = publishing.tasks.filter((t) => t.tenantId === tenantId && isOpenWorkOf(t, userId, today, { showFuture }));
  const patrol = fieldWork.patrolTasks.filter((t) => t.tenantId === tenantId);
  const approvals = tenantApprovalsOf(ctx, tenantId);
  return {
    publishingTaskIds: work.filter((t) => t.mediaType === undefined).map((t) => t.id),
    transitTaskIds: work.filter((t) => t.mediaType !== undefined).map((t) => t.id),
    patrolTaskIds: patrol.filter((t) => !t.transit).map((t) => t.id),
    transitPatrolTaskIds: patrol.filter((t) => t.transit).map((t) => t.id),
    planIds: opens('plans') ? tenantPlansOf(ctx, tenantId).plans.map((p) => p.id) : [],
    contractIds: opens('contracts') ? [...new Set(tenantContractsOf(ctx, tenantId).receivables.map((r) => r.contractId))] : [],
    approvalIds: [...new Set(approvals.tasks.filter((t) => t.handlerId === userId && t.status === 'pending').map((t) => t.instanceId))],
    export: exportOf(ctx, tenantId, userId),
  };
}

const MINUTE = 60_000;

/**
 * The notifications of one user in one tenant, newest first: `count` records cycling through the
 * templates the user has something to be told of, spread over the last days (the first few
 * today), every third one read. The one numeric related id sits among the first page.
 */
export function createUserNotifications(ctx: DemoContext, userId: string, tenantId: string, count: number, now = Date.now()): DemoNotification[] {
  const targets = tenantTargets(ctx, tenantId, userId);
  const tenantIndex = Math.max(0, ctx.data.tenants.findIndex((t) => t.id === tenantId));
  const prefix = `1874265040${tenantIndex + 1}${userId.slice(-2)}`;
  const templates = TEMPLATES.filter((t) => t.target === undefined || t.target(targets, 0) !== null);
  const uses = new Map<string, number>();
  const list: DemoNotification[] = [];
  for (let i = 0; i < count; i++) {
    const template = templates[i % templates.length];
    const n = uses.get(template.type) ?? 0;
    uses.set(template.type, n + 1);
    const target = template.target?.(targets, n) ?? { relatedId: null, extra: null };
    // Today's first records minutes apart, then about every three hours back.
    const created = i < 4 ? now - (i * 7 + 2) * MINUTE : now - (i - 3) * 197 * MINUTE;
    const isRead: 0 | 1 = i % 3 === 2 ? 1 : 0;
    // A record about nothing in particular carries the number, so that it names nothing that exists either.
    const numeric = i > 0 && template.target === undefined && !list.some((r) => typeof r.relatedId === 'number');
    const relatedId = numeric ? 42 : target.relatedId;
    list.push({
      id: `${prefix}${String(i + 1).padStart(18 - prefix.length, '0')}`,
      userId,
      tenantId,
      title: template.title,
      content: template.content,
      type: template.type,
      category: template.category,
      level: template.level ?? 'info',
      relatedId,
      extra: target.extra ?? null,
      isRead,
      readAt: isRead === 1 ? dateTimeText(created + 30 * MINUTE) : null,
      createTime: dateTimeText(created),
    });
  }
  return list;
}

/** The notification store of one seed: records per user and tenant, made on first use. */
export class DemoNotificationStore {
  private readonly lists = new Map<string, DemoNotification[]>();
  private nextId = 1;

  constructor(
    private readonly ctx: DemoContext,
    private readonly count: number,
  ) {}

  listOf(userId: string, tenantId: string): DemoNotification[] {
    const key = `${userId}/${tenantId}`;
    let list = this.lists.get(key);
    if (!list) {
      list = createUserNotifications(this.ctx, userId, tenantId, this.count);
      this.lists.set(key, list);
    }
    return list;
  }

  /** Adds a record at the top of the user's list (the newest). */
  add(userId: string, tenantId: string, fields: Partial<Omit<DemoNotification, 'id' | 'userId' | 'tenantId'>>): DemoNotification {
    const record: DemoNotification = {
      id: `1874265049${String(this.nextId++).padStart(8, '0')}`,
      userId,
      tenantId,
      title: fields.title ?? '新通知',
      content: fields.content ?? '',
      type: fields.type ?? 'system',
      category: fields.category === undefined ? 'service' : fields.category,
      level: fields.level ?? 'info',
      relatedId: fields.relatedId ?? null,
      extra: fields.extra ?? null,
      isRead: 0,
      readAt: null,
      createTime: fields.createTime ?? dateTimeText(Date.now()),
    };
    this.listOf(userId, tenantId).unshift(record);
    return record;
  }
}

const storeBySeed = new WeakMap<DemoData, DemoNotificationStore>();

/** The notifications of the current seed (a reset starts afresh). */
export function notificationStoreOf(ctx: DemoContext): DemoNotificationStore {
  let store = storeBySeed.get(ctx.data);
  if (!store) {
    store = new DemoNotificationStore(ctx, notificationCountOf(process.env.VELMO_DEMO_NOTIFICATIONS));
    storeBySeed.set(ctx.data, store);
  }
  return store;
}
