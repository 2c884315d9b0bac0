/*
 * Lets a user start a change to a plan and follow or act on the changes already recorded for it.
 * Form input lives in local state, while the busy flags and the pending draft come from the
 * sheet's provider, and the record list from a provider of its own. A submit passes through
 * `checkChangeForm` first, and only a passed check reaches the notifier, whose outcome picks the
 * message. Actions on a record take the same way through the notifier, with a confirm step before
 * a cancel. The two flags given at opening decide whether the form, a notice or just the list is
 * shown.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { CalendarOutline, CloseOutline } from 'antd-mobile-icons';
import { useId, useState } from 'react';
import { AppColors } from '../../../../config/theme';
import { ProviderScope, useContainer, useNotifier, useProvider, type ProviderContainer } from '../../../../core/state';
import { useMountedRef } from '../../../../core/ui/use_mounted_ref';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { PlanChangeModel } from '../../../../domain/entities/plan_change_model';
import type { Plan } from '../../../../domain/entities/plan';
import { friendlyError } from '../../../friendly_error';
import { planChangeSheetProvider } from '../../../providers/plan/plan_change_provider';
import { planChangesProvider } from '../../../providers/plan/plan_providers';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { BottomSheetHandle } from '../../../widgets/common/app_widgets';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { datePickerBounds, type DatePickerBounds } from '../plan_date_bounds';
import { pickPlanDate } from './plan_date_picker';
import {
  ENABLED_CHANGE_TYPES,
  MAX_CHANGE_REASON,
  PLAN_CHANGE_TYPES,
  changeSheetSubtitle,
  changeStatusColor,
  checkChangeForm,
  formatPlanChangeDate,
  formatPlanChangeDateTime,
} from './plan_change_rules';
import { momentOfServerClock } from '../../../../core/utils/server_time';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';
const ORANGE = '#F97316';
/**
 * 24 × 60 × 60 × 1000 milliseconds. It moves the lock picker's opening day past the current
 * expiry, because the same day would be refused: a lock ending at 10:00 on 1 March opens the
 * picker at 10:00 on 2 March. A plan without an expiry counts from now.
 */
const DAY_MS = 86_400_000;
/**
 * The upper limit handed to both sets of picker bounds.
 */
const LATEST = momentOfServerClock(2100, 1, 1);

/**
 * Appends an alpha pair to the colour for the background, so `color` has to be a six-digit hex
 * value: "#64748B" becomes "#64748B1A", about 10 percent opaque (26 of 255). A named or rgb()
 * colour would give invalid CSS.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return <span style={{ fontSize: sp(11), color, background: `${color}1A`, borderRadius: r(4), padding: `${h(1)} ${w(6)}` }}>{text}</span>;
}

/**
 * `readOnly` outranks `canInitiate`: when it is set, neither the form nor the blocked notice
 * appears, whatever the other flag says.
 */
interface SheetProps {
  readonly plan: Plan;
  readonly readOnly: boolean;
  readonly canInitiate: boolean;
  readonly close: () => void;
}

function PlanChangeSheetBody({ plan, readOnly, canInitiate, close }: SheetProps) {
  const container = useContainer();
  const mounted = useMountedRef();
  // Hooks have to run on each render, so a plan without an id still needs some key. The fallback
  // serves reading only: `checkChangeForm` and `recordAction` both stop when `plan.id` is null.
  const planKey = plan.id ?? '0';
  const changes = useProvider(planChangesProvider(planKey));
  // `useId` returns the same id for as long as this body is mounted, so each render builds a key
  // with the same contents. A random id made here would ask for a new holder on every render.
  const holder = planChangeSheetProvider({ sheet: useId(), planId: planKey });
  const { submitting, recordBusy, pendingDraftId } = useProvider(holder);
  const sheet = useNotifier(holder);
  const [changeType, setChangeType] = useState('reschedule');
  // Both dates start from the plan's current period, read on the first render only. A later change
  // of the `plan` prop does not overwrite what the user has picked.
  const [newStart, setNewStart] = useState<Date | null>(plan.publishStartDate);
  const [newEnd, setNewEnd] = useState<Date | null>(plan.publishEndDate);
  // Starts empty, unlike the period, so an untouched lock form ends in the hint to fill in a date
  // and not in an error.
  const [newLockDate, setNewLockDate] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  // What the sheet says is for its plan's page, while the sheet is open.
  const showSnackBar = usePageSnackBar();

  const toast = (text: string, error = false) => showSnackBar(text, error ? { color: '#EF4444' } : {});
  // Every edit of the form reports here: a picked date, a chosen type and typed reason text. A new
  // input must call it too, or the notifier will not learn that the form has changed.
  const markFormDirty = () => sheet.markFormDirty();

  // The date picker is the sheet's own: what it picks lands only while the sheet is open.
  const pick = async (initial: Date, bounds: DatePickerBounds, title: string, apply: (d: Date) => void) => {
    if (submitting) return;
    const picked = await pickPlanDate(initial, bounds, title);
    // The picker is drawn in a React root of its own, so it can outlive this sheet; the mounted
    // check stops a late pick from changing a form that is gone. A cancelled pick returns before
    // the form is marked as changed.
    if (picked === null || !mounted.current) return;
    markFormDirty();
    apply(picked);
  };
  const today = new Date();
  // Serves the start box and the end box alike. The end picker is not limited by the chosen start,
  // so an end before the start can be picked; `validateRescheduleDates` turns it down at submit.
  const startBounds = datePickerBounds(momentOfServerClock(2020, 1, 1), LATEST, today);
  // Has an earlier lower limit than the period pickers. That a new lock date must fall after the
  // current one is not a matter of these bounds but of `validateExtendLockDate`.
  const lockBounds = datePickerBounds(momentOfServerClock(2000, 1, 1), LATEST, today);

  const submitNewChange = async () => {
    // Asked of the notifier at the moment of the tap, while `submitting` holds the value of the
    // last render.
    if (sheet.isBusy) return;
    // Takes the focus off the reason field, which also puts away an on-screen keyboard. The
    // optional calls cover a page with no active element and an element that has no `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Only the fields of the chosen type are checked and sent, so a lock date picked before
    // switching back to a reschedule is ignored. With the reason " 延期 " and a period from 1 to 10
    // March 2025 the result is the reason "延期" and the snapshot `publishStartDate` "2025-03-01",
    // `publishEndDate` "2025-03-10".
    const check = checkChangeForm({ changeType, newStart, newEnd, newLockDate, reason }, plan);
    if (!check.ok) {
      // A missing reason or date comes with `error` false and is shown in the default colour; a
      // reversed period or a reason that is too long is shown in red.
      toast(check.message, check.error);
      return;
    }
    const outcome = await sheet.submitNew({ afterSnapshot: check.afterSnapshot, changeType, reason: check.reason });
    // A failure leaves the sheet open with its input intact, so the user can submit again. An
    // outcome that is neither failed nor done shows no message and changes nothing here.
    if (outcome.kind === 'failed') toast(friendlyError(outcome.error), true);
    else if (outcome.kind === 'done') {
      close();
      showSnackBar(outcome.approving ? '已提交变更审批' : '变更已生效');
    }
  };

  // Submits or cancels one existing record. Unlike a new change, a finished action leaves the
  // sheet open, and the message depends on the case: a cancel has its own text, while a submit
  // says whether approval was started or the change took effect at once.
  const recordAction = async (record: PlanChangeModel, action: 'submit' | 'cancel') => {
    if (plan.id === null || record.id === null || sheet.isBusy) return;
    if (action === 'cancel') {
      // Only a cancel asks first, since it turns the record into a rejected one. Declining returns
      // before the notifier is called.
      const yes = await showConfirmDialog({ title: '撤销变更审批', content: '确认撤销该变更单的审批？撤销后变更单将变为已驳回。', confirmText: '撤销', confirmColor: ORANGE });
      if (!yes) return;
    }
    const outcome = await sheet.recordAction(record.id, action);
    if (outcome.kind === 'failed') toast(friendlyError(outcome.error), true);
    else if (outcome.kind === 'done') toast(action === 'cancel' ? '变更审批已撤销' : outcome.approving ? '变更审批已提交' : '变更已生效');
  };

  // Draws a date as a tappable box. While a submit is under way the click handler is removed,
  // which keeps the dates as they were when sent. A null value shows the hint in the hint colour.
  const dateBox = (label: string, value: Date | null, onTap: () => void, testId: string, hint = '请选择') => (
    <div
      role="button"
      data-testid={testId}
      onClick={submitting ? undefined : onTap}
      style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', padding: `${h(8)} ${w(10)}`, border: `1px solid ${AppColors.border}`, borderRadius: r(8), cursor: submitting ? 'default' : 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(11), color: AppColors.hint }}>{label}</div>
        <div style={{ fontSize: sp(14), color: value === null ? AppColors.hint : AppColors.heading }}>{value === null ? hint : formatPlanChangeDate(value)}</div>
      </div>
      <CalendarOutline style={{ color: AppColors.hint }} />
    </div>
  );

  // Built on each render but placed in the tree only when the sheet is not read-only and the plan
  // may start a change. The date part has two halves: the period for "reschedule", and the lock
  // date for any other type. That is enough because the type chips let only enabled codes into
  // `changeType`.
  const createSection = (
    <div data-testid="plan-change-create">
      <div style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>新建变更</div>
      <div style={{ marginTop: h(10), fontSize: sp(13), color: AppColors.secondary }}>变更类型</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(8) }}>
        {PLAN_CHANGE_TYPES.map((code) => {
          const enabled = ENABLED_CHANGE_TYPES.has(code);
          // Tied to `enabled` so that a type the app cannot start is never drawn as chosen.
          const selected = enabled && code === changeType;
          return (
            <span
              key={code}
              role="button"
              data-testid="plan-change-type"
              data-code={code}
              data-selected={selected}
              onClick={() => {
                if (submitting) return;
                // A disabled chip still takes taps in order to say where the change can be made.
                // "swap", for example, shows the message and leaves both the type and the form
                // untouched.
                if (!enabled) return toast('请在 PC 端操作');
                setChangeType(code);
                markFormDirty();
              }}
              style={{
                padding: `${h(5)} ${w(12)}`,
                borderRadius: r(14),
                fontSize: sp(13),
                cursor: 'pointer',
                border: `1px solid ${selected ? ACCENT : AppColors.border}`,
                background: selected ? 'rgba(3,145,232,0.1)' : enabled ? '#FFFFFF' : '#F8FAFC',
                color: selected ? ACCENT : enabled ? '#334155' : '#94A3B8',
                fontWeight: selected ? 600 : 400,
              }}
            >
              {PlanChangeModel.typeLabelOf(code)}
            </span>
          );
        })}
      </div>
      <div style={{ marginTop: h(6), fontSize: sp(11), color: AppColors.hint }}>换点 / 停刊 / 补增 等复杂变更请在 PC 端操作</div>
      {changeType === 'reschedule' ? (
        <div style={{ marginTop: h(12) }}>
          <div style={{ fontSize: sp(13), color: AppColors.secondary, marginBottom: h(8) }}>新档期</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            {dateBox('开始日期', newStart, () => void pick(newStart ?? new Date(), startBounds, '选择开始日期', setNewStart), 'plan-change-start')}
            <span style={{ color: AppColors.secondary }}>~</span>
            {dateBox('结束日期', newEnd, () => void pick(newEnd ?? newStart ?? new Date(), startBounds, '选择结束日期', setNewEnd), 'plan-change-end')}
          </div>
          <div style={{ marginTop: h(6), fontSize: sp(11), color: AppColors.hint }}>
            {`默认当前档期（${formatPlanChangeDate(plan.publishStartDate)} ~ ${formatPlanChangeDate(plan.publishEndDate)}），跟随方案档期的媒体行同步调整`}
          </div>
        </div>
      ) : (
        <div style={{ marginTop: h(12) }}>
          {dateBox(
            '新锁位到期日',
            newLockDate,
            () => void pick(new Date((plan.lockExpiryTime?.getTime() ?? Date.now()) + DAY_MS), lockBounds, '选择锁位到期日', setNewLockDate),
            'plan-change-lock',
            '请选择新的到期日',
          )}
          <div style={{ marginTop: h(6), fontSize: sp(11), color: AppColors.hint }}>
            {`当前锁位到期日 ${formatPlanChangeDate(plan.lockExpiryTime)}；只改锁位到期日，不改发布档期。审批通过后同步重挂「锁位到期释放」任务`}
          </div>
        </div>
      )}
      <div style={{ marginTop: h(12), fontSize: sp(13), color: AppColors.secondary }}>
        变更原因<span style={{ color: '#EF4444' }}> *</span>
      </div>
      <textarea
        data-testid="plan-change-reason"
        rows={3}
        maxLength={MAX_CHANGE_REASON}
        disabled={submitting}
        value={reason}
        onChange={(e) => {
          // Keeps the text as typed, so the counter includes outer spaces that the check later
          // trims: "  abc " counts as 6 but is sent as 3 characters.
          setReason(e.target.value);
          markFormDirty();
        }}
        placeholder="必填，最多 500 字"
        style={{ marginTop: h(6), width: '100%', boxSizing: 'border-box', border: `1px solid ${AppColors.border}`, borderRadius: r(8), padding: `${h(8)} ${w(10)}`, fontSize: sp(14), resize: 'none', fontFamily: 'inherit' }}
      />
      <div style={{ textAlign: 'right', fontSize: sp(11), color: AppColors.hint }}>{`${reason.length}/${MAX_CHANGE_REASON}`}</div>
      <Button
        block
        color="primary"
        data-testid="plan-change-submit"
        disabled={submitting}
        onClick={() => void submitNewChange()}
        style={{ marginTop: h(8), '--background-color': ACCENT } as React.CSSProperties}
      >
        {submitting ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
            <SpinLoading color="white" style={{ '--size': sp(14) } as React.CSSProperties} />
            提交中...
          </span>
        ) : (
          '提交变更'
        )}
      </Button>
      {pendingDraftId !== null && (
        <div data-testid="plan-change-retry-note" style={{ marginTop: h(6), fontSize: sp(11), color: ORANGE }}>
          变更单已创建但提交失败；再次点击「提交变更」将重试提交该草稿（不会重复建单）
        </div>
      )}
    </div>
  );

  // The states are tested in order: error, still loading, empty, then rows. An error therefore
  // hides rows that were loaded before, and its button invalidates the provider to load again. A
  // row offers actions only outside read-only mode and only for a draft or a record under
  // approval; `canSubmit` and `canCancel` then decide on each button.
  const records = (
    <div data-testid="plan-change-records">
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(6) }}>
        <span style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>变更记录</span>
        {changes.hasData && changes.data !== undefined && <span style={{ fontSize: sp(12), color: AppColors.hint }}>{`${changes.data.length} 条`}</span>}
      </div>
      {changes.status === 'error' ? (
        <div data-testid="plan-change-records-error" style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(10) }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: '#EF4444' }}>{`加载失败：${friendlyError(changes.error)}`}</span>
          <Button size="mini" fill="none" color="primary" onClick={() => container.invalidate(planChangesProvider(planKey))}>
            重试
          </Button>
        </div>
      ) : !changes.hasData || changes.data === undefined ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(16)} 0` }}>
          <SpinLoading color="primary" style={{ '--size': sp(20) } as React.CSSProperties} />
        </div>
      ) : changes.data.length === 0 ? (
        <div style={{ textAlign: 'center', padding: `${h(16)} 0`, fontSize: sp(13), color: AppColors.hint }}>暂无变更记录</div>
      ) : (
        changes.data.map((record, i) => (
          <div key={record.id ?? i} data-testid="plan-change-record" style={{ marginTop: h(10), padding: `${h(10)} ${w(12)}`, borderRadius: r(8), background: '#F8FAFC', border: `1px solid ${AppColors.border}` }}>
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(6) }}>
                {(record.changeNo?.trim() ?? '') !== '' && <span style={{ fontSize: sp(13), color: ACCENT, fontWeight: 600 }}>{record.changeNo?.trim()}</span>}
                <Tag text={record.typeLabel} color="#64748B" />
                <Tag text={record.statusLabel} color={changeStatusColor(record.approvalStatus)} />
              </div>
              <span style={{ flex: 'none', fontSize: sp(11), color: AppColors.hint }}>{formatPlanChangeDateTime(record.createTime)}</span>
            </div>
            {(record.reason?.trim() ?? '') !== '' && <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.body, overflowWrap: 'anywhere' }}>{`变更原因：${record.reason}`}</div>}
            {!readOnly && (record.approvalStatus === 'draft' || record.approvalStatus === 'approving') && (
              <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), marginTop: h(6) }}>
                {record.canSubmit && (
                  <Button size="mini" fill="none" data-testid="plan-change-record-submit" disabled={recordBusy} onClick={() => void recordAction(record, 'submit')} style={{ color: ACCENT }}>
                    提交
                  </Button>
                )}
                {record.canCancel && (
                  <Button size="mini" fill="none" data-testid="plan-change-record-cancel" disabled={recordBusy} onClick={() => void recordAction(record, 'cancel')} style={{ color: ORANGE }}>
                    撤销
                  </Button>
                )}
              </div>
            )}
          </div>
        ))
      )}
    </div>
  );

  // The header keeps its height and only the part below it scrolls. That part needs `minHeight:
  // 0`, because a flex child does not otherwise shrink below its content and a long record list
  // would push past the sheet.
  return (
    <div data-testid="plan-change-sheet" style={{ height: '86vh', display: 'flex', flexDirection: 'column', background: AppColors.surface, borderRadius: `${r(16)} ${r(16)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ padding: `${h(10)} ${w(16)} ${h(8)}`, flex: 'none' }}>
        <BottomSheetHandle />
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: h(10), gap: w(8) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(17), fontWeight: 700, color: AppColors.heading }}>方案变更</div>
            <div data-testid="plan-change-subtitle" style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.secondary }}>
              {changeSheetSubtitle(readOnly, canInitiate)}
            </div>
          </div>
          <span role="button" aria-label="关闭" title="关闭" data-testid="plan-change-close" onClick={close} style={{ display: 'inline-flex', fontSize: sp(20), color: AppColors.secondary, cursor: 'pointer' }}>
            <CloseOutline />
          </span>
        </div>
      </div>
      <div style={{ height: 1, background: AppColors.border, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(16)} ${h(24)}` }}>
        {!readOnly && canInitiate && (
          <>
            {createSection}
            <div style={{ height: 1, background: AppColors.border, margin: `${h(16)} 0` }} />
          </>
        )}
        {!readOnly && !canInitiate && (
          <div data-testid="plan-change-blocked" style={{ marginBottom: h(16), padding: `${h(10)} ${w(12)}`, borderRadius: r(8), background: '#F8FAFC', border: `1px solid ${AppColors.border}`, fontSize: sp(12), color: AppColors.secondary }}>
            当前方案状态不允许发起变更（PC 同口径：仅锁位/执行中且未归档）。如需修改，请先在 PC 端处理或等待方案进入锁位/执行中。
          </div>
        )}
        {records}
      </div>
    </div>
  );
}

/** Opens the plan's change sheet; it gives nothing back. */
export function openPlanChangeSheet(container: ProviderContainer, plan: Plan, readOnly: boolean, canInitiate: boolean): Promise<unknown> {
  // The scope hands the given container to the body, so its hooks read the same provider state as
  // the caller. The background is transparent because the body paints its own surface, and a solid
  // one would show behind the rounded top corners.
  return showAdaptiveSheet(
    (close) => (
      <ProviderScope container={container}>
        <PlanChangeSheetBody plan={plan} readOnly={readOnly} canInitiate={canInitiate} close={() => close()} />
      </ProviderScope>
    ),
    { backgroundColor: 'transparent' },
  );
}
