import { useEffect, useMemo, useRef } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { useContainer } from '../../../../core/state';
import { TransitPatrolPoint } from '../../../../data/models/transit_patrol_point';
import { toggleUnableReason } from '../../../providers/patrol/patrol_unable_report';
import type { TransitPatrolSubmitModel } from '../../../providers/transit/transit_patrol_submission_rules';
import { TRANSIT_PATROL_FAILURE_PHOTO_FOLDER, TRANSIT_UNABLE_QUICK_REASONS, TransitPatrolUnableReporter } from '../../../providers/transit/transit_patrol_unable_report';
import { transitUnableReportDepsOf } from '../../../providers/transit/transit_patrol_unable_report_deps';
import { imagePreviewServicesOf } from '../../../widgets/common/image_preview_services';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { UnableReportCard } from '../../patrol/patrol_point/patrol_unable_card';
import { patrolPhotoDepsOf } from '../../patrol/patrol_point/patrol_point_photo_deps';
import { takeUnableSitePhoto } from '../../patrol/patrol_point/patrol_unable_site_photo';

/**
 * "无法巡查", the last card of an editable transit patrol point: reason, quick reason, one camera
 * photo and the report button. The report needs the network; its rules live in `TransitPatrolUnableReporter`.
 */
export function TransitPatrolUnableSection({ point, model }: { point: TransitPatrolPoint; model: TransitPatrolSubmitModel }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const latest = useRef(model);
  useEffect(() => {
    latest.current = model;
  });
  const services = useMemo(() => imagePreviewServicesOf(container), [container]);
  const reporter = useMemo(
    () =>
      new TransitPatrolUnableReporter(transitUnableReportDepsOf(container), {
        isMounted: () => latest.current.isMounted(),
        setUnableSubmitting: (unableSubmitting) => latest.current.update({ unableSubmitting }),
        showSnackBar: (text, tone) => showSnackBar(text, { tone }),
        closePage: () => (navigation.canPop() ? navigation.pop() : navigation.go('/tasks')),
      }),
    [container, navigation],
  );
  const { fields, update } = model;

  const pickUnablePhoto = async () => {
    const deps = patrolPhotoDepsOf(container, navigation, TransitPatrolPoint.localKey(point), () => latest.current.isMounted());
    const path = await takeUnableSitePhoto(deps, TRANSIT_PATROL_FAILURE_PHOTO_FOLDER);
    if (path !== null && latest.current.isMounted()) latest.current.update({ unablePhotoPath: path });
  };

  return (
    <UnableReportCard
      services={services}
      reason={fields.unableReason}
      onReasonChange={(unableReason) => update({ unableReason })}
      quickReasons={TRANSIT_UNABLE_QUICK_REASONS}
      quickReason={fields.unableQuickReason}
      onQuickReasonTap={(reason) => update({ unableQuickReason: toggleUnableReason(latest.current.fields.unableQuickReason, reason) })}
      photoPath={fields.unablePhotoPath}
      onTakePhoto={() => void pickUnablePhoto()}
      onRemovePhoto={() => update({ unablePhotoPath: null })}
      busy={fields.unableSubmitting}
      onSubmit={() => void reporter.submit(point, latest.current.fields)}
    />
  );
}
