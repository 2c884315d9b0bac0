/*
 * Draws one repair order as a tappable card in the register's list. Labels, colours and date text
 * come from rule functions applied to the record, so the card itself holds only layout and the
 * choice of which parts to leave out. The issue text is the exception: it is read from a provider
 * and the line redraws when that text changes. A tap hands the whole record back to the caller.
 */
import { EnvironmentOutline, ExclamationTriangleOutline, TagOutline, UserOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { useProvider } from '../../../../core/state';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { RepairRecord } from '../../../../domain/entities/repair_record';
import { repairIssueTextProvider } from '../../../providers/repair/repair_register_issue_text_provider';
import { repairDateText, repairMaintenanceBadge, repairPositionText, repairStatusInfo } from '../../../providers/repair/repair_register_rules';
import { StatusBadge } from '../../../widgets/common/app_widgets';

const { w, h, r, sp } = cssUnits;

/**
 * The zero minimum width is what lets the ellipsis work in a flex row: a flex item otherwise
 * refuses to shrink below its content, and a long name would push the badge beside it out of the
 * card.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;
const row = { display: 'flex', alignItems: 'center', gap: w(6) } as const;
/**
 * Icons do not shrink, so a long text next to them gives way instead.
 */
const icon = { flexShrink: 0, fontSize: sp(14), color: AppColors.hint } as const;

/**
 * A component of its own so that the provider is read only for records with issues; a hook in the
 * card itself would have to run for every record.
 */
function IssueLine({ record }: { record: RepairRecord }) {
  const text = useProvider(repairIssueTextProvider({ mediaType: record.mediaType, issues: record.issues }));
  return (
    <div data-testid="repair-card-issues" style={row}>
      <ExclamationTriangleOutline style={{ ...icon, color: '#EF4444' }} />
      <span style={{ ...oneLine, flex: 1, fontSize: sp(13), color: '#EF4444' }}>{text}</span>
    </div>
  );
}

/** One registered repair: media type, place and status; code and position; issues; reporter, maintenance state and day. */
export const RepairRegisterCard = memo(function RepairRegisterCard({ record, onTap }: { record: RepairRecord; onTap: (record: RepairRecord) => void }) {
  // The card is memoized on its props, compared by reference. A caller that passes a new onTap
  // function on each render makes every card draw again, and a record changed in place would not
  // be noticed.
  const status = repairStatusInfo(record.status);
  // Null means there is no maintenance state to show, and the badge is then left out of the last
  // row.
  const maintenance = repairMaintenanceBadge(record);
  // Optional parts vanish with their icons rather than leaving a gap: an empty device code drops
  // the tag icon too, and the position takes the full row. When there is a code, it is held to 45%
  // of the width so that the position keeps room.
  return (
    <div
      role="button"
      data-testid="repair-register-card"
      onClick={() => onTap(record)}
      style={{ margin: `0 ${w(16)} ${h(10)}`, padding: `${h(12)} ${w(14)}`, borderRadius: r(12), background: AppColors.surface, display: 'flex', flexDirection: 'column', gap: h(8), cursor: 'pointer' }}
    >
      <div style={row}>
        <span style={{ flexShrink: 0 }}>
          <StatusBadge label={MediaType.getLabel(record.mediaType)} color={argbToHex(MediaType.getColor(record.mediaType))} />
        </span>
        <span style={{ ...oneLine, flex: 1, fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>{`${record.regionName}${record.communityName}`}</span>
        <span data-testid="repair-card-status" style={{ flexShrink: 0 }}>
          <StatusBadge label={status.label} color={status.color} />
        </span>
      </div>
      <div style={{ ...row, fontSize: sp(13), color: AppColors.body }}>
        {record.deviceCode !== '' && (
          <>
            <TagOutline style={icon} />
            <span data-testid="repair-card-code" style={{ flexShrink: 0, maxWidth: '45%', ...oneLine }}>
              {record.deviceCode}
            </span>
          </>
        )}
        <EnvironmentOutline style={icon} />
        <span data-testid="repair-card-position" style={{ ...oneLine, flex: 1 }}>
          {repairPositionText(record)}
        </span>
      </div>
      {record.issues.length > 0 && <IssueLine record={record} />}
      <div style={{ ...row, fontSize: sp(12), color: AppColors.secondary }}>
        <UserOutline style={icon} />
        <span style={{ ...oneLine, flex: 1 }}>{record.reporterName}</span>
        {maintenance !== null && (
          <span data-testid="repair-card-maintenance" style={{ flexShrink: 0 }}>
            <StatusBadge label={maintenance.label} color={maintenance.color} />
          </span>
        )}
        <span data-testid="repair-card-date" style={{ flexShrink: 0, color: AppColors.hint }}>
          {repairDateText(record.reportDate)}
        </span>
      </div>
    </div>
  );
});
