import { Notifier, notifierProviderFamily } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import type { DeferredMediaList } from '../../../domain/repositories/media_repository';
import type { MediaCount } from '../../../domain/entities/community';
import { friendlyError } from '../../friendly_error';
import { communityRepositoryProvider } from '../../../data/providers/community_data_providers';
import { mediaRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import { COMMUNITY_MEDIA_TABS, loadCommunityAvailability, loadCommunityFilePhotos, loadCommunityMediaLists, type CommunityMediaRows } from './community_detail_loads';

/** One community detail page: its own instance and the community it shows. */
interface CommunityDetailMediaKey {
  readonly view: string;
  readonly communityId: string;
}

export interface CommunityDetailMedia {
  /** The decoded rows per type code; a type not yet here is still being decoded. */
  readonly mediaRows: CommunityMediaRows;
  readonly mediaLoading: boolean;
  readonly mediaError: string | null;
  readonly filePhotos: readonly string[];
  readonly availability: ReadonlyMap<string, MediaCount>;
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
 * What the detail page of one community reads beside the record: its media rows of the five
 * types (reloadable), the file store's photos and the live availability (each loaded once, as
 * the page opens). Loads that settle after the page has gone change nothing.
 *
 * The media part waits for all five lists; once they have all answered, the first tab's rows are
 * decoded, and the other four when the page asks (`decodeOtherTabs`). A list that fails, on the
 * network or in its decoding, shows the failure for every tab.
 */
class CommunityDetailMediaNotifier extends Notifier<CommunityDetailMedia> {
  // Only the latest load may change the media part.
  private mediaLoad = 0;
  // The lists of the latest load that have come but wait to be decoded.
  private undecoded: { readonly lists: ReadonlyMap<string, DeferredMediaList>; readonly decoded: ReadonlyMap<string, readonly JsonObject[]> } | null = null;

  constructor(private readonly communityId: string) {
    super();
  }

  build(): CommunityDetailMedia {
    const ref = this.ref;
    const { communityId } = this;
    this.loadMedia();
    loadCommunityAvailability(ref.read(mediaRepositoryProvider), communityId).then(
      (availability) => {
        if (ref.mounted) this.state = { ...this.state, availability };
      },
      (error: unknown) => log(`[CommunityDetail] 空位统计加载失败（tab 徽标按未知隐藏）: ${String(error)}`),
    );
    loadCommunityFilePhotos(ref.read(communityRepositoryProvider), communityId).then(
      (filePhotos) => {
        if (ref.mounted) this.state = { ...this.state, filePhotos };
      },
      (error: unknown) => log(`[CommunityDetail] 社区照片加载失败: ${String(error)}`),
    );
    // The first load starts with the page, so the media part is loading from the first paint.
    return { mediaRows: new Map(), mediaLoading: true, mediaError: null, filePhotos: [], availability: new Map() };
  }

  /** Reads the five media lists again; the rows shown stay until the new ones are in. */
  reloadMedia(): void {
    this.state = { ...this.state, mediaLoading: true, mediaError: null };
    this.loadMedia();
  }

  /** Whether lists have come whose rows are not decoded yet. */
  get hasUndecodedTabs(): boolean {
    return this.undecoded !== null;
  }

  /** Decodes the rows of the lists not decoded yet. */
  decodeOtherTabs(): void {
    const rest = this.undecoded;
    if (rest === null || !this.ref.mounted) return;
    this.undecoded = null;
    try {
      this.state = { ...this.state, mediaRows: decodedLists(rest.lists, COMMUNITY_MEDIA_TABS.map((tab) => tab.code), rest.decoded) };
    } catch (error) {
      this.failMedia(error);
    }
  }

  private loadMedia(): void {
    const ref = this.ref;
    const load = ++this.mediaLoad;
    this.undecoded = null;
    loadCommunityMediaLists(ref.read(mediaRepositoryProvider), this.communityId).then(
      (lists) => {
        if (!ref.mounted || load !== this.mediaLoad) return;
        let decoded: ReadonlyMap<string, readonly JsonObject[]>;
        try {
          decoded = decodedLists(lists, [FIRST_TAB_CODE], new Map());
        } catch (error) {
          this.failMedia(error);
          return;
        }
        this.undecoded = { lists, decoded };
        this.state = { ...this.state, mediaRows: decoded, mediaLoading: false };
      },
      (error: unknown) => {
        if (ref.mounted && load === this.mediaLoad) this.failMedia(error);
      },
    );
  }

  private failMedia(error: unknown): void {
    this.state = { ...this.state, mediaLoading: false, mediaError: friendlyError(error) };
  }
}

/** The media, photos and availability of one community detail page; dropped with the page. */
export const communityDetailMediaProvider = notifierProviderFamily((key: CommunityDetailMediaKey) => new CommunityDetailMediaNotifier(key.communityId), {
  name: 'communityDetailMediaProvider',
});
