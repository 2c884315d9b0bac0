import { h as screenH } from '../../../../core/ui/viewport_store';
import { PublishingTaskMedia } from '../../../../data/models/publishing_task_media';
import { PublishingTaskMediaCard } from '../widgets/publishing_task_media_card';
import type { ListRow } from './publishing_list_frame';
import './list_rows.css';

/** A publishing item card as a list row, inset from the screen's sides like the lists' other cards. */
function MediaCardRow({ item, communityId, first }: { item: PublishingTaskMedia; communityId?: string; first: boolean }) {
  return (
    <div className={first ? 'velmo-media-card-row velmo-media-card-row--first' : 'velmo-media-card-row'}>
      <PublishingTaskMediaCard item={item} communityId={communityId} />
    </div>
  );
}

/**
 * About how tall a card row is on this screen: the list's guess before it measures a row. A close
 * guess keeps the list's height steady while rows come into view, so a fling does not lay the list
 * out again with every new row.
 */
export function mediaCardRowEstimate(first = false): number {
  // The card's two 0.5 px borders do not scale with the screen; the first row has a gap above its card.
  return screenH(first ? 232 : 224) + 1;
}

/** Card rows are tall: three beyond each edge cover a fling's next frames without mounting cards that are never seen. */
export const MEDIA_CARD_OVERSCAN = 3;

/** Card rows show any item they are given: a row coming into view may take the elements of one that left. */
const MEDIA_CARD_ROW_KIND = 'media-card';

// The row key of each item, kept with the item: a list makes its rows again each time it opens.
const itemKeys = new WeakMap<PublishingTaskMedia, string>();

function itemKey(item: PublishingTaskMedia): string {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = `i:${PublishingTaskMedia.localId(item)}`;
    itemKeys.set(item, key);
  }
  return key;
}

/** The list row of the item at `index` of a list of item cards: its kept key, its card and its height guess. */
export function mediaCardListRow(item: PublishingTaskMedia, index: number, communityId?: string): ListRow {
  const first = index === 0;
  return {
    key: itemKey(item),
    render: () => <MediaCardRow item={item} communityId={communityId} first={first} />,
    estimatedHeight: first ? mediaCardRowEstimate(true) : undefined,
    kind: MEDIA_CARD_ROW_KIND,
  };
}
