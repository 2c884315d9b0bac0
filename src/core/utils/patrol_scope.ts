const DEVICE_SCOPES: ReadonlySet<string> = new Set(['设备', 'device']);

/** The patrol covers single devices: the scope is exactly "设备" or "device". */
export function isPatrolDeviceScope(scope: string | null | undefined): boolean {
  return scope !== null && scope !== undefined && DEVICE_SCOPES.has(scope);
}
