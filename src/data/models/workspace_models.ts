import { isJsonObject, jsonText, type JsonObject } from '../../core/utils/json_codec';
import {
  strictElement,
  strictIntOr,
  strictOptionalId,
  strictOptionalInt,
  strictOptionalReal,
  strictOptionalText,
  strictRealOrNull,
  strictTextOrNull,
} from '../../core/utils/strict_json_readers';

// The records of the engineering, sales and comprehensive dashboards. The engineering reply is read
// key by key and strictly (a value of the wrong kind fails the whole reply); the sales and
// comprehensive records are built by `WorkspaceLegacyMapper`, which never fails on content.

/** One figure card; all three dashboards show these. */
export interface WorkspaceMetricData {
  readonly label: string;
  /** The figure as displayed. */
  readonly value: string;
  /** Shown after the figure; may be empty. */
  readonly unit: string;
  /** Change against the comparison period, in percent; null: no change row. */
  readonly changeRate: number | null;
  readonly isUp: boolean;
}

/** Set on a record whose reply came from the response cache because the network failed. */
export interface ServedOfflineMark {
  /** The figures are an earlier reply, not the server's answer of now. */
  readonly servedOffline: boolean;
}

// --- engineering -------------------------------------------------------------------------------

/** One metric object of the engineering reply. */
interface DashboardMetricValue {
  readonly value: number;
  readonly changeRate: number | null;
  readonly changeDirection: number;
  readonly compareLabel: string | null;
  readonly unit: string;
}

const DashboardMetricValue = {
  fromJson(o: JsonObject): DashboardMetricValue {
    return {
      value: strictRealOrNull(o.value, 'value') ?? 0,
      changeRate: strictOptionalReal(o, 'changeRate'),
      changeDirection: strictIntOr(o.changeDirection, 'changeDirection', 0),
      compareLabel: strictOptionalText(o, 'compareLabel'),
      unit: strictTextOrNull(o.unit, 'unit') ?? '',
    };
  },
};

/** A row of the engineering metric key table. */
interface MetricKeyDef {
  readonly key: string;
  readonly label: string;
}

const ENGINEERING_METRIC_KEYS: readonly MetricKeyDef[] = [
  { key: 'pendingTaskCount', label: '待安排任务' },
  { key: 'processingTaskCount', label: '进行中任务' },
  { key: 'todayCompletedCount', label: '今日完成' },
  { key: 'patrolCoverageRate', label: '巡查覆盖率' },
  { key: 'facilityIntegrityRate', label: '设施完好率' },
  { key: 'pendingRepairCount', label: '待处理报修' },
];

export interface PatrolProgressData {
  readonly plannedCommunityCount: number | null;
  readonly completedCommunityCount: number | null;
  readonly abnormalCount: number;
  /** Percent. */
  readonly completionRate: number;
  readonly remainingDays: number;
  readonly plannedGroupCount: number | null;
  readonly completedGroupCount: number | null;
}

export const PatrolProgressData = {
  fromJson(o: JsonObject): PatrolProgressData {
    const plannedCommunityCount = strictOptionalInt(o, 'plannedCommunityCount');
    const completedCommunityCount = strictOptionalInt(o, 'completedCommunityCount');
    return {
      plannedCommunityCount,
      completedCommunityCount,
      abnormalCount: strictIntOr(o.abnormalCount, 'abnormalCount', 0),
      completionRate: strictRealOrNull(o.completionRate, 'completionRate') ?? 0,
      remainingDays: strictIntOr(o.remainingDays, 'remainingDays', 0),
      plannedGroupCount: strictOptionalInt(o, 'plannedGroupCount') ?? plannedCommunityCount,
      completedGroupCount: strictOptionalInt(o, 'completedGroupCount') ?? completedCommunityCount,
    };
  },

  /**
   * "<n>个社区" when the planned groups are the planned communities (both absent counts as the same)
   * and at least one is planned, else "<n>个"; only the planned fields decide, whichever count it is.
   */
  formatGroupCount(progress: PatrolProgressData, count: number): string {
    const groupsAreCommunities = progress.plannedGroupCount === progress.plannedCommunityCount;
    const unit = groupsAreCommunities && (progress.plannedGroupCount ?? 0) >= 1 ? '个社区' : '个';
    return `${count}${unit}`;
  },
};

/** One task of the engineering task board. */
export interface TaskCardData {
  readonly id: string | null;
  readonly title: string;
  readonly taskType: string | null;
  readonly taskTypeName: string;
  /** The board knows "pending", "processing" and "completed". */
  readonly status: string;
  readonly priority: string | null;
  /** Percent. */
  readonly progress: number;
  readonly deadlineText: string;
  readonly executorName: string;
}

const text = (o: JsonObject, key: string) => strictOptionalText(o, key) ?? '';

export const TaskCardData = {
  fromJson(o: JsonObject): TaskCardData {
    return {
      id: strictOptionalId(o, 'id'),
      title: text(o, 'title'),
      taskType: strictOptionalText(o, 'taskType'),
      taskTypeName: text(o, 'taskTypeName'),
      status: text(o, 'status'),
      priority: strictOptionalText(o, 'priority'),
      progress: strictIntOr(o.progress, 'progress', 0),
      deadlineText: text(o, 'deadlineText'),
      executorName: text(o, 'executorName'),
    };
  },
};

/** Kept with the engineering record; no view shows it. */
interface StaffWorkloadData {
  readonly userId: string | null;
  readonly userName: string | null;
  readonly avatar: string | null;
  readonly taskCount: number | null;
  readonly completionRate: number | null;
  readonly workStatus: string | null;
  readonly workStatusName: string | null;
}

const StaffWorkloadData = {
  fromJson(o: JsonObject): StaffWorkloadData {
    return {
      userId: strictOptionalId(o, 'userId'),
      userName: strictOptionalText(o, 'userName'),
      avatar: strictOptionalText(o, 'avatar'),
      taskCount: strictOptionalInt(o, 'taskCount'),
      completionRate: strictOptionalReal(o, 'completionRate'),
      workStatus: strictOptionalText(o, 'workStatus'),
      workStatusName: strictOptionalText(o, 'workStatusName'),
    };
  },
};

export interface RepairOrderData {
  /** Any value in its text form; empty when absent. */
  readonly id: string;
  readonly repairNo: string;
  readonly groupName: string | null;
  readonly problemDesc: string;
  readonly priority: string;
  readonly status: string;
  readonly createTime: string;
}

export const RepairOrderData = {
  fromJson(o: JsonObject): RepairOrderData {
    const group = o.groupName === undefined || o.groupName === null ? 'communityName' : 'groupName';
    return {
      id: jsonText(o.id),
      repairNo: text(o, 'repairNo'),
      groupName: strictOptionalText(o, group),
      problemDesc: text(o, 'problemDesc'),
      priority: text(o, 'priority'),
      status: text(o, 'status'),
      createTime: text(o, 'createTime'),
    };
  },
};

/** "high" for a pending point, "medium" for one being handled, "low" otherwise. */
type AbnormalSeverity = 'high' | 'medium' | 'low';

export interface AbnormalPointData {
  readonly longitude: number;
  readonly latitude: number;
  readonly severity: AbnormalSeverity;
  /** Both coordinates were sent. */
  readonly hasLocation: boolean;
}

export const AbnormalPointData = {
  fromJson(o: JsonObject): AbnormalPointData {
    const longitude = strictOptionalReal(o, 'longitude');
    const latitude = strictOptionalReal(o, 'latitude');
    // The level is read without regard to case, as the other dashboards read handling states.
    const status = (strictOptionalText(o, 'handleStatus') ?? '').trim().toLowerCase();
    return {
      longitude: longitude ?? 0,
      latitude: latitude ?? 0,
      severity: status === 'pending' ? 'high' : status === 'handling' ? 'medium' : 'low',
      hasLocation: longitude !== null && latitude !== null,
    };
  },
};

export interface EngineeringWorkspaceData extends ServedOfflineMark {
  /** Always six, in the metric key table's order. */
  readonly metrics: readonly WorkspaceMetricData[];
  readonly patrolProgress: PatrolProgressData;
  readonly taskCards: readonly TaskCardData[];
  readonly staffWorkloads: readonly StaffWorkloadData[];
  readonly repairWorkOrders: readonly RepairOrderData[];
  readonly abnormalPoints: readonly AbnormalPointData[];
  /** The back end's own computing time in ms. */
  readonly elapsedMs: number | null;
}

function engineeringMetric(def: MetricKeyDef, value: unknown): WorkspaceMetricData {
  if (!isJsonObject(value)) return { label: def.label, value: '0', unit: '', changeRate: null, isUp: true };
  const v = DashboardMetricValue.fromJson(value);
  return { label: def.label, value: String(v.value), unit: v.unit, changeRate: v.changeRate, isUp: v.changeDirection >= 0 };
}

/** A list of records: anything but a list is empty; an element that is not an object fails. */
function strictList<T>(value: unknown, key: string, read: (o: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => read(strictElement(element, key)));
}

export const EngineeringWorkspaceData = {
  fromJson(data: JsonObject, servedOffline = false): EngineeringWorkspaceData {
    const progress = data.patrolProgress === undefined || data.patrolProgress === null ? {} : strictElement(data.patrolProgress, 'patrolProgress');
    return {
      metrics: ENGINEERING_METRIC_KEYS.map((def) => engineeringMetric(def, data[def.key])),
      patrolProgress: PatrolProgressData.fromJson(progress),
      taskCards: strictList(data.taskCards, 'taskCards', TaskCardData.fromJson),
      staffWorkloads: strictList(data.staffWorkloads, 'staffWorkloads', StaffWorkloadData.fromJson),
      repairWorkOrders: strictList(data.repairWorkOrders, 'repairWorkOrders', RepairOrderData.fromJson),
      abnormalPoints: strictList(data.abnormalPoints, 'abnormalPoints', AbnormalPointData.fromJson),
      elapsedMs: strictOptionalInt(data, 'elapsedMs'),
      servedOffline,
    };
  },
};

// --- sales and comprehensive -------------------------------------------------------------------

export interface ChartPointData {
  readonly label: string;
  readonly value: number;
}

interface YearlyPerformanceData {
  /** One per month. */
  readonly points: readonly ChartPointData[];
  /** Always empty: the back end sends no figures of last year. */
  readonly lastYearPoints: readonly ChartPointData[];
  /** In 万. */
  readonly totalValue: number;
}

interface FunnelStageData {
  readonly stageName: string;
  readonly count: number;
  /** In 万. */
  readonly amount: number;
}

interface CustomerSourceData {
  readonly sourceName: string;
  readonly count: number;
  /** As sent. */
  readonly percentage: number;
}

interface PaymentReminderData {
  readonly customerName: string;
  /** In 万. */
  readonly amount: number;
  readonly dueDate: string;
  readonly overdueDays: number;
}

interface FollowUpClientData {
  readonly customerName: string;
  readonly lastContactTime: string;
  readonly nextFollowUpTime: string;
  readonly priority: string;
}

interface ExpiringPlanData {
  readonly schemeName: string;
  readonly customerName: string;
  readonly expireDate: string;
  /** 0 to 1. */
  readonly progress: number;
}

export interface SalesWorkspaceData extends ServedOfflineMark {
  readonly metrics: readonly WorkspaceMetricData[];
  readonly yearlyPerformance: YearlyPerformanceData;
  readonly funnelStages: readonly FunnelStageData[];
  readonly customerSources: readonly CustomerSourceData[];
  readonly paymentReminders: readonly PaymentReminderData[];
  readonly followUpClients: readonly FollowUpClientData[];
  readonly expiringPlans: readonly ExpiringPlanData[];
}

export interface ChartSeriesData {
  readonly name: string;
  readonly points: readonly ChartPointData[];
}

type AlertLevel = 'high' | 'medium' | 'low';

export interface AlertData {
  readonly title: string;
  readonly description: string;
  readonly count: number;
  readonly level: AlertLevel;
}

export const AlertData = {
  /** The count followed by "条". */
  tag: (alert: AlertData): string => `${alert.count}条`,
};

interface WorkspaceAlerts {
  readonly contractExpiryAlerts: readonly AlertData[];
  readonly overdueReceivableAlerts: readonly AlertData[];
  readonly abnormalDeviceAlerts: readonly AlertData[];
  /** Always empty. */
  readonly approvalAlerts: readonly AlertData[];
}

interface UpcomingPlanData {
  readonly planName: string;
  readonly customerName: string;
  readonly publishStartDate: string;
  readonly remainingDays: number;
  readonly status: string;
}

interface PatrolTaskData {
  readonly pointId: string;
  readonly location: string;
  readonly type: string;
  readonly priority: string;
}

interface RecentPaymentData {
  readonly customerName: string;
  /** In 万. */
  readonly contractAmount: number;
  /** In 万. */
  readonly receiptAmount: number;
  /** Whole percent. */
  readonly receiptRate: number;
}

interface WorkspaceTables {
  readonly upcomingPlans: readonly UpcomingPlanData[];
  readonly patrolTasks: readonly PatrolTaskData[];
  readonly recentPayments: readonly RecentPaymentData[];
}

export interface ComprehensiveWorkspaceData extends ServedOfflineMark {
  readonly metrics: readonly WorkspaceMetricData[];
  readonly yearlyPerformance: YearlyPerformanceData;
  readonly publishRateSeries: readonly ChartSeriesData[];
  /** Always empty. */
  readonly monthlyPlanSeries: readonly ChartSeriesData[];
  readonly alerts: WorkspaceAlerts;
  readonly tables: WorkspaceTables;
}
