import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer } from '../../../core/state';
import { log } from '../../../core/utils/log';
import type { MediaCount } from '../../../domain/entities/community';
import { friendlyError } from '../../friendly_error';
import { communityApiProvider } from '../../providers/media/community_api_provider';
import { mediaApiProvider } from '../../providers/media/media_api_provider';
import {
  COMMUNITY_MEDIA_TABS,
  loadCommunityAvailability,
  loadCommunityFilePhotos,
  loadCommunityMedia,
  type CommunityMediaRows,
  type CommunityMediaSelection,
} from '../../providers/community/community_detail_loads';
import { emptyCommunitySelection } from '../../providers/community/community_detail_selection';

export interface CommunityDetailState {
  readonly mediaRows: CommunityMediaRows;
  readonly mediaLoading: boolean;
  readonly mediaError: string | null;
  readonly filePhotos: readonly string[];
  readonly availability: ReadonlyMap<string, MediaCount>;
  readonly selection: CommunityMediaSelection;
  readonly setSelection: (next: CommunityMediaSelection) => void;
  readonly reloadMedia: () => void;
}

const emptyRows = (): CommunityMediaRows => new Map(COMMUNITY_MEDIA_TABS.map((tab) => [tab.code, []]));

/**
 * The page's own state for one community: its media rows of the five types (reloadable), the file
 * store's photos and the live availability (each loaded once), and the ticked media. Loads that
 * settle after the page has gone change nothing.
 */
export function useCommunityDetailState(communityId: string): CommunityDetailState {
  const container = useContainer();
  const mounted = useRef(true);
  const [mediaRows, setMediaRows] = useState<CommunityMediaRows>(emptyRows);
  // The first load starts with the page, so the media part is loading from the first paint.
  const [mediaLoading, setMediaLoading] = useState(true);
  const [mediaError, setMediaError] = useState<string | null>(null);
  const [filePhotos, setFilePhotos] = useState<readonly string[]>([]);
  const [availability, setAvailability] = useState<ReadonlyMap<string, MediaCount>>(() => new Map());
  const [selection, setSelection] = useState<CommunityMediaSelection>(emptyCommunitySelection);

  const reloadMedia = useCallback(() => {
    setMediaLoading(true);
    setMediaError(null);
    loadCommunityMedia(container.read(mediaApiProvider), communityId).then(
      (rows) => {
        if (!mounted.current) return;
        setMediaRows(rows);
        setMediaLoading(false);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setMediaLoading(false);
        setMediaError(friendlyError(error));
      },
    );
  }, [container, communityId]);

  useEffect(() => {
    mounted.current = true;
    reloadMedia();
    loadCommunityAvailability(container.read(mediaApiProvider), communityId).then(
      (counts) => {
        if (mounted.current) setAvailability(counts);
      },
      (error: unknown) => log(`[CommunityDetail] 空位统计加载失败（tab 徽标按未知隐藏）: ${String(error)}`),
    );
    loadCommunityFilePhotos(container.read(communityApiProvider), communityId).then(
      (photos) => {
        if (mounted.current) setFilePhotos(photos);
      },
      (error: unknown) => log(`[CommunityDetail] 社区照片加载失败: ${String(error)}`),
    );
    return () => {
      mounted.current = false;
    };
  }, [container, communityId, reloadMedia]);

  return { mediaRows, mediaLoading, mediaError, filePhotos, availability, selection, setSelection, reloadMedia };
}
