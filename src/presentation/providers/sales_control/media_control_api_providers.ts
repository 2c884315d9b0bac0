import { provider } from '../../../core/state';
import { MediaControlApi } from '../../../data/datasources/remote/media_control_api';
import { dioProvider } from '../core_providers';

export { transitMediaControlApiProvider } from '../transit/create_transit_patrol_sources';

/** The community sales-control client on the shared network client. */
export const mediaControlApiProvider = provider((ref) => new MediaControlApi(ref.watch(dioProvider).dio), { name: 'mediaControlApiProvider' });
