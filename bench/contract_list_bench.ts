/**
 * Contract list benchmark (not a test): 5 000 contracts, a tap on "已生效" until its first 20
 * contract cards are painted and ten more pages scrolled in, against the same page requests sent
 * bare (`runPagedListBench`).
 */
import { runPagedListBench } from './paged_list_bench';

runPagedListBench({
  name: 'contract list',
  route: '/sales/contract-management',
  request: { pathname: '/api/contract/page', queryKey: 'contractStatus', queryValue: 'active' },
  counterTestId: 'contract-counter',
  scrollerTestId: 'contract-list-scroller',
  cardClass: 'contract-card',
  tapKey: 'active',
  cardText: '已生效',
  tapLabel: '已生效',
  rowsLabel: 'contracts',
  filteredLabel: 'in force',
}).catch((e: unknown) => {
  console.log(`[Bench] contract list benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
