/*
 * Draws a customer's filing card from three providers keyed by the same customer id: the lock, the
 * latest report and the change requests. The lock decides the body: a spinner while it is pending,
 * an error with a retry when it failed, and otherwise the detail rows with the filing button. The
 * rules module turns the latest report and the changes into small tagged values, and the markup
 * branches on their `kind`. Filing itself belongs to the parent, which passes in `submitting` and
 * `onSubmit`; the card only reports the tap.
 */
import { Button, Collapse, SpinLoading } from 'antd-mobile';
import { CheckCircleOutline, ClockCircleOutline, FileOutline, FillinOutline } from 'antd-mobile-icons';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { CustomerReportChangeModel } from '../../../domain/entities/customer_report_model';
import { friendlyError } from '../../friendly_error';
import { customerReportChangesProvider, customerReportLatestProvider, customerReportLockProvider } from '../../providers/customer/customer_providers';
import { InfoRow, StatusBadge } from '../../widgets/common/app_widgets';
import {
  changeStatusColor,
  GREEN,
  isReported,
  latestReportRowsOf,
  loadingWithoutValue,
  ORANGE,
  reportChangesRowOf,
  reportText,
} from './customer_detail_rules';
import { CardTitle, DetailCard } from './customer_detail_widgets';
import { formatReportDateTime } from './widgets/customer_report_flow';

const { w, h, r, sp } = cssUnits;

interface CustomerReportCardProps {
  readonly customerId: string;
  /**
   * Owned by the parent and read only while the customer is unreported: it disables the button and
   * swaps its icon and label, so a second tap cannot start another filing.
   */
  readonly submitting: boolean;
  readonly onSubmit: () => void;
}

function ChangeRow({ change }: { change: CustomerReportChangeModel }) {
  // Null and whitespace-only reasons both become '', which drops the " · " separator too. With the
  // reason " 重复 " the second line reads "2024-03-05 09:07 · 重复"; with "  " it is just the time.
  const reason = change.reason?.trim() ?? '';
  return (
    <div data-testid="report-change-row" style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)} ${w(10)}`, marginBottom: h(6), borderRadius: r(8), background: '#F8FAFC' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(12), color: AppColors.heading, overflowWrap: 'anywhere' }}>{`${change.typeLabel} · ${change.requestText}`}</div>
        <div style={{ marginTop: h(2), fontSize: sp(11), color: AppColors.secondary }}>{`${formatReportDateTime(change.createTime)}${reason !== '' ? ` · ${reason}` : ''}`}</div>
      </div>
      <StatusBadge label={change.statusLabel} color={changeStatusColor(change.status)} fontSize={10} />
    </div>
  );
}

/** "客户报备": whether the customer is reported, its latest report, the change requests, and filing. */
export function CustomerReportCard({ customerId, submitting, onSubmit }: CustomerReportCardProps) {
  const container = useContainer();
  // All three providers are read before any branch, because hooks must run in the same order on
  // every render. The latest report and the changes are therefore watched even while the lock is
  // still pending.
  const lock = useProvider(customerReportLockProvider(customerId));
  const latest = useProvider(customerReportLatestProvider(customerId));
  const changes = useProvider(customerReportChangesProvider(customerId));
  const reported = isReported(lock);
  // Drives both the spinner and the missing badge in the title, so the header does not claim "未报备"
  // while the body still says the state is loading.
  const lockPending = loadingWithoutValue(lock);

  // Exactly one of three bodies is built. Pending is tested before the error, so a lock that
  // counts as pending shows the spinner whatever else it carries.
  let body;
  if (lockPending) {
    body = (
      <div data-testid="report-lock-loading" style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(13), color: AppColors.secondary }}>
        <SpinLoading color="primary" style={{ '--size': sp(16) } as React.CSSProperties} />
        报备状态加载中…
      </div>
    );
  } else if (lock.hasError) {
    // Retry invalidates the lock provider alone, under the same customer id it was read with; the
    // latest report and the changes are left as they are.
    body = (
      <div data-testid="report-lock-error">
        <div style={{ fontSize: sp(13), color: AppColors.secondary }}>{`报备状态加载失败：${friendlyError(lock.error)}`}</div>
        <Button fill="none" color="primary" size="small" onClick={() => container.invalidate(customerReportLockProvider(customerId))} style={{ paddingLeft: 0 }}>
          重试
        </Button>
      </div>
    );
  } else {
    // Gives one of three kinds: 'loading' and 'none' fill a single row, while 'report' adds the
    // submit time and the remark as rows of their own.
    const latestRows = latestReportRowsOf(latest, reported);
    // Kind 'text' is a plain row; the other kind opens a collapsible list. Its title shows `total`
    // rather than the number of rows listed, and `more` adds the hint that the rest is on the PC.
    const changesRow = reportChangesRowOf(changes);
    // A reported customer gets a disabled button with no click handler, so filing cannot start
    // from here; the hint below points to the change flow instead. Both variants share one test
    // id.
    body = (
      <div data-testid="report-card-rows">
        <InfoRow label="报备状态" value={reported ? '已报备' : '未报备'} icon={<CheckCircleOutline />} />
        {latestRows.kind === 'loading' && <InfoRow label="最近报备单" value="加载中…" icon={<FileOutline />} />}
        {latestRows.kind === 'none' && <InfoRow label="最近报备单" value={latestRows.text} icon={<FileOutline />} />}
        {latestRows.kind === 'report' && (
          <>
            <InfoRow label="最近报备单" value={latestRows.report.statusLabel} icon={<FileOutline />} />
            <InfoRow label="提交时间" value={formatReportDateTime(latestRows.report.createTime)} icon={<ClockCircleOutline />} />
            <InfoRow label="报备说明" value={reportText(latestRows.report.remark)} icon={<FillinOutline />} />
          </>
        )}
        {changesRow.kind === 'text' ? (
          <InfoRow label="变更记录" value={changesRow.text} icon={<ClockCircleOutline />} />
        ) : (
          <Collapse data-testid="report-changes" style={{ marginBottom: h(8) }}>
            <Collapse.Panel key="changes" title={<span style={{ fontSize: sp(14), color: AppColors.body }}>{`变更记录（${changesRow.total} 条）`}</span>}>
              {changesRow.changes.map((change, i) => (
                <ChangeRow key={change.id ?? i} change={change} />
              ))}
              {changesRow.more && <div style={{ fontSize: sp(11), color: AppColors.hint }}>仅展示最近 5 条，更多请在 PC 端查看</div>}
            </Collapse.Panel>
          </Collapse>
        )}
        {reported ? (
          <>
            <Button block fill="outline" disabled data-testid="report-submit">
              已报备
            </Button>
            <div style={{ marginTop: h(6), fontSize: sp(11), color: AppColors.hint }}>客户已报备，请走「更改报备信息」流程（请在 PC 端操作）</div>
          </>
        ) : (
          <Button block fill="outline" color="primary" disabled={submitting} data-testid="report-submit" onClick={onSubmit}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
              {submitting ? <SpinLoading color="primary" style={{ '--size': sp(16) } as React.CSSProperties} /> : <FillinOutline />}
              {submitting ? '提交中…' : '提交报备'}
            </span>
          </Button>
        )}
      </div>
    );
  }

  return (
    <DetailCard testId="customer-report-card">
      <CardTitle title="客户报备" right={lockPending ? undefined : <StatusBadge label={reported ? '已报备' : '未报备'} color={reported ? GREEN : ORANGE} fontSize={11} />} />
      {body}
    </DetailCard>
  );
}
