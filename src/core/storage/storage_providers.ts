import { provider } from '../state';
import { SecureStorage } from './secure_storage';

/** The secure store of the run. */
export const secureStorageProvider = provider(() => SecureStorage.instance, {
  name: 'secureStorageProvider',
  keepAlive: true,
});
