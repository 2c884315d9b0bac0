/*
 * Lays out one contract as a scrolling column of cards. Submitting, terminating and the follow-up
 * to an approval are left to the caller: a tap here only calls the callback that was passed in.
 * Labels, colours and rows come mainly from the functions of contract_detail_rules, and the cards
 * place the results. The info and content cards also read providers for names and dictionary
 * entries, so they draw at once with empty lists or fixed titles and redraw as those lookups
 * arrive.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { SendOutline, StopOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { fixedDecimalText } from '../../../../core/utils/decimal_figures';
import type { Contract } from '../../../../domain/entities/contract';
import { dictTypeNamesProvider } from '../../../providers/dictionaries/dict_provider';
import { purchaseContractOptionsProvider, readPurchaseContractOptions } from '../../../providers/contract/contract_providers';
import { systemOrgTreeProvider } from '../../../providers/dictionaries/system_config_provider';
import { InfoRow, StatusBadge } from '../../../widgets/common/app_widgets';
import { ApprovalActionPanel } from '../../approval/widgets/approval_action_panel';
import { CardTitle, DetailCard } from '../../customer/customer_detail_widgets';
import { useDictItems, useUserNames } from '../../customer/customer_page_hooks';
import {
  contentRowsOf,
  contractStatusColor,
  contractStatusLabel,
  financeRowsOf,
  infoRowsOf,
  progressValue,
  publishProgress,
  showsApprovalPanel,
  statusActionOf,
  type ContractDetailEntry,
} from './contract_detail_rules';

const { w, h, r, sp } = cssUnits;

/**
 * readonly and submitting act on different levels: readonly removes the status actions altogether,
 * while submitting keeps the submit button in place, disables it and swaps its icon for a spinner.
 * entry is independent of both. It alone decides whether the approval panel appears, so a readonly
 * view can still carry that panel.
 */
interface ContractOverviewProps {
  readonly contract: Contract;
  readonly entry: ContractDetailEntry;
  readonly readonly: boolean;
  readonly submitting: boolean;
  readonly onSubmit: () => void;
  readonly onTerminate: () => void;
  readonly onApprovalActed: () => void;
}

/**
 * The fallbacks use ??, so they stand in for a missing name or number only; an empty string is
 * shown as it is. The status badge sits on its own white plate because the card behind it is
 * filled with the primary colour.
 */
function HeaderCard({ contract }: { contract: Contract }) {
  return (
    <div data-testid="contract-header" style={{ background: AppColors.primary, color: '#FFFFFF', borderRadius: r(12), padding: `${h(16)} ${w(16)}`, marginBottom: h(12) }}>
      <div style={{ fontSize: sp(18), fontWeight: 700, wordBreak: 'break-all' }}>{contract.contractName ?? '未命名合同'}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(10) }}>
        <span style={{ fontSize: sp(12), padding: `${h(2)} ${w(8)}`, borderRadius: r(10), background: 'rgba(255, 255, 255, 0.2)' }}>{contract.contractNo ?? '未编号'}</span>
        <span style={{ background: '#FFFFFF', borderRadius: r(6) }}>
          <StatusBadge label={contractStatusLabel(contract.contractStatus)} color={contractStatusColor(contract.contractStatus)} fontSize={12} />
        </span>
      </div>
    </div>
  );
}

function StatusActions({ contract, submitting, onSubmit, onTerminate }: Pick<ContractOverviewProps, 'contract' | 'submitting' | 'onSubmit' | 'onTerminate'>) {
  // The status alone picks the button. Null draws nothing, 'submit' draws the submit button, and
  // whatever else statusActionOf returns falls to the other branch and draws the terminate button,
  // so a further kind of action needs a branch of its own here.
  const action = statusActionOf(contract.contractStatus);
  if (action === null) return null;
  return (
    <div style={{ marginBottom: h(12) }}>
      {action === 'submit' ? (
        <Button block color="primary" data-testid="contract-submit-approval" disabled={submitting} onClick={onSubmit}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
            {submitting ? <SpinLoading color="#FFFFFF" style={{ '--size': '16px' }} /> : <SendOutline />}
            提交审批
          </span>
        </Button>
      ) : (
        <Button block fill="outline" data-testid="contract-terminate" onClick={onTerminate} style={{ color: '#EF4444', borderColor: '#EF4444' }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
            <StopOutline />
            终止合同
          </span>
        </Button>
      )}
    </div>
  );
}

/** A progress figure and its bar; a figure the server did not send shows "-" over an empty bar. */
function ProgressCard({ title, value, color }: { title: string; value: number | null; color: string }) {
  // The text is formatted with no decimals while the bar takes the raw figure: 66.7 sets a width
  // of 66.7%. Null gives "-" and a width of 0%. A figure above 100 keeps its number in the text,
  // but the track's hidden overflow cuts the bar off at full width. The flex of 1 with a minWidth
  // of 0 lets the cards of the row share its width equally, whatever their titles need.
  return (
    <div data-testid="contract-progress" data-title={title} style={{ flex: 1, minWidth: 0, background: AppColors.surface, borderRadius: r(12), padding: `${h(10)} ${w(8)}`, boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: AppColors.secondary, whiteSpace: 'nowrap' }}>
        <span style={{ width: w(8), height: w(8), borderRadius: '50%', background: color, flex: 'none' }} />
        {title}
      </div>
      <div data-testid="contract-progress-value" style={{ fontSize: sp(18), fontWeight: 700, color, margin: `${h(6)} 0` }}>{value === null ? '-' : `${fixedDecimalText(value, 0)}%`}</div>
      <div style={{ height: h(4), borderRadius: r(2), background: AppColors.border, overflow: 'hidden' }}>
        <div data-testid="contract-progress-bar" style={{ width: `${value ?? 0}%`, height: '100%', background: color }} />
      </div>
    </div>
  );
}

/**
 * The effect below depends on the container only, so it runs when the card mounts and not on each
 * redraw. Its void operator matters: React takes a value returned from an effect for a cleanup
 * function, and void makes the arrow return undefined instead of the call's result.
 */
function InfoCard({ contract }: { contract: Contract }) {
  const container = useContainer();
  const options = useProvider(purchaseContractOptionsProvider);
  // A list that failed before (offline) is asked again for this contract: the label names the
  // linked purchase contract, not only its id, once the list is back.
  useEffect(() => void readPurchaseContractOptions(container), [container]);
  const tree = useProvider(systemOrgTreeProvider);
  const names = useUserNames();
  const types = useDictItems('contract_type');
  // A lookup without data goes in as an empty list, so the rows do not wait for the purchase
  // contracts or the organisation tree. Each label doubles as the React key of its row, so
  // infoRowsOf has to keep the labels distinct.
  const rows = infoRowsOf(contract, options.hasData ? (options.data ?? []) : [], names, tree.hasData ? (tree.data ?? []) : [], types);
  return (
    <DetailCard testId="contract-info-card">
      <CardTitle title="基本信息" />
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </DetailCard>
  );
}

/**
 * These rows need nothing but the contract, so no provider is read. They are laid out here rather
 * than with InfoRow, which puts the value at the right edge of the card in a heavier weight.
 */
function FinanceCard({ contract }: { contract: Contract }) {
  return (
    <DetailCard testId="contract-finance-card">
      <CardTitle title="财务信息" />
      {financeRowsOf(contract).map(([label, value]) => (
        <div key={label} style={{ display: 'flex', justifyContent: 'space-between', padding: `${h(6)} 0`, fontSize: sp(14) }}>
          <span style={{ color: AppColors.secondary }}>{label}</span>
          <span style={{ color: AppColors.heading, fontWeight: 600 }}>{value}</span>
        </div>
      ))}
    </DetailCard>
  );
}

function ContentCard({ contract }: { contract: Contract }) {
  // Every entry of this object is a hook call, so the entries must run unconditionally and in the
  // same order on each render. Adding a dictionary means adding a line here, not a call inside a
  // condition.
  const dicts = {
    mediaTypes: useDictItems('contract_media_type'),
    giftTypes: useDictItems('contract_gift_type'),
    taxRates: useDictItems('contract_tax_rate'),
    optionA: useDictItems('contract_option_a'),
    optionB: useDictItems('contract_option_b'),
    paymentMethods: useDictItems('payment_method'),
    paymentTypes: useDictItems('payment_types'),
    invoiceTypes: useDictItems('invoice_types'),
  };
  const names = useProvider(dictTypeNamesProvider);
  // The || is deliberate in its effect: an empty name falls back just like a missing one, where ??
  // would leave the title blank. With no names loaded, or no entry for contract_gift_type, the
  // title is 赠送类型.
  const typeName = (code: string, fallback: string) => (names.hasData ? names.data?.get(code) : undefined) || fallback;
  // Only these four titles can be renamed through the dictionary types. The remaining dictionaries
  // are passed on for their items alone.
  const titles = {
    mediaTypes: typeName('contract_media_type', '媒体类型'),
    giftTypes: typeName('contract_gift_type', '赠送类型'),
    optionA: typeName('contract_option_a', '合同选项A'),
    optionB: typeName('contract_option_b', '合同选项B'),
  };
  const rows = contentRowsOf(contract, dicts, titles);
  // A contract with no content rows gets no card at all, not even the heading. This return has to
  // stay below the hook calls above, or their number would change between renders.
  if (rows.length === 0) return null;
  return (
    <DetailCard testId="contract-content-card">
      <CardTitle title="合同内容" />
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </DetailCard>
  );
}

/** The approval panel, header, status actions, progress and the info, finance and content cards. */
export function ContractOverviewTab({ contract, entry, readonly, submitting, onSubmit, onTerminate, onApprovalActed }: ContractOverviewProps) {
  // The approval panel comes first and is not tied to readonly, unlike the status actions below
  // the header. Of the three progress cards, the middle one is worked out by publishProgress from
  // the publish start and end dates, while its neighbours pass a figure stored on the contract
  // through progressValue.
  return (
    <div data-testid="contract-overview-tab" style={{ height: '100%', overflowY: 'auto', padding: `${h(12)} ${w(12)} ${h(24)}`, boxSizing: 'border-box' }}>
      {showsApprovalPanel(entry) && (
        <div style={{ marginBottom: h(12) }}>
          <ApprovalActionPanel instanceId={entry.instanceId} taskId={entry.taskId} title="合同审批" onActed={onApprovalActed} />
        </div>
      )}
      <HeaderCard contract={contract} />
      {!readonly && <StatusActions contract={contract} submitting={submitting} onSubmit={onSubmit} onTerminate={onTerminate} />}
      <div style={{ display: 'flex', gap: w(8), marginBottom: h(12) }}>
        {/* The server's own figures: it sees every receipt and the performance, which the app has no other source for. */}
        <ProgressCard title="履约进度" value={progressValue(contract.performanceProgress)} color={AppColors.primary} />
        <ProgressCard title="刊发进度" value={publishProgress(contract.contractPublishStartDate, contract.contractPublishEndDate)} color="#F97316" />
        <ProgressCard title="收款进度" value={progressValue(contract.paymentProgress)} color="#22C55E" />
      </div>
      <InfoCard contract={contract} />
      <FinanceCard contract={contract} />
      <ContentCard contract={contract} />
    </div>
  );
}
