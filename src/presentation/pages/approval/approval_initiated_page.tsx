import { NavBar } from 'antd-mobile';
import { StopOutline } from 'antd-mobile-icons';
import { useCallback, useEffect } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { ApprovalInitiatedItem } from '../../../domain/entities/approval_models';
import type { ApprovalRepository } from '../../../domain/repositories/approval_repository';
import { friendlyError } from '../../friendly_error';
import { approvalInitiatedProvider } from '../../providers/approval/approval_list_notifier';
import { approvalDecisionsProvider } from '../../providers/approval/approval_decisions';
import { approvalStatsProvider } from '../../providers/approval/approval_providers';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';
import { BottomSheetHandle } from '../../widgets/common/app_widgets';
import { showConfirmDialog } from '../../widgets/common/confirm_dialog';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { useApprovalOpener, useDebouncedSearch, useShown } from './approval_list_page_hooks';
import { ApprovalColors, currentNodeText, FLOW_STATUS_LABELS, openApprovalItem } from './approval_shared';
import { ApprovalItemCard } from './widgets/approval_item_card';
import { ApprovalListView } from './widgets/approval_list_view';
import { ApprovalSearchBar } from './widgets/approval_search_bar';

const { w, h, sp } = cssUnits;

const isRunning = (row: ApprovalInitiatedItem) => row.flowStatus === '1';

/** The status line and action of a started instance: the waiting node while it runs, else its status. */
function initiatedRowLook(row: ApprovalInitiatedItem) {
  if (isRunning(row)) return { statusText: currentNodeText(row.currentNode, row.currentHandlers), statusColor: ApprovalColors.orange, actionLabel: '操作', highlighted: true };
  const statusText = row.flowStatus === null ? '-' : (FLOW_STATUS_LABELS[row.flowStatus] ?? row.flowStatus);
  const statusColor = row.flowStatus === '2' || row.flowStatus === '8' ? ApprovalColors.green : ApprovalColors.grey;
  return { statusText, statusColor, actionLabel: '查看', highlighted: false };
}

/** The name a withdrawal asks about: the document's, else the flow's, else none. */
function withdrawalNameOf(row: ApprovalInitiatedItem): string {
  if (row.businessName !== null && row.businessName !== '') return row.businessName;
  return row.flowName ?? '';
}

/** The sheet of a running instance's actions; resolves true for "撤回审批". */
function showInitiatedActions(): Promise<boolean | undefined> {
  return showAdaptiveSheet<boolean>((close) => (
    <div data-testid="approval-initiated-actions" style={{ padding: `${h(10)} 0 calc(${h(12)} + env(safe-area-inset-bottom, 0px))` }}>
      <BottomSheetHandle />
      <div role="button" onClick={() => close(true)} style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(14)} ${w(20)}`, fontSize: sp(15), color: ApprovalColors.red, cursor: 'pointer' }}>
        <StopOutline style={{ fontSize: sp(20) }} />
        撤回审批
      </div>
    </div>
  ));
}

/**
 * Withdraws a running instance after the user confirms; resolves true once it is withdrawn. A
 * failure is shown and leaves the list as it is.
 */
async function confirmTerminate(row: ApprovalInitiatedItem, repository: Pick<ApprovalRepository, 'terminateInstance'>, say: (text: string) => void): Promise<boolean> {
  if (row.instanceId === null || row.instanceId === '') return false;
  const confirmed = await showConfirmDialog({
    title: '撤回审批',
    content: `确定要撤回「${withdrawalNameOf(row)}」的审批吗？撤回后单据回到提交前状态`,
    confirmText: '确定',
    confirmColor: ApprovalColors.red,
  });
  if (!confirmed) return false;
  try {
    await repository.terminateInstance(row.instanceId);
    return true;
  } catch (error) {
    log(`[Approval] withdrawal of ${row.instanceId} failed: ${failureTextForm(error)}`);
    say(friendlyError(error));
    return false;
  }
}

/** "我的审批": the instances the user started, with the withdrawal of a running one. */
export function ApprovalInitiatedPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(approvalInitiatedProvider);
  useProvider(approvalStatsProvider);
  const isShown = useShown();
  const opener = useApprovalOpener(isShown);
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const list = useCallback(() => container.read(approvalInitiatedProvider.notifier), [container]);
  const search = useDebouncedSearch((keyword) => void list().setKeyword(keyword));

  useEffect(() => {
    const current = list().state;
    if (current.items.length === 0 && !current.loading) void list().load();
  }, [list]);

  const refresh = useCallback(() => {
    container.invalidate(approvalStatsProvider);
    return list().refresh();
  }, [container, list]);

  const withdraw = async (row: ApprovalInitiatedItem) => {
    if (!(await showInitiatedActions()) || !isShown()) return;
    if (!(await confirmTerminate(row, container.read(approvalDecisionsProvider), (text) => showSnackBar(text, { tone: 'error' })))) return;
    await refresh();
    if (isShown()) showSnackBar('已撤回', { tone: 'success' });
  };

  return (
    <div data-testid="approval-initiated-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <NavBar onBack={() => navigation.back()} style={{ background: '#FFFFFF', flex: 'none' }}>
        我的审批
      </NavBar>
      <ApprovalSearchBar initial={state.keyword ?? ''} onChanged={search} />
      <ApprovalListView
        state={state}
        emptyText="暂无发起记录"
        onLoadMore={() => void list().load()}
        onRefresh={async () => {
          await list().refresh();
          return !list().state.hasError;
        }}
        renderCard={(row, index) => {
          const open = () => void openApprovalItem(opener, row, () => void refresh());
          return (
            <ApprovalItemCard key={row.instanceId ?? index} row={row} {...initiatedRowLook(row)} onTap={open} onAction={isRunning(row) ? () => void withdraw(row) : undefined} />
          );
        }}
      />
    </div>
  );
}
