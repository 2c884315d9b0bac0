import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { keptPageOnScreen } from './kept_page_registry';

/**
 * Draws `render(remove)` over the page on screen, as part of that page (see `PageOverlays`);
 * outside every page (tests, a tool's screen) in a root of its own. `remove` takes it away (after
 * the current render); when its page leaves the stack first, it goes with it: its components
 * unmount.
 */
export function mountOverPage(render: (remove: () => void) => ReactNode): void {
  const page = keptPageOnScreen();
  if (page !== null) {
    let remove: () => void = () => undefined;
    remove = page.overlays.add(render(() => setTimeout(() => remove(), 0)));
    return;
  }
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const unmount = () =>
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  root.render(<ConfigProvider locale={zhCN}>{render(unmount)}</ConfigProvider>);
}
