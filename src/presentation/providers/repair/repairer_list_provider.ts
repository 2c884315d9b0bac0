import { futureProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { SysUserListItem } from '../../../data/models/system_entities';
import { systemRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';

/** The page that offers the repairer choice, and the words its log line starts with when the read fails. */
interface RepairerListKey {
  readonly page: string;
  readonly failureLog: string;
}

/**
 * The tenant's users a repair can be assigned to, in server order, read once for each page that
 * offers them (keyed by that page, so two pages never share a read); none when the list could not
 * be read (the choice then offers nobody, and says nothing about it).
 */
export const repairerListProvider = futureProviderFamily(
  async (ref, key: RepairerListKey): Promise<readonly SysUserListItem[] | null> => {
    try {
      return await ref.read(systemRepositoryProvider).getUserList();
    } catch (e) {
      log(`${key.failureLog}: ${errorText(e)}`);
      return null;
    }
  },
  { name: 'repairerListProvider' },
);
