import { provider } from '../../../core/state';
import { MediaApi } from '../../../data/datasources/remote/media_api';
import { dioProvider } from '../core_providers';

export const mediaApiProvider = provider((ref) => new MediaApi(ref.watch(dioProvider).dio), { name: 'mediaApiProvider', keepAlive: true });
