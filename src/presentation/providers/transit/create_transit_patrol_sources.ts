import { provider } from '../../../core/state';
import { TransitMediaControlApi } from '../../../data/datasources/remote/transit_media_control_api';
import { dioProvider } from '../core_providers';

/** The transit sales-control source on the shared client. */
export const transitMediaControlApiProvider = provider((ref) => new TransitMediaControlApi(ref.watch(dioProvider).dio), { name: 'transitMediaControlApiProvider' });
