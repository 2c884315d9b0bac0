/*
 * Wraps a dialog with a text field in a promise that settles once, with the typed reason on
 * confirm and null on cancel or close.
 */
import { TextArea } from 'antd-mobile';
import { Dialog } from '../../../widgets/common/overlays';
import type { CSSProperties } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, r, sp } = cssUnits;

/** Asks why the line cannot be executed: the text as typed (possibly empty), or none when cancelled. */
export function askStationBoardFailureReason(): Promise<string | null> {
  return new Promise((resolve) => {
    // The field is uncontrolled: typing only updates this variable, and confirm reads its latest
    // value.
    let reason = '';
    let answered = false;
    const answer = (value: string | null) => {
      // Closing can trigger onClose, which answers null. The flag is set before close is called,
      // so the first answer stands.
      if (answered) return;
      answered = true;
      resolve(value);
      handler.close();
    };
    // answer uses this constant, so it must not run before Dialog.show has returned.
    const handler = Dialog.show({
      title: '无法执行',
      content: (
        <TextArea
          data-testid="station-board-failure-reason"
          rows={3}
          maxLength={200}
          autoFocus
          placeholder="请填写无法执行原因（必填）"
          onChange={(v) => (reason = v)}
          style={{ '--font-size': sp(14), border: `1px solid ${AppColors.border}`, borderRadius: r(6), padding: w(8) } as CSSProperties}
        />
      ),
      onClose: () => answer(null),
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => answer(null) },
          { key: 'confirm', text: <span style={{ color: '#EF4444' }}>确定</span>, onClick: () => answer(reason) },
        ],
      ],
    });
  });
}
