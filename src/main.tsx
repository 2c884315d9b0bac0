/// <reference types="vite-plugin-pwa/vanillajs" />
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { App, createAppRouter } from './app';
import { AppTheme } from './config/theme';
import './config/theme.css';
import { applyAppTheme } from './config/theme_css_variables';
import { installAntdMobileRender } from './core/ui/antd_render';
import { startViewportTracking } from './core/ui/viewport_tracking';
import { log } from './core/utils/log';
import { LocalStorage } from './core/storage/local_storage';
import { installWebPlatform } from './host/web/install_web_platform';
import { initDeepLinkListener } from './services/deep_link_listener';

/** Asks the browser not to evict the local database and photos; a refusal changes nothing. */
async function requestPersistentStorage(): Promise<void> {
  try {
    if (!navigator.storage?.persist) return;
    const granted = await navigator.storage.persist();
    log(`[Storage] persistent storage ${granted ? 'granted' : 'not granted'}`);
  } catch (e) {
    log(`[Storage] persistent storage request failed: ${String(e)}`);
  }
}

/** The service worker precaches the shell so the app opens again without a network. */
function registerServiceWorker(): void {
  registerSW({
    immediate: true,
    onRegisterError: (e: unknown) => log(`[PWA] service worker registration failed: ${String(e)}`),
  });
}

installWebPlatform();
installAntdMobileRender();
applyAppTheme(AppTheme.lightTheme, document.documentElement);
startViewportTracking(window);
void requestPersistentStorage();
registerServiceWorker();

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const root = createRoot(container);

// Preferences have synchronous getters, so they are loaded before anything reads them.
LocalStorage.initialize().then(
  () => {
    // Links that arrive before navigation is possible are held by the listener.
    void initDeepLinkListener();
    root.render(
      <StrictMode>
        <App router={createAppRouter()} />
      </StrictMode>,
    );
  },
  (e: unknown) => {
    log(`[Startup] preferences failed to load: ${String(e)}`);
    root.render(<p style={{ padding: 24 }}>本地存储初始化失败，请重启应用</p>);
  },
);
