import { WorkspacePerspective } from '../../../core/constants/workspace_perspective';
import type { ModuleGate } from '../../../domain/entities/module_gate';
import type { User } from '../../../domain/entities/user';

/** What the role rule reads of the signed-in user. */
type PerspectiveRoles = Pick<User, 'roles' | 'roleNames'>;

/** The module key whose switch hides the finance perspective. */
const FINANCE_MODULE_KEY = 'finance';

const normalizeRole = (text: string) => text.replaceAll('_', '').toLowerCase();

function isAllowed(perspective: WorkspacePerspective, codes: ReadonlySet<string>, names: readonly string[]): boolean {
  if (perspective.roles.some((role) => codes.has(normalizeRole(role.name)))) return true;
  const keywords = perspective.keywords.map((k) => k.toLowerCase());
  return names.some((name) => {
    const lower = name.toLowerCase();
    return keywords.some((keyword) => lower.includes(keyword));
  });
}

/**
 * The perspectives the user's roles open, in their fixed order: a role code naming one of a
 * perspective's roles (underscores and letter case ignored), or a role name holding one of its
 * keywords. Never empty: without any, the comprehensive perspective alone.
 */
export function availableWorkspacePerspectives(user: PerspectiveRoles | null | undefined): readonly WorkspacePerspective[] {
  const codes = new Set((user?.roles ?? []).map(normalizeRole));
  const names = user?.roleNames ?? [];
  const available = WorkspacePerspective.values.filter((p) => isAllowed(p, codes, names));
  return available.length > 0 ? available : [WorkspacePerspective.comprehensive];
}

/**
 * The perspectives the workspace offers: the available ones, without finance when the tenant's
 * gate switches that module off (a gate still loading or failed counts as the empty gate, which
 * hides nothing); the comprehensive perspective alone when nothing is left.
 */
export function shownWorkspacePerspectives(available: readonly WorkspacePerspective[], gate: ModuleGate | null | undefined): readonly WorkspacePerspective[] {
  const financeOn = gate ? gate.isEnabled(FINANCE_MODULE_KEY) : true;
  const shown = financeOn ? available : available.filter((p) => p !== WorkspacePerspective.finance);
  return shown.length > 0 ? shown : [WorkspacePerspective.comprehensive];
}

/** The position the workspace shows: the chosen one while it is inside the list, else the first. */
export function clampPerspectiveIndex(selected: number, shown: readonly WorkspacePerspective[]): number {
  return Number.isInteger(selected) && selected >= 0 && selected < shown.length ? selected : 0;
}
