import { appDatabaseProvider } from '../../core/database/database_provider';
import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import { NfcApi } from '../datasources/remote/nfc_api';
import { NfcRepositoryImpl } from '../repositories/nfc_repository_impl';

/** The NFC area's client over the shared HTTP client; rebuilt when that client is. */
export const nfcApiProvider = provider((ref) => new NfcApi(ref.watch(dioProvider).dio), {
  name: 'nfcApiProvider',
  keepAlive: true,
});

export const nfcRepositoryProvider = provider((ref) => new NfcRepositoryImpl(ref.watch(nfcApiProvider), ref.watch(appDatabaseProvider)), {
  name: 'nfcRepositoryProvider',
  keepAlive: true,
});
