/**
 * The fields of a wire model in their order: its entity's, each followed by the fields only the
 * model holds that the JSON form writes after it (display names, totals the entity merges away).
 */
export function modelFieldNames<E extends string, M extends string>(entityNames: readonly E[], modelOnlyAfter: Partial<Record<E, readonly M[]>>): readonly (E | M)[] {
  return entityNames.flatMap((name): (E | M)[] => [name, ...(modelOnlyAfter[name] ?? [])]);
}
