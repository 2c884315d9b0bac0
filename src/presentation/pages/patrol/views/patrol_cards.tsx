/*
 * Draws the task and community cards of the patrol lists and sends a tap on to the matching
 * drill-down page. Each card gets its object from the parent, derives a few display values first
 * and then leaves out the parts that have nothing to say. Wording for titles, periods, scopes and
 * item labels comes from patrol_view_model, and media-type labels and colours from MediaType.
 * Narrowing information travels in the page address, as a communityId or a fromTask flag.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { PatrolCommunityTaskItemVO, PatrolCommunityVO } from '../../../../data/models/patrol_community_vo';
import type { PatrolTaskVO } from '../../../../data/models/patrol_task_vo';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { TaskTypeColors } from '../../publishing/widgets/task_overview/task_type_colors';
import { distanceText } from '../../publishing/views/publishing_view_model';
import { patrolPeriodText, patrolRequirementLines, patrolScopeLabel, patrolTaskItemLabel, patrolTaskProgress, patrolTaskTitle } from './patrol_view_model';

const { w, h, r, sp } = cssUnits;
const GREEN = '#22C55E';
const RED = '#EF4444';
/**
 * Cuts a single line with dots. Inside a flex row it needs minWidth 0 next to it, since a flex
 * item otherwise refuses to get narrower than its text.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Carries its own outer margin with no bottom part, so stacked cards are spaced by the top margin
 * of the next one.
 */
const cardStyle = { margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), cursor: 'pointer' } as const;

/** One patrol task; opens the task's drill-down page (within the community when one is given). */
export const PatrolTaskCard = memo(function PatrolTaskCard({ task, communityId }: { task: PatrolTaskVO; communityId?: string }) {
  // The memo compares props shallowly: a new task object redraws the card, while one changed in
  // place under the same reference would leave it as it was.
  const navigation = useAppNavigation();
  // A fraction, unlike the percentage rate in site_patrol_widgets, so 1 is complete. The bar
  // multiplies by 100 after capping: 0.75 gives 75%, and anything above 1 gives 100%.
  const progress = patrolTaskProgress(task);
  // Has to be a six-digit hex colour, because the count's background appends "1A" as an alpha
  // byte: #22C55E becomes #22C55E1A, about 10% opaque.
  const tint = progress >= 1 ? GREEN : AppColors.primary;
  const period = patrolPeriodText(task);
  // Null and '' are folded into one case here, so the checks further down can compare with ''
  // alone.
  const scope = task.patrolScope ?? '';
  const requirement = task.patrolRequirement ?? '';
  // Without this test a task lacking media types, scope and period would still get an empty row
  // with its top margin. The row itself shows at most the first three media types, to leave room
  // for the scope and the period.
  const showMeta = task.mediaTypes.length > 0 || scope !== '' || period !== '';
  // Task 7 opens /patrol/tasks/7/points, and within community 12 it opens
  // /patrol/tasks/7/points?communityId=12. The test is for undefined, so leaving the prop out is
  // what selects the whole task.
  const open = () => navigation.push(`/patrol/tasks/${task.id}/points${communityId === undefined ? '' : `?communityId=${communityId}`}`);
  return (
    <div role="button" data-testid="patrol-task-card" onClick={open} style={cardStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span data-testid="patrol-task-title" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, ...ellipsis }}>
          {patrolTaskTitle(task)}
        </span>
        <span data-testid="patrol-task-progress" style={{ flexShrink: 0, padding: `${h(1)} ${w(8)}`, borderRadius: r(10), fontSize: sp(12), fontWeight: 600, color: tint, background: `${tint}1A` }}>
          {`${task.completedCount}/${task.detailCount}`}
        </span>
      </div>
      <div style={{ height: h(4), borderRadius: r(2), background: '#E2E8F0', marginTop: h(8), overflow: 'hidden' }}>
        <div style={{ width: `${Math.min(1, progress) * 100}%`, height: '100%', background: tint }} />
      </div>
      {showMeta && (
        <div data-testid="patrol-task-meta" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(8) }}>
          {task.mediaTypes.slice(0, 3).map((code) => (
            <StatusBadge key={code} label={MediaType.getLabel(code)} color={argbToHex(MediaType.getColor(code))} />
          ))}
          {scope !== '' && (
            <span
              style={{ minWidth: 0, ...ellipsis, padding: `${h(1)} ${w(6)}`, borderRadius: r(4), fontSize: sp(11), color: TaskTypeColors.textColor('patrol'), background: TaskTypeColors.bgColor('patrol'), border: `1px solid ${TaskTypeColors.borderColor('patrol')}` }}
            >
              {patrolScopeLabel(scope)}
            </span>
          )}
          <span style={{ flex: 1 }} />
          {period !== '' && <span style={{ flexShrink: 0, whiteSpace: 'nowrap', fontSize: sp(11), color: AppColors.hint }}>{period}</span>}
        </div>
      )}
      {requirement !== '' && (
        <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{requirement}</div>
      )}
    </div>
  );
});

/**
 * One line of a community's card: the completed and total counts for a single task item. The label
 * takes the free width and is cut when too long, while the chip and the counts keep their size.
 */
function TaskItemRow({ item }: { item: PatrolCommunityTaskItemVO }) {
  // An item with an empty media type gets no chip, as there would be no code to look up a label or
  // colours for.
  return (
    <div data-testid="patrol-community-task-item" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6), fontSize: sp(12) }}>
      {item.mediaType !== '' && (
        <span style={{ flexShrink: 0, padding: `${h(1)} ${w(6)}`, borderRadius: r(4), fontSize: sp(11), color: argbToHex(MediaType.getColor(item.mediaType)), background: argbToHex(MediaType.getBgColor(item.mediaType)) }}>
          {MediaType.getLabel(item.mediaType)}
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, color: AppColors.body, ...ellipsis }}>{patrolTaskItemLabel(item)}</span>
      <span style={{ flexShrink: 0, color: AppColors.hint }}>{`${item.completedCount}/${item.totalCount}`}</span>
    </div>
  );
}

/** One community with patrol points; opens the community's drill-down page, as seen from a task when `fromTask`. */
export const PatrolCommunityCard = memo(function PatrolCommunityCard({ community, fromTask }: { community: PatrolCommunityVO; fromTask: boolean }) {
  // As with the task card, the memo holds as long as the parent passes the same community object
  // and the same flag.
  const navigation = useAppNavigation();
  // Decides the colour of the done figure: 3 of 5 shows red, 5 of 5 the primary colour. A
  // community with 0 of 0 isn't below its total and so isn't red either.
  const { completedPoints: done, totalPoints: total } = community;
  // The building name stands in when the address is empty. If both are empty, the line keeps its
  // icon and any distance.
  const place = community.address !== '' ? community.address : community.buildingName;
  // The flag is added when true and left out otherwise, so its absence means the community was
  // opened on its own.
  const open = () => navigation.push(`/patrol/community/${community.communityId}/points${fromTask ? '?fromTask=1' : ''}`);
  // Distance is tested against null, so a distance of 0 is still shown. Requirement lines come
  // before the task items, and the item key includes the index because two items may share both
  // task and media type.
  return (
    <div role="button" data-testid="patrol-community-card" onClick={open} style={cardStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span data-testid="patrol-community-name" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, ...ellipsis }}>
          {community.communityName}
        </span>
        <span data-testid="patrol-community-count" style={{ flexShrink: 0, fontSize: sp(14) }}>
          <span style={{ fontWeight: 700, color: done < total ? RED : AppColors.primary }}>{done}</span>
          <span style={{ color: AppColors.primary }}>{`/${total}`}</span>
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(4), color: AppColors.hint, fontSize: sp(12) }}>
        <EnvironmentOutline style={{ flexShrink: 0 }} />
        {community.distance !== null && <span style={{ flexShrink: 0 }}>{distanceText(community.distance)}</span>}
        <span style={{ flex: 1, minWidth: 0, ...ellipsis }}>{place}</span>
      </div>
      {patrolRequirementLines(community.taskItems).map((line, i) => (
        <div key={i} style={{ marginTop: h(4), fontSize: sp(11), color: AppColors.hint }}>
          {line}
        </div>
      ))}
      {community.taskItems.map((item, i) => (
        <TaskItemRow key={`${item.taskId}|${item.mediaType}|${i}`} item={item} />
      ))}
    </div>
  );
});
