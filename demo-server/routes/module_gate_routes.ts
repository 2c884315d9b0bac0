import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { ok } from '../envelope';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

/**
 * Module switches per tenant: the first demo tenant has finance switched on, the second has it
 * managed but off. Tenants not listed manage nothing, so every module is on.
 */
const GATES: ReadonlyArray<{ tenantIndex: number; managed: string[]; enabled: string[] }> = [
  { tenantIndex: 0, managed: ['finance', 'material', 'ai'], enabled: ['finance', 'material', 'ai'] },
  { tenantIndex: 1, managed: ['finance', 'material'], enabled: ['material'] },
];

/** The tenant's module switches. */
export function tenantModuleGate(ctx: DemoContext, tenantId: string): { managed: string[]; enabled: string[] } {
  const index = ctx.data.tenants.findIndex((t) => t.id === tenantId);
  const gate = GATES.find((g) => g.tenantIndex === index);
  return { managed: gate?.managed ?? [], enabled: gate?.enabled ?? [] };
}

/** Whether the tenant has the module on: a module its configuration does not manage always is. */
export function tenantModuleEnabled(ctx: DemoContext, tenantId: string, module: string): boolean {
  const gate = tenantModuleGate(ctx, tenantId);
  return !gate.managed.includes(module) || gate.enabled.includes(module);
}

export function registerModuleGateRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/system/module-toggle/gate', (c) => {
    const session = sessionOfRequest(c, ctx);
    if (!session) return unauthorized(c);
    return ok(c, tenantModuleGate(ctx, session.tenantId));
  });
}
