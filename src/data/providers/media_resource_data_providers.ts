/*
 * Assembles the media, media parent and transit map repositories on the shared HTTP client. The
 * media parent repository also draws on the community repository from another provider module, so
 * imports run from here to there and an import back would form a cycle. The media chain is marked
 * keepAlive, while the transit chains and the media parent repository are not.
 */
import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import type { MediaParentRepository } from '../../domain/repositories/media_parent_repository';
import type { MediaRepository } from '../../domain/repositories/media_repository';
import type { TransitMapRepository } from '../../domain/repositories/transit_map_repository';
import { MediaApi } from '../datasources/remote/media_api';
import { TransitMapApi } from '../datasources/remote/transit_map_api';
import { TransitResourceApi } from '../datasources/remote/transit_resource_api';
import { MediaParentRepositoryImpl } from '../repositories/media_parent_repository_impl';
import { MediaRepositoryImpl } from '../repositories/media_repository_impl';
import { TransitMapRepositoryImpl } from '../repositories/transit_map_repository_impl';
import { communityRepositoryProvider } from './community_data_providers';

/**
 * Exported because the region repository is built on this same object.
 */
export const mediaApiProvider = provider((ref) => new MediaApi(ref.watch(dioProvider).dio), { name: 'mediaApiProvider', keepAlive: true });

export const mediaRepositoryProvider = provider((ref): MediaRepository => new MediaRepositoryImpl(ref.watch(mediaApiProvider)), {
  name: 'mediaRepositoryProvider',
  keepAlive: true,
});

/** The transit-map figures (procured ids, container vacancies) on the shared client. */
const transitMapApiProvider = provider((ref) => new TransitMapApi(ref.watch(dioProvider).dio), { name: 'transitMapApiProvider' });

/** The transit resource service on the shared client. */
export const transitResourceApiProvider = provider((ref) => new TransitResourceApi(ref.watch(dioProvider).dio), { name: 'transitResourceApiProvider' });

/**
 * Combines two sources, the community repository and the transit resource API. A rebuild of either
 * one rebuilds this, so a new HTTP client reaches it through both.
 */
export const mediaParentRepositoryProvider = provider(
  (ref): MediaParentRepository => new MediaParentRepositoryImpl(ref.watch(communityRepositoryProvider), ref.watch(transitResourceApiProvider)),
  { name: 'mediaParentRepositoryProvider' },
);

/**
 * Leaves out keepAlive, as does the API provider it watches, so the two follow the same lifetime
 * setting.
 */
export const transitMapRepositoryProvider = provider((ref): TransitMapRepository => new TransitMapRepositoryImpl(ref.watch(transitMapApiProvider)), {
  name: 'transitMapRepositoryProvider',
});
