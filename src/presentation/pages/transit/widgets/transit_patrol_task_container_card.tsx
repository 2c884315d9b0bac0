/*
 * Shows how far a container has got within a single patrol task. Counts and place come straight
 * from the aggregate, and the tap goes through `openTransitPatrolContainer`, so the route stays
 * the same as that of the general container card.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TransitPatrolContainer } from '../../../providers/transit/transit_patrol_aggregates';
import { openTransitPatrolContainer } from './transit_patrol_container_card';

const { w, h, r, sp } = cssUnits;
const RED = '#EF4444';
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A container of one transit patrol task: done of all points, place and abnormal count; a tap opens the container's patrol page. */
export const TransitPatrolTaskContainerCard = memo(function TransitPatrolTaskContainerCard({ container: c }: { container: TransitPatrolContainer }) {
  const navigation = useAppNavigation();
  // The lower bound keeps an empty container from counting as done: 0 of 0 stays red, 2 of 3 is
  // red, and 3 of 3 takes the primary colour. Using `>=` also covers a completed count that
  // exceeds the total.
  const allDone = c.totalPoints >= 1 && c.completedPoints >= c.totalPoints;
  // Empty parts are removed before joining, so a container with only a city shows no stray
  // separator. If both are empty the result is an empty string, and the whole place row, icon
  // included, is dropped.
  const place = [c.city, c.address].filter((part) => part !== '').join(' · ');
  // A container without a name is shown by its id, so id 12 reads `容器 #12`.
  return (
    <div
      role="button"
      data-testid="transit-patrol-task-container-card"
      onClick={() => openTransitPatrolContainer(navigation, c)}
      style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, ...oneLine }}>{c.containerName === '' ? `容器 #${c.containerId}` : c.containerName}</span>
        <span data-testid="transit-patrol-task-container-count" style={{ flexShrink: 0, fontSize: sp(14) }}>
          <span style={{ fontWeight: 700, color: allDone ? AppColors.primary : RED }}>{c.completedPoints}</span>
          <span style={{ color: AppColors.primary }}>{`/${c.totalPoints}`}</span>
        </span>
      </div>
      {place !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(4), color: AppColors.hint, fontSize: sp(12) }}>
          <EnvironmentOutline style={{ flexShrink: 0 }} />
          <span style={{ flex: 1, minWidth: 0, ...oneLine }}>{place}</span>
        </div>
      )}
      {c.abnormalPoints > 0 && <div style={{ marginTop: h(4), fontSize: sp(12), color: RED }}>{`异常${c.abnormalPoints}`}</div>}
    </div>
  );
});
