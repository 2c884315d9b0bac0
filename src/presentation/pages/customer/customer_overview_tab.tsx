/*
 * Lays out the overview of one customer as a scrolling column of cards: header, key figures, basic
 * information, a report card from the caller and the ownership log. Everything arrives through
 * props, and the tab loads nothing itself. Texts and badges are worked out by the rule functions
 * of `customer_detail_rules` and `customer_display`, while the components here place them. Contact
 * count and log can arrive later than the customer, so each has its own look for the time before.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { ContentOutline, FileOutline, LocationOutline, PhonebookOutline, TeamOutline, UserCircleOutline, UserOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { CustomerAssignLogModel } from '../../../data/models/customer_assign_log_model';
import type { Customer } from '../../../domain/entities/customer';
import { pureRemark, salesPersonNamesLabel } from '../../../data/models/customer_display';
import { InfoRow, StatusBadge } from '../../widgets/common/app_widgets';
import { withOpacity } from '../../widgets/common/widget_palette';
import { ASSIGN_LOG_ROWS_SHOWN, assignLogRowTexts, headerBadgesOf, overviewContactOf } from './customer_detail_rules';
import { CARD_SHADOW, CardTitle, DetailCard } from './customer_detail_widgets';
import { BuildingIcon, DesignServicesIcon, HistoryIcon, PaymentsIcon } from './customer_icons';
import type { ReloadableListState } from '../../providers/customer/reloadable_list';

const { w, h, r, sp } = cssUnits;

/**
 * The rule function picks both badge labels and the colour of the type badge; the industry badge
 * always takes the primary colour. A long name wraps anywhere instead of widening the card, which
 * also needs the `minWidth: 0` on its column.
 */
function CompactHeader({ customer, industryLabels }: { customer: Customer; industryLabels: ReadonlyMap<string, string> }) {
  const badges = headerBadgesOf(customer, industryLabels);
  return (
    <DetailCard testId="customer-header" style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
      <span style={{ flex: 'none', width: w(48), height: w(48), borderRadius: r(12), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: withOpacity(AppColors.primary, 0.1), color: AppColors.primary, fontSize: sp(26) }}>
        <BuildingIcon />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="customer-header-name" style={{ fontSize: sp(18), fontWeight: 700, color: AppColors.heading, overflowWrap: 'anywhere' }}>
          {customer.customerName}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(6) }}>
          <StatusBadge label={badges.industry} color={AppColors.primary} fontSize={12} />
          <StatusBadge label={badges.type} color={badges.typeColor} fontSize={12} />
        </div>
      </div>
    </DetailCard>
  );
}

/**
 * `flex: 1` with `minWidth: 0` gives the items of a row equal widths whatever their texts. Neither
 * text wraps, so the items keep the same height.
 */
function StatItem({ upper, lower, icon, color, testId }: { upper: string; lower: string; icon: ReactNode; color: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}>
      <span style={{ display: 'inline-flex', fontSize: sp(20), color }}>{icon}</span>
      <span style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.heading, whiteSpace: 'nowrap' }}>{upper}</span>
      <span style={{ fontSize: sp(11), color: AppColors.hint, whiteSpace: 'nowrap' }}>{lower}</span>
    </div>
  );
}

/**
 * The surrounding card centres its items, and an empty span would then have no height. `alignSelf:
 * 'stretch'` makes the line as tall as the row.
 */
const Divider = () => <span style={{ width: 1, alignSelf: 'stretch', background: AppColors.border }} />;

/** Four figures; the first three are fixed texts, the fourth counts the contacts ("-" until they are loaded). */
function KeyStats({ contactCount }: { contactCount: number | null }) {
  // Null and 0 differ on purpose in the last item: null shows "-", while a customer known to have
  // no contacts shows "0".
  return (
    <DetailCard testId="customer-key-stats" style={{ display: 'flex', alignItems: 'center' }}>
      <StatItem upper="方案数" lower="0" icon={<DesignServicesIcon />} color="#0391E8" />
      <Divider />
      <StatItem upper="合同数" lower="0" icon={<FileOutline />} color="#F97316" />
      <Divider />
      <StatItem upper="合同金额" lower="¥0" icon={<PaymentsIcon />} color="#22C55E" />
      <Divider />
      <StatItem testId="customer-contact-count" upper={contactCount === null ? '-' : String(contactCount)} lower="联系人" icon={<TeamOutline />} color="#8B5CF6" />
    </DetailCard>
  );
}

function CompactInfo({ customer, userNames }: { customer: Customer; userNames: ReadonlyMap<string, string> }) {
  // Name and phone come from one call, so both rows describe what the same rule took from the
  // customer.
  const contact = overviewContactOf(customer);
  // Null and the empty string both read 未设置. The value isn't trimmed, so one made of spaces is
  // shown as it is.
  const orUnset = (value: string | null) => (value === null || value === '' ? '未设置' : value);
  return (
    <DetailCard testId="customer-basic-info">
      <CardTitle title="基本信息" />
      <InfoRow label="联系人" value={orUnset(contact.name)} icon={<UserOutline />} />
      <InfoRow label="联系电话" value={orUnset(contact.phone)} icon={<PhonebookOutline />} />
      <InfoRow label="销售负责人" value={salesPersonNamesLabel(customer.salesPerson, userNames)} icon={<UserCircleOutline />} />
      <InfoRow label="销售部门" value={orUnset(customer.salesDept)} icon={<BuildingIcon />} />
      <InfoRow label="公司地址" value={orUnset(customer.companyAddress)} icon={<LocationOutline />} />
      <InfoRow label="备注" value={pureRemark(customer.remark) ?? '无'} icon={<ContentOutline />} />
    </DetailCard>
  );
}

/**
 * The chip and the time keep their width, and the middle column takes the rest. The main text is
 * cut after two lines and the second one after a single line; without a second text its line is
 * left out altogether.
 */
function AssignLogRow({ row }: { row: CustomerAssignLogModel }) {
  const texts = assignLogRowTexts(row);
  return (
    <div data-testid="assign-log-row" style={{ display: 'flex', alignItems: 'flex-start', gap: w(8), padding: `${h(8)} 0`, borderTop: `0.5px solid ${AppColors.border}` }}>
      <span style={{ flex: 'none', padding: `${h(2)} ${w(6)}`, borderRadius: r(4), background: withOpacity(AppColors.primary, 0.08), color: AppColors.primary, fontSize: sp(11) }}>{texts.chip}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(13), color: AppColors.heading, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{texts.main}</div>
        {texts.second !== null && <div style={{ fontSize: sp(12), color: AppColors.secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{texts.second}</div>}
      </div>
      <span style={{ flex: 'none', fontSize: sp(11), color: AppColors.hint }}>{texts.time}</span>
    </div>
  );
}

/**
 * Shows exactly one of four bodies under a heading that is there in each case. The retry button
 * exists only in the error body, so `onRetry` can't be called while a load is running or after it
 * succeeded.
 */
function AssignLogsSection({ state, onRetry }: { state: ReloadableListState<CustomerAssignLogModel>; onRetry: () => void }) {
  let body;
  // The order of the branches matters: loading comes first, so a retry replaces the old error by
  // the spinner, and the empty text appears only when there is neither a load nor an error. Rows
  // kept in the state during a reload are hidden behind the spinner.
  if (state.loading)
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)} 0` }}>
        <SpinLoading color="primary" style={{ '--size': sp(22) } as React.CSSProperties} />
      </div>
    );
  else if (state.error !== null)
    body = (
      <div data-testid="assign-log-error" style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, fontSize: sp(13), color: '#EF4444' }}>{state.error}</span>
        <Button fill="none" color="primary" size="small" onClick={onRetry}>
          重试
        </Button>
      </div>
    );
  else if (state.items.length === 0) body = <div style={{ fontSize: sp(13), color: AppColors.hint }}>暂无归属变更记录</div>;
  else body = state.items.slice(0, ASSIGN_LOG_ROWS_SHOWN).map((row, i) => <AssignLogRow key={i} row={row} />);
  // The count in the heading takes all rows of the state, while the body lists no more than
  // `ASSIGN_LOG_ROWS_SHOWN`, so it can be higher than the number of rows on screen. It is drawn
  // during loading and after an error too, with whatever the state holds then.
  return (
    <div data-testid="assign-log-card" style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(14)} ${w(14)}`, marginBottom: h(12), boxShadow: CARD_SHADOW }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: h(8) }}>
        <HistoryIcon style={{ color: AppColors.primary, fontSize: sp(16) }} />
        <span style={{ flex: 1, fontSize: sp(15), fontWeight: 700, color: AppColors.heading }}>归属变更记录</span>
        <span data-testid="assign-log-count" style={{ fontSize: sp(12), color: AppColors.hint }}>{`共 ${state.items.length} 条`}</span>
      </div>
      {body}
    </div>
  );
}

interface CustomerOverviewTabProps {
  readonly customer: Customer;
  /**
   * User id to display name, used for the sales person row.
   */
  readonly userNames: ReadonlyMap<string, string>;
  /**
   * Passed on to the header alone, for the industry badge.
   */
  readonly industryLabels: ReadonlyMap<string, string>;
  /** None until the contacts have been loaded. */
  readonly contactCount: number | null;
  /**
   * Loading, error and rows travel together, so the log card can choose its body from this one
   * value.
   */
  readonly logs: ReloadableListState<CustomerAssignLogModel>;
  /**
   * Runs when 重试 is pressed in the log card; the result is expected back through `logs`.
   */
  readonly onRetryLogs: () => void;
  /** The report card, placed between the basic information and the ownership log. */
  readonly reportCard: ReactNode;
}

/**
 * The tab is its own scroller: `height: '100%'` needs a parent with a set height, or the content
 * would grow instead of scrolling. The bottom padding of 88 against 12 at the top lets the last
 * card scroll well clear of the lower edge. `boxSizing` keeps that padding inside the full height.
 */
export function CustomerOverviewTab({ customer, userNames, industryLabels, contactCount, logs, onRetryLogs, reportCard }: CustomerOverviewTabProps) {
  return (
    <div data-testid="customer-overview-tab" style={{ height: '100%', overflowY: 'auto', padding: `${h(12)} ${w(12)} ${h(88)}`, boxSizing: 'border-box' }}>
      <CompactHeader customer={customer} industryLabels={industryLabels} />
      <KeyStats contactCount={contactCount} />
      <CompactInfo customer={customer} userNames={userNames} />
      {reportCard}
      <AssignLogsSection state={logs} onRetry={onRetryLogs} />
    </div>
  );
}
