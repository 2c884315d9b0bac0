import type { AppModule } from '../config/app_module';

/** The preference keys the areas want removed for a new owner of the local data, in their order. */
export function ownerScopedKeysOf(modules: readonly AppModule[]): readonly string[] {
  const keys = modules.flatMap((m) => m.storage?.ownerScoped ?? []).sort((a, b) => a.order - b.order);
  for (let i = 1; i < keys.length; i++) {
    if (keys[i].order === keys[i - 1].order) throw new Error(`owner-scoped keys: two keys at position ${keys[i].order}`);
  }
  return keys.map((k) => k.key);
}

/** Whether a preference key holds derived state of some area, which the local data upgrade removes. */
export function disposableKeyRuleOf(modules: readonly AppModule[]): (key: string) => boolean {
  const keys = new Set(modules.flatMap((m) => m.storage?.disposable ?? []));
  const prefixes = modules.flatMap((m) => m.storage?.disposablePrefixes ?? []);
  return (key) => keys.has(key) || prefixes.some((p) => key.startsWith(p));
}
