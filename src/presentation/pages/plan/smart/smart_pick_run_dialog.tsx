/*
 * Shows the progress of one smart pick run in a popup and reports to the caller how the popup
 * ended. Mounting the dialog starts the run held under `runKey`, and unmounting it closes the run.
 * The provider's state flows down into the progress view and also decides which single button the
 * footer offers: cancel while the run goes on, view once it is done. Each way out passes its own
 * outcome kind to `onClosed`; the dialog does not hide itself, so the caller has to take it away.
 */
import { Button, ProgressBar, SpinLoading } from 'antd-mobile';
import { useEffect } from 'react';
import { AppColors } from '../../../../config/theme';
import { useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { SMART_PICK_STATUS_LABELS } from '../../../../domain/repositories/smart_pick_repository';
import { smartPickRunDone, smartPickRunProvider, type SmartPickRunKey, type SmartPickRunState } from '../../../providers/plan/smart_pick_run_provider';
import { CenterPopup } from '../../../widgets/common/overlays';
import { smartPickCostText, smartPickProgressShare } from './smart_alloc_rules';
const PLAN_ACCENT = AppColors.primary;

const { w, h, sp } = cssUnits;

/** How the run dialog ended: "查看结果" with the run's last state, "取消任务", or the system back. */
export type SmartPickRunOutcome = { readonly kind: 'viewed'; readonly state: SmartPickRunState } | { readonly kind: 'cancelled' } | { readonly kind: 'dismissed' };

/**
 * A null share means that no percentage is known, so a sliding strip is drawn in place of the bar.
 * Otherwise the share is a fraction that is multiplied for the bar: 0.25 becomes 25 percent. The
 * spinner goes by `done` and not by the share, so it can turn beside either form.
 */
function RunProgress({ state }: { state: SmartPickRunState }) {
  const { session } = state;
  const done = smartPickRunDone(state);
  const share = smartPickProgressShare(session.progress);
  const cost = smartPickCostText(session.costMs);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(14), color: AppColors.heading }}>
        {!done && <SpinLoading color="primary" style={{ '--size': '16px' }} />}
        <span data-testid="smart-pick-status">{SMART_PICK_STATUS_LABELS[session.status]}</span>
      </div>
      {share === null ? (
        <div className="smart-pick-indeterminate" data-testid="smart-pick-bar" data-share="" style={{ height: 6, borderRadius: 3, background: `${PLAN_ACCENT}22`, overflow: 'hidden' }}>
          <div style={{ width: '35%', height: '100%', borderRadius: 3, background: PLAN_ACCENT, animation: 'smart-pick-slide 1.2s ease-in-out infinite' }} />
          <style>{'@keyframes smart-pick-slide { from { transform: translateX(-100%); } to { transform: translateX(300%); } }'}</style>
        </div>
      ) : (
        <div data-testid="smart-pick-bar" data-share={String(share)}>
          <ProgressBar percent={share * 100} style={{ '--fill-color': PLAN_ACCENT, '--track-width': '6px' }} />
        </div>
      )}
      <div data-testid="smart-pick-counts" style={{ fontSize: sp(13), color: AppColors.secondary }}>{`已配 ${session.pickedCount} / 目标 ${session.totalCount}`}</div>
      {cost !== null && <div style={{ fontSize: sp(13), color: AppColors.secondary }}>{cost}</div>}
      {session.status === 'failed' && session.errorMessage !== null && (
        <div data-testid="smart-pick-failure" style={{ fontSize: sp(13), color: '#EF4444' }}>{session.errorMessage}</div>
      )}
    </div>
  );
}

/** The dialog of one run; `onClosed` is called once with how it ended. A tap outside does not close it. */
export function SmartPickRunDialog({ runKey, onClosed }: { runKey: SmartPickRunKey; onClosed: (outcome: SmartPickRunOutcome) => void }) {
  const holder = smartPickRunProvider(runKey);
  const state = useProvider(holder);
  const run = useNotifier(holder);
  // The run follows the life of the dialog. A change of `runKey` that yields another notifier
  // closes the old run before it starts the new one.
  useEffect(() => {
    void run.start();
    return () => run.close();
  }, [run]);
  const done = smartPickRunDone(state);
  const cancel = async () => {
    // The dialog ends only when the cancel call resolves to true. On false it stays open and the
    // run state goes on deciding what is shown.
    if (await run.cancel()) onClosed({ kind: 'cancelled' });
  };
  const dismiss = () => {
    // Closes the run before the caller hears of it. If the caller then unmounts the dialog, the
    // effect's cleanup calls `close` again.
    run.close();
    onClosed({ kind: 'dismissed' });
  };
  return (
    <CenterPopup visible onClose={dismiss} style={{ '--min-width': '300px' }}>
      <div data-testid="smart-pick-run-dialog" style={{ padding: `${h(20)} ${w(20)} ${h(12)}`, width: w(300), boxSizing: 'border-box' }}>
        <div style={{ fontSize: sp(17), fontWeight: 600, textAlign: 'center', marginBottom: h(16), color: AppColors.heading }}>智能配点</div>
        {state.error !== null ? (
          <div data-testid="smart-pick-error" style={{ fontSize: sp(14), color: '#EF4444', lineHeight: 1.5 }}>{state.error}</div>
        ) : (
          <RunProgress state={state} />
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(16) }}>
          {done ? (
            <Button fill="none" color="primary" data-testid="smart-pick-view" onClick={() => onClosed({ kind: 'viewed', state })}>
              查看结果
            </Button>
          ) : (
            <Button fill="none" color="danger" data-testid="smart-pick-cancel" disabled={state.cancelling} onClick={() => void cancel()}>
              {state.cancelling ? '取消中…' : '取消任务'}
            </Button>
          )}
        </div>
      </div>
    </CenterPopup>
  );
}
