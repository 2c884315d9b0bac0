import { provider } from '../../../core/state';
import { TransitMapApi } from '../../../data/datasources/remote/transit_map_api';
import { dioProvider } from '../core_providers';

/** The transit-map figures (procured ids, container vacancies) on the shared client. */
export const transitMapApiProvider = provider((ref) => new TransitMapApi(ref.watch(dioProvider).dio), { name: 'transitMapApiProvider' });
