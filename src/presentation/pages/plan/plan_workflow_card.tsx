/*
 * Draws the workflow of a plan as a row of steps joined by connectors, with the buttons that
 * change the status hanging on those connectors. The overview rules decide the current step, the
 * offered transitions and the lock countdown; this code turns them into cells. A press passes the
 * busy check, then goes either to the lock call or through an optional confirmation to the
 * transition, and its outcome ends in the snack bar. The pending action read from the same
 * provider flows back into the buttons as dimming and a progress label.
 */
import { CheckOutline, FileOutline, LockOutline, PlayOutline, CheckCircleOutline } from 'antd-mobile-icons';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useNotifier, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { Plan } from '../../../domain/entities/plan';
import { friendlyError } from '../../friendly_error';
import { planActionsProvider, type PlanStepOutcome } from '../../providers/plan/plan_actions_provider';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { showConfirmDialog } from '../../widgets/common/confirm_dialog';
import { PlanCardBox } from './plan_card_box';
import { WORKFLOW_STEPS, currentWorkflowStep, lockCountdownOf, workflowTransitions, type WorkflowTransition } from './plan_overview_rules';

const { w, h, sp } = cssUnits;
const ACCENT = '#0391E8';
const GREEN = '#4CAF50';
/**
 * Read by the index of `WORKFLOW_STEPS`, so the two lists must keep the same order and length.
 */
const STEP_ICONS: readonly ReactNode[] = [<FileOutline key="1" />, <LockOutline key="2" />, <PlayOutline key="3" />, <CheckCircleOutline key="4" />];
/**
 * One tick a minute, so a lock that runs out may show as expired up to a minute late.
 */
const COUNTDOWN_TICK_MS = 60_000;

/** Moves the plan one step: a lock through the approval where the tenant has published it. */
function useStatusActions(planId: string) {
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  // The key joins the plan with an id that stays the same for the life of this component instance,
  // so the action state belongs to one mounted card and not to the plan at large.
  const holder = planActionsProvider({ view: useId(), planId });
  const { pending } = useProvider(holder);
  const actions = useNotifier(holder);

  // Speaks for failures and for finished steps that bring a message; any other outcome ends
  // silently.
  const told = (outcome: PlanStepOutcome, failurePrefix: string) => {
    if (outcome.kind === 'failed') showSnackBar(`${failurePrefix}${friendlyError(outcome.error)}`, { tone: 'error' });
    else if (outcome.kind === 'done' && outcome.message !== null) showSnackBar(outcome.message, { tone: 'success' });
  };

  const press = async (t: WorkflowTransition) => {
    // Asks the notifier at the moment of the press, because `pending` is the value of the last
    // render and would still be null for a second tap that comes before the next one. The buttons
    // are merely dimmed, not disabled, so this check is what drops such a tap.
    if (actions.isBusy) return;
    // Locking has a call of its own, is given no target status and leaves before the confirmation
    // step.
    if (t.isLock) return told(await actions.lock(), '锁位失败: ');
    if (t.confirm !== null) {
      const yes = await showConfirmDialog({ title: t.confirm.title, content: t.confirm.text, confirmText: '确认', confirmColor: '#FF9800' });
      if (!yes) return;
    }
    // The label goes along with the target; the buttons below compare `pending` with their own
    // label to find the one that is being processed.
    told(await actions.transition(t.target, t.label), '操作失败: ');
  };
  return { pending, press };
}

/**
 * Keeps the time in state so that each tick redraws the countdown. The timer runs while `active`
 * holds and is cleared when that ends or the component unmounts.
 */
function useNow(active: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setNow(new Date()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

/** The four steps of the plan with the buttons that move it on the connectors between them. */
export function PlanWorkflowCard({ plan, planId, readOnly }: { plan: Plan; planId: string; readOnly: boolean }) {
  const { pending, press } = useStatusActions(planId);
  const now = useNow(plan.status === 'locked');
  const current = currentWorkflowStep(plan.status);
  const countdown = lockCountdownOf(plan, now);
  // An unlisted status has no current step: no buttons are offered and every step is drawn as
  // still to come.
  const transitions = current === null ? [] : workflowTransitions(plan.status, readOnly);
  const cells: ReactNode[] = [];
  // Steps and connectors are pushed alternately into one flex row, four steps and three connectors
  // making seven cells of equal width.
  WORKFLOW_STEPS.forEach((step, i) => {
    // Counts from 1, as `current` and the connector numbers do; `i` is kept for the icon list.
    const s = i + 1;
    const done = current !== null && s < current;
    const isCurrent = current === s;
    // The current step gets a red ring when its lock is urgent, orange while time remains, and
    // white without a countdown. Other steps leave it undefined and draw no shadow.
    const ring = isCurrent && countdown !== null ? `0 0 0 2.5px ${countdown.urgent ? '#F44336' : '#FF9800'}` : isCurrent ? '0 0 0 2px #FFFFFF' : undefined;
    cells.push(
      <div key={`s${s}`} data-testid="plan-workflow-step" data-state={done ? 'done' : isCurrent ? 'current' : 'later'} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span
          style={{
            width: w(32),
            height: w(32),
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: sp(15),
            background: done ? GREEN : isCurrent ? ACCENT : '#E0E0E0',
            boxShadow: isCurrent ? `${ring}, 0 0 6px rgba(3,145,232,0.4)` : undefined,
          }}
        >
          {done ? <CheckOutline /> : isCurrent ? STEP_ICONS[i] : <span style={{ fontSize: sp(11), fontWeight: 700, color: '#757575' }}>{s}</span>}
        </span>
        <span style={{ marginTop: h(4), fontSize: sp(9), color: done ? GREEN : isCurrent ? ACCENT : '#9E9E9E', fontWeight: isCurrent ? 600 : 400 }}>{step.label}</span>
        {isCurrent && countdown !== null && (
          <span data-testid="plan-lock-countdown" data-urgent={countdown.urgent} style={{ fontSize: sp(8), color: countdown.urgent ? '#F44336' : '#64748B', whiteSpace: 'nowrap' }}>
            {countdown.text}
          </span>
        )}
      </div>,
    );
    // No connector follows the last step.
    if (s === 4) return;
    // Connector `s` joins step `s` and the next, and holds at most one button. For a locked plan,
    // on step 2, connector 1 is green and carries the unlock, while connector 2 is grey and
    // carries the move forward.
    const button = transitions.find((t) => t.connector === s);
    cells.push(
      <div key={`c${s}`} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(15) }}>
        <span style={{ width: '100%', height: 2, background: current !== null && s + 1 <= current ? GREEN : '#E0E0E0' }} />
        {button !== undefined && (
          <button
            type="button"
            data-testid={`plan_status_action_${button.label}`}
            onClick={() => void press(button)}
            style={{
              marginTop: h(6),
              border: 'none',
              borderRadius: 8,
              padding: `${h(3)} ${w(6)}`,
              background: button.color,
              opacity: pending !== null ? 0.6 : 1,
              color: '#FFFFFF',
              fontSize: sp(9),
              fontWeight: 600,
              whiteSpace: 'nowrap',
              cursor: pending !== null ? 'default' : 'pointer',
            }}
          >
            {pending === button.label ? '处理中' : button.label}
          </button>
        )}
      </div>,
    );
  });
  return (
    <PlanCardBox testId="plan-workflow-card">
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>{cells}</div>
    </PlanCardBox>
  );
}
