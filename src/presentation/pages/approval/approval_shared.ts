import { type PageScope } from '../../../core/ui/page_scope';
import type { AppNavigation } from '../../../config/app_navigation';
import { pushUntilReturned } from '../../../config/push_until_returned';
import { positiveRouteId } from '../../../config/route_ids';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { ApprovalBizFields } from '../../../domain/entities/approval_models';
import type { ApprovalRepository } from '../../../domain/repositories/approval_repository';

/** The palette of the approval screens. */
export const ApprovalColors = {
  accent: '#0391E8',
  green: '#22C55E',
  red: '#EF4444',
  orange: '#F97316',
  purple: '#9333EA',
  grey: '#64748B',
  hint: '#94A3B8',
  ink: '#334155',
  chipFill: '#F1F5F9',
} as const;

/** Labels of an instance's status codes. */
export const FLOW_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  '0': '待提交',
  '1': '审批中',
  '2': '审批通过',
  '4': '已撤回',
  '5': '作废',
  '6': '撤销',
  '8': '已完成',
  '9': '已驳回',
  '10': '失效',
  '11': '拿回',
});

/** The summary badge of an instance: its label and colour; an unknown code shows as it is, a missing one as "-". */
export function flowStatusBadge(flowStatus: string | null): { label: string; color: string } {
  if (flowStatus === null) return { label: '-', color: ApprovalColors.grey };
  const color = flowStatus === '1' ? ApprovalColors.orange : flowStatus === '2' || flowStatus === '8' ? ApprovalColors.green : ApprovalColors.grey;
  return { label: FLOW_STATUS_LABELS[flowStatus] ?? flowStatus, color };
}

/** "<node>（待 <handlers> 处理）", or the node alone; "-" for no node. */
export function currentNodeText(node: string | null, handlers: string | null): string {
  const text = node === null || node === '' ? '-' : node;
  return handlers !== null && handlers !== '' ? `${text}（待 ${handlers} 处理）` : text;
}

export function doneActionText(skipType: string | null): string {
  if (skipType === 'PASS') return '已通过';
  if (skipType === 'REJECT') return '已驳回';
  return '已处理';
}

export function doneActionColor(skipType: string | null): string {
  if (skipType === 'PASS') return ApprovalColors.green;
  if (skipType === 'REJECT') return ApprovalColors.red;
  return ApprovalColors.grey;
}

/** The chip colour of a flow: contracts blue, plans and order changes purple, others grey. */
export function flowTypeColor(flowCode: string | null): string {
  const code = (flowCode ?? '').toLowerCase();
  if (code.startsWith('contract')) return ApprovalColors.accent;
  if (code.startsWith('plan') || code === 'order_change') return ApprovalColors.purple;
  return ApprovalColors.grey;
}

/** The flows whose documents have a page of their own in the app. */
export function hasBusinessPage(flowCode: string | null): boolean {
  const code = (flowCode ?? '').toLowerCase();
  return code === 'contract' || code === 'contract_change' || code === 'plan';
}

/** The title of an approval: the document's name, else the flow's, else "审批单" (an empty name counts). */
export function approvalTitleOf(row: Pick<ApprovalBizFields, 'businessName' | 'flowName'>): string {
  return row.businessName ?? row.flowName ?? '审批单';
}

export const MISSING_BUSINESS_TEXT = '该审批单缺少业务单据信息';

/** What opening a document needs of the screen that opens it. */
export interface ApprovalBizOpener {
  readonly navigation: Pick<AppNavigation, 'push' | 'currentLocation' | 'onRouteChange'>;
  readonly repository: Pick<ApprovalRepository, 'getContractChangeContractId'>;
  /** Whether the opening screen is still shown. */
  readonly isShown: () => boolean;
  /** Runs `open` once the opening screen is on screen: a page may have been opened over it meanwhile. */
  readonly whenShown: PageScope['whenShown'];
  readonly snack: (text: string) => void;
}

const query = (pairs: ReadonlyArray<readonly [string, string]>) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

/** The approval detail of an instance, with the task when there is one. */
function approvalDetailLocation(instanceId: string, taskId: string | null): string {
  return `/approval/detail?${query(taskId === null ? [['instanceId', instanceId]] : [['instanceId', instanceId], ['taskId', taskId]])}`;
}

/**
 * Opens the document of an approval read-only (with the task and instance, so that its page
 * shows the action panel) and settles once that page has closed, after `onReturn`. A contract or a
 * plan whose id is not a positive integer, a change whose contract is not found and any other
 * flow open the approval detail instead.
 */
export async function openApprovalBiz(
  opener: ApprovalBizOpener,
  businessId: string | null,
  businessType: string | null,
  instanceId: string | null,
  taskId: string | null,
  { onReturn }: { onReturn?: () => void } = {},
): Promise<void> {
  const type = (businessType ?? '').toLowerCase();
  const instance = instanceId ?? '';
  if (businessId === null || businessId === '') {
    opener.snack(MISSING_BUSINESS_TEXT);
    return;
  }
  const pairs: Array<readonly [string, string]> = [['readonly', '1']];
  if (taskId !== null && taskId !== '') pairs.push(['taskId', taskId]);
  if (instance !== '') pairs.push(['instanceId', instance]);
  const documentId = positiveRouteId(businessId);
  let location: string | null = null;
  if (type === 'contract' && documentId !== null) location = `/sales/contract-management/detail/${documentId}?${query(pairs)}`;
  if (type === 'contract_change' && documentId !== null) {
    const contractId = await contractOfChange(opener, documentId);
    if (contractId !== null && opener.isShown()) location = `/sales/contract-management/detail/${encodeURIComponent(contractId)}?${query([...pairs, ['changeId', documentId]])}`;
  }
  if (!opener.isShown()) return;
  if (location === null && type === 'plan' && documentId !== null) location = `/sales/plan-management/detail/${documentId}?${query(pairs)}`;
  const target = location ?? approvalDetailLocation(instance, taskId);
  await opener.whenShown(() => pushUntilReturned(opener.navigation, target));
  onReturn?.();
}

async function contractOfChange(opener: ApprovalBizOpener, changeId: string): Promise<string | null> {
  try {
    return await opener.repository.getContractChangeContractId(changeId);
  } catch (error) {
    log(`[Approval] contract of change ${changeId} not found: ${failureTextForm(error)}`);
    return null;
  }
}

/**
 * Opens a list row: a waiting task with its task id (so the document shows the actions), a
 * handled task or a started instance without one.
 */
export function openApprovalItem(
  opener: ApprovalBizOpener,
  row: Pick<ApprovalBizFields, 'businessId' | 'flowCode' | 'instanceId'>,
  onReturn: () => void,
  { taskId = null }: { taskId?: string | null } = {},
): Promise<void> {
  return openApprovalBiz(opener, row.businessId, row.flowCode, row.instanceId, taskId, { onReturn });
}
