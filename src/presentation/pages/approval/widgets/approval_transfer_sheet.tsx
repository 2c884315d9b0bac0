/*
 * Renders the bottom sheet that hands one approval task to another user, and ties a
 * TransferSheetController to React and to the app's container. The controller holds the
 * candidates, the choice and the loading and submitting flags; the component re-renders from its
 * notifier and keeps only the field's text itself. Mounting starts the first load, typing goes
 * through the debounced search, a tap on a row sets the choice, and the bottom button sends it.
 * After a success the controller calls back in a fixed order: invalidate, close, notice, then
 * onActed.
 */
import { Button, ProgressBar, SpinLoading } from 'antd-mobile';
import { CheckCircleFill, CloseOutline } from 'antd-mobile-icons';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { approvalDecisionsProvider } from '../../../providers/approval/approval_decisions';
import { authNotifierProvider } from '../../../providers/session/auth_provider';
import { BottomSheetHandle } from '../../../widgets/common/app_widgets';
import { SearchField } from '../../../widgets/common/search_field';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { ApprovalColors } from '../approval_shared';
import { useShown } from '../approval_list_page_hooks';
import { candidateName, selfIdOf, TransferSheetController, type TransferSheetState } from './approval_transfer_controller';

const { w, h, r, sp } = cssUnits;

interface ApprovalTransferSheetProps {
  readonly taskId: string;
  /**
   * Handed as it is, null included, to decided() once the transfer has succeeded.
   */
  readonly instanceId: string | null;
  /** Runs once after a successful transfer, after the next frame. */
  readonly onActed: () => void;
  readonly close: () => void;
}

function RadioMark({ selected }: { selected: boolean }) {
  if (selected) return <CheckCircleFill style={{ fontSize: sp(20), color: ApprovalColors.accent, flex: 'none' }} />;
  // The ring is 18 units plus a 1px margin on each side, close to the 20 units of the filled icon,
  // so a row's text hardly moves when its mark changes. border-box keeps the 1.5px border inside
  // those 18 units.
  return <span style={{ width: sp(18), height: sp(18), borderRadius: '50%', border: `1.5px solid ${ApprovalColors.hint}`, boxSizing: 'border-box', flex: 'none', margin: 1 }} />;
}

/** "转交审批": one receiver among the offered users, then the transfer. */
export function ApprovalTransferSheet({ taskId, instanceId, onActed, close }: ApprovalTransferSheetProps) {
  const container = useContainer();
  const isShown = useShown();
  const [searchText, setSearchText] = useState('');
  // The initializer runs on mount only, so the choice and the load counter survive re-renders. It
  // also captures taskId, instanceId, close and onActed from that first render: new props do not
  // reach an existing controller, so showing another task needs a remount, for example through a
  // different key.
  const [controller] = useState(() => {
    // Read once without subscribing: the id left out of the candidates stays the one known at
    // mount. Without auth data selfIdOf gives null and nobody is left out.
    const auth = container.read(authNotifierProvider);
    return new TransferSheetController(taskId, {
      system: container.read(approvalDecisionsProvider),
      approvals: container.read(approvalDecisionsProvider),
      selfId: selfIdOf(auth.hasData ? auth.data?.id : null),
      // transfer() calls this before it checks isShown, so the decision is reported even when the
      // sheet was closed while the request ran.
      invalidate: () => container.read(approvalDecisionsProvider).decided(instanceId),
      close,
      snack: (text, tone) => showSnackBar(text, { tone }),
      // The wrapper drops the timestamp that requestAnimationFrame passes to its callback.
      afterNextFrame: (run) => requestAnimationFrame(() => run()),
      onActed,
      isShown,
    });
  });
  // React compares snapshots by identity. This works because the controller's update() replaces
  // the whole state object; a field changed in place would not re-render the sheet.
  const state = useSyncExternalStore<TransferSheetState>(
    (listener) => {
      controller.state.addListener(listener);
      return () => controller.state.removeListener(listener);
    },
    () => controller.state.value,
  );
  // The first load skips the 300 ms debounce. The cleanup only cancels a search still waiting on
  // its timer; a request already sent runs on, and load() drops its answer once isShown() is
  // false.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const muted: CSSProperties = { textAlign: 'center', padding: `${h(40)} 0`, fontSize: sp(14), color: ApprovalColors.hint };
  // While a load runs, earlier candidates stay listed under the progress bar, and an empty list
  // shows neither text, because load() clears loadError first and the empty text waits for loading
  // to end. The header and the button follow selectedId alone, so a chosen user whom a later
  // search no longer lists still counts as "已选 1 人" and can be confirmed.
  return (
    <div data-testid="approval-transfer-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: '85dvh', background: '#FFFFFF', borderTopLeftRadius: r(16), borderTopRightRadius: r(16), paddingTop: h(8) }}>
      <BottomSheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} ${w(16)} ${h(6)}` }}>
        <span style={{ fontSize: sp(16), fontWeight: 600, color: '#1A1A2E' }}>转交审批</span>
        <span data-testid="approval-transfer-count" style={{ flex: 1, fontSize: sp(13), color: ApprovalColors.grey }}>
          {state.selectedId === null ? '选择接收人' : '已选 1 人'}
        </span>
        <button type="button" aria-label="关闭" title="关闭" onClick={close} style={{ border: 'none', background: 'transparent', padding: w(4), display: 'inline-flex', color: ApprovalColors.grey, fontSize: sp(20), cursor: 'pointer' }}>
          <CloseOutline />
        </button>
      </div>
      <div style={{ padding: `0 ${w(16)} ${h(8)}` }}>
        <SearchField
          testId="approval-transfer-search"
          value={searchText}
          onChange={(text) => {
            setSearchText(text);
            // The field shows each keystroke at once, while the controller restarts its timer:
            // typing "a" and then "ab" within 300 ms gives one load, for "ab".
            controller.search(text);
          }}
          placeholder="搜索姓名/手机号"
          iconColor={ApprovalColors.hint}
          style={{ gap: w(6), background: ApprovalColors.chipFill, borderRadius: r(8), padding: `${h(8)} ${w(10)}` }}
        />
      </div>
      {state.fallback && (
        <div data-testid="approval-transfer-fallback" style={{ padding: `0 ${w(16)} ${h(6)}`, fontSize: sp(12), color: ApprovalColors.orange }}>
          人员范围接口不可用，已回退全量用户（最多 50 人）
        </div>
      )}
      <div style={{ height: 2 }}>{state.loading && <ProgressBar percent={100} style={{ '--track-width': '2px', '--fill-color': ApprovalColors.accent } as CSSProperties} className="velmo-transfer-loading" />}</div>
      <div data-testid="approval-transfer-candidates" style={{ flex: 1, minHeight: h(200), overflowY: 'auto' }}>
        {state.loadError !== null && state.candidates.length === 0 ? (
          <div style={{ ...muted, color: ApprovalColors.grey }}>
            <div>{state.loadError}</div>
            <Button size="small" fill="outline" style={{ marginTop: h(12) }} onClick={() => void controller.load()}>
              重试
            </Button>
          </div>
        ) : !state.loading && state.candidates.length === 0 ? (
          <div style={muted}>暂无可选人员</div>
        ) : (
          state.candidates.map((c) => {
            // Derived from the id in each render, so the mark returns when a later search lists
            // the chosen user again. Taps during a submission change nothing, since select()
            // ignores them.
            const selected = c.id === state.selectedId;
            return (
              <div key={c.id} role="button" data-testid="approval-transfer-candidate" data-selected={selected} onClick={() => controller.select(c.id)} style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(8)} ${w(16)}`, cursor: 'pointer' }}>
                <RadioMark selected={selected} />
                <div style={{ minWidth: 0 }}>
                  <div style={{ fontSize: sp(14), color: selected ? ApprovalColors.accent : '#1A1A2E' }}>{candidateName(c)}</div>
                  {c.phone !== '' && <div style={{ fontSize: sp(12), color: ApprovalColors.hint }}>{c.phone}</div>}
                </div>
              </div>
            );
          })
        )}
      </div>
      <div style={{ padding: `${h(10)} ${w(16)} calc(${h(12)} + env(safe-area-inset-bottom, 0px))`, borderTop: '1px solid #F1F5F9' }}>
        <Button data-testid="approval-transfer-confirm" block color="primary" disabled={!controller.canSubmit} onClick={() => void controller.transfer()} style={{ borderRadius: r(8) }}>
          {state.submitting ? <SpinLoading color="white" style={{ '--size': '18px' } as CSSProperties} /> : state.selectedId === null ? '请选择接收人' : '确认转交'}
        </Button>
      </div>
    </div>
  );
}
