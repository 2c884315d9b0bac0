/*
 * Renders one publishing task as a list card and opens its execution page on a tap. Since long
 * lists hold many of these, the work is split by what it depends on: texts are derived once per
 * item, the distance again when the position changes, and the design picture waits until the list
 * is at rest. Blank values are left out of the layout instead of leaving gaps. On a tap the photo
 * warm-up starts before the navigation, and the item travels along with the route.
 */
import { memo, useEffect, useMemo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { MediaType } from '../../../../core/constants/media_types';
import { TaskType } from '../../../../core/constants/task_type';
import { useContainer, useProvider } from '../../../../core/state';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { PublishingTaskMedia } from '../../../../domain/entities/publishing_task_media';
import { formatIsoDateTime } from '../../../../utils/time_formatter';
import { TaskTypeColors } from '../../publishing/widgets/task_overview/task_type_colors';
import { gcjLocationProvider } from '../../../providers/location_provider';
import { warmUpTaskPhotos } from '../../../providers/task_photos_provider';
import { rowDistanceKm } from '../../../statistics/publishing_local_aggregator';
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

/**
 * An empty label renders nothing, so callers can pass a label that may be blank without checking
 * it first.
 */
function Badge({ label, color, fontSize = 12 }: { label: string; color: string; fontSize?: number }) {
  return label === '' ? null : <StatusBadge label={label} color={color} fontSize={fontSize} />;
}

/**
 * Defined outside the component so that the image receives the same two functions on every render.
 */
const designPlaceholder = () => <div className="velmo-media-card__thumb-placeholder" />;
const designError = () => <div className="velmo-media-card__thumb-error">设计图</div>;

function DesignThumb({ url, thumb }: { url: string; thumb: string }) {
  // A card flung past in a long list does not read and decode its picture.
  const shownAtRest = useShownAtRest();
  // The press handlers are attached whether or not the picture is mounted yet, so a waiting
  // thumbnail already responds.
  const press = usePicturePress(url, '设计图');
  const cache = useScreenImageCache('thumbnail');
  // The box is rendered in both states, with an extra class while waiting, and just the image
  // inside it is held back. An empty listing thumbnail is passed on as null, meaning there is
  // none.
  return (
    <div
      role="button"
      aria-label="设计图"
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
          errorBuilder={designError}
        />
      )}
    </div>
  );
}

/** What a card shows of its item, worked out once per item rather than on every render. */
function cardTexts(item: PublishingTaskMedia) {
  // Everything here must depend on the item alone, because the result is cached by item. A value
  // that changes with something else, such as the distance, has to stay outside or it would go
  // stale. completedAt needs both the completed status and a usable time, and is null otherwise.
  return {
    typeLabel: MediaType.getLabel(item.mediaType),
    typeColor: argbToHex(MediaType.getColor(item.mediaType)),
    taskTypeLabel: TaskType.getLabel(item.taskType),
    taskTypeColor: TaskTypeColors.textColor(item.taskType),
    returned: PublishingTaskMedia.isReturnedForRework(item),
    numberLines: mediaCardNumber(item).lines,
    location: mediaCardLocationText(item),
    positionLabel: mediaCardPositionLabel(item),
    address: mediaCardAddressText(item),
    fields: mediaCardFields(item),
    completedAt: item.execStatus === 'completed' && !isAbsentText(item.completionTime) ? formatIsoDateTime(item.completionTime) : null,
  };
}

export interface PublishingTaskMediaCardProps {
  /**
   * Treat it as immutable. Both memo and the cached texts compare it by reference, so a change
   * made in place would not show up on the card.
   */
  readonly item: PublishingTaskMedia;
  /** Given by the community lists; passed on to the execution page. */
  readonly communityId?: string | null;
}

/** One publishing task item in a list: what, by when, where, how far, its design; a tap opens its execution page. */
export const PublishingTaskMediaCard = memo(function PublishingTaskMediaCard({ item, communityId }: PublishingTaskMediaCardProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // This subscription re-renders the card when the location changes, in spite of memo. The two
  // memos below keep such a render cheap.
  const position = useProvider(gcjLocationProvider);
  const t = useMemo(() => cardTexts(item), [item]);
  // An empty result hides the distance. It is shown inside the address row, so an item without an
  // address shows no distance either.
  const distance = useMemo(() => formatDistanceKm(rowDistanceKm(item, position)), [item, position]);
  // Runs after the card's first render and not again for later ones. It gets the execution page
  // ready before a tap needs it.
  useEffect(preloadExecutionPageWhenIdle, []);
  const open = () => {
    // Comes before the push so that the photos begin to load while the page is still opening. It
    // uses the item's local id, whereas the route uses item.id.
    warmUpTaskPhotos(container, PublishingTaskMedia.localId(item));
    // The id is encoded because a slash in it would split the path: a/b becomes a%2Fb. A null or
    // empty communityId is left out of the route state altogether.
    navigation.push(`/tasks/execute/${encodeURIComponent(item.id)}`, communityId ? { item, communityId } : { item });
  };
  // A single number line is truncated directly, while several are stacked and truncated one by
  // one. The image content follows the description after a dot when there is one, stands alone
  // when there is none, and disappears when it is absent too. The reject reason needs both the
  // returned state and a non-blank text, so an old reason on an item that is not returned stays
  // hidden.
  return (
    <article data-testid="media-card" data-item={item.id} onClick={open} className="velmo-media-card">
      <div className="velmo-media-card__head">
        <Badge label={t.typeLabel} color={t.typeColor} />
        {item.execStatus === 'failed' && <Badge label="无法" color="#EF4444" />}
        {t.returned && <Badge label="退回" color="#EF4444" />}
        <Badge label={t.taskTypeLabel} color={t.taskTypeColor} />
        {item.displayDate !== '' && <Badge label={item.displayDate} color="#424242" />}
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
      {t.address !== '' && (
        <div className="velmo-media-card__address">
          {distance !== '' && <span className="velmo-media-card__distance">{distance}</span>}
          <span className="velmo-media-card__address-text velmo-media-card__ellipsis">{t.address}</span>
        </div>
      )}
      <div className="velmo-media-card__body">
        <div className="velmo-media-card__main">
          {t.returned && item.qualityCheckReason.trim() !== '' && (
            <div className="velmo-media-card__reject">
              <QualityRejectReasonCard reason={item.qualityCheckReason} title="退回原因" compact />
            </div>
          )}
          {!isAbsentText(item.taskDescription) ? (
            <div className="velmo-media-card__description">
              {item.taskDescription}
              {!isAbsentText(item.imageContent) && <span className="velmo-media-card__muted">{` · ${item.imageContent}`}</span>}
            </div>
          ) : (
            !isAbsentText(item.imageContent) && <div className="velmo-media-card__image-content">{item.imageContent}</div>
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
          {!isAbsentText(item.taskRequirement) && <div className="velmo-media-card__note">{item.taskRequirement}</div>}
          {t.completedAt !== null && <div className="velmo-media-card__done">{`完成时间 ${t.completedAt}`}</div>}
        </div>
        {/* One thumbnail per picture: a card a list shows for another item never keeps the previous item's picture or press. */}
        {item.listingImageUrl !== '' && <DesignThumb key={item.listingImageUrl} url={item.listingImageUrl} thumb={item.listingThumbnailUrl} />}
      </div>
    </article>
  );
});
