import type { HttpClient } from '../../../core/network/http_client';

/** The base path of every per-type media call, by media type code. */
export const MEDIA_BASE_PATHS: Readonly<Record<string, string>> = {
  frame: '/media/frame',
  gate: '/media/gate',
  access: '/media/access',
  elevator: '/media/elevator',
  community_other: '/media/community-other',
  bus: '/media/bus',
  metro_train: '/media/metro-train',
  bus_station: '/media/bus-station',
  metro_station: '/media/metro-station',
  train_station: '/media/train-station',
  airport: '/media/airport',
  billboard: '/media/billboard',
  commercial: '/media/commercial',
  site_other: '/media/site-other',
};

/** The base path of a media type; a code outside the table fails before any request. */
export function mediaBasePathOf(mediaType: string): string {
  const path = Object.hasOwn(MEDIA_BASE_PATHS, mediaType) ? MEDIA_BASE_PATHS[mediaType] : undefined;
  if (path === undefined) throw new RangeError(`Unknown media type: ${mediaType}`);
  return path;
}

/** The media resources of the tenant, per media type. */
export class MediaApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * One page of the media of a type standing in one community (POST <base>/page); the raw reply
   * body. `communityId` is sent as null when the caller has none.
   */
  async getCommunityMediaPage(mediaType: string, communityId: bigint | null, pageNum: number, pageSize: number): Promise<unknown> {
    return (await this.http.post(`${mediaBasePathOf(mediaType)}/page`, { pageNum, pageSize, communityId })).data;
  }
}
