/*
 * Renders a container with open patrol points as a tappable card and holds the navigation helper
 * its tap uses. The card takes its values from the aggregate it is given, has the type label and
 * distance text worked out by provider helpers, and keeps no state of its own. The helper is
 * exported because the card for a container within a task opens the same page, so a change to the
 * path or the extra object reaches both cards.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TransitPatrolContainer } from '../../../providers/transit/transit_patrol_aggregates';
import { formatTransitPatrolDistanceKm } from '../../../providers/transit/transit_patrol_view_cards';
import { transitContainerTypeLabel } from '../../../providers/transit/transit_publishing_view_model';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { WidgetPalette } from '../../../widgets/common/widget_palette';

/**
 * These helpers return ready CSS lengths, so their results go straight into style values and
 * template strings without a unit being added. They are called detached from `cssUnits` here.
 */
const { w, h, r, sp } = cssUnits;
/**
 * The ellipsis needs all three properties together. Inside a flex row the span also needs
 * `minWidth: 0`, or a long name would refuse to shrink and would push its neighbours out of the
 * card.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The route of a container's patrol page, with its name and city along. */
export function openTransitPatrolContainer(navigation: ReturnType<typeof useAppNavigation>, c: Pick<TransitPatrolContainer, 'containerType' | 'containerId' | 'containerName' | 'city'>): void {
  // Both path values are encoded so that a slash in one becomes `%2F` and stays within its segment
  // instead of adding another. The name and city travel beside the path, not in it.
  navigation.push(`/transit-patrol/container/${encodeURIComponent(c.containerType)}/${encodeURIComponent(c.containerId)}`, { containerName: c.containerName, city: c.city });
}

function Count({ label, value, color }: { label: string; value: number; color: string }) {
  return <span style={{ color, fontSize: sp(12) }}>{`${label} ${value}`}</span>;
}

/** A vehicle, station or site with open transit patrol points; a tap opens its patrol page. */
export const TransitPatrolContainerCard = memo(function TransitPatrolContainerCard({ container }: { container: TransitPatrolContainer }) {
  const navigation = useAppNavigation();
  // An empty string here means there is no distance to show. The span is then left out, while the
  // pin icon and the city stay.
  const distance = formatTransitPatrolDistanceKm(container.distance);
  // An empty name or city is drawn as `-`, so the card keeps its rows. The four counts have no
  // such condition and are shown at zero too.
  return (
    <div
      role="button"
      data-testid="transit-patrol-container-card"
      onClick={() => openTransitPatrolContainer(navigation, container)}
      style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <StatusBadge label={transitContainerTypeLabel(container.containerType)} color={argbToHex(MediaType.getColor(container.containerType))} />
        <span data-testid="transit-patrol-container-name" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, ...oneLine }}>
          {container.containerName === '' ? '-' : container.containerName}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), color: AppColors.hint, fontSize: sp(12) }}>
        <EnvironmentOutline style={{ flexShrink: 0 }} />
        {distance !== '' && (
          <span data-testid="transit-patrol-container-distance" style={{ flexShrink: 0 }}>
            {distance}
          </span>
        )}
        <span style={{ flex: 1, minWidth: 0, ...oneLine }}>{container.city === '' ? '-' : container.city}</span>
      </div>
      <div data-testid="transit-patrol-container-counts" style={{ display: 'flex', gap: w(12), marginTop: h(8) }}>
        <Count label="任务" value={container.taskCount} color={AppColors.body} />
        <Count label="未执行" value={container.unfinishedPoints} color={WidgetPalette.orange} />
        <Count label="已执行" value={container.completedPoints} color={AppColors.primary} />
        <Count label="异常" value={container.abnormalPoints} color="#EF4444" />
      </div>
    </div>
  );
});
