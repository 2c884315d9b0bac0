import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import { MediaControlApi } from '../datasources/remote/media_control_api';
import { TransitMediaControlApi } from '../datasources/remote/transit_media_control_api';

/** The community sales-control client on the shared network client. */
export const mediaControlApiProvider = provider((ref) => new MediaControlApi(ref.watch(dioProvider).dio), { name: 'mediaControlApiProvider' });

/** The transit sales-control source on the shared client. */
export const transitMediaControlApiProvider = provider((ref) => new TransitMediaControlApi(ref.watch(dioProvider).dio), { name: 'transitMediaControlApiProvider' });
