import type { Page } from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { startDemoServer, type RunningDemoServer } from '../demo-server/server';
import { launchPhoneBrowser } from '../e2e/support/phone_browser';
import { signIn } from '../e2e/support/real_login';
import { seedSlots } from './media_control_slots_fixture';

export interface SalesControlSession {
  readonly page: Page;
  readonly server: RunningDemoServer;
  openApp(path?: string): Promise<Page>;
}

/**
 * Builds the app with `plugins` into `outDir`, serves it from the demo back end with the
 * benchmark's slots, and runs `measure` signed in as the multi-tenant user in landscape (the toolbar's
 * type chips choose the type there); the browser and the server are closed however `measure` ends.
 */
export async function withSalesControlSession<T>(
  options: { readonly root: string; readonly outDir: string; readonly plugins: PluginOption[]; readonly profilePrefix: string },
  measure: (session: SalesControlSession) => Promise<T>,
): Promise<T> {
  await build({ root: options.root, logLevel: 'warn', plugins: options.plugins, build: { outDir: options.outDir, emptyOutDir: true } });
  const server = await startDemoServer({ port: 0, staticDir: options.outDir });
  seedSlots(server.ctx);
  const browser = await launchPhoneBrowser({ profilePrefix: options.profilePrefix, baseURL: server.origin });
  try {
    const page = await browser.firstPage();
    await page.setViewportSize({ width: 812, height: 375 });
    const openApp = async (path = '/') => {
      await page.goto(new URL(path, server.origin).toString(), { waitUntil: 'load' });
      return page;
    };
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    return await measure({ page, server, openApp });
  } finally {
    await browser.close();
    await server.close();
  }
}
