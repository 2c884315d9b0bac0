/*
 * Draws one work-order line as a tappable card of four rows. The view model turns the item into
 * finished labels, texts and a status colour, so the card only lays them out and picks the colour
 * of the due date. It keeps no state and is memoised: it redraws when the item, the photo flag or
 * the tap handler changes.
 */
import { CalendarOutline, CameraOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { StationBoardWorkOrderItem } from '../../../../data/models/station_board_work_order_item';
import {
  STATION_BOARD_BLUE,
  STATION_BOARD_GREEN,
  STATION_BOARD_RED,
  STATION_BOARD_SLATE,
  stationBoardCardView,
} from '../../../providers/station_board/station_board_list_view_model';
import { StatusBadge } from '../../../widgets/common/app_widgets';

const { w, h, r, sp } = cssUnits;

/**
 * Cuts text to one line with an ellipsis, which needs the hidden overflow, nowrap and
 * text-overflow together. Combined with flex: 1 the text takes the leftover width, so a long
 * station name is shortened while the badges beside it, marked flexShrink: 0, keep their size.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;
/**
 * Spread first wherever a row needs something different, so that later keys win: the photo mark
 * replaces the gap of w(6) with w(2).
 */
const row = { display: 'flex', alignItems: 'center', gap: w(6) } as const;

interface StationBoardWorkOrderCardProps {
  readonly item: StationBoardWorkOrderItem;
  /**
   * Not part of the item: the list looks the item's id up in its set of photo ids. Passing the
   * answer as a boolean lets the memo hold when the set is replaced but the answer for this item
   * stays the same.
   */
  readonly hasInstallPhotos: boolean;
  /** Opens the line's detail page; the list passes a step that waits for it to close, then refreshes. */
  readonly onTap: (item: StationBoardWorkOrderItem) => void;
}

/** One work-order line: type, urgency, station and status; pole, spec, line and direction; order, photos, quantity; due date and installers. */
export const StationBoardWorkOrderCard = memo(function StationBoardWorkOrderCard({ item, hasInstallPhotos, onTap }: StationBoardWorkOrderCardProps) {
  // Derived on each render, so the card keeps its last view until a prop changes; an item edited
  // in place would go unnoticed. The labels in view.fields are used as React keys and must differ
  // within one card.
  const view = stationBoardCardView(item);
  // Shared by the calendar icon and the date. An overdue line gets red with weight 600, any other
  // line slate with weight 400.
  const dueColor = view.overdue ? STATION_BOARD_RED : STATION_BOARD_SLATE;
  return (
    <div
      role="button"
      data-testid="station-board-card"
      data-item-id={item.id}
      onClick={() => onTap(item)}
      style={{ margin: `0 ${w(16)} ${h(10)}`, padding: `${h(12)} ${w(14)}`, borderRadius: r(12), background: AppColors.surface, display: 'flex', flexDirection: 'column', gap: h(8), cursor: 'pointer' }}
    >
      <div style={row}>
        <span style={{ flexShrink: 0 }}>
          <StatusBadge label={view.typeLabel} color={STATION_BOARD_BLUE} />
        </span>
        {view.urgentLabel !== null && (
          <span data-testid="station-board-card-urgent" style={{ flexShrink: 0 }}>
            <StatusBadge label={view.urgentLabel} color={STATION_BOARD_RED} />
          </span>
        )}
        <span style={{ ...oneLine, flex: 1, fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>{view.stationName}</span>
        <span data-testid="station-board-card-status" style={{ flexShrink: 0 }}>
          <StatusBadge label={view.statusLabel} color={view.statusColor} />
        </span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(14), rowGap: h(4), fontSize: sp(13) }}>
        {view.fields.map((field) => (
          <span key={field.label}>
            <span style={{ color: AppColors.hint }}>{`${field.label} `}</span>
            <span style={{ color: AppColors.body }}>{field.value}</span>
          </span>
        ))}
      </div>
      <div style={{ ...row, fontSize: sp(13) }}>
        <span data-testid="station-board-card-order" style={{ ...oneLine, flex: 1, color: STATION_BOARD_BLUE }}>
          {view.orderNoText}
        </span>
        {hasInstallPhotos && (
          <span data-testid="station-board-card-photos" style={{ ...row, gap: w(2), flexShrink: 0, color: STATION_BOARD_GREEN }}>
            <CameraOutline style={{ fontSize: sp(14) }} />
            已拍照
          </span>
        )}
        <span style={{ flexShrink: 0, color: AppColors.body }}>{view.quantityText}</span>
      </div>
      <div style={{ ...row, fontSize: sp(12) }}>
        <CalendarOutline style={{ flexShrink: 0, fontSize: sp(14), color: dueColor }} />
        <span data-testid="station-board-card-due" style={{ flexShrink: 0, color: dueColor, fontWeight: view.overdue ? 600 : 400 }}>
          {view.requiredText}
        </span>
        <span style={{ ...oneLine, flex: 1, textAlign: 'right', color: AppColors.secondary }}>{view.installersText}</span>
      </div>
    </div>
  );
});
