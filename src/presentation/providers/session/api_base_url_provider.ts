import { defaultApiBaseUrl } from '../../../config/app_config';
import { Notifier, notifierProvider, provider } from '../../../core/state';
import { dioProvider } from '../core_providers';

/**
 * The API base URL the shared client sends to: the default, the saved domain login, or the one the
 * login page installs. Holders read it here (the owner text of local data, the menu cache) without
 * touching the client.
 */
class ApiBaseUrlNotifier extends Notifier<string> {
  build(): string {
    return this.ref.watch(dioProvider).baseUrl;
  }

  /** Installs `url` on the shared client; it stays installed even when the sign-in then fails. */
  set(url: string): void {
    this.ref.read(dioProvider).setBaseUrl(url);
    this.state = url;
  }
}

export const apiBaseUrlProvider = notifierProvider(() => new ApiBaseUrlNotifier(), {
  name: 'apiBaseUrlProvider',
  keepAlive: true,
});

/** The server of this build, used when no domain login is typed. */
export const defaultApiBaseUrlProvider = provider(() => defaultApiBaseUrl(), {
  name: 'defaultApiBaseUrlProvider',
  keepAlive: true,
});
