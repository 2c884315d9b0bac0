/** The longest route key sent to the server. */
const MAX_WIRE_ROUTE_KEY_LENGTH = 120;

/**
 * Route keys of page-view events. Pages are named by their route pattern ("/plans/:id"), so the
 * key never carries an id; the query and fragment are cut off as well.
 */
export const GrowthRouteKeys = {
  /** The stored key: trimmed, without query or fragment; nothing left gives "/". */
  toLocalKey(name: string): string {
    const cut = name.trim().split(/[?#]/, 1)[0].trim();
    return cut === '' ? '/' : cut;
  },

  /**
   * The key on the wire: dot-separated ASCII, such as "tasks.execute.taskItemId" for
   * "/tasks/execute/:taskItemId"; at most 120 characters; "unknown" when nothing is left.
   */
  toWire(key: string): string {
    let wire = GrowthRouteKeys.toLocalKey(key)
      .replace(/^[^A-Za-z0-9]+/, '')
      .replace(/[^A-Za-z0-9_.-]+/g, '.')
      .replace(/\.{2,}/g, '.')
      .replace(/^[^A-Za-z0-9]+/, '');
    // Cut first, then drop trailing dots, so a cut never leaves a key ending in ".".
    wire = wire.slice(0, MAX_WIRE_ROUTE_KEY_LENGTH).replace(/\.+$/, '');
    return wire === '' ? 'unknown' : wire;
  },
} as const;
