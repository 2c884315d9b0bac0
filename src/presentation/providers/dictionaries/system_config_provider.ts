import { systemRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';
import { AsyncValue, Notifier, notifierProvider, provider } from '../../../core/state';
import { log } from '../../../core/utils/log';
import type { SysCompanyInfo, SysOrgItem } from '../../../data/models/system_entities';
import { localStorageProvider } from '../core_providers';
import { SessionAsyncNotifier, sessionFutureProvider, sessionGuard, signedInUserProvider } from '../session_async_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { errorText } from '../../../core/utils/error_text';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** Last applied value of the future-task switch: "1" or "0". */
export const MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY = 'mobile_future_task_visible_cached';
/** A change of the switch waits to be applied to the local task pool. */
export const MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY = 'mobile_future_task_config_pending';

/** Future tasks are hidden only by a value that reads "0" once trimmed. */
export function mobileFutureTaskVisibleFromValue(value: string | null | undefined): boolean {
  return value?.trim() !== '0';
}


const USER_NAME_PAGE_SIZE = 500;

/** User id → display name (real name, else user name) of the first 500 users of the tenant. */
export const userNameMapProvider = sessionFutureProvider(
  async (ref): Promise<ReadonlyMap<string, string>> => {
    const users = await ref.watch(systemRepositoryProvider).getUsers(USER_NAME_PAGE_SIZE);
    return new Map(users.map((u) => [u.id, u.realName !== '' ? u.realName : u.username]));
  },
  { name: 'userNameMapProvider', keepAlive: true },
);

export const systemOrgTreeProvider = sessionFutureProvider(
  (ref): Promise<SysOrgItem[]> => ref.watch(systemRepositoryProvider).getOrgTree(),
  { name: 'systemOrgTreeProvider' },
);

/** The signed-in user's id, while one is signed in. */
const signedInUserIdProvider = provider((ref) => ref.watch(signedInUserProvider)?.id ?? null, {
  name: 'signedInUserIdProvider',
});

/** The organisations of the signed-in user; none signed in, or an id that is not a number, gives none. */
export const currentUserOrgsProvider = sessionFutureProvider(
  async (ref): Promise<SysOrgItem[]> => {
    const userId = ref.watch(signedInUserIdProvider)?.trim();
    if (!userId || !isDigitsText(userId)) return [];
    return ref.watch(systemRepositoryProvider).getOrgsByUserId(BigInt(userId).toString());
  },
  { name: 'currentUserOrgsProvider' },
);

/** The tenant's company profile; the profile and workspace refreshes invalidate it. */
export const systemCompanyProvider = sessionFutureProvider(
  (ref): Promise<SysCompanyInfo | null> => ref.watch(systemRepositoryProvider).getCompany(),
  { name: 'systemCompanyProvider' },
);

/** Platform name, else short name, else full name of the company. */
export const systemNameProvider = sessionFutureProvider(
  async (ref): Promise<string> => {
    const company = await ref.watch(systemCompanyProvider.future);
    if (!company) return '';
    if (company.platformName !== '') return company.platformName;
    if (company.shortName !== '') return company.shortName;
    return company.fullName;
  },
  { name: 'systemNameProvider', keepAlive: true },
);

/** Asks the server for the download address of a stored file; the empty text when it names none. */
export const storedFileAddressProvider = provider(
  (ref) =>
    (fileId: string): Promise<string> =>
      ref.read(systemRepositoryProvider).getFileUrl(fileId),
  { name: 'storedFileAddressProvider', keepAlive: true },
);

/** "fileId:<digits>" names a stored file whose URL has to be asked for. */
const FILE_REFERENCE = /^fileId:(\d+)$/;

/** The square logo, else the logo; a stored-file reference is resolved to its URL. */
export const systemLogoProvider = sessionFutureProvider(
  async (ref): Promise<string> => {
    const company = await ref.watch(systemCompanyProvider.future);
    if (!company) return '';
    const logo = company.logoSquare !== '' ? company.logoSquare : company.logo;
    const reference = FILE_REFERENCE.exec(logo);
    if (!reference) return logo;
    return ref.read(storedFileAddressProvider)(BigInt(reference[1]).toString());
  },
  { name: 'systemLogoProvider', keepAlive: true },
);

/**
 * Whether tasks whose required date lies ahead are shown. The stored value wins; the server is
 * asked only when none is stored, and afterwards the value changes only through
 * `commitServerValue`, so the task pool and the lists switch together.
 */
class MobileFutureTaskVisibleNotifier extends SessionAsyncNotifier<boolean> {
  protected async load(): Promise<boolean> {
    const storage = this.ref.read(localStorageProvider);
    const cached = storage.getString(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY);
    if (cached !== null) return mobileFutureTaskVisibleFromValue(cached);
    const canWrite = sessionGuard(this.ref);
    let visible: boolean;
    try {
      visible = await this.fetchValue();
    } catch (e) {
      log(`[SystemConfig] mobile_future_task_visible fetch failed, showing future tasks: ${errorText(e)}`);
      return true; // nothing stored: the next session start asks again
    }
    // A value fetched for one session is never stored under the next.
    if (canWrite()) {
      const stored = await storage.setString(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY, visible ? '1' : '0');
      if (!stored) log('[SystemConfig] mobile_future_task_visible not stored');
    }
    return visible;
  }

  /** The server's current value, never cached; fails when the server cannot be asked or refuses. */
  async fetchValue(): Promise<boolean> {
    const value = await this.ref.read(systemRepositoryProvider).getBusinessConfigValue();
    return mobileFutureTaskVisibleFromValue(value);
  }

  /** Stores the applied value, then shows it. A refused write fails and leaves the state as it was. */
  async commitServerValue(value: boolean): Promise<void> {
    const stored = await this.ref.read(localStorageProvider).setString(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY, value ? '1' : '0');
    if (!stored) throw new Error(`保存配置失败: ${MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY}`);
    if (this.ref.mounted) this.state = AsyncValue.data(value);
  }
}

export const mobileFutureTaskVisibleProvider = notifierProvider(() => new MobileFutureTaskVisibleNotifier(), {
  name: 'mobileFutureTaskVisibleProvider',
  keepAlive: true,
});

/** Whether a change of the future-task switch still waits to be applied. */
class MobileFutureTaskConfigPendingNotifier extends Notifier<boolean> {
  build(): boolean {
    this.ref.watch(sessionScopeEpochProvider);
    try {
      return this.ref.read(localStorageProvider).getBool(MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY) ?? false;
    } catch (e) {
      log(`[SystemConfig] ${MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY} unreadable, taken as not pending: ${errorText(e)}`);
      return false;
    }
  }

  /** Readers see the new state at once; the returned promise fails when it could not be stored. */
  markPending(): Promise<void> {
    return this.setPending(true);
  }

  clearPending(): Promise<void> {
    return this.setPending(false);
  }

  private async setPending(value: boolean): Promise<void> {
    this.state = value;
    const stored = await this.ref.read(localStorageProvider).setBool(MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY, value);
    if (!stored) throw new Error(`保存配置失败: ${MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY}`);
  }
}

export const mobileFutureTaskConfigPendingProvider = notifierProvider(() => new MobileFutureTaskConfigPendingNotifier(), {
  name: 'mobileFutureTaskConfigPendingProvider',
  keepAlive: true,
});
