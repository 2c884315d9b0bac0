/**
 * Customer list benchmark (not a test): 5 000 customers, a tap on "公海客户" until its first 20 cards
 * are painted and ten more pages scrolled in, against the same page requests sent bare
 * (`runPagedListBench`).
 */
import { runPagedListBench } from './paged_list_bench';

runPagedListBench({
  name: 'customer list',
  route: '/sales/customer-management',
  request: { pathname: '/api/customer/page', queryKey: 'hasSalesPerson', queryValue: '0' },
  counterTestId: 'customer-counter',
  scrollerTestId: 'customer-list-scroller',
  cardClass: 'customer-card',
  tapKey: 'public',
  cardText: '公海',
  tapLabel: '公海客户',
  rowsLabel: 'customers',
  filteredLabel: 'in the pool',
}).catch((e: unknown) => {
  console.log(`[Bench] customer list benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
