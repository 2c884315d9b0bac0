/**
 * Contract list benchmark (not a test): 5 000 contracts, a tap on "已生效" until its first 20
 * contract cards are painted and ten more pages scrolled in (`runPagedListBench`).
 */
import { PAGED_LISTS, runPagedListBench } from './paged_list_bench';

runPagedListBench(PAGED_LISTS.contract).catch((e: unknown) => {
  console.log(`[Bench] contract list benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
