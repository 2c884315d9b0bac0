/*
 * Lists the plans linked to a contract and lets the user open, unlink, link or start one. For
 * linking, showLinkPlanSheet starts loading the customer's unlinked plans and opens a sheet; the
 * ticks live in unlinkedPlanProvider, and the confirmed selection goes out through
 * contractPlanLinksProvider. Unlinking uses that same provider after a confirm dialog. Both return
 * an outcome whose kind tells success from failure, and failures are reported in the page's snack
 * bar. The list itself is redrawn when linkedPlansProvider changes; no refresh is requested here
 * after a link or unlink.
 */
import { Button, Checkbox } from 'antd-mobile';
import { AddOutline, FolderOutline, LinkOutline, RightOutline } from 'antd-mobile-icons';
import { useId } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { ProviderScope, useContainer, useNotifier, useProvider, type ProviderContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { Contract } from '../../../../domain/entities/contract';
import { formatPlanAmount, type Plan } from '../../../../domain/entities/plan';
import { friendlyError } from '../../../friendly_error';
import { contractPlanLinksProvider } from '../../../providers/contract/contract_plan_links_provider';
import { linkedPlansProvider } from '../../../providers/contract/contract_providers';
import { unlinkedPlanProvider } from '../../../providers/contract/unlinked_plan_provider';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { BottomSheetHandle, EmptyState, LoadingView, StatusBadge } from '../../../widgets/common/app_widgets';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { showSnackBar, usePageSnackBar } from '../../../widgets/common/snack_bar';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { planStatusInfo } from '../../customer/customer_detail_rules';
import { LoadErrorCard } from '../../customer/customer_detail_widgets';
import { newPlanEditPath, planStatusColor } from './contract_tab_rules';

const { w, h, r, sp } = cssUnits;

function PlanCard({ plan, readonly, onOpen, onUnlink }: { plan: Plan; readonly: boolean; onOpen: () => void; onUnlink: () => void }) {
  // The label and the colour come from two separate functions. The label also takes the plan's own
  // statusName into account, while the colour rests on the status and the archived flag alone.
  const label = planStatusInfo(plan.status, plan.isArchived, plan.statusName).label;
  const color = planStatusColor(plan.status, plan.isArchived);
  // A missing media type becomes an empty string, so the label and colour lookups below receive a
  // string in every case and the badge is still drawn.
  const mediaType = plan.mediaType ?? '';
  const mediaColor = argbToHex(MediaType.getColor(mediaType));
  return (
    <div role="button" data-testid="contract-plan-card" onClick={onOpen} style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(12)} ${w(14)}`, marginBottom: h(10), boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)', cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{plan.planName ?? '未命名方案'}</span>
        <StatusBadge label={label} color={color} fontSize={11} />
        <RightOutline style={{ color: AppColors.hint }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8), fontSize: sp(12), color: AppColors.secondary, flexWrap: 'wrap' }}>
        <span>{`编号: ${plan.planNo ?? '-'}`}</span>
        <StatusBadge label={MediaType.getLabel(mediaType)} color={mediaColor} fontSize={11} />
        <span>{`广告位数量 ${plan.frameCount ?? 0}`}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(8), minHeight: h(28) }}>
        <span style={{ fontSize: sp(15), fontWeight: 700, color: AppColors.primary }}>{formatPlanAmount(plan.planAmount)}</span>
        {!readonly && (
          <Button
            size="mini"
            fill="none"
            data-testid="contract-plan-unlink"
            style={{ color: '#EF4444' }}
            onClick={(event) => {
              // The button lies inside the clickable card. Without stopping the event here, a tap
              // on unlink would also reach the card's handler and open the plan's page behind the
              // confirm dialog.
              event.stopPropagation();
              onUnlink();
            }}
          >
            解除关联
          </Button>
        )}
      </div>
    </div>
  );
}

/** The sheet's list of the customer's unlinked plans; links the ticked ones that it shows. */
function LinkPlanSheet({ contractId, close }: { contractId: string; close: () => void }) {
  // The sheet subscribes to the plan state for drawing, but takes the notifier through a plain
  // read, since that is needed only for calling its methods.
  const container = useContainer();
  const state = useProvider(unlinkedPlanProvider);
  const notifier = container.read(unlinkedPlanProvider.notifier);
  // The useId part gives this sheet a holder key different from the one the tab uses for the same
  // contract. The linking flag read from it therefore belongs to this sheet's own key.
  const holder = contractPlanLinksProvider({ view: useId(), contractId });
  const { linking } = useProvider(holder);
  const links = useNotifier(holder);
  // Told for the contract's page, while the sheet is open.
  const sayOnPage = usePageSnackBar();
  // Counts the ticked ids for the button's text. The button is disabled at zero and while a link
  // is running, which prevents a second tap from sending the same request again.
  const count = state.selectedIds.size;
  const confirm = async () => {
    // Sends what shownSelection returns rather than selectedIds directly. The sheet closes on
    // 'done' only; after a failure it stays open and the message goes to the page, and any other
    // kind of outcome changes nothing here.
    const outcome = await links.link(notifier.shownSelection());
    if (outcome.kind === 'done') close();
    else if (outcome.kind === 'failed') sayOnPage(`关联失败: ${friendlyError(outcome.error)}`, { tone: 'error' });
  };
  // The loading state is tested before the plans, so plans held from an earlier load are not
  // offered while a new one runs. A plan without an id cannot be linked: its box is unticked and
  // disabled, and the change handler checks the id once more before toggling.
  return (
    <div data-testid="link-plan-sheet" style={{ height: '70dvh', display: 'flex', flexDirection: 'column', padding: `${h(8)} ${w(16)} ${h(12)}`, boxSizing: 'border-box', background: AppColors.surface }}>
      <BottomSheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${h(8)} 0` }}>
        <span style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.heading }}>选择方案关联</span>
        <Button size="small" fill="none" color="primary" data-testid="link-plan-confirm" disabled={count === 0 || linking} onClick={() => void confirm()}>
          {`确认关联(${count})`}
        </Button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.isLoading ? (
          <LoadingView />
        ) : state.plans.length === 0 ? (
          <EmptyState message="该客户下没有可关联的方案（仅显示同客户下未关联的方案）" icon={<FolderOutline />} />
        ) : (
          state.plans.map((plan, i) => (
            <label key={plan.id ?? `row-${i}`} data-testid="link-plan-row" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(8)} 0`, borderBottom: `0.5px solid ${AppColors.border}`, cursor: 'pointer' }}>
              <Checkbox checked={plan.id !== null && state.selectedIds.has(plan.id)} disabled={plan.id === null} onChange={() => plan.id !== null && notifier.toggleSelection(plan.id)} />
              <span style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: sp(14), color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{plan.planName ?? ''}</div>
                <div style={{ fontSize: sp(12), color: AppColors.secondary, whiteSpace: 'pre' }}>{`${plan.planNo ?? ''}  ${plan.customerName ?? ''}`}</div>
              </span>
            </label>
          ))
        )}
      </div>
    </div>
  );
}

/** Opens the link sheet for the contract's customer; a contract without customer cannot link. */
function showLinkPlanSheet(container: ProviderContainer, contract: Contract): void {
  // Both ids are needed: the customer's to find the candidates, the contract's to link them. The
  // check comes before the load and the sheet, so a refusal leaves no request running and no sheet
  // open.
  if (contract.customerId === null || contract.id === null) {
    showSnackBar('该合同未关联客户，无法关联方案', { tone: 'warning' });
    return;
  }
  const contractId = contract.id;
  // Started before the sheet opens and not awaited, so the sheet appears without delay and follows
  // the load through the provider's state.
  void container.read(unlinkedPlanProvider.notifier).load(contract.customerId);
  // The sheet's content is wrapped in a scope with the caller's container, so its hooks work on
  // the same state that the load above writes to.
  void showAdaptiveSheet((close) => (
    <ProviderScope container={container}>
      <LinkPlanSheet contractId={contractId} close={() => close()} />
    </ProviderScope>
  ));
}

/** The plans linked to the contract, linking further plans, unlinking one and starting a new one. */
export function ContractPlansTab({ contract, readonly }: { contract: Contract; readonly: boolean }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  // Hooks cannot be skipped, so the ones below need a string key even for a contract without an
  // id. The link action makes its own null check and refuses such a contract.
  const contractId = contract.id ?? '';
  const plans = useProvider(linkedPlansProvider(contractId));
  const links = useNotifier(contractPlanLinksProvider({ view: useId(), contractId }));

  // A plan without an id is turned away before the dialog, so the user is not asked about
  // something that cannot be carried out. Cancelling ends here with nothing sent.
  const unlink = async (plan: Plan) => {
    if (plan.id === null) return;
    const yes = await showConfirmDialog({ title: '解除关联', content: `确定要解除与方案"${plan.planName ?? ''}"的关联吗？`, confirmText: '确定', confirmColor: '#EF4444' });
    if (!yes) return;
    const outcome = await links.unlink(plan.id);
    // This is the page-bound showSnackBar from usePageSnackBar, which hides the imported function
    // of the same name inside this component. showLinkPlanSheet stands outside and uses the
    // imported one. Success shows no message.
    if (outcome.kind === 'failed') showSnackBar(`解除失败: ${friendlyError(outcome.error)}`, { tone: 'error' });
  };

  // Built ahead of the early returns but placed only in the final layout, so neither button is on
  // screen while the plans load or after a failure. With readonly these two are disabled, whereas
  // the unlink button on each card is left out.
  const actions = (
    <div style={{ display: 'flex', gap: w(10), marginBottom: h(12) }}>
      <Button style={{ flex: 1 }} color="primary" data-testid="contract-plan-link" disabled={readonly} onClick={() => showLinkPlanSheet(container, contract)}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
          <LinkOutline />
          关联方案
        </span>
      </Button>
      <Button style={{ flex: 1 }} color="primary" fill="outline" data-testid="contract-plan-new" disabled={readonly} onClick={() => navigation.push(newPlanEditPath(contract))}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
          <AddOutline />
          新建方案
        </span>
      </Button>
    </div>
  );

  // Errors are tested first, so a failed load shows the card even if older plans are still held.
  // The retry invalidates the same key this tab watches, which is what brings the new result back
  // here.
  if (plans.hasError) return <LoadErrorCard message={`加载失败: ${friendlyError(plans.error)}`} onRetry={() => container.invalidate(linkedPlansProvider(contractId))} />;
  if (!plans.hasData) return <LoadingView />;
  const list = plans.data ?? [];
  // A plan without an id does not react to a tap and is keyed by its position. The id is encoded
  // before it goes into the path, so that one containing a slash stays a single segment: "a/b"
  // becomes "a%2Fb".
  return (
    <div data-testid="contract-plans-tab" style={{ height: '100%', overflowY: 'auto', padding: `${h(12)} ${w(12)} ${h(24)}`, boxSizing: 'border-box' }}>
      {actions}
      {list.length === 0 ? (
        <div style={{ marginTop: h(40) }}>
          <EmptyState message="暂无关联方案" icon={<FolderOutline />} />
        </div>
      ) : (
        list.map((plan, i) => (
          <PlanCard
            key={plan.id ?? `row-${i}`}
            plan={plan}
            readonly={readonly}
            onOpen={() => plan.id !== null && navigation.push(`/sales/plan-management/detail/${encodeURIComponent(plan.id)}`)}
            onUnlink={() => void unlink(plan)}
          />
        ))
      )}
    </div>
  );
}
