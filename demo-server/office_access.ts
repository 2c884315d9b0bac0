import type { DemoTenantApprovals } from './approval_demo_engine';
import type { DemoUser } from './demo_data';

/** The office areas whose reads the back end opens by role. */
export type OfficeArea = 'customers' | 'contracts' | 'plans' | 'photoLibrary';

/** The roles that open each area; the mobile menu offers an area's pages to the same roles. */
const AREA_ROLES: Readonly<Record<OfficeArea, readonly string[]>> = {
  customers: ['ADMIN', 'SALES', 'MANAGER'],
  contracts: ['ADMIN', 'SALES', 'MANAGER'],
  // Media staff follow the plans their dashboard lists (about to start, waiting to be executed).
  plans: ['ADMIN', 'SALES', 'MANAGER', 'MEDIA'],
  photoLibrary: ['ADMIN', 'SALES', 'MANAGER', 'MEDIA'],
};

/** What a refused read of an area answers. */
export const AREA_REFUSALS: Readonly<Record<OfficeArea, string>> = {
  customers: '没有查看客户的权限',
  contracts: '没有查看合同的权限',
  plans: '没有查看方案的权限',
  photoLibrary: '没有查看照片库的权限',
};

/** The office areas whose records are written (the photo library is read-only). */
export type WrittenArea = Exclude<OfficeArea, 'photoLibrary'>;

const hasRole = (user: Pick<DemoUser, 'roles'>, wanted: readonly string[]) => {
  const roles = new Set(user.roles.map((r) => r.toUpperCase()));
  return wanted.some((role) => roles.has(role));
};

export function mayOpenArea(user: Pick<DemoUser, 'roles'>, area: OfficeArea): boolean {
  return hasRole(user, AREA_ROLES[area]);
}

/** Sales staff and administrators write customers, contracts and plans; managers only read them. */
export function writesOfficeRecords(user: Pick<DemoUser, 'roles'>): boolean {
  return hasRole(user, ['ADMIN', 'SALES']);
}

/** An administrator: the only one who edits media resources. */
export function isAdministrator(user: Pick<DemoUser, 'roles'>): boolean {
  return hasRole(user, ['ADMIN']);
}

/** Whether a user takes part in an approval: started it, holds or held one of its tasks, or acted on it. */
export function takesPartIn(store: DemoTenantApprovals, instanceId: string, userId: string): boolean {
  const instance = store.instances.find((i) => i.id === instanceId);
  if (!instance) return false;
  if (instance.createById === userId || instance.steps.some((s) => s.operatorId === userId)) return true;
  return store.tasks.some((t) => t.instanceId === instanceId && t.handlerId === userId);
}
