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

export function mayOpenArea(user: Pick<DemoUser, 'roles'>, area: OfficeArea): boolean {
  const roles = new Set(user.roles.map((r) => r.toUpperCase()));
  return AREA_ROLES[area].some((role) => roles.has(role));
}

/** Whether a user takes part in an approval: started it, holds or held one of its tasks, or acted on it. */
export function takesPartIn(store: DemoTenantApprovals, instanceId: string, userId: string): boolean {
  const instance = store.instances.find((i) => i.id === instanceId);
  if (!instance) return false;
  if (instance.createById === userId || instance.steps.some((s) => s.operatorId === userId)) return true;
  return store.tasks.some((t) => t.instanceId === instanceId && t.handlerId === userId);
}

/**
 * The documents a user's approvals are about (the business ids of the approvals the user takes
 * part in), which the user may read whatever the roles: an approver opens what is approved.
 */
export function approvalDocumentsOf(store: DemoTenantApprovals, userId: string): Set<string> {
  return new Set(store.instances.filter((i) => takesPartIn(store, i.id, userId)).map((i) => i.businessId));
}
