import type { Invalidatable, ProviderBase } from '../../core/state';
import { userMenuProvider } from './user_menu_provider';

export type LandingPath = '/workspace' | '/menu';

/** What the landing needs of the app's state holders (a container or a ref). */
export interface LandingRef {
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
