/*
 * Renders the feedback card for a station-board line: a start button shown only while the line is
 * pending, the quantity and remark fields, and the buttons that report it complete or impossible.
 * The card keeps no state. Both texts come in as props, each edit goes out through a handler, and
 * an edit shows only once the parent passes the new text back. The submitting flag disables the
 * three buttons together but leaves the fields editable.
 */
import { Button, Input, TextArea } from 'antd-mobile';
import { foldNumberInput } from '../../../../core/utils/decimal_input';
import { CheckOutline, CloseCircleOutline, PlayOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { StationBoardWorkOrderItem } from '../../../../data/models/station_board_work_order_item';
import { CardHeading, detailCard } from './station_board_detail_cards';
import { StationBoardDetailColors } from './station_board_detail_colors';

const { h, sp } = cssUnits;

interface StationBoardActionHandlers {
  start(): void;
  complete(): void;
  cannotExecute(): void;
  /**
   * Gets digits only: the input is folded first, then every remaining non-digit is dropped, so a
   * folded "12a" arrives as "12" and text without a digit arrives as an empty string.
   */
  quantityChanged(text: string): void;
  remarkChanged(text: string): void;
}

const fieldBox: CSSProperties = { marginTop: h(4) };
const label: CSSProperties = { fontSize: sp(13), color: AppColors.body, marginTop: h(10) };

/**
 * One colour drives both border and text. The start button spreads the result and then sets
 * marginTop to 0, which works only because the override comes after the spread.
 */
function outlined(colour: string): CSSProperties {
  return { '--border-color': colour, '--text-color': colour, '--background-color': '#FFFFFF', height: h(42), fontSize: sp(15), marginTop: h(10) } as CSSProperties;
}

/** What the worker does on a line that is not done: start it, report it complete, or declare it impossible. */
export function StationBoardActionCard(props: {
  item: StationBoardWorkOrderItem;
  submitting: boolean;
  /**
   * Text rather than a number, so that an empty field can be shown as it is. The card does not
   * compare it with item.quantity, which appears only in the label.
   */
  quantityText: string;
  remarkText: string;
  handlers: StationBoardActionHandlers;
}) {
  const { item, submitting, quantityText, remarkText, handlers } = props;
  return (
    <div data-testid="station-board-action-card" style={detailCard}>
      <CardHeading title="执行反馈" />
      {item.execStatus === 'pending' && (
        <Button block fill="outline" data-testid="station-board-start" disabled={submitting} onClick={handlers.start} style={{ ...outlined(StationBoardDetailColors.blue), marginTop: 0 }}>
          <PlayOutline /> 开始执行
        </Button>
      )}
      <div style={label}>{`完工数量（不超过 ${item.quantity}）`}</div>
      <div style={fieldBox}>
        <Input data-testid="station-board-quantity" inputMode="numeric" pattern="[0-9]*" value={quantityText} onChange={(v) => handlers.quantityChanged(foldNumberInput(v).replace(/\D/g, ''))} style={{ '--font-size': sp(15) } as CSSProperties} />
      </div>
      <div style={label}>完工备注（选填）</div>
      <div style={fieldBox}>
        <TextArea data-testid="station-board-remark" rows={2} maxLength={500} showCount value={remarkText} onChange={handlers.remarkChanged} style={{ '--font-size': sp(14) } as CSSProperties} />
      </div>
      <Button
        block
        data-testid="station-board-complete"
        disabled={submitting}
        onClick={handlers.complete}
        style={{ '--background-color': StationBoardDetailColors.green, '--border-color': StationBoardDetailColors.green, '--text-color': '#FFFFFF', height: h(44), fontSize: sp(16), marginTop: h(14) } as CSSProperties}
      >
        <CheckOutline /> {submitting ? '提交中…' : '完工'}
      </Button>
      <Button block fill="outline" data-testid="station-board-fail" disabled={submitting} onClick={handlers.cannotExecute} style={outlined(StationBoardDetailColors.red)}>
        <CloseCircleOutline /> 无法执行
      </Button>
      <div style={{ marginTop: h(10), fontSize: sp(12), color: AppColors.secondary }}>照片会先上传，离线时自动排队，网络恢复后连同状态一起同步</div>
    </div>
  );
}
