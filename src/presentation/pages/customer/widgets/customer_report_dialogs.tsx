/*
 * Shows the outcomes of filing a report: a question about suspected conflicts, a success message,
 * or an error. `useReportDialogs` is the only export; it wraps the private dialog functions so
 * that each goes through the page scope's `whenShown` first. The conflict question yields a
 * boolean that decides whether filing goes on, and the success dialog yields a promise that
 * settles once it has closed.
 */
import { useMemo } from 'react';
import { Dialog } from '../../../widgets/common/overlays';
import { AppColors } from '../../../../config/theme';
import { usePageScope } from '../../../../core/ui/page_scope';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { CustomerReportConflictModel } from '../../../../domain/entities/customer_report_model';
import { friendlyError } from '../../../friendly_error';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { showAnswerDialog } from '../../../widgets/common/answer_dialog';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { conflictLevelOf, conflictRowTexts } from './customer_report_flow';

const { w, h, r, sp } = cssUnits;

function ConflictRow({ conflict }: { conflict: CustomerReportConflictModel }) {
  // One colour per level tints the whole row at different strengths: 0.06 for the background, 0.3
  // for the border and 0.12 behind the label.
  const { label, color } = conflictLevelOf(conflict.level);
  const { main, detail } = conflictRowTexts(conflict);
  return (
    <div
      data-testid="report-conflict-row"
      style={{ marginTop: h(8), padding: w(10), borderRadius: r(8), background: withOpacity(color, 0.06), border: `1px solid ${withOpacity(color, 0.3)}`, textAlign: 'start' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
        <span style={{ flex: 'none', padding: `${h(1)} ${w(6)}`, borderRadius: r(4), background: withOpacity(color, 0.12), color, fontSize: sp(11), fontWeight: 600 }}>{label}</span>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: AppColors.heading, overflowWrap: 'anywhere' }}>{main}</span>
      </div>
      <div style={{ marginTop: h(4), fontSize: sp(11), color: AppColors.secondary }}>{detail}</div>
    </div>
  );
}

/** The suspected conflicts of a report; true when the user files anyway, false otherwise. */
function showReportConflictDialog(conflicts: readonly CustomerReportConflictModel[]): Promise<boolean> {
  // `dismissed: false` makes closing the dialog without an answer count as not filing. The list
  // scrolls within a capped height, so many conflicts do not stretch the dialog.
  return showAnswerDialog({
    title: `发现 ${conflicts.length} 条疑似冲突`,
    dismissed: false,
    content: (
      <div data-testid="report-conflict-dialog" style={{ width: '100%' }}>
        <div style={{ fontSize: sp(13), color: '#64748B', textAlign: 'start' }}>疑似冲突不影响提交，是否算冲突由审批人裁定。</div>
        <div style={{ maxHeight: h(280), overflowY: 'auto' }}>
          {conflicts.map((conflict, i) => (
            <ConflictRow key={i} conflict={conflict} />
          ))}
        </div>
      </div>
    ),
    // Cancelling gives the same false as dismissing, so the caller cannot tell them apart; only
    // "仍然提交" gives true.
    actions: (answer) => [
      [
        { key: 'cancel', text: '取消', onClick: () => answer(false) },
        { key: 'go', text: <span style={{ color: '#F97316' }}>仍然提交</span>, onClick: () => answer(true) },
      ],
    ],
  });
}

/** "报备提交成功" with the message; settles when the dialog is closed. */
function showReportSubmitResultDialog(message: string): Promise<void> {
  return new Promise((resolve) => {
    Dialog.show({
      title: '报备提交成功',
      content: <div style={{ textAlign: 'center' }}>{message}</div>,
      closeOnAction: true,
      // Resolving here rather than in the button's handler covers every way of closing, and lets
      // the caller go on only after the dialog is gone.
      afterClose: () => resolve(),
      actions: [{ key: 'back', text: '返回列表' }],
    });
  });
}

/** A failure of the filing sequence in a snack bar. */
function showReportError(error: unknown): void {
  // An error whose friendly text is empty falls back to a general message, so the snack bar is
  // never blank.
  const text = friendlyError(error);
  showSnackBar(text === '' ? '操作失败，请重试' : text, { tone: 'error' });
}

/** The report's dialogs and failure as a page's filing shows them: each waits while another page covers it. */
export function useReportDialogs() {
  const page = usePageScope();
  // Keeps the same object while the page scope is unchanged, so callers can list it as a hook
  // dependency.
  return useMemo(
    () => ({
      // Compares with true so that anything else coming back from `whenShown`, such as undefined,
      // counts as not confirmed.
      confirmConflicts: async (conflicts: readonly CustomerReportConflictModel[]) => (await page.whenShown(() => showReportConflictDialog(conflicts))) === true,
      showResult: async (message: string) => void (await page.whenShown(() => showReportSubmitResultDialog(message))),
      // Not awaited, unlike the other two: the caller carries on at once, even if the message has
      // to wait for the page.
      showError: (error: unknown) => void page.whenShown(() => showReportError(error)),
    }),
    [page],
  );
}
