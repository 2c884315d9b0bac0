import type { DemoContext } from './context';
import { tenantApprovalsOf } from './approval_demo_data';
import { tenantContractsOf } from './contract_demo_data';
import { takesPartIn } from './office_access';

/** The office records an approval can be about, each the business document of its own flow. */
export type ApprovedRecordKind = 'contract' | 'contractChange' | 'plan';

/**
 * Whether one of the user's approvals (started, handled or waiting for the user) is about the
 * record, which the user may then read whatever the roles. An approval opens a record of its own
 * kind only: a plan approval opens that plan, never a contract or a list that happens to carry the
 * same id. A contract change is about the change and its contract, so the approval of either
 * opens both.
 */
export function grantedByApproval(ctx: DemoContext, tenantId: string, userId: string, kind: ApprovedRecordKind, recordId: string): boolean {
  const store = tenantApprovalsOf(ctx, tenantId);
  const changeOf = (id: string) => tenantContractsOf(ctx, tenantId).changes.find((x) => x.id === id);
  const about = (flowCode: string, businessId: string): boolean => {
    switch (kind) {
      case 'plan':
        return flowCode === 'plan' && businessId === recordId;
      case 'contract':
        return (flowCode === 'contract' && businessId === recordId) || (flowCode === 'contract_change' && changeOf(businessId)?.contractId === recordId);
      case 'contractChange':
        return (flowCode === 'contract_change' && businessId === recordId) || (flowCode === 'contract' && changeOf(recordId)?.contractId === businessId);
    }
  };
  return store.instances.some((i) => about(i.flowCode, i.businessId) && takesPartIn(store, i.id, userId));
}
