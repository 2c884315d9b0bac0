import { CheckCircleFill, EnvironmentOutline } from 'antd-mobile-icons';
import { memo, useEffect, type CSSProperties } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { MediaType } from '../../../../core/constants/media_types';
import { TaskType } from '../../../../core/constants/task_type';
import { useContainer, useProvider } from '../../../../core/state';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { PublishingTaskMedia } from '../../../../domain/entities/publishing_task_media';
import { formatIsoDateTime } from '../../../../utils/time_formatter';
import { TaskTypeColors } from '../../publishing/widgets/task_overview/task_type_colors';
import { gcjLocationProvider } from '../../../providers/location_provider';
import { warmUpTaskPhotos } from '../../../providers/task_photos_provider';
import { rowDistanceKm } from '../../../statistics/publishing_local_aggregator';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { CachedDesignImage } from '../../../widgets/common/cached_design_image';
import { showImageGalleryActions, showImagePreviewDialog } from '../../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../../widgets/common/image_preview_services';
import { useShownAtRest } from '../../../widgets/common/list_scroll_activity';
import { isAbsentText } from '../execution_layout_texts';
import { preloadExecutionPageWhenIdle } from '../execution_page_preload';
import { QualityRejectReasonCard } from './quality_reject_reason_card';
import { formatDistanceKm, mediaCardAddressText, mediaCardFields, mediaCardLocationText, mediaCardNumber, mediaCardPositionLabel } from './publishing_task_media_card_model';

const { w, h, r, sp } = cssUnits;

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function Badge({ label, color, fontSize = 12 }: { label: string; color: string; fontSize?: number }) {
  return label === '' ? null : <StatusBadge label={label} color={color} fontSize={fontSize} />;
}

const designPlaceholder = () => <div style={{ width: '100%', height: '100%', background: '#E0E0E0' }} />;

function DesignThumb({ url, thumb }: { url: string; thumb: string }) {
  const container = useContainer();
  // A card flung past in a long list does not read and decode its picture.
  const shownAtRest = useShownAtRest();
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let pressed = false;
  return (
    <div
      role="button"
      aria-label="设计图"
      onClick={(e) => {
        e.stopPropagation();
        if (!pressed) void showImagePreviewDialog(imagePreviewServicesOf(container), url, { title: '设计图' });
      }}
      onPointerDown={() => {
        pressed = false;
        pressTimer = setTimeout(() => ((pressed = true), showImageGalleryActions(imagePreviewServicesOf(container), '设计图', [url])), 550);
      }}
      onPointerUp={() => pressTimer !== null && clearTimeout(pressTimer)}
      onPointerLeave={() => pressTimer !== null && clearTimeout(pressTimer)}
      style={{ width: w(70), height: w(70), flex: 'none', borderRadius: r(6), overflow: 'hidden', background: '#F0F0F0' }}
    >
      {shownAtRest ? (
        <CachedDesignImage
          imageUrl={url}
          listingThumbUrl={thumb || null}
          fit="cover"
          fadeInDuration={300}
          placeholderBuilder={designPlaceholder}
          errorBuilder={() => (
            <div style={{ width: '100%', height: '100%', background: '#667EEA', color: '#FFF', fontSize: sp(10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>设计图</div>
          )}
        />
      ) : (
        designPlaceholder()
      )}
    </div>
  );
}

export interface PublishingTaskMediaCardProps {
  readonly item: PublishingTaskMedia;
  /** Given by the community lists; passed on to the execution page. */
  readonly communityId?: string | null;
}

/** One publishing task item in a list: what, by when, where, how far, its design; a tap opens its execution page. */
export const PublishingTaskMediaCard = memo(function PublishingTaskMediaCard({ item, communityId }: PublishingTaskMediaCardProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const position = useProvider(gcjLocationProvider);
  const number = mediaCardNumber(item);
  const positionLabel = mediaCardPositionLabel(item);
  const address = mediaCardAddressText(item);
  const distance = formatDistanceKm(rowDistanceKm(item, position));
  const fields = mediaCardFields(item);
  useEffect(preloadExecutionPageWhenIdle, []);
  const open = () => {
    warmUpTaskPhotos(container, PublishingTaskMedia.localId(item));
    navigation.push(`/tasks/execute/${encodeURIComponent(item.id)}`, communityId ? { item, communityId } : { item });
  };
  return (
    <article
      data-testid="media-card"
      data-item={item.id}
      onClick={open}
      style={{ background: '#FFFFFF', borderRadius: r(8), border: '0.5px solid #E5E7EB', boxShadow: '0 1px 2px rgba(0,0,0,0.04)', marginBottom: h(8), padding: `${h(10)} ${w(12)}`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <Badge label={MediaType.getLabel(item.mediaType)} color={argbToHex(MediaType.getColor(item.mediaType))} />
        {item.execStatus === 'failed' && <Badge label="无法" color="#EF4444" />}
        {PublishingTaskMedia.isReturnedForRework(item) && <Badge label="退回" color="#EF4444" />}
        <Badge label={TaskType.getLabel(item.taskType)} color={TaskTypeColors.textColor(item.taskType)} />
        {item.displayDate !== '' && <Badge label={item.displayDate} color="#424242" />}
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(4), textAlign: 'right', fontSize: sp(15), fontWeight: 700, color: '#111827' }}>
          {number.lines.map((line, i) => (
            <div key={i} style={ellipsis}>
              {line}
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6) }}>
        <span style={{ ...ellipsis, flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600, color: '#1F2937' }}>{mediaCardLocationText(item)}</span>
        {positionLabel !== '' && <Badge label={positionLabel} color="#2563EB" fontSize={14} />}
      </div>
      {address !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(4), fontSize: sp(11) }}>
          <EnvironmentOutline style={{ color: '#9E9E9E', flex: 'none' }} />
          {distance !== '' && <span style={{ color: '#9E9E9E', marginRight: w(2), flex: 'none' }}>{distance}</span>}
          <span style={{ ...ellipsis, color: '#616161', minWidth: 0 }}>{address}</span>
        </div>
      )}
      <div style={{ height: 1, background: '#F0F0F0', margin: `${h(8)} 0` }} />
      <div style={{ display: 'flex', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {PublishingTaskMedia.isReturnedForRework(item) && item.qualityCheckReason.trim() !== '' && (
            <div style={{ marginBottom: h(6) }}>
              <QualityRejectReasonCard reason={item.qualityCheckReason} title="退回原因" compact />
            </div>
          )}
          {!isAbsentText(item.taskDescription) ? (
            <div style={{ fontSize: sp(12), color: '#374151' }}>
              {item.taskDescription}
              {!isAbsentText(item.imageContent) && <span style={{ color: '#9E9E9E' }}>{` · ${item.imageContent}`}</span>}
            </div>
          ) : (
            !isAbsentText(item.imageContent) && <div style={{ fontSize: sp(12), color: '#424242' }}>{item.imageContent}</div>
          )}
          {fields.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(8), rowGap: h(2), marginTop: h(4) }}>
              {fields.map((f) => (
                <span key={f.label} style={{ fontSize: sp(11) }}>
                  <span style={{ color: '#9E9E9E' }}>{`${f.label} `}</span>
                  <span style={{ color: '#374151' }}>{f.value}</span>
                </span>
              ))}
            </div>
          )}
          {!isAbsentText(item.taskRequirement) && <div style={{ marginTop: h(4), fontSize: sp(11), color: '#9E9E9E' }}>{item.taskRequirement}</div>}
          {item.execStatus === 'completed' && !isAbsentText(item.completionTime) && (
            <div style={{ marginTop: h(4), fontSize: sp(11), color: '#9E9E9E', display: 'flex', alignItems: 'center', gap: w(4) }}>
              <CheckCircleFill style={{ color: '#22C55E' }} />
              {`完成时间 ${formatIsoDateTime(item.completionTime)}`}
            </div>
          )}
        </div>
        {item.listingImageUrl !== '' && <DesignThumb url={item.listingImageUrl} thumb={item.listingThumbnailUrl} />}
      </div>
    </article>
  );
});
