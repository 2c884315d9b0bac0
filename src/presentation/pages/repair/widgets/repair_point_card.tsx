/*
 * Draws one repair order as a tappable card and exports the description and footer rows it is
 * composed of. The card turns missing values into plain strings first, and the two rows decide
 * from an empty string what to leave out. A tap pushes the task page with the order's id and the
 * normalised media type.
 */
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaTypeColors } from '../../../../core/constants/media_type_colors';
import { MediaTypes } from '../../../../core/constants/media_types';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { RepairPointVO } from '../../../../data/models/repair_point_vo';
import { repairLocationLine, repairStatusInfo } from '../../../providers/repair/repair_point_visibility';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { REPAIR_BADGE_COLORS } from './repair_badge_colors';
import { REPAIR_CARD_STYLE } from './repair_card_style';

const { w, h, sp } = cssUnits;
/**
 * Keeps the community, the location and the device code to one line each, so a long text is cut
 * instead of making the card taller.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The route of the repair task page; the order's id and media type go as its extra. */
const REPAIR_TASK_ROUTE = '/tasks/repair/detail';

/** One repair order of a list; a tap opens its repair task page. */
export const RepairPointCard = memo(function RepairPointCard({ point }: { point: RepairPointVO }) {
  const navigation = useAppNavigation();
  // A missing media type becomes an empty string, so the badge lookups and the normalising below
  // get a string in every case.
  const mediaType = point.mediaType ?? '';
  // Gives the badge's text and a tone; the tone is the key into REPAIR_BADGE_COLORS.
  const status = repairStatusInfo(point.repairStatus);
  // The route gets the normalised code, while the badge on the card works from the type as the
  // order carries it. The task page derives its photo key from the code passed here.
  const open = () => navigation.push(REPAIR_TASK_ROUTE, { repairId: point.id, mediaType: MediaTypes.normalize(mediaType) });
  // The location row keeps a minimum height, so an order without a location still holds that line.
  // The device row disappears when the code is null or empty. An order without a completion time
  // passes an empty time to the footer, and one without an assignee shows "-".
  return (
    <div
      role="button"
      data-testid="repair-point-card"
      data-repair-id={point.id}
      onClick={open}
      style={REPAIR_CARD_STYLE}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <StatusBadge label={MediaTypeColors.label(mediaType)} color={argbToHex(MediaTypeColors.fromMediaType(mediaType))} />
        <span data-testid="repair-point-community" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, ...oneLine }}>
          {`${point.regionName ?? ''}${point.communityName ?? ''}`}
        </span>
        <span data-testid="repair-point-status" style={{ flexShrink: 0 }}>
          <StatusBadge label={status.label} color={REPAIR_BADGE_COLORS[status.tone]} />
        </span>
      </div>
      <div data-testid="repair-point-location" style={{ marginTop: h(6), minHeight: sp(16), fontSize: sp(13), color: AppColors.secondary, ...oneLine }}>
        {repairLocationLine(point)}
      </div>
      {(point.deviceCode ?? '') !== '' && (
        <div data-testid="repair-point-device" style={{ marginTop: h(4), fontSize: sp(13), color: AppColors.primary, ...oneLine }}>
          {point.deviceCode}
        </div>
      )}
      <RepairCardDescription text={point.repairDesc ?? ''} testId="repair-point-desc" marginTop={h(6)} />
      <RepairCardFooter assignee={point.assignedToName ?? '-'} time={point.completedTime !== null ? `完成时间: ${point.completedTime}` : ''} />
    </div>
  );
});

/** "描述: …" of a repair card in at most two lines; nothing without a description. */
export function RepairCardDescription({ text, testId, marginTop }: { text: string; testId: string; marginTop: string }) {
  // Returning null also drops the top margin, so a card without a description has no gap there.
  if (text === '') return null;
  return (
    <div data-testid={testId} style={{ marginTop, fontSize: sp(12), color: AppColors.body, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
      {`描述: ${text}`}
    </div>
  );
}

/** The last row of a repair card: "维修人: …" at the left, the time text (when any) at the right. */
export function RepairCardFooter({ assignee, time, timeTestId }: { assignee: string; time: string; timeTestId?: string }) {
  // The name takes the free width and is cut when too long, while the time keeps its full width.
  // An empty time leaves its span out, and the name then has the whole row. Without a timeTestId
  // the attribute isn't rendered.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8), fontSize: sp(12), color: AppColors.hint }}>
      <span style={{ flex: 1, minWidth: 0, ...oneLine }}>{`维修人: ${assignee}`}</span>
      {time !== '' && (
        <span data-testid={timeTestId} style={{ flexShrink: 0 }}>
          {time}
        </span>
      )}
    </div>
  );
}
