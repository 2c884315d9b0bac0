/*
 * Renders the read-only cards of a repair's detail page: the order's data, its reporter, its
 * photos and its history. The cards share one frame and take the record, the URLs or the
 * operations as props, while the wording, colours and rows come from the view helpers. Only the
 * issue labels are read from a provider. Photos run from PhotosCard through a grid that removes
 * duplicates to GalleryTile, which hands the whole set and its own position to the gallery.
 */
import { CheckCircleOutline, CloseCircleOutline, SetOutline } from 'antd-mobile-icons';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageScope } from '../../../../core/ui/page_scope';
import { photoFlowPage } from '../../camera/photo_flow_prompts';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { useContainer, useProvider } from '../../../../core/state';
import { useTapOrLongPress } from '../../../../core/ui/use_tap_or_long_press';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { RepairRecord } from '../../../../domain/entities/repair_record';
import { dedupeGallerySources } from '../../../providers/repair/repair_gallery_sources';
import { repairIssueLabelsProvider } from '../../../providers/repair/repair_detail_providers';
import { repairDateTimeText, repairInfoRows, repairRegisterStatusInfo, RepairRegisterColors, type RepairOp } from '../../../providers/repair/repair_detail_view';
import { MaintenanceStatusUi, repairMaintenanceStatusCode, repairMaintenanceStatusColor } from '../../../providers/repair/repair_task_maintenance_status';
import { InfoRow, SectionTitle, StatusBadge } from '../../../widgets/common/app_widgets';
import { NetworkOrLocalImage } from '../../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../../widgets/common/image_preview_services';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { showRepairGallery } from './repair_detail_gallery';

const { w, h, r, sp } = cssUnits;

/**
 * The bottom margin belongs to the frame, so stacked cards keep their spacing without any help
 * from the page.
 */
const cardStyle: CSSProperties = { background: AppColors.surface, borderRadius: r(12), padding: `${h(14)} ${w(14)}`, marginBottom: h(12) };

/**
 * The shared frame, also used by the action card; a change to its style moves every card built on
 * it.
 */
export function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} style={cardStyle}>
      {children}
    </section>
  );
}

function SmallLabel({ text }: { text: string }) {
  return <div style={{ margin: `${h(10)} 0 ${h(6)}`, fontSize: sp(12), color: AppColors.secondary }}>{text}</div>;
}

/** Which order the photo tiles belong to, for the gallery's match with the stored photos. */
export interface GalleryContext {
  readonly photoKey: string | null;
  /**
   * A function and not a boolean, so that it can be asked again after an asynchronous step; a
   * value taken at render time would go stale once the page is left.
   */
  readonly isMounted: () => boolean;
}

/** One picture of a gallery set: a tap opens the viewer at it, a long press the save sheet. */
export function GalleryTile({ source, sources, index, title, gallery, children }: { source: string; sources: readonly string[]; index: number; title: string; gallery: GalleryContext; children?: ReactNode }) {
  const container = useContainer();
  // The initializer runs once per mounted tile, so re-renders pass the same services object to the
  // image instead of building a new one.
  const [services] = useState(() => imagePreviewServicesOf(container));
  const scope = usePageScope();
  // Tap and long press take the same route and differ only in the actions flag. The index must
  // point into the same list that is passed as sources, or the viewer would open at another photo.
  const open = (actions: boolean) => void showRepairGallery(container, photoFlowPage(scope, gallery.isMounted), { sources, index, photoKey: gallery.photoKey, title, actions });
  // Stopping propagation keeps a tap on the photo from also triggering a click handler on an
  // element around the tile.
  const press = useTapOrLongPress({ onTap: () => open(false), onLongPress: () => open(true), stopClickPropagation: true });
  // The label counts from one, so index 0 reads as "title 1". Relative positioning lets children
  // be laid over the picture, and the hidden overflow clips both to the rounded corners. The small
  // decode size is for the thumbnail only.
  return (
    <div {...press} role="button" aria-label={`${title} ${index + 1}`} data-testid="repair-photo" style={{ position: 'relative', width: '100%', height: '100%', borderRadius: r(8), overflow: 'hidden', background: '#EEEEEE', cursor: 'pointer' }}>
      <NetworkOrLocalImage source={source} fit="cover" fullSize={false} decodeWidth={360} decodeHeight={360} services={services} />
      {children}
    </div>
  );
}

/** Photos three to a row in square cells; each photo once. */
function PhotoGrid3({ sources: given, title, gallery }: { sources: readonly string[]; title: string; gallery: GalleryContext }) {
  // Server photos need no file check; a local one that cannot be asked synchronously counts as not there.
  const sources = useMemo(() => dedupeGallerySources(given, () => false), [given]);
  // Tiles are numbered after duplicates are gone and receive that same shortened list. With a, a,
  // b the grid holds a and b, and b opens at index 1, not 2. The minmax(0, 1fr) columns may shrink
  // below the width of their content, which keeps three equal cells on a narrow screen.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(8) }}>
      {sources.map((source, i) => (
        <div key={`${i}:${source}`} style={{ aspectRatio: '1 / 1' }}>
          <GalleryTile source={source} sources={sources} index={i} title={title} gallery={gallery} />
        </div>
      ))}
    </div>
  );
}

/**
 * The heading appears above the grid and also names the card, while title goes on to the tiles for
 * their labels and the viewer. An empty list still draws the card with a count of 0, so a caller
 * that wants no empty card has to leave it out.
 */
export function PhotosCard({ heading, urls, title, gallery, testId }: { heading: string; urls: readonly string[]; title: string; gallery: GalleryContext; testId: string }) {
  return (
    <Card testId={testId}>
      <SectionTitle title={`${heading} (${urls.length})`} />
      <div style={{ height: h(10) }} />
      <PhotoGrid3 sources={urls} title={title} gallery={gallery} />
    </Card>
  );
}

function MaintenanceStatusRow({ record }: { record: RepairRecord }) {
  // This code is worked out from the whole record, whereas the badge at the top of InfoCard comes
  // from record.status alone. Label and colour both follow from the one code, so they cannot
  // disagree.
  const code = repairMaintenanceStatusCode(record);
  const color = repairMaintenanceStatusColor(code);
  return (
    <div data-testid="repair-maintenance-status" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(12), color, fontSize: sp(14), fontWeight: 500 }}>
      <SetOutline />
      <span>{`维修状态: ${MaintenanceStatusUi.label(code)}`}</span>
    </div>
  );
}

/**
 * The row labels from repairInfoRows serve as React keys and so have to be unique within one
 * record. Region and community are joined with no separator.
 */
export function InfoCard({ record }: { record: RepairRecord }) {
  const status = repairRegisterStatusInfo(record.status);
  // The memo hands the provider the same key object until the media type or the issues array
  // changes. A literal written into the call would be a new object on each render, which a lookup
  // by identity would take for a new key.
  const issueKey = useMemo(() => ({ mediaType: record.mediaType, issues: record.issues }), [record.mediaType, record.issues]);
  // While this list is empty, the heading for the issue types is left out together with the chips.
  const issueLabels = useProvider(repairIssueLabelsProvider(issueKey));
  // The reason keeps the line breaks its writer typed, through pre-wrap, and a long unbroken
  // string wraps instead of widening the card.
  return (
    <Card testId="repair-info-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginBottom: h(12) }}>
        <StatusBadge label={MediaType.getLabel(record.mediaType)} color={RepairRegisterColors.blue} />
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 700, color: AppColors.heading, overflowWrap: 'anywhere' }}>{`${record.regionName}${record.communityName}`}</span>
        <span data-testid="repair-status-badge">
          <StatusBadge label={status.label} color={status.color} fontSize={12} />
        </span>
      </div>
      {repairInfoRows(record).map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
      {issueLabels.length > 0 && (
        <>
          <SmallLabel text="问题类型" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
            {issueLabels.map((label, i) => (
              <span key={i} style={{ padding: `${h(3)} ${w(8)}`, borderRadius: r(12), background: withOpacity(RepairRegisterColors.red, 0.1), color: RepairRegisterColors.red, fontSize: sp(12) }}>
                {label}
              </span>
            ))}
          </div>
        </>
      )}
      <SmallLabel text="报修原因" />
      <div data-testid="repair-reason" style={{ fontSize: sp(14), color: AppColors.heading, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {record.reason}
      </div>
      <MaintenanceStatusRow record={record} />
    </Card>
  );
}

/**
 * Department and phone are dropped only when null; an empty string still gets its row. The name
 * has no such check and is always shown.
 */
export function ReporterCard({ record }: { record: RepairRecord }) {
  return (
    <Card testId="repair-reporter-card">
      <SectionTitle title="报修人信息" />
      <div style={{ height: h(10) }} />
      <InfoRow label="姓名" value={record.reporterName} />
      {record.reporterDepartment !== null && <InfoRow label="部门" value={record.reporterDepartment} />}
      {record.reporterPhone !== null && <InfoRow label="电话" value={record.reporterPhone} />}
      <div style={{ fontSize: sp(12), color: AppColors.hint }}>{`创建时间: ${repairDateTimeText(record.createdAt)}`}</div>
    </Card>
  );
}

/**
 * The optional lines test their values differently on purpose of meaning: restoredNormal has three
 * states, where null or undefined shows nothing and false shows the red "not restored" line, so a
 * plain truthiness test would hide a failed repair. A reason that is null, undefined or empty
 * draws no box.
 */
function TimelineItem({ op, last }: { op: RepairOp; last: boolean }) {
  // The left column stretches to the height of the text beside it, and the connector fills what
  // the dot leaves. The bottom padding sits inside the text column, so the line also bridges the
  // gap to the next dot.
  return (
    <div data-testid="repair-timeline-item" style={{ display: 'flex', gap: w(12) }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(12) }}>
        <div style={{ width: w(10), height: w(10), marginTop: h(4), borderRadius: '50%', background: RepairRegisterColors.blue }} />
        {!last && <div style={{ flex: 1, width: 1, background: AppColors.border, marginTop: h(2) }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: h(16) }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8) }}>
          <span style={{ fontSize: sp(14), fontWeight: 700, color: AppColors.heading }}>{op.title}</span>
          <span style={{ fontSize: sp(12), color: AppColors.hint }}>{repairDateTimeText(op.time)}</span>
        </div>
        <div style={{ marginTop: h(4), fontSize: sp(13), color: AppColors.body }}>{`操作人: ${op.operator}`}</div>
        {op.completionTime && <div style={{ marginTop: h(2), fontSize: sp(13), color: AppColors.body }}>{`维修完成时间: ${repairDateTimeText(op.completionTime)}`}</div>}
        {op.restoredNormal !== undefined && op.restoredNormal !== null && (
          <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(2), fontSize: sp(13), color: op.restoredNormal ? RepairRegisterColors.green : RepairRegisterColors.red }}>
            {op.restoredNormal ? <CheckCircleOutline /> : <CloseCircleOutline />}
            {op.restoredNormal ? '已恢复正常' : '未恢复正常'}
          </div>
        )}
        {(op.reason ?? '') !== '' && (
          <div style={{ marginTop: h(6), padding: `${h(6)} ${w(8)}`, borderRadius: r(6), background: withOpacity(RepairRegisterColors.red, 0.08), color: AppColors.body, fontSize: sp(13), overflowWrap: 'anywhere' }}>{`原因: ${op.reason}`}</div>
        )}
      </div>
    </div>
  );
}

/**
 * Operations are drawn in the order given, without sorting. With three of them, items 0 and 1 get
 * a connector and item 2, the last, gets none. The index in the key keeps two operations with the
 * same title apart.
 */
export function Timeline({ ops }: { ops: readonly RepairOp[] }) {
  return (
    <Card testId="repair-timeline">
      {ops.map((op, i) => (
        <TimelineItem key={`${op.title}${i}`} op={op} last={i === ops.length - 1} />
      ))}
    </Card>
  );
}
