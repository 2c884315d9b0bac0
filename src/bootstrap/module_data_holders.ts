import { appModules } from '../modules';
import type { AppModule, DataHolderRef } from '../config/app_module';

type RefreshRef = DataHolderRef;

/**
 * Sends the session's data holders back to their sources after a cache clearing or a tenant
 * switch: each area resets its own holders (`resetDataHolders` of its module), in module order, and
 * every holder is rebuilt from the cleared or switched data the next time a screen reads it.
 */
export async function refreshSessionDataHolders(ref: RefreshRef, modules: readonly AppModule[] = appModules): Promise<void> {
  for (const module of modules) await module.resetDataHolders?.(ref);
}
