import { fixedDecimalText } from '../../../core/utils/decimal_figures';
import type { ConnectionKind } from '../../../core/platform/connectivity_port';
import type { Contract, ContractStats } from '../../../domain/entities/contract';
import type { ContractListState } from '../../providers/contract/contract_list_state';
import { pagedListBodyOf, type PagedListBody } from '../../widgets/common/paged_list_body';

export const CONTRACT_CREATE_PATH = '/sales/contract-management/edit';
export const contractDetailPath = (id: string) => `/sales/contract-management/detail/${encodeURIComponent(id)}`;

/**
 * The next page is asked for while the list's end is less than this many screens away, so that it
 * has come before the user scrolls there (a page of 20 cards is about three screens).
 */
const NEXT_PAGE_SCREENS = 2;

interface ContractCounterTile {
  readonly key: 'all' | 'draft' | 'approving' | 'active';
  readonly label: string;
  readonly count: number;
  readonly accent: string;
  /** The background of the selected tile; an unselected one shows it at half strength. */
  readonly tint: string;
  /** The status filter the tile sets; none for every contract. */
  readonly filter: string | null;
  readonly selected: boolean;
}

/** The four counters, which double as status filters; 0 until the counters of the search text came once. */
export function contractCounterTilesOf(stats: ContractStats | null, statusFilter: string | null): ContractCounterTile[] {
  const tile = (key: ContractCounterTile['key'], label: string, count: number | undefined, accent: string, tint: string, filter: string | null): ContractCounterTile => ({
    key,
    label,
    count: count ?? 0,
    accent,
    tint,
    filter,
    selected: statusFilter === filter,
  });
  return [
    tile('all', '全部', stats?.totalCount, '#0391E8', '#E6F4FD', null),
    tile('draft', '草稿', stats?.draftCount, '#F97316', 'rgba(249, 115, 22, 0.1)', 'draft'),
    tile('approving', '审批中', stats?.approvingCount, '#FF8F00', '#FFF8E1', 'approving'),
    tile('active', '已生效', stats?.activeCount, '#22C55E', 'rgba(34, 197, 94, 0.1)', 'active'),
  ];
}

const STATUS_TABLE: Readonly<Record<string, { label: string; color: string }>> = {
  draft: { label: '草稿', color: '#9E9E9E' },
  approving: { label: '审批中', color: '#FF9800' },
  active: { label: '已生效', color: '#4CAF50' },
  terminated: { label: '已终止', color: '#F44336' },
};

/** The badge of a contract: the server's label when it gives one, else the table's; the colour always the table's. */
export function contractStatusInfo(status: string | null, statusName: string | null): { label: string; color: string } {
  const known = status === null ? undefined : STATUS_TABLE[status];
  const label = statusName !== null && statusName !== '' ? statusName : (known?.label ?? '未知');
  return { label, color: known?.color ?? '#9E9E9E' };
}

/** "未分配" without a sales person; the name once the user table holds a non-empty one, else "-". */
function contractSalesPersonLabel(salesPerson: string | null, userNames: ReadonlyMap<string, string>): string {
  if (salesPerson === null) return '未分配';
  const name = userNames.get(salesPerson);
  return name !== undefined && name !== '' ? name : '-';
}

interface ContractCardTexts {
  readonly name: string;
  readonly status: { label: string; color: string };
  readonly number: string;
  readonly customer: string;
  readonly amount: string;
  readonly sales: string;
}

export function contractCardTexts(contract: Contract, userNames: ReadonlyMap<string, string>): ContractCardTexts {
  return {
    name: contract.contractName ?? '未命名合同',
    status: contractStatusInfo(contract.contractStatus, contract.contractStatusName),
    number: `合同编号: ${contract.contractNo ?? '未编号'}`,
    customer: `客户: ${contract.customerName ?? '-'}`,
    amount: `金额: ¥${fixedDecimalText(contract.contractAmount ?? 0, 2)}`,
    sales: `销售: ${contractSalesPersonLabel(contract.salesPerson, userNames)}`,
  };
}

type ContractListBody = PagedListBody;

/** What the list area shows, first that applies. */
export function contractListBodyOf(state: Pick<ContractListState, 'contracts' | 'isLoading' | 'error'>): ContractListBody {
  return pagedListBodyOf(state.contracts.length, state.isLoading, state.error !== null);
}

/**
 * The row after the cards while more may come: a spinner while a page loads, a retry row after a
 * failed page (a failure never asks again by itself), else an idle row; none at the end.
 */
export function contractListEndRowOf(state: ContractListState): 'spinner' | 'retry' | 'idle' | null {
  if (!state.hasMore) return null;
  if (state.isLoading) return 'spinner';
  return state.error !== null ? 'retry' : 'idle';
}

/** Whether a scroll position asks for the next page; a failed page waits for its retry row. */
export function contractScrollAsksNextPage(position: { scrollTop: number; clientHeight: number; scrollHeight: number }, state: ContractListState): boolean {
  if (state.isLoading || !state.hasMore || state.error !== null) return false;
  return position.scrollTop >= position.scrollHeight - position.clientHeight * (1 + NEXT_PAGE_SCREENS);
}

const hasNetwork = (kinds: readonly ConnectionKind[] | null) => kinds !== null && kinds.length > 0 && !kinds.includes('none');

/** The network came back: no network before (none known counts as none), network now. */
export function networkReturned(previous: readonly ConnectionKind[] | null, next: readonly ConnectionKind[] | null): boolean {
  return !hasNetwork(previous) && hasNetwork(next);
}
