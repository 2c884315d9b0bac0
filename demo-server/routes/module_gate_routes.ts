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

export function registerModuleGateRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/system/module-toggle/gate', (c) => {
    const session = sessionOfRequest(c, ctx);
    if (!session) return unauthorized(c);
    const index = ctx.data.tenants.findIndex((t) => t.id === session.tenantId);
    const gate = GATES.find((g) => g.tenantIndex === index);
    return ok(c, { managed: gate?.managed ?? [], enabled: gate?.enabled ?? [] });
  });
}
