/*
 * Shows a form for one new task of a plan and sends it through the plan's actions.
 * openPlanTaskSheet mounts TaskSheet inside a sheet and gives it the caller's provider container,
 * from which the form takes the notifier that does the sending. Type, date and remark are
 * component state, so they last until the sheet unmounts. create sends the three values; success
 * closes the sheet and is announced on the page, while failure leaves the sheet open with the
 * input as it was.
 */
import { Button } from 'antd-mobile';
import { useId, useRef, useState } from 'react';
import { AppColors } from '../../../../config/theme';
import { ProviderScope, useNotifier, type ProviderContainer } from '../../../../core/state';
import { useMountedRef } from '../../../../core/ui/use_mounted_ref';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { friendlyError } from '../../../friendly_error';
import { planActionsProvider } from '../../../providers/plan/plan_actions_provider';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { BottomSheetHandle } from '../../../widgets/common/app_widgets';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { datePickerBounds } from '../plan_date_bounds';
import { formatYmd } from '../plan_edit_form';
import { pickPlanDate } from './plan_date_picker';
import { momentOfServerClock } from '../../../../core/utils/server_time';

const { w, h, r, sp } = cssUnits;
/**
 * The selected chip's background repeats this colour as rgba(3,145,232,0.15), since 03, 91 and E8
 * are 3, 145 and 232. Change both together.
 */
const ACCENT = '#0391E8';

/** The task types this sheet offers, with its own labels. */
const PLAN_TASK_TYPES: readonly { readonly label: string; readonly code: string }[] = [
  { label: '上刊', code: 'publish' },
  { label: '下刊', code: 'offline' },
  { label: '巡检', code: 'inspect' },
  { label: '换画', code: 'replace' },
];

function TaskSheet({ planId, close }: { planId: string; close: () => void }) {
  const mounted = useMountedRef();
  // useId gives an id that stays the same across renders of this mounted sheet, so the provider
  // argument keeps its value while the form is open.
  const actions = useNotifier(planActionsProvider({ view: useId(), planId }));
  // A failure is told while the sheet is open; the task made is news on the plan, also once the
  // sheet has closed (and while another page covers the plan, once the user is back on it).
  const showSnackBar = usePageSnackBar();
  const sayOnPlan = usePageSnackBar('page');
  const [taskType, setTaskType] = useState('publish');
  // The initialiser function runs on the first render only, so a date the user has picked is not
  // reset to today by later renders.
  const [date, setDate] = useState(() => formatYmd(new Date()));
  const [remark, setRemark] = useState('');
  const [sending, setSending] = useState(false);
  // State changes show up only in the next render, so two quick taps could both read sending as
  // false. The ref changes at once and is what blocks the second tap; sending only drives the
  // button's loading look.
  const sendingRef = useRef(false);

  const pickDate = async () => {
    const today = new Date();
    // The limits start from 1 January 2020 and 1 January 2030 on the server's clock;
    // datePickerBounds also gets today.
    const picked = await pickPlanDate(today, datePickerBounds(momentOfServerClock(2020, 1, 1), momentOfServerClock(2030, 1, 1), today));
    // A null result keeps the date shown. The sheet can be closed while the picker is awaited,
    // hence the mounted check before setting state.
    if (picked !== null && mounted.current) setDate(formatYmd(picked));
  };

  const create = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await actions.createTask(taskType, date, remark);
      // Reached only after createTask has resolved. A rejection jumps to the catch block, so the
      // sheet stays open and the user can try again with the same input.
      close();
      sayOnPlan('任务创建成功', { tone: 'success' });
    } catch (error) {
      log(`[PlanOverview] task of ${planId} failed: ${errorText(error)}`);
      showSnackBar(`创建失败: ${friendlyError(error)}`, { tone: 'error' });
    } finally {
      // Runs after success and failure alike. Without it a failed send would leave the ref set,
      // and each later tap would return at the top of create.
      sendingRef.current = false;
      setSending(false);
    }
  };

  const label = { fontSize: sp(13), color: '#64748B', margin: `${h(14)} 0 ${h(8)}` } as const;
  return (
    <div data-testid="plan-task-sheet" style={{ background: AppColors.surface, borderRadius: `${r(16)} ${r(16)} 0 0`, padding: `${h(10)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))` }}>
      <BottomSheetHandle />
      <div style={{ marginTop: h(12), fontSize: sp(17), fontWeight: 700, color: AppColors.heading }}>创建任务</div>
      <div style={label}>任务类型</div>
      <div style={{ display: 'flex', gap: w(8) }}>
        {PLAN_TASK_TYPES.map((t) => {
          // The codes in the list differ from each other, so one chip at a time is selected,
          // starting with 'publish'.
          const selected = t.code === taskType;
          return (
            <span
              key={t.code}
              role="button"
              data-testid="plan-task-type"
              data-selected={selected}
              onClick={() => setTaskType(t.code)}
              style={{ padding: `${h(5)} ${w(14)}`, borderRadius: r(14), fontSize: sp(12), cursor: 'pointer', background: selected ? 'rgba(3,145,232,0.15)' : '#F1F5F9', color: selected ? ACCENT : AppColors.body, fontWeight: selected ? 600 : 400 }}
            >
              {t.label}
            </span>
          );
        })}
      </div>
      <div style={label}>任务日期</div>
      <input data-testid="plan-task-date" readOnly value={date} placeholder="选择日期" onClick={() => void pickDate()} style={{ width: '100%', boxSizing: 'border-box', border: `1px solid ${AppColors.border}`, borderRadius: r(8), padding: `${h(10)} ${w(12)}`, fontSize: sp(14), cursor: 'pointer' }} />
      <div style={label}>备注</div>
      <textarea data-testid="plan-task-remark" rows={2} value={remark} onChange={(e) => setRemark(e.target.value)} placeholder="选填" style={{ width: '100%', boxSizing: 'border-box', border: `1px solid ${AppColors.border}`, borderRadius: r(8), padding: `${h(10)} ${w(12)}`, fontSize: sp(14), resize: 'none', fontFamily: 'inherit' }} />
      <Button block color="primary" data-testid="plan-task-create" loading={sending} onClick={() => void create()} style={{ marginTop: h(18), '--background-color': ACCENT } as React.CSSProperties}>
        创建任务
      </Button>
    </div>
  );
}

/** Opens the sheet that creates a publishing task of the plan. */
export function openPlanTaskSheet(container: ProviderContainer, planId: string): Promise<unknown> {
  // The sheet's content gets its container from this ProviderScope, so useNotifier in TaskSheet
  // works on the same state as the caller.
  return showAdaptiveSheet(
    (close) => (
      <ProviderScope container={container}>
        <TaskSheet planId={planId} close={() => close()} />
      </ProviderScope>
    ),
    { backgroundColor: 'transparent' },
  );
}
