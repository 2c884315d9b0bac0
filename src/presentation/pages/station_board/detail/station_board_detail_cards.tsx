/*
 * Draws the read-only cards of the detail page from one work-order item, and holds the card style
 * and heading that the action and photo cards reuse. The header shows type, urgency, status and
 * due date, the info card lists the order's fields, and the finished card reports the outcome.
 * Everything is derived from the item on each render, with no state or callbacks. Labels come from
 * the item's static helpers and colours from the page's colour table, so a new status has to be
 * handled there.
 */
import { CheckCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { StationBoardWorkOrderItem } from '../../../../data/models/station_board_work_order_item';
import { stationBoardPriorityLabel } from '../../../../data/models/station_board_rules';
import { InfoRow, StatusBadge } from '../../../widgets/common/app_widgets';
import { execStatusColor, qualityStatusLabel, StationBoardDetailColors } from './station_board_detail_colors';

const { w, h, sp, r } = cssUnits;

/**
 * The action and photo cards use this style as well, so a change here restyles them too. The
 * finished card spreads it and replaces only the background.
 */
export const detailCard: CSSProperties = { background: AppColors.surface, borderRadius: r(10), padding: `${h(12)} ${w(12)}`, boxSizing: 'border-box' };

/**
 * Space-between pushes the trailing node to the right edge. An absent or false trailing renders
 * nothing and the title stays on the left, which the photo card relies on when it passes false for
 * a read-only line.
 */
export function CardHeading({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: h(10) }}>
      <span style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>{title}</span>
      {trailing}
    </div>
  );
}

/**
 * Blank text counts as empty, so two spaces become "-", but text with content is returned
 * untrimmed.
 */
const orDash = (text: string) => (text.trim() === '' ? '-' : text);

/**
 * Only the urgent priority gets a badge; the empty flexible span after it pushes the execution
 * status to the right. A blank order number falls back to the work order's id, so id 12 reads
 * 工单#12.
 */
export function StationBoardDetailHeader({ item }: { item: StationBoardWorkOrderItem }) {
  // Worked out once, so that the suffix, the red colour and the heavier weight of the due date
  // agree.
  const overdue = StationBoardWorkOrderItem.isOverdue(item);
  // A blank date shows a dash and takes no overdue suffix.
  const required = item.requiredDate.trim() === '' ? '要求完成: -' : `要求完成: ${item.requiredDate}${overdue ? '（已逾期）' : ''}`;
  return (
    <div data-testid="station-board-detail-header" style={detailCard}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <StatusBadge label={StationBoardWorkOrderItem.orderTypeLabel(item)} color={StationBoardDetailColors.blue} />
        {item.priority === 'urgent' && <StatusBadge label={stationBoardPriorityLabel(item.priority)} color={StationBoardDetailColors.red} />}
        <span style={{ flex: 1 }} />
        <span data-testid="station-board-exec-status">
          <StatusBadge label={StationBoardWorkOrderItem.execStatusLabel(item)} color={execStatusColor(item.execStatus)} />
        </span>
      </div>
      <div style={{ marginTop: h(8), fontSize: sp(17), fontWeight: 700, color: AppColors.heading }}>{orDash(item.stationName)}</div>
      {item.orderTitle.trim() !== '' && <div style={{ marginTop: h(4), fontSize: sp(13), color: AppColors.body }}>{item.orderTitle}</div>}
      <div style={{ marginTop: h(8), display: 'flex', justifyContent: 'space-between', gap: w(8), fontSize: sp(12) }}>
        <span style={{ color: StationBoardDetailColors.blue }}>{`工单号: ${item.orderNo.trim() !== '' ? item.orderNo : `工单#${item.workOrderId}`}`}</span>
        <span data-testid="station-board-required-date" style={{ color: overdue ? StationBoardDetailColors.red : AppColors.secondary, fontWeight: overdue ? 600 : 400 }}>
          {required}
        </span>
      </div>
    </div>
  );
}

/**
 * Blank values are treated in two ways: the fixed rows stay and show a dash, while the dispatch
 * time and order remark rows disappear altogether.
 */
export function StationBoardInfoCard({ item }: { item: StationBoardWorkOrderItem }) {
  return (
    <div data-testid="station-board-info-card" style={detailCard}>
      <CardHeading title="工单信息" />
      <InfoRow label="站杆" value={orDash(item.poleCode)} />
      <InfoRow label="制式规格" value={orDash(item.specName)} />
      <InfoRow label="线路" value={orDash(item.lineName)} />
      <InfoRow label="方向" value={orDash(item.upDown)} />
      <InfoRow label="城市" value={orDash(item.city)} />
      <InfoRow label="应完成数量" value={String(item.quantity)} />
      <InfoRow label="施工人员" value={orDash(item.assignedUserNames)} />
      <InfoRow label="派工人" value={orDash(item.dispatchUserName)} />
      {item.dispatchTime.trim() !== '' && <InfoRow label="派工时间" value={item.dispatchTime} />}
      {item.remark.trim() !== '' && <InfoRow label="工单备注" value={item.remark} />}
      <InfoRow label="主单状态" value={StationBoardWorkOrderItem.orderStatusLabel(item)} />
    </div>
  );
}

/** The outcome of a line that is done: executed with its figures, or not executable with its reason. */
export function StationBoardFinishedCard({ item }: { item: StationBoardWorkOrderItem }) {
  // Every status other than completed gets the red, not-executable look, pending and processing
  // included, so the caller must settle that the line is done before it renders this card.
  const completed = item.execStatus === 'completed';
  // The two triplets are the table's green #22C55E and red #EF4444 at 8% opacity; a colour changed
  // there has to be changed here too.
  const tint = completed ? 'rgba(34, 197, 94, 0.08)' : 'rgba(239, 68, 68, 0.08)';
  const colour = completed ? StationBoardDetailColors.green : StationBoardDetailColors.red;
  // The figures depend on the completed flag, but the failure reason and the remark depend only on
  // their own text, so either one shows for both outcomes when it is filled in.
  return (
    <div data-testid="station-board-finished-card" style={{ ...detailCard, background: tint }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: h(10), color: colour, fontSize: sp(15), fontWeight: 600 }}>
        {completed ? <CheckCircleOutline /> : <CloseCircleOutline />}
        <span>{completed ? '已执行' : '无法执行'}</span>
      </div>
      {completed && (
        <>
          <InfoRow label="实际完成数量" value={StationBoardWorkOrderItem.quantityLabel(item)} />
          {item.executorName.trim() !== '' && <InfoRow label="实际执行人" value={item.executorName} />}
          {item.completionTime.trim() !== '' && <InfoRow label="完工时间" value={item.completionTime} />}
          <InfoRow label="质检状态" value={qualityStatusLabel(item.qualityStatus)} />
        </>
      )}
      {item.failureReason.trim() !== '' && <InfoRow label="无法执行原因" value={item.failureReason} />}
      {item.reportRemark.trim() !== '' && <InfoRow label="完工备注" value={item.reportRemark} />}
    </div>
  );
}
