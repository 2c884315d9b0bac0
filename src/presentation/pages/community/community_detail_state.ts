import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useContainer } from '../../../core/state';
import { afterNextPaint } from '../../widgets/common/after_next_paint';
import type { DeferredMediaList } from '../../../data/datasources/remote/media_api';
import type { JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import type { MediaCount } from '../../../domain/entities/community';
import { friendlyError } from '../../friendly_error';
import { communityApiProvider } from '../../providers/media_resource/community_api_provider';
import { mediaApiProvider } from '../../providers/media_resource/media_api_provider';
import {
  COMMUNITY_MEDIA_TABS,
  loadCommunityAvailability,
  loadCommunityFilePhotos,
  loadCommunityMediaLists,
  type CommunityMediaRows,
  type CommunityMediaSelection,
} from '../../providers/community/community_detail_loads';
import { emptyCommunitySelection } from '../../providers/community/community_detail_selection';

export interface CommunityDetailState {
  /** The decoded rows per type code; a type not yet here is still being decoded. */
  readonly mediaRows: CommunityMediaRows;
  readonly mediaLoading: boolean;
  readonly mediaError: string | null;
  readonly filePhotos: readonly string[];
  readonly availability: ReadonlyMap<string, MediaCount>;
  readonly selection: CommunityMediaSelection;
  readonly setSelection: (next: CommunityMediaSelection) => void;
  readonly reloadMedia: () => void;
  /**
   * Called once the page shows the media part: the lists not decoded yet are decoded after the
   * frame being drawn now is painted. Gives the function that calls this off.
   */
  readonly decodeOtherTabs: () => () => void;
}

const FIRST_TAB_CODE = COMMUNITY_MEDIA_TABS[0].code;

/** `decoded` with the rows of the `codes` lists it lacks; throws what a list's decoding throws. */
function decodedLists(
  lists: ReadonlyMap<string, DeferredMediaList>,
  codes: readonly string[],
  decoded: ReadonlyMap<string, readonly JsonObject[]>,
): ReadonlyMap<string, readonly JsonObject[]> {
  const next = new Map(decoded);
  for (const code of codes) if (!next.has(code)) next.set(code, lists.get(code)?.rows() ?? []);
  return next;
}

/**
 * The page's own state for one community: its media rows of the five types (reloadable), the file
 * store's photos and the live availability (each loaded once), and the ticked media. Loads that
 * settle after the page has gone change nothing.
 *
 * The media part waits for all five lists; once they have all answered, the first tab's rows are
 * decoded, and the other four once the page has painted them (`decodeOtherTabs`). A list that
 * fails, on the network or in its decoding, shows the failure for every tab.
 */
export function useCommunityDetailState(communityId: string): CommunityDetailState {
  const container = useContainer();
  const mounted = useRef(true);
  const [mediaRows, setMediaRows] = useState<CommunityMediaRows>(() => new Map());
  // The first load starts with the page, so the media part is loading from the first paint.
  const [mediaLoading, setMediaLoading] = useState(true);
  const [mediaError, setMediaError] = useState<string | null>(null);
  const [filePhotos, setFilePhotos] = useState<readonly string[]>([]);
  const [availability, setAvailability] = useState<ReadonlyMap<string, MediaCount>>(() => new Map());
  const [selection, setSelection] = useState<CommunityMediaSelection>(emptyCommunitySelection);
  // Only the latest load may change the media part.
  const mediaLoad = useRef(0);
  // The lists of the latest load that have come but wait to be decoded.
  const undecoded = useRef<{ readonly lists: ReadonlyMap<string, DeferredMediaList>; readonly decoded: ReadonlyMap<string, readonly JsonObject[]> } | null>(null);

  const failMedia = useCallback((error: unknown) => {
    setMediaLoading(false);
    setMediaError(friendlyError(error));
  }, []);

  const reloadMedia = useCallback(() => {
    const load = ++mediaLoad.current;
    undecoded.current = null;
    setMediaLoading(true);
    setMediaError(null);
    loadCommunityMediaLists(container.read(mediaApiProvider), communityId).then(
      (lists) => {
        if (!mounted.current || load !== mediaLoad.current) return;
        let decoded: ReadonlyMap<string, readonly JsonObject[]>;
        try {
          decoded = decodedLists(lists, [FIRST_TAB_CODE], new Map());
        } catch (error) {
          failMedia(error);
          return;
        }
        undecoded.current = { lists, decoded };
        // Drawn at once, as the community record is (its holder's updates are synchronous): a
        // record that comes next then draws its header together with these rows, not a frame apart.
        flushSync(() => {
          setMediaRows(decoded);
          setMediaLoading(false);
        });
      },
      (error: unknown) => {
        if (mounted.current && load === mediaLoad.current) failMedia(error);
      },
    );
  }, [container, communityId, failMedia]);

  const decodeOtherTabs = useCallback(() => {
    if (undecoded.current === null) return () => {};
    return afterNextPaint(() => {
      const rest = undecoded.current;
      if (rest === null || !mounted.current) return;
      undecoded.current = null;
      try {
        setMediaRows(decodedLists(rest.lists, COMMUNITY_MEDIA_TABS.map((tab) => tab.code), rest.decoded));
      } catch (error) {
        failMedia(error);
      }
    });
  }, [failMedia]);

  // The loads go out as the page is first put on the screen, not after its first frame: the rows
  // come that much sooner, and the sending costs the page's thread little (the lists are read off it).
  useLayoutEffect(() => {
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

  return { mediaRows, mediaLoading, mediaError, filePhotos, availability, selection, setSelection, reloadMedia, decodeOtherTabs };
}
