import type { SessionHarness } from './session_test_support';

export const TENANT_A = '187426501000000001';
export const TENANT_B = '187426501000000002';

/** Signs in the single-tenant demo account (first demo tenant). */
export async function signInTenantA(harness: SessionHarness): Promise<void> {
  await harness.restored();
  await harness.auth().login('demo', 'demo123');
  assertSignedIn(harness, TENANT_A);
}

/** Signs in another account, on the second demo tenant: a change of user and of tenant. */
export async function signInTenantB(harness: SessionHarness): Promise<void> {
  await harness.auth().login('multi', 'multi123');
  await harness.auth().selectTenant(TENANT_B, '城联广告');
  assertSignedIn(harness, TENANT_B);
}

function assertSignedIn(harness: SessionHarness, tenantId: string): void {
  const user = harness.auth().state.data;
  if (!user || user.tenantId !== tenantId) {
    throw new Error(`sign-in to ${tenantId} failed: ${String(harness.auth().state.error ?? 'no user')}`);
  }
}

/** Lets queued rebuilds and replies settle. */
export const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
