/*
 * Draws the orange card that sends a completed point back to unfinished. A tap passes the point to
 * a `PatrolPointReverter`, which works on the page only through the callbacks it is given: the
 * confirm dialog, the fields, the updates and the snack bar. The callbacks that touch the page go
 * through a ref to the newest model, so work that resumes after a wait doesn't act on the render
 * that was tapped.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { PatrolPointReverter } from '../../../providers/patrol/patrol_point_revert';
import { patrolRevertDepsOf } from '../../../providers/patrol/patrol_point_revert_deps';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { ExecutionCard } from '../../publishing/widgets/execution_cards';
import type { PatrolPointPageModel } from './patrol_point_page_model';

const { w, h, r, sp } = cssUnits;
const ORANGE = '#F57C00';

function confirmRevert(): Promise<boolean> {
  return showConfirmDialog({ title: '退回该点位？', content: '退回后该点位可重新巡查，可删除拍错的照片后重拍。', confirmText: '确认退回', confirmColor: ORANGE });
}

/** A completed point can be sent back to unfinished, so that wrong photos can be removed and retaken. */
export function PatrolRevertCard({ model }: { model: PatrolPointPageModel }) {
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const container = useContainer();
  const latest = useRef(model);
  // Without a dependency list this runs after every render of the card, which keeps `latest` level
  // with the model.
  useEffect(() => {
    latest.current = model;
  });
  // `model` is left out of the dependencies on purpose: the callbacks look it up through `latest`
  // when called, so a changed field doesn't replace the reverter.
  const reverter = useMemo(
    () =>
      new PatrolPointReverter(patrolRevertDepsOf(container), {
        confirmRevert,
        fields: () => latest.current.fields,
        update: (changes) => latest.current.update(changes),
        replacePoint: (point) => latest.current.replacePoint(point),
        isMounted: () => latest.current.isMounted(),
        showSnackBar: (text, tone) => showSnackBar(text, { tone }),
      }),
    [container, showSnackBar],
  );
  const busy = model.fields.isReverting;
  return (
    <ExecutionCard testId="patrol-revert-card" style={{ border: `1px solid ${ORANGE}`, display: 'flex', alignItems: 'center', gap: w(12) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 600, color: '#212121' }}>需要重新巡查？</div>
        <div style={{ marginTop: h(4), fontSize: sp(12), color: '#757575', lineHeight: 1.4 }}>退回该点位后可删除错照片并重新巡查</div>
      </div>
      <button
        type="button"
        data-testid="patrol-revert-button"
        aria-disabled={busy}
        onClick={() => {
          // `aria-disabled` only announces the state and does not block clicks, so this check is
          // what ignores a tap while a revert is running.
          if (!busy) void reverter.confirmAndRevert(model.point);
        }}
        style={{
          flex: 'none',
          border: `1px solid ${ORANGE}`,
          borderRadius: r(8),
          background: '#FFFFFF',
          color: ORANGE,
          fontSize: sp(14),
          fontWeight: 600,
          padding: `${h(6)} ${w(16)}`,
          opacity: busy ? 0.6 : 1,
        }}
      >
        {busy ? '退回中' : '退回'}
      </button>
    </ExecutionCard>
  );
}
