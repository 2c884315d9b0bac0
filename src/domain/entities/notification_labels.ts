/** A category of notifications: its key, the chip's short label, the full label and what it holds. */
interface NotificationCategory {
  readonly key: string;
  readonly chipLabel: string;
  readonly label: string;
  readonly description: string;
}

/** The categories in their order; the first is the default. */
export const NOTIFICATION_CATEGORIES: readonly NotificationCategory[] = Object.freeze([
  { key: 'service', chipLabel: '服务', label: '业务服务', description: '审批、任务、到期、支付与账号安全' },
  { key: 'product_education', chipLabel: '产品教育', label: '产品教育', description: '新手引导、使用手册与最佳实践' },
  { key: 'version', chipLabel: '版本', label: '版本信息', description: '相关模块更新与迁移要求' },
  { key: 'marketing', chipLabel: '营销', label: '营销与推荐', description: '活动、客户案例与推荐激励' },
  { key: 'referral', chipLabel: '推荐', label: '用户主动事务', description: '你创建的分享、邀请、佣金与提现' },
]);

const CATEGORY_BY_KEY = new Map(NOTIFICATION_CATEGORIES.map((c) => [c.key, c]));

export function notificationCategoryOf(key: string | null | undefined): NotificationCategory | undefined {
  return key === null || key === undefined ? undefined : CATEGORY_BY_KEY.get(key);
}

/** The full label of a category; a blank key counts as "service", an unknown one as "业务服务". */
export function notificationCategoryLabel(category: string | null | undefined): string {
  const key = category?.trim() || NOTIFICATION_CATEGORIES[0].key;
  return CATEGORY_BY_KEY.get(key)?.label ?? NOTIFICATION_CATEGORIES[0].label;
}

/** The notification types this app tells apart, as the server names them. */
export const NotificationTypes = Object.freeze({
  taskAssigned: 'task_assigned',
  taskCancelled: 'task_cancelled',
  taskDeleted: 'task_deleted',
  taskTodoToday: 'task_todo_today',
  taskDueSoon: 'task_due_soon',
  taskOverdue: 'task_overdue',
  taskReviewRejected: 'task_review_rejected',
  taskExecutorChangedPublishing: 'task_executor_changed_publishing',
  taskExecutorChangedPatrol: 'task_executor_changed_patrol',
  /** A change of task data on the server (no notification of its own). */
  taskDataChanged: 'task_data_changed',
  planLockApproved: 'plan_lock_approved',
  planLockExpiring: 'plan_lock_expiring',
  planExpiring: 'plan_expiring',
  contractReceivableExpiring: 'contract_receivable_expiring',
  purchaseContractExpiring: 'purchase_contract_expiring',
  exportComplete: 'export_complete',
  mediaRelocate: 'media_relocate',
  systemAnnouncement: 'system_announcement',
  system: 'system',
  approvalTodo: 'approval_todo',
});

/** The notification types about a task; with a related id they open the task's page. */
export const TASK_NOTIFICATION_TYPES: readonly string[] = Object.freeze([
  NotificationTypes.taskAssigned,
  NotificationTypes.taskCancelled,
  NotificationTypes.taskDeleted,
  NotificationTypes.taskTodoToday,
  NotificationTypes.taskDueSoon,
  NotificationTypes.taskOverdue,
  NotificationTypes.taskReviewRejected,
  NotificationTypes.taskExecutorChangedPublishing,
  NotificationTypes.taskExecutorChangedPatrol,
]);

export const PLAN_NOTIFICATION_TYPES: readonly string[] = Object.freeze([
  NotificationTypes.planLockApproved,
  NotificationTypes.planLockExpiring,
  NotificationTypes.planExpiring,
]);

const TYPE_LABELS = new Map<string, string>([
  ...TASK_NOTIFICATION_TYPES.map((t) => [t, '任务'] as const),
  ...PLAN_NOTIFICATION_TYPES.map((t) => [t, '方案'] as const),
  [NotificationTypes.contractReceivableExpiring, '合同'],
  [NotificationTypes.purchaseContractExpiring, '合同'],
  [NotificationTypes.exportComplete, '导出'],
  [NotificationTypes.mediaRelocate, '媒体'],
  [NotificationTypes.systemAnnouncement, '公告'],
  [NotificationTypes.system, '公告'],
]);

/** The short label of a notification type; any other type, or none, is "系统". */
export function notificationTypeLabel(type: string | null | undefined): string {
  return (type !== null && type !== undefined && TYPE_LABELS.get(type)) || '系统';
}

const LABEL_COLOURS: Readonly<Record<string, string>> = { 任务: '#0391E8', 方案: '#7C4DFF', 合同: '#FF8F00', 导出: '#00ACC1' };

/** The badge colour of a type, by its label; "媒体", "公告" and "系统" share the orange. */
export function notificationTypeColour(type: string | null | undefined): string {
  return LABEL_COLOURS[notificationTypeLabel(type)] ?? '#F97316';
}
