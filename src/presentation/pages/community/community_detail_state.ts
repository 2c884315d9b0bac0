import { useCallback, useId, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { useContainer, useNotifier } from '../../../core/state';
import { afterNextPaint } from '../../widgets/common/after_next_paint';
import type { CommunityMediaSelection } from '../../providers/community/community_detail_loads';
import { communityDetailMediaProvider, type CommunityDetailMedia } from '../../providers/community/community_detail_media_provider';
import { emptyCommunitySelection } from '../../providers/community/community_detail_selection';

export interface CommunityDetailState extends CommunityDetailMedia {
  readonly selection: CommunityMediaSelection;
  readonly setSelection: (next: CommunityMediaSelection) => void;
  readonly reloadMedia: () => void;
  /**
   * Called once the page shows the media part: the lists not decoded yet are decoded after the
   * frame being drawn now is painted. Gives the function that calls this off.
   */
  readonly decodeOtherTabs: () => () => void;
}

/**
 * The page's view of one community: what its media holder has read (the media rows of the five
 * types, the file store's photos and the live availability) and the ticked media.
 *
 * The rows are drawn at once when they come, as the community record is (its holder's updates are
 * synchronous): a record that comes next then draws its header together with these rows, not a
 * frame apart. The rest (photos, counts, the other tabs, a failure) is drawn with React's next
 * ordinary update, so that it never holds the rows' first paint back.
 */
export function useCommunityDetailState(communityId: string): CommunityDetailState {
  const container = useContainer();
  const holder = communityDetailMediaProvider({ view: useId(), communityId });
  const media = useNotifier(holder);
  const [shown, setShown] = useState<CommunityDetailMedia>(() => container.read(holder));
  const [selection, setSelection] = useState<CommunityMediaSelection>(emptyCommunitySelection);

  useLayoutEffect(() => {
    const stop = container.listen(holder, (previous, next) => {
      const rowsCame = previous !== undefined && previous.mediaLoading && !next.mediaLoading && next.mediaError === null;
      if (rowsCame) flushSync(() => setShown(next));
      else setShown(next);
    });
    // What came between the first read and the subscription.
    setShown(container.read(holder));
    return stop;
  }, [container, holder]);

  const reloadMedia = useCallback(() => media.reloadMedia(), [media]);
  const decodeOtherTabs = useCallback(() => (media.hasUndecodedTabs ? afterNextPaint(() => media.decodeOtherTabs()) : () => {}), [media]);

  const { mediaRows, mediaLoading, mediaError, filePhotos, availability } = shown;
  return { mediaRows, mediaLoading, mediaError, filePhotos, availability, selection, setSelection, reloadMedia, decodeOtherTabs };
}
