/**
 * Back benchmark (not a test): in the built app against the demo back end, with 4× CPU
 * throttling, the system back from a page pushed over an office page until that page shows again
 * (the workspace under the message centre, a plan's and a contract's detail under their edit
 * forms, the customer list under a customer), against the same back onto an empty page of the same
 * route, in the same run and browser. The page below stays mounted, so back only shows it again:
 * target <= 1.2× the empty page.
 */
import { repoRoot, signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';
import { emptyRoutePagePlugin, showEmptyPages, type SwappablePage } from './empty_route_page';
import { firstRecords, onScreen, showAt } from './page_stack_steps';
import { CPU_THROTTLING, timedAction } from './timed_tap';

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const TARGET_RATIO = 1.2;
/** A page of no concern between runs, so that each run builds its office page anew. */
const NEUTRAL_PATH = '/settings/live-card';
const EMPTY = '[data-testid="bench-empty-page"]';

interface BackCase {
  readonly name: string;
  readonly page: SwappablePage;
  readonly path: (ids: ReturnType<typeof firstRecords>) => string;
  /** Shown once the office page is whole. */
  readonly ready: string;
  readonly pushed: (ids: ReturnType<typeof firstRecords>) => string;
  readonly pushedReady: string;
}

const CASES: readonly BackCase[] = [
  {
    name: 'workspace under the message centre',
    page: { file: 'src/presentation/pages/workspace/workspace_page.tsx', exportName: 'WorkspacePage' },
    path: () => '/workspace',
    ready: '[data-testid="workspace-sections"]',
    pushed: () => '/notification',
    pushedReady: '[data-testid="notification-center-page"]',
  },
  {
    name: 'plan detail under its edit form',
    page: { file: 'src/presentation/pages/plan/plan_detail_page.tsx', exportName: 'PlanDetailPage' },
    path: (ids) => `/sales/plan-management/detail/${ids.planId}`,
    ready: '[data-testid="plan-overview-tab"]',
    pushed: (ids) => `/sales/plan-management/edit/${ids.planId}`,
    pushedReady: '[data-testid="plan-edit-page"]',
  },
  {
    name: 'contract detail under its edit form',
    page: { file: 'src/presentation/pages/contract/detail/contract_detail_page.tsx', exportName: 'ContractDetailPage' },
    path: (ids) => `/sales/contract-management/detail/${ids.contractId}`,
    ready: '[data-testid="contract-info-card"]',
    pushed: (ids) => `/sales/contract-management/edit/${ids.contractId}`,
    pushedReady: '[data-testid="contract-edit-page"]',
  },
  {
    name: 'customer list under a customer',
    page: { file: 'src/presentation/pages/customer/customer_list_page.tsx', exportName: 'CustomerListPage' },
    path: () => '/sales/customer-management',
    ready: '[data-testid="customer-card"]',
    pushed: (ids) => `/sales/customer-management/detail/${ids.customerId}`,
    pushedReady: '[data-testid="customer-header"]',
  },
];

runBench('back', async () => {
  const app = await startBenchApp('page-back', [emptyRoutePagePlugin(repoRoot, CASES.map((c) => c.page))]);
  const { page } = app;
  try {
    await signInAs(app, 'multi');
    const ids = firstRecords(app.server);
    console.log(`[Bench] back from a pushed page to the page below it, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, median of ${RUNS}`);
    let worst = 0;
    for (const c of CASES) {
      const times = { ours: [] as number[], empty: [] as number[] };
      for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
        for (const variant of ['ours', 'empty'] as const) {
          const shown = onScreen(variant === 'ours' ? c.ready : EMPTY);
          await showAt(page, NEUTRAL_PATH, 0);
          await showEmptyPages(page, variant === 'empty');
          await showAt(page, c.path(ids), 0);
          await page.locator(shown).first().waitFor({ timeout: 30_000 });
          await showAt(page, c.pushed(ids), 1);
          await page.locator(onScreen(c.pushedReady)).first().waitFor({ timeout: 30_000 });
          const ms = await timedAction(page, 'history.back()', { selector: shown, attributes: true });
          if (run >= WARM_UP_RUNS) times[variant].push(ms);
        }
      }
      const ours = median(times.ours);
      const empty = median(times.empty);
      const ratio = ours / empty;
      worst = Math.max(worst, ratio);
      console.log(`[Bench] ${c.name}: ${ours.toFixed(1)} ms against ${empty.toFixed(1)} ms onto an empty page, ${ratio.toFixed(2)}× (runs ${times.ours.map((v) => v.toFixed(0)).join(', ')} / ${times.empty.map((v) => v.toFixed(0)).join(', ')})`);
    }
    console.log(`[Bench] highest ratio ${worst.toFixed(2)}× (target <= ${TARGET_RATIO}: ${worst <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`);
  } finally {
    await app.close();
  }
});
