import { EnvironmentOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { MediaType } from '../../../../core/constants/media_types';
import { TaskType } from '../../../../core/constants/task_type';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { PublishingTaskMedia } from '../../../../domain/entities/publishing_task_media';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { TaskTypeColors } from '../../publishing/widgets/task_overview/task_type_colors';
import { QualityRejectReasonCard } from './quality_reject_reason_card';
import { distanceText } from '../views/publishing_view_model';

const { w, h, r, sp } = cssUnits;

const EXEC_STATUS: Readonly<Record<string, { label: string; color: string }>> = {
  processing: { label: '待执行', color: '#0391E8' },
  completed: { label: '已执行', color: '#22C55E' },
  failed: { label: '无法执行', color: '#EF4444' },
};

function placeOf(item: PublishingTaskMedia): string {
  return [item.building, item.unit, item.positionName || item.position].filter((p) => p !== '' && p !== '--').join(' · ');
}

export interface PublishingTaskMediaCardProps {
  readonly item: PublishingTaskMedia;
  readonly communityId?: string;
}

/** One publishing item (an ad slot); a tap opens its execution screen. */
export const PublishingTaskMediaCard = memo(function PublishingTaskMediaCard({ item, communityId }: PublishingTaskMediaCardProps) {
  const navigation = useAppNavigation();
  const status = EXEC_STATUS[item.execStatus];
  const returned = PublishingTaskMedia.isReturnedForRework(item);
  const open = () => {
    const extra: Record<string, unknown> = { item };
    if (communityId !== undefined) extra.communityId = communityId;
    navigation.push(`/tasks/execute/${encodeURIComponent(item.id)}`, extra);
  };
  const place = placeOf(item);
  const distance = distanceText(item.distance);
  return (
    <div
      role="button"
      data-testid="media-card"
      onClick={open}
      style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(10)} ${w(12)}`, background: AppColors.surface, borderRadius: r(10), border: `1px solid ${AppColors.border}`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 600, color: AppColors.heading, fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {item.mediaNo || item.mediaResourceCode || item.id}
        </span>
        {returned && <StatusBadge label="退回" color="#EF4444" />}
        {status && <StatusBadge label={status.label} color={status.color} />}
      </div>
      <div style={{ marginTop: h(4), color: AppColors.body, fontSize: sp(13), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {item.communityName}
        {place !== '' ? ` · ${place}` : ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6) }}>
        {item.mediaType !== '' && (
          <span style={{ padding: `${h(1)} ${w(6)}`, borderRadius: r(4), fontSize: sp(11), color: argbToCss(MediaType.getColor(item.mediaType)), background: argbToCss(MediaType.getBgColor(item.mediaType)) }}>
            {MediaType.getLabel(item.mediaType)}
          </span>
        )}
        {item.taskType !== '' && (
          <span style={{ padding: `${h(1)} ${w(6)}`, borderRadius: r(4), fontSize: sp(11), color: TaskTypeColors.textColor(item.taskType), background: TaskTypeColors.bgColor(item.taskType) }}>
            {TaskType.getLabel(item.taskType)}
          </span>
        )}
        <span style={{ flex: 1, minWidth: 0, color: AppColors.secondary, fontSize: sp(12), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {item.planName || item.taskDescription}
        </span>
        {distance !== '' && (
          <span style={{ color: AppColors.hint, fontSize: sp(11), display: 'inline-flex', alignItems: 'center', gap: w(2) }}>
            <EnvironmentOutline />
            {distance}
          </span>
        )}
        {item.displayDate !== '' && <span style={{ color: AppColors.hint, fontSize: sp(11) }}>{item.displayDate}</span>}
      </div>
      {returned && <QualityRejectReasonCard reason={item.qualityCheckReason} compact />}
    </div>
  );
});
