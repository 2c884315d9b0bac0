/**
 * Customer list benchmark (not a test): 5 000 customers, a tap on "公海客户" until its first 20 cards
 * are painted and ten more pages scrolled in (`runPagedListBench`).
 */
import { runBench } from './bench_run';
import { PAGED_LISTS, runPagedListBench } from './paged_list_run';

runBench(PAGED_LISTS.customer.name, () => runPagedListBench(PAGED_LISTS.customer));
