/**
 * Contract list benchmark (not a test): 5 000 contracts, a tap on "已生效" until its first 20
 * contract cards are painted and ten more pages scrolled in (`runPagedListBench`).
 */
import { runBench } from './bench_run';
import { PAGED_LISTS, runPagedListBench } from './paged_list_run';

runBench(PAGED_LISTS.contract.name, () => runPagedListBench(PAGED_LISTS.contract));
