/**
 * The business documents the seeded approvals are about, which the contract routes seed under the
 * same ids, names and numbers: what an approval names is what it opens.
 */

/** A contract that a seeded approval is about. */
export interface DemoApprovalContract {
  tenantIndex: number;
  id: string;
  contractName: string;
  contractNo: string;
  customerName: string;
  amount: number;
  /**
   * Where its seeded approval left it: under approval, a draft again after a refusal, or in force
   * (its change request is what waits).
   */
  status: 'approving' | 'draft' | 'active';
}

/** The contracts behind the seeded contract approvals, per tenant. */
export const DEMO_APPROVAL_CONTRACTS: readonly DemoApprovalContract[] = [
  { tenantIndex: 0, id: '187426512000000101', contractName: '清岚山泉 2027 年度社区框架合同', contractNo: 'HT-2026-101', customerName: '清岚山泉', amount: 386_000, status: 'approving' },
  { tenantIndex: 0, id: '187426512000000102', contractName: '驰远汽车春季道闸投放合同', contractNo: 'HT-2026-102', customerName: '驰远汽车', amount: 158_000, status: 'approving' },
  { tenantIndex: 0, id: '187426512000000103', contractName: '栖木咖啡电梯门年度合同', contractNo: 'HT-2026-103', customerName: '栖木咖啡', amount: 96_000, status: 'approving' },
  { tenantIndex: 0, id: '187426512000000104', contractName: '禾润乳业品牌季合同', contractNo: 'HT-2026-104', customerName: '禾润乳业', amount: 320_000, status: 'active' },
  { tenantIndex: 0, id: '187426512000000105', contractName: '跃野体育赛事季合同', contractNo: 'HT-2026-105', customerName: '跃野体育', amount: 210_000, status: 'approving' },
  { tenantIndex: 0, id: '187426512000000106', contractName: '西湖啤酒夏季投放合同', contractNo: 'HT-2026-106', customerName: '西湖啤酒', amount: 88_000, status: 'draft' },
  { tenantIndex: 1, id: '187426512100000101', contractName: '澄信银行网点电梯合同', contractNo: 'CL-HT-2026-01', customerName: '澄信银行', amount: 128_000, status: 'approving' },
  { tenantIndex: 1, id: '187426512100000102', contractName: '城联物业年度合同', contractNo: 'CL-HT-2026-02', customerName: '城联物业', amount: 64_000, status: 'approving' },
];

/** The ids of the contracts behind the seeded approvals. */
export const DEMO_APPROVAL_CONTRACT_IDS: readonly string[] = DEMO_APPROVAL_CONTRACTS.map((c) => c.id);

/** A change request of an active contract that a seeded approval is about. */
export interface DemoApprovalContractChange {
  tenantIndex: number;
  id: string;
  contractId: string;
  changeNo: string;
}

export const DEMO_APPROVAL_CONTRACT_CHANGES: readonly DemoApprovalContractChange[] = [
  { tenantIndex: 0, id: '187426513000000201', contractId: '187426512000000104', changeNo: 'BG-2026-0201' },
];
