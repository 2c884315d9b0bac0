import { CameraOutline } from 'antd-mobile-icons';
import { memo, useEffect, useMemo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { MediaType } from '../../../../core/constants/media_types';
import { TaskType } from '../../../../core/constants/task_type';
import { useContainer, useProvider } from '../../../../core/state';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { PublishingTaskMedia } from '../../../../data/models/publishing_task_media';
import { formatIsoDateTime } from '../../../../core/utils/time_formatter';
import { TaskTypeColors } from './task_overview/task_type_colors';
import { gcjLocationProvider } from '../../../providers/location/location_provider';
import { warmUpTaskPhotos } from '../../../providers/publishing/task_photos_provider';
import { rowDistanceKm } from '../../../../services/statistics/publishing_local_aggregator';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { CachedDesignImage } from '../../../widgets/common/cached_design_image';
import { useShownAtRest } from '../../../widgets/common/list_scroll_activity';
import { usePicturePress } from '../../../widgets/common/use_picture_press';
import { useScreenImageCache } from '../../../widgets/common/use_screen_image_cache';
import { isAbsentText } from '../execution_layout_texts';
import { preloadExecutionPageWhenIdle } from '../execution_page_preload';
import { QualityRejectReasonCard } from './quality_reject_reason_card';
import { formatDistanceKm, mediaCardAddressText, mediaCardFields, mediaCardLocationText, mediaCardNumber, mediaCardPositionLabel } from './publishing_task_media_card_model';
import './publishing_task_media_card.css';

function Badge({ label, color, fontSize = 12 }: { label: string; color: string; fontSize?: number }) {
  return label === '' ? null : <StatusBadge label={label} color={color} fontSize={fontSize} />;
}

const designPlaceholder = () => <div className="velmo-media-card__thumb-placeholder" />;

interface MediaCardThumbProps {
  readonly url: string;
  readonly thumb: string;
  /** The text of the box shown when the picture cannot be shown. */
  readonly errorText: string;
  /** Photos already taken, shown in a chip when above 0. */
  readonly photoCount?: number;
}

function DesignThumb({ url, thumb, errorText, photoCount = 0 }: MediaCardThumbProps) {
  // A card flung past in a long list does not read and decode its picture.
  const shownAtRest = useShownAtRest();
  const press = usePicturePress(url, errorText);
  const cache = useScreenImageCache('thumbnail');
  return (
    <div
      role="button"
      aria-label={errorText}
      {...press}
      className={shownAtRest ? 'velmo-media-card__thumb' : 'velmo-media-card__thumb velmo-media-card__thumb--waiting'}
    >
      {shownAtRest && (
        <CachedDesignImage
          imageUrl={url}
          listingThumbUrl={thumb || null}
          cacheManager={cache}
          fit="cover"
          fadeInDuration={300}
          placeholderBuilder={designPlaceholder}
          errorBuilder={() => <div className="velmo-media-card__thumb-error">{errorText}</div>}
        />
      )}
      {photoCount > 0 && (
        <span data-testid="media-card-photo-count" className="velmo-media-card__photo-count">
          <CameraOutline /> {photoCount}
        </span>
      )}
    </div>
  );
}

/** What a media card shows; texts that are empty are left out. */
export interface MediaCardTexts {
  readonly typeLabel: string;
  readonly typeColor: string;
  readonly failed: boolean;
  readonly returned: boolean;
  readonly taskTypeLabel: string;
  readonly taskTypeColor: string;
  readonly dateLabel: string;
  readonly numberLines: readonly string[];
  readonly location: string;
  readonly positionLabel: string;
  readonly address: string;
  /** Shown after the address (a bus's operator and fleet). */
  readonly addressExtra?: string;
  readonly distance: string;
  /** The review's reason, shown for a returned item. */
  readonly rejectReason: string;
  readonly description: string;
  readonly imageContent: string;
  readonly fields: readonly { readonly label: string; readonly value: string }[];
  readonly requirement: string;
  readonly completedAt: string | null;
}

interface MediaCardViewProps {
  readonly texts: MediaCardTexts;
  readonly thumb: MediaCardThumbProps | null;
  readonly onOpen: () => void;
  readonly testId?: string;
  readonly itemId: string;
}

/** The layout of one media item's card: badges and number, place, address, texts and the design. */
export function MediaCardView({ texts: t, thumb, onOpen, testId = 'media-card', itemId }: MediaCardViewProps) {
  const addressExtra = t.addressExtra ?? '';
  return (
    <article data-testid={testId} data-item={itemId} onClick={onOpen} className="velmo-media-card">
      <div className="velmo-media-card__head">
        <Badge label={t.typeLabel} color={t.typeColor} />
        {t.failed && <Badge label="无法" color="#EF4444" />}
        {t.returned && <Badge label="退回" color="#EF4444" />}
        <Badge label={t.taskTypeLabel} color={t.taskTypeColor} />
        {t.dateLabel !== '' && <Badge label={t.dateLabel} color="#424242" />}
        {t.numberLines.length === 1 ? (
          <div className="velmo-media-card__number velmo-media-card__ellipsis">{t.numberLines[0]}</div>
        ) : (
          <div className="velmo-media-card__number">
            {t.numberLines.map((line, i) => (
              <div key={i} className="velmo-media-card__ellipsis">
                {line}
              </div>
            ))}
          </div>
        )}
      </div>
      <div className="velmo-media-card__place">
        <span className="velmo-media-card__place-text velmo-media-card__ellipsis">{t.location}</span>
        {t.positionLabel !== '' && <Badge label={t.positionLabel} color="#2563EB" fontSize={14} />}
      </div>
      {(t.address !== '' || addressExtra !== '') && (
        <div className="velmo-media-card__address">
          {t.distance !== '' && <span className="velmo-media-card__distance">{t.distance}</span>}
          <span className="velmo-media-card__address-text velmo-media-card__ellipsis">{t.address}</span>
          {addressExtra !== '' && <span className="velmo-media-card__address-extra">{addressExtra}</span>}
        </div>
      )}
      <div className="velmo-media-card__body">
        <div className="velmo-media-card__main">
          {t.returned && t.rejectReason !== '' && (
            <div className="velmo-media-card__reject">
              <QualityRejectReasonCard reason={t.rejectReason} title="退回原因" compact />
            </div>
          )}
          {t.description !== '' ? (
            <div className="velmo-media-card__description">
              {t.description}
              {t.imageContent !== '' && <span className="velmo-media-card__muted">{` · ${t.imageContent}`}</span>}
            </div>
          ) : (
            t.imageContent !== '' && <div className="velmo-media-card__image-content">{t.imageContent}</div>
          )}
          {t.fields.length > 0 && (
            <div className="velmo-media-card__fields">
              {t.fields.map((f) => (
                <span key={f.label} className="velmo-media-card__field">
                  <span className="velmo-media-card__muted">{`${f.label} `}</span>
                  {f.value}
                </span>
              ))}
            </div>
          )}
          {t.requirement !== '' && <div className="velmo-media-card__note">{t.requirement}</div>}
          {t.completedAt !== null && <div className="velmo-media-card__done">{`完成时间 ${t.completedAt}`}</div>}
        </div>
        {/* One thumbnail per picture: a card a list shows for another item never keeps the previous item's picture or press. */}
        {thumb !== null && thumb.url !== '' && <DesignThumb key={thumb.url} {...thumb} />}
      </div>
    </article>
  );
}

/** What a card shows of its item, worked out once per item rather than on every render. */
function cardTexts(item: PublishingTaskMedia): Omit<MediaCardTexts, 'distance'> {
  return {
    typeLabel: MediaType.getLabel(item.mediaType),
    typeColor: argbToHex(MediaType.getColor(item.mediaType)),
    failed: item.execStatus === 'failed',
    returned: PublishingTaskMedia.isReturnedForRework(item),
    taskTypeLabel: TaskType.getLabel(item.taskType),
    taskTypeColor: TaskTypeColors.textColor(item.taskType),
    dateLabel: item.displayDate,
    numberLines: mediaCardNumber(item).lines,
    location: mediaCardLocationText(item),
    positionLabel: mediaCardPositionLabel(item),
    address: mediaCardAddressText(item),
    rejectReason: item.qualityCheckReason.trim(),
    description: isAbsentText(item.taskDescription) ? '' : item.taskDescription,
    imageContent: isAbsentText(item.imageContent) ? '' : item.imageContent,
    fields: mediaCardFields(item),
    requirement: isAbsentText(item.taskRequirement) ? '' : item.taskRequirement,
    completedAt: item.execStatus === 'completed' && !isAbsentText(item.completionTime) ? formatIsoDateTime(item.completionTime) : null,
  };
}

interface PublishingTaskMediaCardProps {
  readonly item: PublishingTaskMedia;
  /** Given by the community lists; passed on to the execution page. */
  readonly communityId?: string | null;
}

/** One publishing task item in a list: what, by when, where, how far, its design; a tap opens its execution page. */
export const PublishingTaskMediaCard = memo(function PublishingTaskMediaCard({ item, communityId }: PublishingTaskMediaCardProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const position = useProvider(gcjLocationProvider);
  const t = useMemo(() => cardTexts(item), [item]);
  const distance = useMemo(() => formatDistanceKm(rowDistanceKm(item, position)), [item, position]);
  useEffect(preloadExecutionPageWhenIdle, []);
  const open = () => {
    warmUpTaskPhotos(container, PublishingTaskMedia.localId(item));
    navigation.push(`/tasks/execute/${encodeURIComponent(item.id)}`, communityId ? { item, communityId } : { item });
  };
  return (
    <MediaCardView
      itemId={item.id}
      texts={{ ...t, distance }}
      thumb={item.listingImageUrl !== '' ? { url: item.listingImageUrl, thumb: item.listingThumbnailUrl, errorText: '设计图' } : null}
      onOpen={open}
    />
  );
});
