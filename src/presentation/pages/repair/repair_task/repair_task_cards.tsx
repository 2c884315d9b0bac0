/*
 * Renders the information cards of a repair: header, issues, photos and the result of a closed
 * one. The cards hold no state; they turn the given detail into labels and colours through shared
 * display helpers, and the issue card also reads its translated labels from a provider. The issue
 * card is split in two: an outer part that takes the detail apart, and a view that works on plain
 * values. Missing texts become a dash in the header, while elsewhere their rows are left out.
 */
import { CheckCircleFill, CloseCircleOutline, SetOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { MediaTypeColors } from '../../../../core/constants/media_type_colors';
import { useProvider } from '../../../../core/state';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { RepairPointDetailVO } from '../../../../data/models/repair_point_detail_vo';
import { repairIssueLabelsProvider } from '../../../providers/repair/repair_detail_providers';
import { repairLocationLine, repairTaskStatusInfo } from '../../../providers/repair/repair_task_display';
import { MaintenanceStatusUi, repairMaintenanceStatusCode, repairMaintenanceStatusColor } from '../../../providers/repair/repair_task_maintenance_status';
import { InfoRow, StatusBadge } from '../../../widgets/common/app_widgets';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { ExecutionCard } from '../../publishing/widgets/execution_cards';
import { CardTitle } from '../../patrol/patrol_point/patrol_point_header';
import { RepairPhotoGrid, type RepairGalleryContext } from './repair_photo_grid';

const { w, h, sp, r } = cssUnits;

/**
 * An inline span, so several pairs flow along one line and wrap when space runs out, unlike a row
 * of its own.
 */
export function Pair({ label, value }: { label: string; value: string }) {
  return (
    <span style={{ fontSize: sp(13), marginRight: w(12) }}>
      <span style={{ color: '#9E9E9E' }}>{`${label} `}</span>
      <span style={{ color: '#212121' }}>{value}</span>
    </span>
  );
}

/**
 * Null, undefined and the empty string become `-`. Other text passes unchanged, so `0` stays `0`
 * and a single space stays a space.
 */
export const orDash = (text: string | null | undefined) => (text === null || text === undefined || text === '' ? '-' : text);

/**
 * Reporter, assignee and report date keep their place with a dash when missing, but the completion
 * time appears only once there is one, so an open repair shows no empty entry for it.
 */
export function RepairHeaderCard({ detail }: { detail: RepairPointDetailVO }) {
  const status = repairTaskStatusInfo(detail.repairStatus);
  // A null media type is passed on as an empty string, because the label and colour lookups are
  // both called with this one value.
  const type = detail.mediaType ?? '';
  return (
    <ExecutionCard testId="repair-header-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <StatusBadge label={status.label} color={status.color} />
        <StatusBadge label={MediaTypeColors.label(type)} color={argbToHex(MediaTypeColors.fromMediaType(type))} />
        <span style={{ flex: 1, minWidth: 0, textAlign: 'right', fontWeight: 700, fontSize: sp(15), color: '#212121', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{orDash(detail.deviceCode)}</span>
      </div>
      <div data-testid="repair-location" style={{ marginTop: h(8), fontSize: sp(13), color: '#424242' }}>{repairLocationLine(detail)}</div>
      <div style={{ marginTop: h(6) }}>
        <Pair label="报修人" value={orDash(detail.reporterName)} />
        <Pair label="维修人" value={orDash(detail.assignedToName)} />
      </div>
      <div style={{ marginTop: h(6) }}>
        <Pair label="报修时间" value={orDash(detail.reportDate)} />
        {(detail.completedTime ?? '') !== '' && <Pair label="完成时间" value={detail.completedTime!} />}
      </div>
    </ExecutionCard>
  );
}

/**
 * One colour serves both parts: full strength for the text, 0.08 opacity for the background.
 */
function IssueChip({ label, color }: { label: string; color: string }) {
  return <span style={{ fontSize: sp(12), color, background: withOpacity(color, 0.08), borderRadius: r(4), padding: `${h(3)} ${w(8)}` }}>{label}</span>;
}

/**
 * Text and icon share the colour derived from the code, because the icon inherits it from the row.
 */
function MaintenanceStatusRow({ code }: { code: string }) {
  const color = repairMaintenanceStatusColor(code);
  return (
    <div data-testid="repair-maintenance-status" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(10), color, fontSize: sp(13) }}>
      <SetOutline />
      <span>{`维修状态: ${MaintenanceStatusUi.label(code)}`}</span>
    </div>
  );
}

/**
 * Lets a caller decide whether the issue card is worth showing: one issue label or a non-empty
 * reason is enough. A repair with neither would get a card holding just the maintenance status
 * row.
 */
export function hasIssueCard(detail: RepairPointDetailVO): boolean {
  return detail.issueLabels.length > 0 || (detail.reason ?? '') !== '';
}

interface RepairIssueCardViewProps {
  /** One chip per issue, in order. */
  readonly labels: readonly string[];
  /** The media type's colour the chips are drawn in. */
  readonly color: string;
  /**
   * Used only when `description` is not empty, since the title and the text appear together or not
   * at all.
   */
  readonly descriptionTitle: string;
  readonly description: string;
  /** The maintenance status code the last row names. */
  readonly maintenanceCode: string;
}

/** The issues of a repair as chips, its description, and the maintenance status it leaves the medium in. */
export function RepairIssueCardView({ labels, color, descriptionTitle, description, maintenanceCode }: RepairIssueCardViewProps) {
  // Governs both the chips and the divider, which is drawn only between two present sections. Two
  // labels with no description give chips and no line; a description alone gives its title and
  // text and no line. The status row follows in each case. Chip keys include the index, so two
  // issues with the same label do not collide.
  const issues = labels.length > 0;
  return (
    <ExecutionCard testId="repair-issue-card">
      {issues && (
        <>
          <CardTitle>维修问题</CardTitle>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
            {labels.map((label, i) => (
              <IssueChip key={`${label}-${i}`} label={label} color={color} />
            ))}
          </div>
        </>
      )}
      {issues && description !== '' && <div style={{ height: 1, background: '#EEEEEE', margin: `${h(12)} 0` }} />}
      {description !== '' && (
        <>
          <CardTitle>{descriptionTitle}</CardTitle>
          <div style={{ fontSize: sp(14), color: '#424242', whiteSpace: 'pre-wrap' }}>{description}</div>
        </>
      )}
      <MaintenanceStatusRow code={maintenanceCode} />
    </ExecutionCard>
  );
}

/**
 * Adapts a community repair to the view: null fields become empty strings, which the view treats
 * as absent, and the maintenance code is worked out from the whole detail.
 */
export function RepairIssueCard({ detail }: { detail: RepairPointDetailVO }) {
  const type = detail.mediaType ?? '';
  // Called unconditionally, as a hook must be, even when the repair has no issues; the check on
  // `issueLabels` below then passes an empty list, whatever the provider returned.
  const labels = useProvider(repairIssueLabelsProvider({ mediaType: type, issues: detail.issueLabels }));
  return (
    <RepairIssueCardView
      labels={detail.issueLabels.length > 0 ? labels : []}
      color={argbToHex(MediaTypeColors.fromMediaType(type))}
      descriptionTitle="报修原因"
      description={detail.reason ?? ''}
      maintenanceCode={repairMaintenanceStatusCode(detail)}
    />
  );
}

/**
 * The heading is built from `title` and the number of urls, so four urls give `title (4)`. The
 * plain `title` goes on to the grid, where it serves the viewer and the tiles' spoken labels. An
 * empty list still draws the card, with a count of 0, so a caller that wants no card has to leave
 * it out.
 */
export function RepairPhotosCard({ title, urls, gallery, testId }: { title: string; urls: readonly string[]; gallery: RepairGalleryContext; testId: string }) {
  return (
    <ExecutionCard testId={testId}>
      <CardTitle>{`${title} (${urls.length})`}</CardTitle>
      <RepairPhotoGrid sources={urls} title={title} gallery={gallery} />
    </ExecutionCard>
  );
}

/**
 * Coloured strip at the top of the result bar; its bottom margin separates it from the detail rows
 * that may follow.
 */
function Panel({ background, children }: { background: string; children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: w(8), background, borderRadius: r(8), padding: `${h(12)} ${w(12)}`, marginBottom: h(8) }}>{children}</div>;
}

/** What the result bar of a closed repair reads. */
interface RepairResult {
  readonly repairStatus: string | null;
  /**
   * Three-valued: true and false name the outcome of a completed repair, while null means none is
   * recorded and leaves the row out.
   */
  readonly restoredNormal: boolean | null;
  readonly failureReason: string | null;
}

/** The result of a closed repair; `completedTime` adds its row when given and not empty. */
export function RepairFinishedBar({ detail, completedTime }: { detail: RepairResult; completedTime?: string }) {
  // Everything but `completed` takes the cancelled branch, null and open statuses included, so the
  // caller must render this bar for closed repairs only.
  const completed = detail.repairStatus === 'completed';
  return (
    <ExecutionCard testId="repair-finished-bar">
      {completed ? (
        <Panel background={withOpacity('#22C55E', 0.05)}>
          <CheckCircleFill style={{ color: '#22C55E', fontSize: sp(20) }} />
          <span style={{ color: '#22C55E', fontSize: sp(15), fontWeight: 600 }}>已完工</span>
        </Panel>
      ) : (
        <Panel background="#F5F5F5">
          <CloseCircleOutline style={{ color: '#9E9E9E', fontSize: sp(20) }} />
          <span style={{ color: '#9E9E9E', fontSize: sp(15), fontWeight: 600 }}>已取消</span>
        </Panel>
      )}
      {completed && (completedTime ?? '') !== '' && <InfoRow label="完工时间" value={completedTime!} />}
      {completed && detail.restoredNormal !== null && <InfoRow label="修复结果" value={detail.restoredNormal ? '已修复' : '无法修复'} />}
      {(detail.failureReason ?? '') !== '' && <InfoRow label="原因" value={detail.failureReason!} />}
    </ExecutionCard>
  );
}
