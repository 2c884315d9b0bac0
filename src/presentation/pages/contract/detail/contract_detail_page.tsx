/*
 * Loads one contract and shows it under a navigation bar, with its tabs and the actions its status
 * allows. ContractDetailPage turns the link's parameters into an entry, the body chooses between
 * content, refusal, failure and loading, and the content works out from entry and contract what
 * may be written. Delete, submit and terminate ask first, then call the notifier of
 * contractDetailActionsProvider, which answers with an outcome instead of throwing it at the page.
 * The page turns that outcome into a snack bar or a step back, while the tabs receive the contract
 * or its id and the read-only flag.
 */
import { NavBar } from 'antd-mobile';
import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { pushUntilReturned } from '../../../../config/push_until_returned';
import { AppColors } from '../../../../config/theme';
import { useContainer, useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { usePageScope } from '../../../../core/ui/page_scope';
import type { Contract } from '../../../../domain/entities/contract';
import { friendlyError, ownErrorText } from '../../../friendly_error';
import { AccessRefusedPage, accessRefusalAmong } from '../../common/access_refused_page';
import { publishedFlowCodesProvider } from '../../../providers/approval/approval_providers';
import { contractDetailActionsProvider } from '../../../providers/contract/contract_detail_actions_provider';
import { contractDetailProvider } from '../../../providers/contract/contract_providers';
import { sessionScopeEpochProvider } from '../../../providers/session_scope_provider';
import { LoadingView } from '../../../widgets/common/app_widgets';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { useOpenOnce } from '../../../widgets/common/use_open_once';
import { LoadErrorCard } from '../../customer/customer_detail_widgets';
import { ContractAttachmentsTab } from './contract_attachments_tab';
import { ContractChangesTab } from './contract_changes_tab';
import { CONTRACT_TABS, contractEditPath, initialTabOf, isContractReadonly, mustChangeViaApproval, submitApprovalText, type ContractDetailEntry } from './contract_detail_rules';
import { ContractOverviewTab } from './contract_overview_tab';
import { ContractPaymentTab } from './contract_payment_tab';
import { ContractPlansTab } from './contract_plans_tab';
import { SalesDetailTabBar } from '../../../widgets/sales/sales_detail_tab_bar';

const { w, sp } = cssUnits;

interface ContractDetailPageProps {
  readonly contractId: string;
  readonly taskId?: string;
  /**
   * An instance alone is enough for showsApprovalPanel, but isContractReadonly looks only at the
   * task, so such a link does not lock the page by itself.
   */
  readonly instanceId?: string;
  readonly changeId?: string;
  readonly readOnly: boolean;
}

/**
 * The frame is a column as high as the viewport with a bar that never shrinks. What fills the rest
 * needs flex 1 and minHeight 0, or long content would stretch the column instead of staying within
 * it.
 */
function DetailFrame({ children, right }: { children: ReactNode; right?: ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <div data-testid="contract-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} right={right} style={{ background: AppColors.surface, flex: 'none' }}>
        合同详情
      </NavBar>
      {children}
    </div>
  );
}

/** One sales contract in five tabs, with its status actions and, from an approval, the approver's panel. */
export function ContractDetailPage(props: ContractDetailPageProps) {
  // A new user or tenant starts the page afresh: nothing of the other one remains on it.
  const epoch = useProvider(sessionScopeEpochProvider);
  // Missing parameters must become null here: initialTabOf compares changeId with null, so an
  // undefined one would open the change records.
  const entry: ContractDetailEntry = { readOnly: props.readOnly, taskId: props.taskId ?? null, instanceId: props.instanceId ?? null, changeId: props.changeId ?? null };
  return <ContractDetailBody key={`${epoch}:${props.contractId}`} id={props.contractId} entry={entry} />;
}

function ContractDetailBody({ id, entry }: { id: string; entry: ContractDetailEntry }) {
  const container = useContainer();
  const detail = useProvider(contractDetailProvider(id));
  // A reload keeps the shown contract until the new one is there; a failed one shows the failure.
  if (!detail.hasError && detail.data !== undefined) return <ContractDetailContent contract={detail.data} entry={entry} />;
  // The error is looked at only once loading has ended, so a retry shows the loading view and not
  // the earlier refusal. The refusal is tested before the error card, which would offer a retry
  // for it.
  const refusal = detail.isLoading ? null : accessRefusalAmong(detail.error);
  if (refusal) return <AccessRefusedPage title="合同详情" refusal={refusal} />;
  if (detail.hasError && !detail.isLoading) {
    return (
      <DetailFrame>
        <div data-testid="contract-detail-error" style={{ flex: 1, minHeight: 0 }}>
          <LoadErrorCard message={`加载失败: ${friendlyError(detail.error)}`} onRetry={() => container.invalidate(contractDetailProvider(id))} />
        </div>
      </DetailFrame>
    );
  }
  // Reached on the first load and while a failed load is being retried.
  return (
    <DetailFrame>
      <LoadingView />
    </DetailFrame>
  );
}

function ContractDetailContent({ contract, entry }: { contract: Contract; entry: ContractDetailEntry }) {
  const navigation = useAppNavigation();
  // What an action says or asks once its answer is back waits while another page covers this one.
  const page = usePageScope();
  const showSnackBar = usePageSnackBar();
  const id = contract.id ?? '';
  // The argument names this mounted view as well as the contract, so two pages open on the same
  // contract ask for different holders.
  const holder = contractDetailActionsProvider({ view: useId(), contractId: id });
  const { submitting } = useProvider(holder);
  const actions = useNotifier(holder);
  // Read only on mount. A new changeId for the same contract still reaches the tabs through the
  // entry but does not move the selection, since the key of the body holds just the epoch and the
  // contract id.
  const [tab, setTab] = useState(() => initialTabOf(entry));
  // One question at a time: a double tap on an action asks once and sends once.
  const once = useOpenOnce();
  const flows = useProvider(publishedFlowCodesProvider);
  // Null stands for "not known", also when older data is still there beside an error. For an
  // active contract mustChangeViaApproval(contract, null) is true, so its edit path ends in
  // "?change=1".
  const flowCodes = flows.hasData && !flows.hasError ? (flows.data ?? null) : null;
  const readonly = isContractReadonly(entry, contract);
  const viaChange = mustChangeViaApproval(contract, flowCodes);
  // The tabs the user has opened stay built, so going back to one keeps its place.
  const opened = useRef(new Set([tab]));
  // Added during the render that selects the tab, so its pane is built at once without a second
  // render. Adding the same index again changes nothing, which keeps repeated renders harmless.
  opened.current.add(tab);

  const edit = () => {
    // The refresh follows every return from the edit page, whether or not something was saved
    // there.
    void pushUntilReturned(navigation, contractEditPath(id, viaChange)).then(() => actions.refreshAfterEdit());
  };

  const remove = async () => {
    const yes = await showConfirmDialog({ title: '确认删除', content: '确定要删除这个合同吗？此操作不可恢复。', confirmText: '删除', confirmColor: '#EF4444' });
    if (!yes) return;
    // An outcome that is neither "done" nor "failed" passes without a message, here and in the two
    // actions below.
    const outcome = await actions.delete();
    // This page closes, also from under a page opened over it meanwhile (that one stays).
    if (outcome.kind === 'done') navigation.back();
    else if (outcome.kind === 'failed') showSnackBar(`删除失败: ${ownErrorText(outcome.error)}`, { tone: 'error' });
  };

  const submit = async () => {
    // Asked of the notifier at the moment of the tap; the submitting value above belongs to the
    // render that made this function.
    if (actions.isSubmitting) return;
    // Fetched before the question because the wording depends on it: with "contract" among the
    // codes the text speaks of an approval, without it of taking effect at once. The flowCodes
    // above may be null and could not decide that.
    const codes = await actions.publishedFlowCodes();
    const yes = await page.whenShown(() => showConfirmDialog({ title: '提交审批', content: submitApprovalText(codes), confirmText: '确认', confirmColor: AppColors.primary }));
    if (yes !== true) return;
    const outcome = await actions.submitApproval();
    // The message follows the answer to the submit, not the codes read before the question, so it
    // stays right if the flows changed in between.
    if (outcome.kind === 'done') showSnackBar(outcome.value ? '已提交审批' : '合同已生效', { tone: 'success' });
    else if (outcome.kind === 'failed') showSnackBar(friendlyError(outcome.error), { tone: 'error' });
  };

  const terminate = async () => {
    // Opened straight from the tap with nothing awaited before it, so it needs no page.whenShown
    // as the submit question does.
    const yes = await showConfirmDialog({ title: '终止合同', content: '确认终止该合同？终止后合同状态将变为已终止。', confirmText: '确认', confirmColor: '#EF4444' });
    if (!yes) return;
    const outcome = await actions.terminate();
    if (outcome.kind === 'done') showSnackBar('合同已终止', { tone: 'success' });
    else if (outcome.kind === 'failed') showSnackBar(friendlyError(outcome.error), { tone: 'error' });
  };

  const onApprovalActed = () => {
    // Called for every entry, before the task is looked at. Only a page opened from a task then
    // steps back; one opened with just an instance stays.
    const stillShown = actions.approvalActed();
    // Back to the approval list, also from under a page opened over this one meanwhile.
    if (entry.taskId !== null && entry.taskId !== '' && stillShown) navigation.back();
  };

  // The position in this array is the tab number. It must keep the order of CONTRACT_TABS, and the
  // change records must stay at index 4, which initialTabOf returns. Creating the elements here
  // mounts nothing.
  const panes: ReactNode[] = [
    <ContractOverviewTab
      key="overview"
      contract={contract}
      entry={entry}
      readonly={readonly}
      submitting={submitting}
      onSubmit={() => void once(submit)}
      onTerminate={() => void once(terminate)}
      onApprovalActed={onApprovalActed}
    />,
    <ContractPlansTab key="plans" contract={contract} readonly={readonly} />,
    <ContractPaymentTab key="payment" contractId={id} readonly={readonly} />,
    <ContractAttachmentsTab key="attachments" contractId={id} readonly={readonly} />,
    <ContractChangesTab key="changes" contract={contract} readonly={readonly} changeId={entry.changeId} />,
  ];

  // A pane is mounted when its index is first opened and afterwards only hidden. A change link
  // starts with index 4 alone; a tap on the first tab makes the set 4 and 0, and panes 1 to 3
  // still run no code.
  return (
    <DetailFrame
      right={
        readonly ? null : (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(14), fontSize: sp(20) }}>
            <EditSOutline role="button" aria-label={viaChange ? '发起变更' : '编辑'} data-testid="contract-edit" data-via-change={viaChange} onClick={edit} style={{ cursor: 'pointer' }} />
            <DeleteOutline role="button" aria-label="删除" data-testid="contract-delete" onClick={() => void once(remove)} style={{ cursor: 'pointer' }} />
          </span>
        )
      }
    >
      <SalesDetailTabBar testId="contract-detail-tabs" labels={CONTRACT_TABS} selected={tab} onSelect={(index) => setTab(index)} idleColor={'#334155'} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {panes.map((pane, index) =>
          opened.current.has(index) ? (
            <div key={index} role="tabpanel" hidden={index !== tab} style={{ height: '100%' }}>
              {pane}
            </div>
          ) : null,
        )}
      </div>
    </DetailFrame>
  );
}
