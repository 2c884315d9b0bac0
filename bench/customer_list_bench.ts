/**
 * Customer list benchmark (not a test): 5 000 customers, a tap on "公海客户" until its first 20 cards
 * are painted and ten more pages scrolled in (`runPagedListBench`).
 */
import { PAGED_LISTS, runPagedListBench } from './paged_list_bench';

runPagedListBench(PAGED_LISTS.customer).catch((e: unknown) => {
  console.log(`[Bench] customer list benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
