import { OTHER_ISSUE } from '../../../providers/patrol/patrol_point_page_provider';
import { TRANSIT_PATROL_ISSUES, toggleTransitPatrolIssue } from '../../../providers/transit/transit_patrol_submission_rules';
import { ExecutionCard } from '../../publishing/widgets/execution_cards';
import { AbnormalDescInput, ChoiceChip, ChoiceChips } from '../../patrol/patrol_point/patrol_issue_picker';
import { CardTitle } from '../../patrol/patrol_point/patrol_point_header';
import type { TransitPatrolPointPageModel } from './transit_patrol_point_page_state';

const BLUE = '#0391E8';

/**
 * "巡查问题": the six issue chips, then the description field while "其他" is chosen (its text
 * is kept while hidden and still sent with a repair). A tap also moves the resource status.
 */
export function TransitPatrolIssueSection({ model }: { model: TransitPatrolPointPageModel }) {
  const { state, update } = model;
  return (
    <>
      <ExecutionCard testId="transit-patrol-issue-card">
        <CardTitle>巡查问题</CardTitle>
        <ChoiceChips>
          {TRANSIT_PATROL_ISSUES.map((issue) => (
            <ChoiceChip
              key={issue.code}
              testId={`transit-patrol-issue-${issue.code}`}
              label={issue.label}
              accent={BLUE}
              selected={state.selectedIssues.includes(issue.code)}
              onTap={() => update(toggleTransitPatrolIssue(model.state, issue.code))}
            />
          ))}
        </ChoiceChips>
      </ExecutionCard>
      {state.selectedIssues.includes(OTHER_ISSUE) && <AbnormalDescInput value={state.abnormalDescription} onChange={(abnormalDescription) => update({ abnormalDescription })} />}
    </>
  );
}
