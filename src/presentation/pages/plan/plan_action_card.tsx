/*
 * Draws the tiles for a plan's secondary actions and runs them. Share, archive and delete go
 * through one guard, keyed by action name, and then call the plan actions notifier; a failure is
 * logged in detail and told to the user in a shorter message. The contract tile navigates with
 * whatever quote total is at hand, the task tile opens a sheet, and the export tile just shows a
 * hint. The card keeps no copy of the plan: the archive tile's label, icon and effect all follow
 * the plan passed in.
 */
import { DeleteOutline, FileOutline, UnorderedListOutline, UploadOutline, DownlandOutline, PictureOutline, SendOutline } from 'antd-mobile-icons';
import { useId, useRef, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useNotifier } from '../../../core/state';
import { usePageScope } from '../../../core/ui/page_scope';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { Plan } from '../../../domain/entities/plan';
import { friendlyError, ownErrorText } from '../../friendly_error';
import { planActionsProvider } from '../../providers/plan/plan_actions_provider';
import { planQuoteAmountProvider } from '../../providers/plan/plan_providers';
import { showConfirmDialog } from '../../widgets/common/confirm_dialog';
import { showSnackBar, usePageSnackBar } from '../../widgets/common/snack_bar';
import { PlanCardBox } from './plan_card_box';
import { contractRouteOf } from './plan_overview_rules';
import { showPlanShareDialog } from './widgets/plan_share_dialog';
import { openPlanTaskSheet } from './widgets/plan_task_sheet';

const { w, h, r, sp } = cssUnits;
const GREY = '#64748B';
const BLUE = '#0391E8';

/**
 * The background appends "14" to the colour as an alpha byte, about 8% opacity (#0391E8 becomes
 * #0391E814), so a colour must be given as six-digit hex; a name or rgb() would yield invalid CSS.
 */
function Tile({ label, icon, color, onTap }: { label: string; icon: ReactNode; color: string; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="plan-action-tile"
      data-label={label}
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(3), padding: `${h(8)} 0`, borderRadius: r(8), background: `${color}14`, color, cursor: 'pointer' }}
    >
      <span style={{ display: 'inline-flex', fontSize: sp(15) }}>{icon}</span>
      <span style={{ fontSize: sp(11), fontWeight: 500, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
    </div>
  );
}

/** Runs `work` unless a run of the same action is under way: a second tap sends nothing. */
function useOneAtATime() {
  // A ref and not state: the set changes at once, so a second tap is caught before any re-render,
  // and it survives renders in between. Different keys do not block each other, so a share can run
  // during an archive.
  const running = useRef(new Set<string>());
  return async (key: string, work: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await work();
    } finally {
      // Runs on failure too; otherwise one failed action would block its tile until the card is
      // mounted again.
      running.current.delete(key);
    }
  };
}

/** The plan's other actions: contract, task, export hint, share, archive and delete. */
export function PlanActionCard({ plan, planId }: { plan: Plan; planId: string }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // What an action says once its answer is back waits while another page covers the plan.
  const page = usePageScope();
  const pageSnackBar = usePageSnackBar();
  const once = useOneAtATime();
  const actions = useNotifier(planActionsProvider({ view: useId(), planId }));

  const generateContract = () => {
    // Reads the quote at the moment of the tap, without subscribing the card to it. If it is still
    // loading or has failed, the total is null and the contract page opens all the same.
    const quote = container.read(planQuoteAmountProvider(planId));
    const total = quote.status === 'data' && quote.data !== undefined ? quote.data.total : null;
    navigation.push(contractRouteOf(plan, total));
  };

  const share = () =>
    once('share', async () => {
      let shared;
      try {
        shared = await actions.share();
      } catch (error) {
        log(`[PlanOverview] share of ${planId} failed: ${errorText(error)}`);
        pageSnackBar('分享创建失败，请稍后重试', { tone: 'error' });
        return;
      }
      // A null result ends silently. The dialog is not awaited, so the share key is released even
      // while the dialog waits for the page to be shown again.
      if (shared !== null) void page.whenShown(() => showPlanShareDialog(shared, plan.planName));
    });

  const archive = () =>
    once('archive', async () => {
      // Taken before the request, so that the value sent and the success message agree even if the
      // plan is reloaded meanwhile. A missing flag counts as not archived.
      const archived = plan.isArchived === true;
      try {
        await actions.setArchived(!archived);
        pageSnackBar(archived ? '已取消归档' : '已归档', { tone: 'success' });
      } catch (error) {
        log(`[PlanOverview] archive of ${planId} failed: ${errorText(error)}`);
        pageSnackBar(`操作失败: ${friendlyError(error)}`, { tone: 'error' });
      }
    });

  const remove = () =>
    once('delete', async () => {
      // The question is asked inside the guard, so a second tap while it is open does not bring up
      // another one. Declining ends the run and frees the key.
      const yes = await showConfirmDialog({ title: '确认删除', content: '确定要删除吗？此操作不可恢复。', confirmText: '删除', confirmColor: '#F44336' });
      if (!yes) return;
      try {
        await actions.delete();
        // The plan's page closes, also from under a page opened over it meanwhile (that one stays).
        navigation.back();
      } catch (error) {
        log(`[PlanOverview] delete of ${planId} failed: ${errorText(error)}`);
        pageSnackBar(`删除失败: ${ownErrorText(error)}`, { tone: 'error' });
      }
    });

  return (
    <PlanCardBox testId="plan-action-card">
      <div style={{ display: 'flex', gap: w(8) }}>
        <Tile label="生成合同" icon={<FileOutline />} color={BLUE} onTap={generateContract} />
        <Tile label="安排任务" icon={<UnorderedListOutline />} color={BLUE} onTap={() => void openPlanTaskSheet(container, planId)} />
        <Tile label="导出PPT" icon={<PictureOutline />} color={GREY} onTap={() => showSnackBar('移动端不支持 PPT 导出，请使用 PC 端（方案详情 → 导出PPT）')} />
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: h(8) }}>
        <Tile label="分享" icon={<SendOutline />} color={GREY} onTap={() => void share()} />
        <Tile label={plan.isArchived === true ? '取消归档' : '归档'} icon={plan.isArchived === true ? <UploadOutline /> : <DownlandOutline />} color={GREY} onTap={() => void archive()} />
        <Tile label="删除" icon={<DeleteOutline />} color="#F44336" onTap={() => void remove()} />
      </div>
    </PlanCardBox>
  );
}
