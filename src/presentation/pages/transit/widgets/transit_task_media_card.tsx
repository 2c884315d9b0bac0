/*
 * Turns one transit row into the media card view it shares with the publishing pages, and opens
 * the execution screen on a tap. The texts that depend on the row alone and the distance, which
 * also depends on the current position, are worked out separately and merged just before the card
 * is drawn. A tap warms up the photos, pushes the execution route, waits until that screen has
 * closed and then tells the caller through onReturn.
 */
import { memo, useEffect, useMemo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { pushUntilReturned } from '../../../../config/push_until_returned';
import { MediaType } from '../../../../core/constants/media_types';
import { TaskType } from '../../../../core/constants/task_type';
import { useContainer, useProvider } from '../../../../core/state';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { TransitTaskMediaRow } from '../../../../data/models/transit_task_media_row';
import { haversineKm } from '../../../../core/utils/geo';
import { formatIsoDateTime } from '../../../../core/utils/time_formatter';
import { gcjLocationProvider } from '../../../providers/location/location_provider';
import { warmUpTaskPhotos } from '../../../providers/publishing/task_photos_provider';
import { transitMediaCardTexts } from '../../../providers/transit/transit_publishing_view_model';
import { TaskTypeColors } from '../../publishing/widgets/task_overview/task_type_colors';
import { preloadExecutionPageWhenIdle } from '../../publishing/execution_page_preload';
import { MediaCardView, type MediaCardTexts } from '../../publishing/widgets/publishing_task_media_card';
import { formatDistanceKm } from '../../publishing/widgets/publishing_task_media_card_model';
import '../../publishing/views/list_rows.css';

interface TransitTaskMediaCardProps {
  readonly row: TransitTaskMediaRow;
  /** Called once the execution screen the card opened has closed. */
  readonly onReturn: () => void;
}

/**
 * Distance is left out of the result type because it changes with the position while these texts
 * change with the row; the caller has to add it. The completion time is formatted for a completed
 * row and is null otherwise.
 */
function cardTexts(row: TransitTaskMediaRow): Omit<MediaCardTexts, 'distance'> {
  const t = transitMediaCardTexts(row);
  return {
    typeLabel: MediaType.getLabel(row.mediaType),
    typeColor: argbToHex(MediaType.getColor(row.mediaType)),
    failed: t.failed,
    returned: t.returned,
    taskTypeLabel: TaskType.getLabel(row.taskType),
    taskTypeColor: TaskTypeColors.textColor(row.taskType),
    dateLabel: t.dateLabel,
    numberLines: [t.headTitle],
    location: t.locationTitle,
    positionLabel: t.kindBadge,
    address: t.addressText,
    addressExtra: t.operatorFleet,
    rejectReason: t.rejectReason,
    description: t.description,
    imageContent: t.imageContent,
    fields: t.fields.map(([label, value]) => ({ label, value })),
    requirement: t.requirement,
    completedAt: t.completed ? formatIsoDateTime(row.completionTime) : null,
  };
}

/** One transit execution row: what and where the medium is, how far, what the task asks; a tap executes it. */
const TransitTaskMediaCard = memo(function TransitTaskMediaCard({ row, onReturn }: TransitTaskMediaCardProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const position = useProvider(gcjLocationProvider);
  // Keyed on the row's identity: a position update reuses these texts, and a row changed in place
  // would keep its old ones.
  const texts = useMemo(() => cardTexts(row), [row]);
  // Empty until a position is known, and for a row lacking either coordinate. The coordinates are
  // compared with null, so a value of 0 still counts as a place.
  const distance = useMemo(
    () => (position && row.latitude !== null && row.longitude !== null ? formatDistanceKm(haversineKm(position.latitude, position.longitude, row.latitude, row.longitude)) : ''),
    [row, position],
  );
  useEffect(preloadExecutionPageWhenIdle, []);
  const open = async () => {
    // One id serves as the photo warm-up key, the card's item id and the route segment. It is
    // encoded for the route, so an id such as "a/b" stays one segment, "a%2Fb".
    const key = TransitTaskMediaRow.localId(row);
    // Started before the navigation and not awaited, so the screen opens without waiting for it.
    warmUpTaskPhotos(container, key);
    await pushUntilReturned(navigation, `/tasks/execute/${encodeURIComponent(key)}`, { item: TransitTaskMediaRow.toPublishingTaskMedia(row), transitRow: row });
    onReturn();
  };
  return (
    <MediaCardView
      testId="transit-media-card"
      itemId={TransitTaskMediaRow.localId(row)}
      texts={{ ...texts, distance }}
      thumb={row.listImageUrl !== '' ? { url: row.listImageUrl, thumb: '', errorText: '刊例图', photoCount: row.photoCount } : null}
      onOpen={() => void open()}
    />
  );
});

/** A transit media card as a list row, inset from the screen's sides like the lists' other cards. */
export function TransitMediaCardRow({ row, onReturn, first }: TransitTaskMediaCardProps & { first: boolean }) {
  // The card inside is memoised, so onReturn should keep its identity between renders; a new
  // function each time renders the card again. A change of first touches the wrapper's class
  // alone.
  return (
    <div className={first ? 'velmo-media-card-row velmo-media-card-row--first' : 'velmo-media-card-row'}>
      <TransitTaskMediaCard row={row} onReturn={onReturn} />
    </div>
  );
}
