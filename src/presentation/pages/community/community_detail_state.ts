import { useCallback, useId, useState } from 'react';
import { useNotifier, useProvider } from '../../../core/state';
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
 */
export function useCommunityDetailState(communityId: string): CommunityDetailState {
  const holder = communityDetailMediaProvider({ view: useId(), communityId });
  const { mediaRows, mediaLoading, mediaError, filePhotos, availability } = useProvider(holder);
  const media = useNotifier(holder);
  const [selection, setSelection] = useState<CommunityMediaSelection>(emptyCommunitySelection);

  const reloadMedia = useCallback(() => media.reloadMedia(), [media]);
  const decodeOtherTabs = useCallback(() => (media.hasUndecodedTabs ? afterNextPaint(() => media.decodeOtherTabs()) : () => {}), [media]);

  return { mediaRows, mediaLoading, mediaError, filePhotos, availability, selection, setSelection, reloadMedia, decodeOtherTabs };
}
