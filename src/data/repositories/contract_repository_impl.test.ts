/*
 * Runs the contract, contract change, finance and receipt repositories against the demo server
 * through signed-in clients. Expected values come partly from the server's own store, so the
 * answers are compared with the data behind them. The cases cover the separation of tenants,
 * updates with empty fields, the filing of a change, refusals by role and the money records.
 */
import { describe, expect, it } from 'vitest';
import { tenantContractsOf } from '../../../demo-server/contract_demo_data';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { ContractApi } from '../datasources/remote/contract_api';
import { ContractChangeApi } from '../datasources/remote/contract_change_api';
import { ContractChangeRepositoryImpl } from './contract_change_repository_impl';
import { ContractRepositoryImpl } from './contract_repository_impl';
import { ContractFinanceApi } from '../datasources/remote/contract_finance_api';
import { ReceiptApi } from '../datasources/remote/receipt_api';
import { ContractFinanceRepositoryImpl } from './contract_finance_repository_impl';
import { ReceiptRepositoryImpl } from './receipt_repository_impl';
import { Contract } from '../../domain/entities/contract';

const server = setupTestDemoServer();
const DEMO_USER = '187426501987654321';

/**
 * Signs in to the tenant first. With a userId it then issues a session for that user and
 * overwrites the Authorization header, so both repositories, which share the client, act as that
 * user in the same tenant.
 */
function repositories(tenantIndex = 0, userId?: string) {
  const signed = signedInClient(server, tenantIndex);
  if (userId !== undefined) {
    const session = server.ctx.sessions.issue(userId, server.ctx.data.tenants[tenantIndex].id);
    signed.client.dio.options.headers.Authorization = `Bearer ${session.token}`;
  }
  return { contracts: new ContractRepositoryImpl(new ContractApi(signed.client.dio)), changes: new ContractChangeRepositoryImpl(new ContractChangeApi(signed.client.dio)) };
}

/**
 * Reads the tenant's contract data straight from the server's context, without a request, so it
 * can serve as the expected side of a comparison.
 */
const storeOf = (index: number) => tenantContractsOf(server.ctx, server.ctx.data.tenants[index].id);

describe('the contracts of the demo tenants', () => {
  it('keeps each tenant to its own contracts, counters and purchase contracts', async () => {
    const first = repositories(0).contracts;
    const second = repositories(1).contracts;
    const [a, b] = [await first.getContracts(null, null, 1), await second.getContracts(null, null, 1)];
    // The filter leaves the ids both tenants have in common, so an empty list means no overlap on
    // the first page.
    expect(a.map((c) => c.id).filter((id) => b.some((c) => c.id === id))).toEqual([]);
    expect((await first.getContractStats(null)).totalCount).toBe(storeOf(0).contracts.length);
    expect((await second.getContractStats(null)).totalCount).toBe(storeOf(1).contracts.length);
    const purchases = [await first.getPurchaseContractOptions(), await second.getPurchaseContractOptions()];
    expect(purchases[0].map((p) => p.id).filter((id) => purchases[1].some((p) => p.id === id))).toEqual([]);
    // A contract of another tenant is answered as one that does not exist, not as one that is
    // forbidden.
    await expect(second.getContractDetail(a[0].id!)).rejects.toThrow('合同不存在');
  });

  it('sends the name of every contract type beside its code', async () => {
    for (const tenant of [0, 1]) {
      const { contracts: repo } = repositories(tenant);
      const contracts = [...(await repo.getContracts(null, null, 1)), ...(await repo.getContracts(null, null, 2))];
      // Without this check, the filter below would also give an empty list when no contracts came
      // back.
      expect(contracts.length).toBeGreaterThan(0);
      // Collects the type codes that lack a name, so a failure prints the codes themselves.
      // Contracts without a type are skipped.
      expect(contracts.filter((c) => c.contractType !== null && (c.contractTypeName ?? '') === '').map((c) => c.contractType)).toEqual([]);
    }
  });

  it('holds the seeded plans whose contract names them, in force', async () => {
    const { contracts } = repositories(0);
    const store = storeOf(0);
    const held = store.contracts.find((c) => c.contractStatus === 'active' && c.id.startsWith('1874265110'))!;
    const plans = await contracts.getLinkedPlans(held.id);
    // Needed because every() is true for an empty list.
    expect(plans.length).toBeGreaterThan(0);
    expect(plans.every((p) => p.contractId === held.id)).toBe(true);
  });

  it('an update keeps the status and progress it is sent as empty; a change of an active contract is filed and takes effect', async () => {
    const { contracts, changes } = repositories(0);
    const active = (await contracts.getContracts(null, 'active', 1))[0];
    const before = await contracts.getContractDetail(active.id!);
    // Sends the whole contract back with a new name, but with null status and progress. The server
    // has to take null as "not given" here: the status is still active afterwards and the progress
    // equals the one read before.
    await contracts.updateContract(new Contract({ ...before, contractStatus: null, performanceProgress: null, contractName: '改名后的合同' }));
    const after = await contracts.getContractDetail(active.id!);
    expect(after).toMatchObject({ contractName: '改名后的合同', contractStatus: 'active', performanceProgress: before.performanceProgress });

    // The change holds just the altered field. It starts as a draft and becomes approving on
    // submission, so the status is read once before and once after that step.
    const id = await changes.save({ contractAmount: 4321.5 }, 'amount', active.id!, '核减');
    expect((await changes.getById(id)).approvalStatus).toBe('draft');
    // The first tenant publishes the change flow: the submission starts an approval.
    expect(await changes.submitApproval(id)).toMatch(/^\d+$/);
    expect((await changes.getById(id)).approvalStatus).toBe('approving');
  });

  it('refuses reads and writes from accounts without a sales role', async () => {
    // Read with the default account, because the account under test may not read contracts and
    // could not fetch its own sample.
    const draft = (await repositories(0).contracts.getContracts(null, 'draft', 1))[0];
    const { contracts } = repositories(0, DEMO_USER);
    await expect(contracts.getContractDetail(draft.id!)).rejects.toThrow('没有查看合同的权限');
    await expect(contracts.updateContract(draft)).rejects.toThrow('没有维护合同的权限');
    // A copy without an id, so that it goes in as a new contract. Reading and writing are refused
    // with different texts.
    await expect(contracts.createContract(new Contract({ ...draft, id: null }), null)).rejects.toThrow('没有维护合同的权限');
  });

  it('serves the money records of a contract in force: fixed and dynamic receivables, a receipt of an unknown receivable, invoices, in its tenant only', async () => {
    const signed = signedInClient(server, 0);
    const finance = new ContractFinanceRepositoryImpl(new ContractFinanceApi(signed.client.dio));
    const receipts = new ReceiptRepositoryImpl(new ReceiptApi(signed.client.dio));
    // Starting from a stored receivable makes sure the chosen contract has money records at all.
    const contractId = storeOf(0).receivables[0].contractId;
    const receivables = await finance.getReceivablesByContract(contractId);
    expect(receivables.map((r) => r.dateMode)).toEqual(['fixed', 'dynamic']);
    expect(receivables[0].paymentStatus).toBe('paid');
    const listed = await receipts.getReceiptsByContract(contractId);
    // At least one receipt carries a receivable id for which no name was found; it must stay in
    // the list, with a null name.
    expect(listed.some((r) => r.receivableId !== null && r.receivableName === null)).toBe(true);
    expect((await finance.getInvoicesByContract(contractId)).length).toBeGreaterThan(0);
    // Another tenant's contract has none here.
    expect(await receipts.getReceiptsByContract(storeOf(1).receivables[0].contractId)).toEqual([]);
  });
});
