/*
 * Lists a contract's change requests with their field differences and lets the user start, edit,
 * withdraw or delete them. The list comes from a provider keyed by the contract id, and every
 * reload works by invalidating it or by asking the actions notifier. Which buttons a card offers,
 * and its texts, come from the shared tab rules; the card only reports the chosen action. Editing
 * leaves for another page and reloads on return, while withdrawing and deleting ask for
 * confirmation first and then report their outcome.
 */
import { Button } from 'antd-mobile';
import { useId } from 'react';
import { EditSOutline, ExclamationCircleOutline, HistogramOutline } from 'antd-mobile-icons';
import { useAppNavigation } from '../../../../config/app_navigation';
import { pushUntilReturned } from '../../../../config/push_until_returned';
import { AppColors } from '../../../../config/theme';
import { useContainer, useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { Contract } from '../../../../domain/entities/contract';
import type { ContractChange } from '../../../../domain/entities/contract_change';
import type { DictItem } from '../../../../data/models/dict_item';
import { contractChangeDiffRows } from '../../../../data/models/contract_change_diff';
import { friendlyError } from '../../../friendly_error';
import { publishedFlowCodesProvider } from '../../../providers/approval/approval_providers';
import { contractChangeActionsProvider } from '../../../providers/contract/contract_change_actions_provider';
import { contractChangesProvider } from '../../../providers/contract/contract_providers';
import { systemOrgTreeProvider } from '../../../providers/dictionaries/system_config_provider';
import { EmptyState, LoadingView, StatusBadge } from '../../../widgets/common/app_widgets';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { OutcomePullToRefresh } from '../../../widgets/common/outcome_pull_to_refresh';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { useDictItems, useUserNames } from '../../customer/customer_page_hooks';
import { contractEditPath, minuteText } from './contract_detail_rules';
import {
  changeActionsOf,
  changeEditPath,
  changeHint,
  changeStatusBadge,
  changeStatusOf,
  changeTitle,
  changeTypeLabel,
  decorateChangeValue,
  type ChangeAction,
  type ChangeNameSources,
} from './contract_tab_rules';

const { w, h, r, sp } = cssUnits;
/**
 * The Record type demands a label for each ChangeAction, so a new action does not compile until it
 * is named here.
 */
const ACTION_LABELS: Readonly<Record<ChangeAction, string>> = { revoke: '撤销审批', edit: '编辑', delete: '删除' };

/** The user, organisation and dictionary names the diff lines show; empty until they arrive. */
function useChangeNames(): ChangeNameSources {
  const userNames = useUserNames();
  const tree = useProvider(systemOrgTreeProvider);
  // Each key repeats the dictionary code loaded beside it, because the diff lines look names up by
  // code. The entries are written out as a fixed list since useDictItems is a hook: the calls must
  // run in the same order on every render, never inside a condition.
  const dicts = new Map<string, readonly DictItem[]>([
    ['contract_media_type', useDictItems('contract_media_type')],
    ['contract_gift_type', useDictItems('contract_gift_type')],
    ['contract_option_a', useDictItems('contract_option_a')],
    ['contract_option_b', useDictItems('contract_option_b')],
    ['payment_method', useDictItems('payment_method')],
    ['payment_types', useDictItems('payment_types')],
    ['invoice_types', useDictItems('invoice_types')],
  ]);
  // The tree falls back to an empty list until it has data, so the cards can be drawn at once and
  // gain their organisation names on a later render.
  return { userNames, orgTree: tree.hasData ? (tree.data ?? []) : [], dicts };
}

/**
 * One change request: title and badge, type and time, reason, differences and buttons, where parts
 * without content are left out. The card matching the tab's changeId is outlined; the others carry
 * a transparent border of the same width, so the outline does not shift the layout.
 */
function ChangeCard({ change, readonly, outlined, names, typeLabel, onAction }: { change: ContractChange; readonly: boolean; outlined: boolean; names: ChangeNameSources; typeLabel: string; onAction: (action: ChangeAction) => void }) {
  const status = changeStatusOf(change);
  const badge = changeStatusBadge(status);
  const rows = contractChangeDiffRows(change);
  // The status and the read-only flag together decide the buttons; an empty result drops the whole
  // button row.
  const actions = changeActionsOf(status, readonly);
  return (
    <div
      data-testid="contract-change-card"
      data-change-id={change.id ?? ''}
      data-outlined={outlined}
      style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(12)} ${w(14)}`, marginBottom: h(10), boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)', border: outlined ? `1px solid ${AppColors.primary}` : '1px solid transparent' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{changeTitle(change)}</span>
        <StatusBadge label={badge.label} color={badge.color} fontSize={11} />
      </div>
      <div style={{ marginTop: h(6), fontSize: sp(12), color: '#64748B' }}>{change.createTime === null ? typeLabel : `${typeLabel} · ${minuteText(change.createTime)}`}</div>
      {change.reason !== null && change.reason !== '' && <div style={{ marginTop: h(6), fontSize: sp(13), color: AppColors.body, wordBreak: 'break-all' }}>{`变更原因：${change.reason}`}</div>}
      {rows.length > 0 && (
        <div data-testid="contract-change-diff" style={{ marginTop: h(8), background: '#F1F5F9', borderRadius: r(8), padding: `${h(8)} ${w(10)}` }}>
          {rows.map((row) => {
            // Both sides of a row are turned into display text together, using the loaded names,
            // and come back as a pair of old and new value.
            const [before, after] = decorateChangeValue(row, names);
            return (
              <div key={row.key} data-testid="contract-change-line" style={{ fontSize: sp(12), color: AppColors.body, lineHeight: 1.6, wordBreak: 'break-all' }}>
                {`${row.label}：${before} → ${after}`}
              </div>
            );
          })}
        </div>
      )}
      {actions.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4), marginTop: h(8) }}>
          {actions.map((action) => (
            <Button key={action} size="mini" fill="none" data-testid={`contract-change-${action}`} onClick={() => onAction(action)} style={{ color: action === 'delete' ? '#F97316' : AppColors.primary }}>
              {ACTION_LABELS[action]}
            </Button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The contract's change requests with their field diffs, and starting, editing, withdrawing and deleting them. */
export function ContractChangesTab({ contract, readonly, changeId }: { contract: Contract; readonly: boolean; changeId: string | null }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  // The hooks below run on every render and need a string key, so a missing id is replaced here
  // instead of returning early.
  const contractId = contract.id ?? '';
  const changes = useProvider(contractChangesProvider(contractId));
  // The key holds this mounted view's own id next to the contract's, which keeps the actions of
  // two open tabs apart.
  const actions = useNotifier(contractChangeActionsProvider({ view: useId(), contractId }));
  const flows = useProvider(publishedFlowCodesProvider);
  const changeTypes = useDictItems('contract_change_type');
  const names = useChangeNames();
  // True only when the published flows have loaded without error and include contract_change;
  // while they load or after a failure it is false. It selects the hint's wording and does not
  // hold back the start button.
  const flowOn = flows.hasData && !flows.hasError && (flows.data?.has('contract_change') ?? false);
  // Starting needs an active contract: a draft or a terminated one still lists its changes but
  // offers no start button or hint.
  const canStart = !readonly && contract.contractStatus === 'active';
  // Marks the list as outdated; since this tab watches the same provider, the new load shows up
  // here without further calls.
  const reload = () => container.invalidate(contractChangesProvider(contractId));

  // Used for starting and for editing alike. The list is reloaded however the user comes back, as
  // the other page may have changed it, but only if this view is still open by then.
  const openAndReload = (location: string) => {
    void pushUntilReturned(navigation, location).then(() => actions.reloadIfOpen());
  };

  // Asks first, then acts. Both actions share this path and differ in their dialog and success
  // text; the name of the action is passed on unchanged to the notifier.
  const confirmed = async (change: ContractChange, action: 'revoke' | 'delete') => {
    // A change without an id cannot be addressed, so not even the dialog is opened.
    if (change.id === null) return;
    const revoke = action === 'revoke';
    const yes = await showConfirmDialog(
      revoke
        ? { title: '撤销变更审批', content: '确认撤销该变更单的审批？撤销后变更单将变为已驳回。', confirmText: '确认撤销', confirmColor: AppColors.primary }
        : { title: '删除变更单', content: '确认删除该变更草稿？删除后不可恢复。', confirmText: '删除', confirmColor: '#F97316' },
    );
    // Leaving the dialog without confirming ends here, before anything is sent.
    if (!yes) return;
    const outcome = await actions.act(change.id, action);
    // An outcome that is neither done nor failed is passed over without a message.
    if (outcome.kind === 'done') showSnackBar(revoke ? '变更审批已撤销' : '变更单已删除', { tone: 'success' });
    else if (outcome.kind === 'failed') showSnackBar(friendlyError(outcome.error), { tone: 'error' });
  };

  // Editing opens a page and changes nothing by itself, so it skips the confirmation; the other
  // two actions go through the dialog.
  const onAction = (change: ContractChange, action: ChangeAction) => {
    if (action === 'edit') {
      if (change.id !== null) openAndReload(changeEditPath(contractId, change.id));
    } else void confirmed(change, action);
  };

  // The error page yields as soon as a new load runs, so pressing retry leads to the loading view,
  // or to the list if earlier data is still held, instead of leaving the old error standing.
  if (changes.hasError && !changes.isLoading) {
    return (
      <div data-testid="contract-changes-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: `0 ${w(32)}`, textAlign: 'center' }}>
        <ExclamationCircleOutline style={{ fontSize: sp(40), color: '#F97316' }} />
        <span style={{ fontSize: sp(14), color: AppColors.body }}>{`变更记录加载失败: ${friendlyError(changes.error)}`}</span>
        <Button color="primary" size="small" onClick={reload}>
          重试
        </Button>
      </div>
    );
  }
  // Reached during the first load, and during a retry that has no earlier data to show.
  if (!changes.hasData) return <LoadingView />;
  const list = changes.data ?? [];
  // Resolved here so that the dictionary is read once by the tab and each card receives finished
  // text.
  const typeLabelOf = (change: ContractChange) => changeTypeLabel(change.changeType, changeTypes);
  // The pull area wraps the empty state too, and its content fills at least the full height, so a
  // contract without changes can also be refreshed by pulling.
  return (
    <OutcomePullToRefresh
      onRefresh={async () => {
        // Must come before the future is read: invalidating first makes the await below follow the
        // new load rather than one that has already finished.
        reload();
        try {
          // Waits for the load itself, so the pull ends only once the answer is in.
          await container.read(contractChangesProvider(contractId).future);
          return true;
        } catch {
          // A failed load is reported as false rather than thrown, since the pull component takes
          // the result as its outcome; the error itself reaches the tab through the watched
          // provider.
          return false;
        }
      }}
    >
      <div data-testid="contract-changes-tab" style={{ minHeight: '100%', padding: `${h(12)} ${w(12)} ${h(24)}`, boxSizing: 'border-box' }}>
        {canStart && (
          <div style={{ marginBottom: h(12) }}>
            <Button block color="primary" data-testid="contract-change-start" onClick={() => openAndReload(contractEditPath(contractId, true))}>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
                <EditSOutline />
                发起变更
              </span>
            </Button>
            <div data-testid="contract-change-hint" style={{ marginTop: h(8), padding: `${h(8)} ${w(10)}`, borderRadius: r(8), background: '#FFF7ED', color: '#C2410C', fontSize: sp(12), lineHeight: 1.5 }}>
              {changeHint(flowOn)}
            </div>
          </div>
        )}
        {list.length === 0 ? (
          <div style={{ marginTop: h(40) }}>
            <EmptyState message="暂无变更记录" icon={<HistogramOutline />} />
          </div>
        ) : (
          list.map((change, i) => (
            <ChangeCard
              key={change.id ?? `row-${i}`}
              change={change}
              readonly={readonly}
              outlined={changeId !== null && change.id === changeId}
              names={names}
              typeLabel={typeLabelOf(change)}
              onAction={(action) => onAction(change, action)}
            />
          ))
        )}
      </div>
    </OutcomePullToRefresh>
  );
}
