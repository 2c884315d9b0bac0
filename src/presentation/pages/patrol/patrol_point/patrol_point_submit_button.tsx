import { SpinLoading } from 'antd-mobile';
import { CheckCircleOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { useContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { realIssuesOf } from '../../../providers/patrol/patrol_point_page_provider';
import { PatrolPointSubmission } from '../../../providers/patrol/patrol_point_submission';
import { patrolSubmissionDepsOf } from '../../../providers/patrol/patrol_point_submission_deps';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { WrenchIcon } from '../../../widgets/common/widget_icons';
import type { PatrolPointPageModel } from './patrol_point_page_model';

const { w, h, r, sp } = cssUnits;

const GREEN = '#22C55E';
const BLUE = '#0391E8';

/**
 * The bottom button of a point that is not done: "巡查完成" in green, or "巡查完成并报修" in blue
 * once a real issue is chosen. While the report runs it is disabled and shows a small ring.
 */
export function PatrolPointSubmitButton({ model }: { model: PatrolPointPageModel }) {
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const container = useContainer();
  const navigation = useAppNavigation();
  // A second tap before the page has redrawn the busy button must not start a second report.
  const running = useRef(false);
  const withRepair = realIssuesOf(model.fields.selectedIssues).length > 0;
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

  return <PatrolCompletionButton withRepair={withRepair} busy={busy} onPress={() => void submit()} />;
}

/**
 * The completion button of a point page: "巡查完成" in green, or "巡查完成并报修" in blue with a
 * wrench when a repair is asked. While busy it is disabled and shows a small white ring.
 */
export function PatrolCompletionButton({ withRepair, busy, onPress }: { withRepair: boolean; busy: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid="patrol-point-submit"
      data-kind={withRepair ? 'repair' : 'plain'}
      disabled={busy}
      onClick={onPress}
      style={{
        width: '100%',
        height: h(48),
        border: 'none',
        borderRadius: r(8),
        background: withRepair ? BLUE : GREEN,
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
          {withRepair ? <WrenchIcon /> : <CheckCircleOutline />}
          {withRepair ? '巡查完成并报修' : '巡查完成'}
        </>
      )}
    </button>
  );
}
