/*
 * Provides the two kinds of card for open transit publishing work, one per container and one per
 * task, along with the task type tag. Each card asks a view-model function for its prepared texts,
 * mixes them with raw fields of its input, and pushes a route when tapped. The cards share one
 * frame style and one ellipsis style, so an edit to either constant shows in both. None of the
 * components holds state.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { memo, type CSSProperties } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { MediaTypeColors } from '../../../../core/constants/media_type_colors';
import { TaskType } from '../../../../core/constants/task_type';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { TransitContainerGroup } from '../../../../data/models/transit_container_group';
import type { TransitTaskCard } from '../../../providers/transit/transit_task_cards_providers';
import { transitContainerCardTexts, transitTaskCardTexts } from '../../../providers/transit/transit_publishing_view_model';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { TaskTypeColors } from '../../publishing/widgets/task_overview/task_type_colors';
import { formatDistanceKm } from '../../publishing/widgets/publishing_task_media_card_model';
import { QualityRejectReasonCard } from '../../publishing/widgets/quality_reject_reason_card';

const { w, h, r, sp } = cssUnits;
const GREEN = '#22C55E';
const BLUE = AppColors.primary;
const RED = '#EF4444';

/**
 * This is one object shared by reference between both cards. A card that needs a different frame
 * should spread it into a new object, as changing it in place would affect the other card too.
 */
const cardStyle: CSSProperties = {
  margin: `${h(8)} ${w(12)} 0`,
  padding: `${h(12)} ${w(12)}`,
  background: AppColors.surface,
  borderRadius: r(12),
  border: `1px solid ${AppColors.border}`,
  cursor: 'pointer',
};
/**
 * Unlike a plain text cut, this includes the flex part: the text takes the space left in its row,
 * and `minWidth: 0` lets it shrink below its content width so that the dots can appear.
 */
const ellipsis: CSSProperties = { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** A task-type tag in the task type's fill, border and text colours. */
export function TransitTaskTypeTag({ taskType }: { taskType: string }) {
  // `flexShrink: 0` keeps the tag at full width beside a long title, which gives way instead.
  return (
    <span
      style={{
        flexShrink: 0,
        padding: `${h(1)} ${w(6)}`,
        borderRadius: r(4),
        fontSize: sp(11),
        color: TaskTypeColors.textColor(taskType),
        background: TaskTypeColors.bgColor(taskType),
        border: `1px solid ${TaskTypeColors.borderColor(taskType)}`,
      }}
    >
      {TaskType.getLabel(taskType)}
    </span>
  );
}

interface TransitContainerCardProps {
  /**
   * `memo` compares the group by reference. An updated count must arrive in a new group object,
   * because a change made inside the old one would not redraw the card.
   */
  readonly group: TransitContainerGroup;
  /** Kilometres from the worker, when known. */
  readonly distanceKm: number | undefined;
}

/** One vehicle, station or site with open publishing work; a tap opens its rows. */
export const TransitContainerCard = memo(function TransitContainerCard({ group, distanceKm }: TransitContainerCardProps) {
  const navigation = useAppNavigation();
  const t = transitContainerCardTexts(group);
  // The opened page receives the result of `displayName` and the raw city, not the card's own
  // `t.name` and `t.city`, so a change to the card's texts does not alter what the page is given.
  const open = () =>
    navigation.push(`/transit-tasks/container/${encodeURIComponent(group.containerType)}/${encodeURIComponent(group.containerId)}`, {
      containerName: TransitContainerGroup.displayName(group),
      city: group.city,
    });
  // The distance is tested against `undefined` and not for truthiness, so a distance of 0 is still
  // shown. The completed count is red at every value, with the total after it in the primary
  // colour, as in `2/5`.
  return (
    <div role="button" data-testid="transit-container-card" onClick={open} style={cardStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <StatusBadge label={t.kind} color={argbToHex(MediaType.getColor(group.containerType))} />
        <span data-testid="transit-container-name" style={{ ...ellipsis, fontSize: sp(15), fontWeight: 700, color: AppColors.heading }}>
          {t.name}
        </span>
        <span style={{ flexShrink: 0, fontSize: sp(14), fontWeight: 600 }}>
          <span style={{ color: RED }}>{group.completedTaskCount}</span>
          <span style={{ color: BLUE }}>{`/${group.totalTaskCount}`}</span>
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), fontSize: sp(12), color: AppColors.secondary }}>
        <EnvironmentOutline style={{ flexShrink: 0 }} />
        {distanceKm !== undefined && <span data-testid="transit-container-distance">{formatDistanceKm(distanceKm)}</span>}
        <span style={ellipsis}>{t.city}</span>
      </div>
    </div>
  );
});

/** One running transit publishing task: type, progress, review reason, media types and date; a tap opens it. */
export const TransitTaskCardView = memo(function TransitTaskCardView({ card }: { card: TransitTaskCard }) {
  const navigation = useAppNavigation();
  const t = transitTaskCardTexts(card);
  // The same `finished` flag selects the chip's background further down. That background is a
  // fixed colour and is not derived from the tint, so a new tint needs a matching background
  // chosen by hand.
  const tint = t.finished ? GREEN : BLUE;
  // Only the task id goes into the route, with no extra object. `t.progress` is a fraction and is
  // turned into a percentage, so 0.5 fills half the track. The reason box depends on
  // `returnReason` and the `退回` badge on `t.returned`, two separate conditions. The empty span
  // with `flex: 1` absorbs the free width and pushes the date to the right.
  return (
    <div role="button" data-testid="transit-task-card" onClick={() => navigation.push(`/transit-tasks/detail/${encodeURIComponent(card.taskId)}`)} style={cardStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <TransitTaskTypeTag taskType={card.taskType} />
        {t.returned && <StatusBadge label="退回" color={RED} />}
        <span data-testid="transit-task-title" style={{ ...ellipsis, fontSize: sp(15), fontWeight: 700, color: AppColors.heading }}>
          {t.title}
        </span>
        <span
          data-testid="transit-task-progress"
          style={{ flexShrink: 0, padding: `${h(1)} ${w(8)}`, borderRadius: r(10), fontSize: sp(12), fontWeight: 600, color: tint, background: t.finished ? '#DCFCE7' : '#E0F2FE' }}
        >
          {t.chip}
        </span>
      </div>
      <div style={{ height: h(4), borderRadius: r(2), background: '#E2E8F0', marginTop: h(8), overflow: 'hidden' }}>
        <div style={{ width: `${t.progress * 100}%`, height: '100%', borderRadius: r(2), background: tint }} />
      </div>
      {card.returnReason !== '' && <QualityRejectReasonCard reason={card.returnReason} compact />}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(8), flexWrap: 'wrap' }}>
        {t.mediaTypes.map((m) => (
          <StatusBadge key={m.code} label={m.label} color={argbToHex(MediaTypeColors.fromMediaType(m.code))} />
        ))}
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: sp(11), color: AppColors.hint }}>{card.requiredExecDate}</span>
      </div>
      {t.planLine !== '' && <div style={{ ...ellipsis, marginTop: h(6), fontSize: sp(12), color: AppColors.secondary }}>{t.planLine}</div>}
    </div>
  );
});
