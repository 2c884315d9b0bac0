/*
 * Wraps an imperative dialog in a promise, so a caller can await the typed reason. The three
 * handlers for back, cancel and confirm each close the dialog and then settle the promise: null
 * means no return is wanted, while a string, even an empty one, means go ahead. The text isn't
 * trimmed here; checkPointQuality does that and treats blank text as no reason.
 */
import { TextArea } from 'antd-mobile';
import { Dialog } from '../../widgets/common/overlays';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { PATROL_RED } from './patrol_detail_model';

const { w, r, sp } = cssUnits;

/**
 * Asks for the reason of a quality return: the text as typed when "确定退回" is tapped (possibly
 * empty), none when the dialog is cancelled.
 */
export function showQualityReturnDialog(): Promise<string | null> {
  return new Promise((resolve) => {
    // A plain variable is enough, since nothing drawn depends on the text. Starting at '' lets a
    // confirm without typing resolve to '' rather than null.
    let text = '';
    const dialog = Dialog.show({
      title: '质检退回',
      content: (
        <div data-testid="quality-return-dialog">
          <TextArea
            data-testid="quality-return-reason"
            autoFocus
            rows={3}
            placeholder="请输入退回原因"
            onChange={(v) => (text = v)}
            style={{ border: `1px solid ${AppColors.border}`, borderRadius: r(8), padding: w(8), '--font-size': sp(14) }}
          />
        </div>
      ),
      closeOnMaskClick: false,
      // Going back counts as cancelling. Without the resolve, the caller would wait forever on a
      // dialog that is already closed.
      onBack: () => {
        dialog.close();
        resolve(null);
      },
      actions: [
        [
          {
            key: 'cancel',
            text: <span style={{ color: AppColors.secondary }}>取消</span>,
            onClick: () => {
              dialog.close();
              resolve(null);
            },
          },
          {
            key: 'ok',
            text: <span style={{ color: PATROL_RED }}>确定退回</span>,
            onClick: () => {
              dialog.close();
              resolve(text);
            },
          },
        ],
      ],
    });
  });
}
