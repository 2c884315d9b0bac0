import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import { MediaControlApi } from '../datasources/remote/media_control_api';
import { TransitMediaControlApi } from '../datasources/remote/transit_media_control_api';
import { CommunitySalesControlRepository } from '../repositories/community_sales_control_repository_impl';
import { TransitSalesControlRepository } from '../repositories/transit_sales_control_repository_impl';
import { mediaApiProvider } from './media_resource_data_providers';

/** The community sales-control client on the shared network client. */
export const mediaControlApiProvider = provider((ref) => new MediaControlApi(ref.watch(dioProvider).dio), { name: 'mediaControlApiProvider' });

/** The transit sales-control source on the shared client. */
export const transitMediaControlApiProvider = provider((ref) => new TransitMediaControlApi(ref.watch(dioProvider).dio), { name: 'transitMediaControlApiProvider' });

export const communitySalesControlRepositoryProvider = provider(
  (ref) => new CommunitySalesControlRepository(ref.watch(mediaControlApiProvider), ref.watch(mediaApiProvider)),
  { name: 'communitySalesControlRepositoryProvider' },
);

export const transitSalesControlRepositoryProvider = provider((ref) => new TransitSalesControlRepository(ref.watch(transitMediaControlApiProvider)), {
  name: 'transitSalesControlRepositoryProvider',
});
