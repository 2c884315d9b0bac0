import { futureProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { SysUserListItem } from '../../../domain/entities/system_entities';
import { systemApiProvider } from '../dictionaries/system_config_provider';

/** The page that offers the repairer choice, and the tag its log lines carry. */
export interface RepairerListKey {
  readonly page: string;
  readonly logTag: string;
}

/**
 * The tenant's users a repair can be assigned to, in server order, read once for each page that
 * offers them (keyed by that page, so two pages never share a read); none when the list could not
 * be read (the choice then offers nobody, and says nothing about it).
 */
export const repairerListProvider = futureProviderFamily(
  async (ref, key: RepairerListKey): Promise<readonly SysUserListItem[] | null> => {
    try {
      return await ref.read(systemApiProvider).getUserList();
    } catch (e) {
      log(`[${key.logTag}] 维修人列表加载失败: ${errorText(e)}`);
      return null;
    }
  },
  { name: 'repairerListProvider' },
);
