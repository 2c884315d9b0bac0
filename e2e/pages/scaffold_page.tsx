// Test-only page: the app's real router and main scaffold with a signed-in user put in place of the
// session restore, so the tab shell can be driven before sign-in is part of the app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app';
import { composeAppRoot } from '../../src/bootstrap/composition_root';
import { appModules } from '../../src/modules';
import { AppTheme } from '../../src/config/theme';
import '../../src/config/theme.css';
import { applyAppTheme } from '../../src/config/theme_css_variables';
import { AsyncValue } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { installAntdMobileRender } from '../../src/core/ui/antd_render';
import { startViewportTracking } from '../../src/core/ui/viewport_tracking';
import { User } from '../../src/domain/entities/user';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { AuthNotifier, authNotifierProvider } from '../../src/presentation/providers/session/auth_provider';
import { totalPendingCountProvider } from '../../src/presentation/providers/publishing/task_hub_providers';

const demoUser = new User({
  id: '100000000000000001',
  name: '演示用户',
  phone: '',
  email: '',
  avatar: null,
  roles: ['ADMIN'],
  roleNames: ['管理员'],
  systemName: 'Velmo',
  systemId: '1',
  tenantId: '1',
  tenantName: '演示租户',
});

class SignedInAuthNotifier extends AuthNotifier {
  override async build(): Promise<User | null> {
    return demoUser;
  }
}

async function main(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const web = installWebPlatform();
  installAntdMobileRender();
  applyAppTheme(AppTheme.lightTheme, document.documentElement);
  startViewportTracking(window);
  await LocalStorage.initialize();
  await LocalStorage.instance.setBool('ai_enabled', query.get('assistant') === '1');
  // The router starts where the address points, as when the app is opened on a tab's path.
  history.replaceState(null, '', query.get('start') ?? '/menu');
  const root = composeAppRoot({
    modules: appModules,
    platform: web,
    overrides: [
      authNotifierProvider.overrideWith(() => new SignedInAuthNotifier()),
      totalPendingCountProvider.overrideWithValue(Number(query.get('pending') ?? '0')),
    ],
  });
  const container = root.container;
  // The test signs the user out through the session holder, as an expired session would.
  Object.assign(window, {
    velmoSignOut: () => {
      container.read(authNotifierProvider.notifier).state = AsyncValue.data(null);
    },
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App router={root.router.router} navigation={root.router} duties={root.duties} />
    </StrictMode>,
  );
  document.body.dataset.ready = 'true';
}

void main();
