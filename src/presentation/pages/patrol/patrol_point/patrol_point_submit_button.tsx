import { SpinLoading } from 'antd-mobile';
import { CheckCircleOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { useRef, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { useContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { PatrolPointSubmission } from '../../../providers/patrol/patrol_point_submission';
import { patrolSubmitPathOf, type PatrolSubmitPath } from '../../../providers/patrol/patrol_point_submission_plan';
import { patrolSubmissionDepsOf } from '../../../providers/patrol/patrol_point_submission_deps';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { WrenchIcon } from '../../../widgets/common/widget_icons';
import type { PatrolPointPageModel } from './patrol_point_page_model';

const { w, h, r, sp } = cssUnits;

/** How the bottom button shows each way of sending the point. */
const LOOKS: Readonly<Record<PatrolSubmitPath, { readonly label: string; readonly colour: string; readonly icon: () => ReactNode }>> = {
  plain: { label: '巡查完成', colour: '#22C55E', icon: () => <CheckCircleOutline /> },
  repair: { label: '巡查完成并报修', colour: '#0391E8', icon: () => <WrenchIcon /> },
  abnormal: { label: '标记异常（无法巡查）', colour: '#F57C00', icon: () => <ExclamationCircleOutline /> },
};

/**
 * The bottom button of a point that is not done. It says what a tap sends: "巡查完成" in green,
 * "巡查完成并报修" in blue once a real issue is chosen, or, while a reason stands in the
 * unable-to-patrol card and no real issue is chosen, an orange abnormal report. While the report
 * runs it is disabled and shows a small ring.
 */
export function PatrolPointSubmitButton({ model }: { model: PatrolPointPageModel }) {
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const container = useContainer();
  const navigation = useAppNavigation();
  // A second tap before the page has redrawn the busy button must not start a second report.
  const running = useRef(false);
  const kind = patrolSubmitPathOf(model.fields);
  const busy = model.fields.isSubmitting;

  const submit = async () => {
    if (running.current || model.fields.isSubmitting) return;
    running.current = true;
    try {
      const screen = {
        isMounted: model.isMounted,
        setSubmitting: (on: boolean) => model.update({ isSubmitting: on }),
        showSnackBar: (text: string, tone: 'plain' | 'success' | 'warning' | 'error') => showSnackBar(text, { tone }),
        closePage: () => navigation.back(),
      };
      await new PatrolPointSubmission(patrolSubmissionDepsOf(container), screen).submit({ point: model.point, livePhotoCount: model.photos.length, fields: model.fields });
    } finally {
      running.current = false;
    }
  };

  return <PatrolCompletionButton kind={kind} busy={busy} onPress={() => void submit()} />;
}

/**
 * The completion button of a point page, labelled and coloured by what it sends. While busy it is
 * disabled and shows a small white ring.
 */
export function PatrolCompletionButton({ kind, busy, onPress }: { kind: PatrolSubmitPath; busy: boolean; onPress: () => void }) {
  const look = LOOKS[kind];
  return (
    <button
      type="button"
      data-testid="patrol-point-submit"
      data-kind={kind}
      disabled={busy}
      onClick={onPress}
      style={{
        width: '100%',
        height: h(48),
        border: 'none',
        borderRadius: r(8),
        background: look.colour,
        opacity: busy ? 0.6 : 1,
        color: '#FFFFFF',
        fontSize: sp(16),
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
      }}
    >
      {busy ? (
        <SpinLoading color="white" style={{ '--size': '20px' }} aria-label="提交中" />
      ) : (
        <>
          {look.icon()}
          {look.label}
        </>
      )}
    </button>
  );
}
