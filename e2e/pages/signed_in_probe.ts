// Start-up shared by the test-only probe pages that run the real holders on the built app's
// origin with the session the app itself signed in. Never part of the app.
import { networkOverrides } from '../../src/bootstrap/composition_root';
import { AppTheme } from '../../src/config/theme';
import { applyAppTheme } from '../../src/config/theme_css_variables';
import { AsyncValue, ProviderContainer, rootContainer, setRootContainer } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { installAntdMobileRender } from '../../src/core/ui/antd_render';
import { startViewportTracking } from '../../src/core/ui/viewport_tracking';
import type { User } from '../../src/domain/entities/user';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { AuthNotifier, authNotifierProvider, authRepositoryProvider } from '../../src/presentation/providers/session/auth_provider';
import { sessionScopeEpochProvider } from '../../src/presentation/providers/session_scope_provider';

/** How a probe takes a profile that cannot be read: as the holder's error, or as no user. */
export type UnreadProfile = 'error' | 'noUser';

/** The signed-in user as the server reports it for the stored session; the probe switches tenants itself. */
class ProbeAuth extends AuthNotifier {
  static unreadProfile: UnreadProfile = 'error';

  override async build(): Promise<User | null> {
    try {
      return await this.ref.read(authRepositoryProvider).getUserProfile();
    } catch (e) {
      if (ProbeAuth.unreadProfile === 'noUser') return null;
      throw e;
    }
  }

  set(user: User): void {
    this.state = AsyncValue.data(user);
  }
}

/**
 * Starts the probe page: the web platform, the app's look, local storage and a root container
 * over the app's HTTP chain whose user is the stored session's. Resolves once that user is read.
 */
export async function startSignedInProbe(unreadProfile: UnreadProfile): Promise<void> {
  ProbeAuth.unreadProfile = unreadProfile;
  installWebPlatform();
  installAntdMobileRender();
  applyAppTheme(AppTheme.lightTheme, document.documentElement);
  startViewportTracking(window);
  await LocalStorage.initialize();
  setRootContainer(new ProviderContainer({ overrides: [...networkOverrides(), authNotifierProvider.overrideWith(() => new ProbeAuth())] }));
  rootContainer().listen(authNotifierProvider, () => undefined);
  await rootContainer().read(authNotifierProvider.future);
}

/** Signs in to another tenant of the same account, as the app's tenant switch does: new tokens, a new session scope, the new user. */
export async function switchProbeTenant(tenantId: string, tenantName: string): Promise<void> {
  const container = rootContainer();
  const user = await container.read(authRepositoryProvider).switchTenant('multi', 'multi123', tenantId, tenantName);
  container.read(sessionScopeEpochProvider.notifier).bump();
  (container.read(authNotifierProvider.notifier) as ProbeAuth).set(user);
}
