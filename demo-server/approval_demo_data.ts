import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { startInstanceIn, type DemoApprovalInstance, type DemoTenantApprovals, type StartInstanceSpec } from './approval_demo_engine';
import { seedTenantApprovals } from './approval_demo_seeds';

/**
 * The workflow of each demo tenant: its flow definitions, the approval instances with their
 * history and the tasks of their nodes, seeded on first use. Changes last until the next reset.
 */

const storeBySeed = new WeakMap<DemoData, Map<string, DemoTenantApprovals>>();

/** The workflow of a tenant for the current seed; an unknown tenant has none. */
export function tenantApprovalsOf(ctx: DemoContext, tenantId: string): DemoTenantApprovals {
  let stores = storeBySeed.get(ctx.data);
  if (!stores) storeBySeed.set(ctx.data, (stores = new Map()));
  let store = stores.get(tenantId);
  if (!store) {
    const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === tenantId);
    store = { tenantIndex, tenantId, definitions: [], instances: [], tasks: [], nextSerial: 1 };
    stores.set(tenantId, store);
    if (tenantIndex >= 0) seedTenantApprovals(ctx, store);
  }
  return store;
}

/** Whether the tenant publishes a flow, that is whether a document of that kind goes through approval. */
export function isFlowPublished(ctx: DemoContext, tenantId: string, flowCode: string): boolean {
  return tenantApprovalsOf(ctx, tenantId).definitions.some((d) => d.published && d.flowCode === flowCode);
}

/**
 * Starts an approval of a business document: the submission step and the first node's task. The
 * business routes call this when a document goes to approval (a plan's lock, a contract's
 * submission), after checking with `isFlowPublished` that its flow is published.
 */
export function startApprovalInstance(ctx: DemoContext, tenantId: string, spec: StartInstanceSpec): DemoApprovalInstance {
  return startInstanceIn(ctx, tenantApprovalsOf(ctx, tenantId), spec);
}

export { notifySubmitter, registerApprovalEffect, type ApprovalEffect, type ApprovalOutcome, type DemoApprovalInstance } from './approval_demo_engine';
export { DEMO_APPROVAL_CONTRACTS, DEMO_APPROVAL_CONTRACT_CHANGES, DEMO_APPROVAL_CONTRACT_IDS } from './approval_demo_documents';
