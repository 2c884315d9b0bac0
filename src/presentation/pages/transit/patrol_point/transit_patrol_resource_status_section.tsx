import { transitPatrolHasRealIssues, type TransitPatrolSubmitModel } from '../../../providers/transit/transit_patrol_submission_rules';
import { MaintenanceStatusCard } from '../../patrol/patrol_point/patrol_issue_picker';

const BLUE = '#0391E8';

/** "维修状态": shown only while real issues are chosen; the completion then asks for a repair. */
export function TransitPatrolResourceStatusSection({ model }: { model: TransitPatrolSubmitModel }) {
  const { fields, update } = model;
  if (!transitPatrolHasRealIssues(fields.selectedIssues)) return null;
  return (
    <MaintenanceStatusCard
      status={fields.resourceStatus}
      onChange={(resourceStatus) => update({ resourceStatus })}
      accent={BLUE}
      warning="选择后该媒体即将下架不可在系统中售卖直至修复，慎选"
      note="提交后将自动生成报修工单"
    />
  );
}
