// Test-only page for the browser tests of the file preview and the update dialog; built by the
// tests into a folder of their own and served by a demo back end, never part of the app build.
import { networkOverrides } from '../../src/bootstrap/composition_root';
import { AppTheme } from '../../src/config/theme';
import '../../src/config/theme.css';
import { applyAppTheme } from '../../src/config/theme_css_variables';
import { platform } from '../../src/core/platform/platform';
import { ProviderContainer, setRootContainer } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { SecureStorage } from '../../src/core/storage/secure_storage';
import { installAntdMobileRender } from '../../src/core/ui/antd_render';
import { startViewportTracking } from '../../src/core/ui/viewport_tracking';
import type { AppVersionInfo } from '../../src/data/models/app_version_info';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { openFilePreview } from '../../src/presentation/pages/common/file_preview_page';
import type { FilePreviewArgs } from '../../src/presentation/pages/common/file_preview_controller';
import { showAppUpdateDialog } from '../../src/presentation/widgets/app_update_dialog';
import { INSTALL_APK_CHANNEL } from '../../src/services/app_update_service';

/** How the stand-in native side of the install channel answers; "web" registers nothing. */
type InstallHost = 'web' | 'allowed' | 'denied-by-installer' | 'failing-installer';

const installCalls: unknown[] = [];
const settingsOpened: number[] = [];

function registerInstallHost(host: InstallHost): void {
  if (host === 'web') return;
  platform().channels.register(INSTALL_APK_CHANNEL, {
    canRequestInstallPermission: async () => true,
    openUnknownAppSourceSetting: async () => void settingsOpened.push(Date.now()),
    install: async (args) => {
      installCalls.push(args);
      if (host === 'denied-by-installer') throw { code: 'INSTALL_PERMISSION_DENIED', message: '未获得安装权限' };
      if (host === 'failing-installer') throw { code: 'INSTALL_FAILED', message: '安装包解析失败' };
    },
  });
}

/** What the button below opens: tests stage it, then tap the button as a user would. */
let staged: (() => void) | null = null;

const probe = {
  /** Signs in as the demo user and keeps the token where the shared client reads it. */
  async signIn(): Promise<void> {
    const reply = await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo123' }),
    });
    const body = (await reply.json()) as { data?: { token?: string } };
    if (!body.data?.token) throw new Error('demo sign-in failed');
    await SecureStorage.instance.setAccessToken(body.data.token);
  },
  preview(args: FilePreviewArgs): void {
    staged = () => openFilePreview(args);
  },
  async checkUpdate(): Promise<AppVersionInfo | null> {
    const { readLocalAppInfo } = await import('../../src/presentation/providers/dictionaries/app_version_providers');
    const { appVersionRepositoryProvider } = await import('../../src/data/providers/dictionaries_data_providers');
    const { rootContainer } = await import('../../src/core/state');
    const local = await readLocalAppInfo();
    return rootContainer().read(appVersionRepositoryProvider).checkUpdate(local.appName);
  },
  update(info: AppVersionInfo, host: InstallHost): void {
    registerInstallHost(host);
    staged = () => showAppUpdateDialog(info);
  },
  installCalls,
  settingsOpened,
};

declare global {
  var velmoAttachmentProbe: typeof probe;
}

installWebPlatform();
// The app's HTTP chain, as the composition root puts it into the container.
setRootContainer(new ProviderContainer({ overrides: networkOverrides() }));
installAntdMobileRender();
applyAppTheme(AppTheme.lightTheme, document.documentElement);
startViewportTracking(window);
await LocalStorage.initialize();
globalThis.velmoAttachmentProbe = probe;
// Overlays are opened by a tap, as in the app: the browser then keeps their history entry for "back".
const opener = document.createElement('button');
opener.id = 'probe-open';
opener.textContent = '打开';
opener.style.cssText = 'position:fixed;left:0;bottom:0;width:80px;height:40px;opacity:0.01';
opener.addEventListener('click', () => staged?.());
document.body.appendChild(opener);
document.body.dataset.ready = 'true';
