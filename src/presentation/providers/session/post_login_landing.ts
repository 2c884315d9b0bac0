import type { Invalidatable, ProviderBase } from '../../../core/state';
import { userMenuProvider } from './user_menu_provider';

type LandingPath = '/workspace' | '/menu';

/** How long the landing waits for the user menu before the menu on hand decides. */
export const MENU_WAIT_MS = 6_000;

/** What the landing needs of the app's state holders (a container or a ref). */
interface LandingRef {
  read<T>(provider: ProviderBase<T>): T;
  invalidate<T>(target: Invalidatable<T>): void;
}

/**
 * The first page after a sign-in or a tenant switch: the workspace when the fresh menu shows it,
 * else the menu. The menu of the previous session is dropped first; the load never fails, and an
 * empty menu keeps the workspace.
 */
export async function resolvePostLoginLanding(ref: LandingRef): Promise<LandingPath> {
  ref.invalidate(userMenuProvider);
  await ref.read(userMenuProvider.notifier).refresh();
  return ref.read(userMenuProvider).workspaceVisible ? '/workspace' : '/menu';
}

/**
 * The signed-in landing page of the running session: the workspace when the user menu shows it,
 * else the menu. A menu not loaded yet (a page opened straight by a link, a reload or a restored
 * tab) is loaded first, for at most `waitMs`; then the menu on hand decides, and the workspace
 * stands when there is none.
 */
export async function currentLanding(ref: Pick<LandingRef, 'read'>, waitMs = MENU_WAIT_MS): Promise<LandingPath> {
  try {
    await withLimit(ref.read(userMenuProvider.notifier).ensureLoaded(), waitMs);
  } catch {
    // Still loading: the menu on hand (the stored one of this account) decides.
  }
  try {
    return ref.read(userMenuProvider).workspaceVisible ? '/workspace' : '/menu';
  } catch {
    return '/workspace';
  }
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
