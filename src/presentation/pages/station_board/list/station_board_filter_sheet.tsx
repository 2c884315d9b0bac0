/*
 * Lets the worker edit two fields of the work-order filter, the order type and the only-mine
 * switch, in a popup. It holds no draft: each control builds a complete new filter from the one
 * passed in and hands it to onApply. The owner must pass the result back as filter for the
 * controls to show it, so closing neither commits nor discards anything.
 */
import { Button, Switch } from 'antd-mobile';
import { Popup } from '../../../widgets/common/overlays';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { StationBoardWorkOrderFilter } from '../../../../data/models/station_board_work_order_filter';
import { STATION_BOARD_ORDER_TYPE_CHOICES } from '../../../providers/station_board/station_board_list_view_model';
import { StationBoardChoiceChips } from './station_board_choice_chips';

const { w, h, r, sp } = cssUnits;

interface StationBoardFilterSheetProps {
  readonly visible: boolean;
  /**
   * Supplies both controls' values and is the base of each change; fields the sheet does not edit,
   * such as status and keyword, are carried over.
   */
  readonly filter: StationBoardWorkOrderFilter;
  /** Each choice applies at once; the sheet only closes on "完成" or a tap outside. */
  readonly onApply: (filter: StationBoardWorkOrderFilter) => void;
  /**
   * Shared by the mask tap, the popup's own close and the done button, so the owner cannot tell
   * them apart.
   */
  readonly onClose: () => void;
}

/** Order type and "only mine", applied as they change. */
export function StationBoardFilterSheet({ visible, filter, onApply, onClose }: StationBoardFilterSheetProps) {
  // In both handlers the old filter is spread first and the changed field comes last, or the old
  // value would win. Choosing a type while onlyMine is true gives a filter with the new type and
  // onlyMine still true.
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyStyle={{ borderTopLeftRadius: r(16), borderTopRightRadius: r(16) }}>
      <div data-testid="station-board-filter-sheet" style={{ padding: `${h(16)} ${w(16)} ${h(20)}`, display: 'flex', flexDirection: 'column', gap: h(14) }}>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: AppColors.heading }}>筛选条件</div>
        <div style={{ fontSize: sp(14), fontWeight: 500, color: AppColors.body }}>工单类型</div>
        <StationBoardChoiceChips
          testId="station-board-type"
          scroll={false}
          choices={STATION_BOARD_ORDER_TYPE_CHOICES}
          selected={filter.orderType}
          onChoose={(orderType) => onApply({ ...filter, orderType })}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(15), color: AppColors.heading }}>只看派给我的</div>
            <div style={{ fontSize: sp(12), color: AppColors.secondary, marginTop: h(2) }}>关闭后显示全部施工人员的工单</div>
          </div>
          <span data-testid="station-board-only-mine">
            <Switch checked={filter.onlyMine} onChange={(onlyMine) => onApply({ ...filter, onlyMine })} />
          </span>
        </div>
        <Button block color="primary" data-testid="station-board-filter-done" onClick={onClose}>
          完成
        </Button>
      </div>
    </Popup>
  );
}
