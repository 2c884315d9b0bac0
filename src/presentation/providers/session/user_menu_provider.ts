import { Notifier, notifierProvider } from '../../../core/state';
import type { LocalStorage } from '../../../core/storage/local_storage';
import { PreferenceKeys } from '../../../core/storage/storage_keys';
import { decodeJson, encodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { userMenuRepositoryProvider } from '../../../data/providers/session_data_providers';
import { appMenuItemFromJson } from '../../../data/models/app_menu_item_json';
import type { AppMenuItem } from '../../../domain/entities/app_menu_item';
import { ownerTextOf } from '../../../services/session_local_data_service';
import { apiBaseUrlProvider } from './api_base_url_provider';
import { authNotifierProvider, localStorageProvider } from './auth_provider';

export const MENU_LOAD_FAILED_TEXT = '菜单加载失败，请检查网络后重试';

/** The state of the user menu; replaced whole on every change. */
export class AppMenuState {
  static readonly initial = new AppMenuState([], false, false, null);

  readonly items: readonly AppMenuItem[];

  constructor(
    items: readonly AppMenuItem[],
    /** A load runs; `items` then shows the previous or cached menu. */
    readonly isLoading: boolean,
    /** The last load failed and `items` comes from the cache or the previous state. */
    readonly isOffline: boolean,
    /** Set when the last load failed and nothing could be shown. */
    readonly errorMessage: string | null,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  get hasData(): boolean {
    return this.items.length > 0;
  }

  /** An empty menu keeps the workspace reachable. */
  get workspaceVisible(): boolean {
    return this.items.length === 0 || this.items.some((item) => item.path === '/workspace');
  }
}

/** Whose menu is on screen or in the cache: the user and the owner text of server, tenant and user. */
interface MenuOwner {
  userId: string;
  owner: string;
}

/**
 * The signed-in user's menu. The last menu is kept in the preferences store for the owner it was
 * loaded for (server, tenant and user), so it shows at once and also offline, but never to
 * another user or in another tenant.
 */
export class UserMenuNotifier extends Notifier<AppMenuState> {
  private refreshStarted = false;
  /** The owner of the items in the state, so that another session never inherits them. */
  private itemsOwner: string | null = null;

  build(): AppMenuState {
    // A page opened straight (a reload of the task tab) builds the bar from this before any load
    // has run: the stored menu of the signed-in account, so the workspace tab is not offered to an
    // account that has none.
    const owner = this.currentOwner();
    const stored = this.readCache(owner);
    if (!owner || stored.length === 0) return AppMenuState.initial;
    this.itemsOwner = owner.owner;
    return new AppMenuState(stored, false, false, null);
  }

  /** Loads the menu; never fails (a failure shows the cache or the error text). */
  async refresh(): Promise<void> {
    this.refreshStarted = true;
    const owner = this.currentOwner();
    const shown = this.state.items.length > 0 && owner !== null && this.itemsOwner === owner.owner;
    const fallback = shown ? this.state.items : this.readCache(owner);
    if (this.ref.mounted) this.setState(new AppMenuState(fallback, true, false, null), owner);
    try {
      const { items, fromCache } = await this.ref.read(userMenuRepositoryProvider).getUserMenus();
      if (fromCache) {
        // The network failed and the last stored reply stood in: the same as a failed load, with
        // that reply as the menu to show when nothing else is there.
        log('[Menu] 网络不可用，展示上次的菜单');
        this.showOffline(fallback.length > 0 ? fallback : items, owner);
        return;
      }
      void this.writeCache(owner, items);
      if (this.ref.mounted) this.setState(new AppMenuState(items, false, false, null), owner);
    } catch (e) {
      log(`[Menu] 菜单加载失败: ${errorText(e)}`);
      this.showOffline(fallback, owner);
    }
  }

  /** After a load that reached no server: the last menu marked offline, or the error text. */
  private showOffline(items: readonly AppMenuItem[], owner: MenuOwner | null): void {
    if (!this.ref.mounted) return;
    const hasItems = items.length > 0;
    this.setState(new AppMenuState(items, false, hasItems, hasItems ? null : MENU_LOAD_FAILED_TEXT), owner);
  }

  /** Starts the first load of this holder's life; later calls (also while it runs) return at once. */
  async ensureLoaded(): Promise<void> {
    if (this.refreshStarted) return;
    await this.refresh();
  }

  private setState(state: AppMenuState, owner: MenuOwner | null): void {
    this.itemsOwner = owner?.owner ?? null;
    this.state = state;
  }

  private get prefs(): LocalStorage {
    return this.ref.read(localStorageProvider);
  }

  private currentOwner(): MenuOwner | null {
    const user = this.ref.read(authNotifierProvider).data;
    if (!user || user.id === '') return null;
    return { userId: user.id, owner: ownerTextOf(this.ref.read(apiBaseUrlProvider), user) };
  }

  private readCache(owner: MenuOwner | null): AppMenuItem[] {
    if (!owner) return [];
    try {
      const text = this.prefs.getString(PreferenceKeys.appMenuCache);
      if (text === null) return [];
      const cache = decodeJson(text);
      if (!isJsonObject(cache) || cache.userId !== owner.userId || cache.owner !== owner.owner) return [];
      if (!Array.isArray(cache.items)) return [];
      return cache.items.filter(isJsonObject).map((item) => appMenuItemFromJson(item));
    } catch {
      return []; // a malformed cache counts as none
    }
  }

  private async writeCache(owner: MenuOwner | null, items: readonly AppMenuItem[]): Promise<void> {
    if (!owner) return;
    try {
      const text = encodeJson({ userId: owner.userId, owner: owner.owner, items: items.map((item) => item.toJson()) });
      await this.prefs.setString(PreferenceKeys.appMenuCache, text);
    } catch {
      // The cache is a convenience: the menu on screen is already right.
    }
  }
}

/** Lives for the run; the post-login landing invalidates it before loading a new sign-in's menu. */
export const userMenuProvider = notifierProvider(() => new UserMenuNotifier(), {
  name: 'userMenuProvider',
  keepAlive: true,
});
