/*
 * Fills the unable-to-patrol card and connects it to the camera and to the reporter that sends the
 * report. Everything typed, chosen or photographed goes into the page model through its update,
 * and the card is drawn again from that state. Work that outlasts a render goes through the latest
 * reference, so it meets the model as it is when the answer arrives.
 */
import { useMemo } from 'react';
import { usePageScope } from '../../../../core/ui/page_scope';
import { photoFlowPage } from '../../camera/photo_flow_prompts';
import { toggleUnableReason } from '../../../providers/patrol/patrol_unable_report';
import { TRANSIT_PATROL_FAILURE_PHOTO_FOLDER, TRANSIT_UNABLE_QUICK_REASONS, TransitPatrolUnableReporter } from '../../../providers/transit/transit_patrol_unable_report';
import { transitUnableReportDepsOf } from '../../../providers/transit/transit_patrol_unable_report_deps';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { UnableReportCard, useUnableCardFrame } from '../../patrol/patrol_point/patrol_unable_card';
import { patrolPhotoDepsOf } from '../../patrol/patrol_point/patrol_point_photo_deps';
import { takeUnableSitePhoto } from '../../patrol/patrol_point/patrol_unable_site_photo';
import type { TransitPatrolPointPageModel } from './transit_patrol_point_page_state';

/**
 * "无法巡查", the last card of an editable transit patrol point: reason, quick reason, one camera
 * photo and the report button. The report needs the network; its rules live in `TransitPatrolUnableReporter`.
 */
export function TransitPatrolUnableSection({ model }: { model: TransitPatrolPointPageModel }) {
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const { container, navigation, latest, services } = useUnableCardFrame(model);
  const scope = usePageScope();
  // The callbacks look up latest.current when they run, so the model need not be a dependency: a
  // keystroke redraws the card but keeps the same reporter, even while a report is running.
  const reporter = useMemo(
    () =>
      new TransitPatrolUnableReporter(transitUnableReportDepsOf(container), {
        isMounted: () => latest.current.isMounted(),
        setUnableSubmitting: (unableSubmitting) => latest.current.update({ unableSubmitting }),
        showSnackBar: (text, tone) => showSnackBar(text, { tone }),
        closePage: () => latest.current.close(),
      }),
    [container, latest, showSnackBar],
  );
  const { state, update } = model;

  const pickUnablePhoto = async () => {
    // The photo flow gets its own check of whether the page still exists, because the camera can
    // return after the worker has left.
    const deps = patrolPhotoDepsOf(container, navigation, model.localKey, photoFlowPage(scope, () => latest.current.isMounted()));
    const path = await takeUnableSitePhoto(deps, TRANSIT_PATROL_FAILURE_PHOTO_FOLDER);
    // A null path leaves an earlier photo in place, and the mounted check keeps a late result from
    // updating a page that is gone.
    if (path !== null && latest.current.isMounted()) latest.current.update({ unablePhotoPath: path });
  };

  // Submitting reads the point and inputs at the moment of the tap, and the quick reason is
  // toggled against the newest choice. Removing the photo clears its path in the page state.
  return (
    <UnableReportCard
      services={services}
      reason={state.unableReason}
      onReasonChange={(unableReason) => update({ unableReason })}
      quickReasons={TRANSIT_UNABLE_QUICK_REASONS}
      quickReason={state.unableQuickReason}
      onQuickReasonTap={(reason) => update({ unableQuickReason: toggleUnableReason(latest.current.state.unableQuickReason, reason) })}
      photoPath={state.unablePhotoPath}
      onTakePhoto={() => void pickUnablePhoto()}
      onRemovePhoto={() => update({ unablePhotoPath: null })}
      busy={state.unableSubmitting}
      onSubmit={() => void reporter.submit(latest.current.point, latest.current.state)}
    />
  );
}
