// Display rules of patrol tasks and points shared by the task detail page, the point card and the point page.

const DEVICE_SCOPES: ReadonlySet<string> = new Set(['设备', 'device']);
const ID_LINE_LENGTH = 6;

/** The patrol covers single devices: the scope is exactly "设备" or "device". */
export function isPatrolDeviceScope(scope: string | null | undefined): boolean {
  return scope !== null && scope !== undefined && DEVICE_SCOPES.has(scope);
}

/** A point id for a narrow column: ids of 7 or more digits break onto a second line after the sixth. */
export function formatPatrolPointId(pointId: string | number | bigint): string {
  const text = String(pointId);
  return text.length <= ID_LINE_LENGTH ? text : `${text.slice(0, ID_LINE_LENGTH)}\n${text.slice(ID_LINE_LENGTH)}`;
}
