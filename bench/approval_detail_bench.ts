/**
 * Approval detail benchmark (not a test): in the built app against the demo back end, with 4× CPU
 * throttling, a tap on a to-do card until the detail's form shows its table, for an instance whose
 * form holds 40 key-value rows and a table of 8 columns (20 rows on page 1 of 3), then a tap on
 * "下一页" until page 2 shows; both against the same card tap on a build whose detail page is
 * empty (same route, same lazily loaded chunk, same push), in the same run and browser. Prints
 * medians and the ratios; target <= 2.5.
 */
import type { Page } from 'playwright-core';
import { startApprovalInstance } from '../demo-server/approval_demo_data';
import type { DemoForm } from '../demo-server/approval_demo_forms';
import { repoRoot, signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';
import { emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap, type TapTarget } from './timed_tap';

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const KV_ROWS = 40;
const COLUMNS = 8;
const TABLE_ROWS = 60;
const PAGE_ROWS = 20;
const TARGET_RATIO = 2.5;
const TITLE = '基准测试：年度物料采购明细';
const DETAIL_PAGE = { file: 'src/presentation/pages/approval/approval_detail_page.tsx', exportName: 'ApprovalDetailPage' };
/** 王芳 of the demo user book submits; the first node waits on the signed-in user. */
const SUBMITTER = '187426502000000011';
/** The benchmark's to-do card and the form's "下一页", each found at the moment of its tap. */
const CARD: TapTarget = { selector: '[data-testid="approval-item-card"]', text: TITLE };
const NEXT: TapTarget = { selector: '[data-testid="approval-form-pager"] button', text: '下一页' };

/** A purchase request with a long header and a wide table, three pages of it. */
function wideForm(): DemoForm {
  const columns = Array.from({ length: COLUMNS }, (_, i) => [`c${i}`, `字段 ${i + 1}`] as const);
  return {
    blocks: [
      { kind: 'kv', key: 'head', label: '申请信息', rows: Array.from({ length: KV_ROWS }, (_, i) => [`项目 ${i + 1}`, `第 ${i + 1} 项的内容，长度适中的说明文字`] as const) },
      {
        kind: 'list',
        key: 'items',
        label: '采购明细',
        columns,
        total: TABLE_ROWS,
        row: (index) => Object.fromEntries(columns.map(([key], c) => [key, c === 0 ? `物料 ${index + 1}` : `${(index + 1) * (c + 3)}.00`])),
      },
    ],
    skipped: [],
  };
}

/** The to-do list after a fresh start, with the benchmark's card shown. */
async function restingList(page: Page, openApp: (path: string) => Promise<unknown>): Promise<void> {
  await openApp('/approval/todo');
  const card = page.getByTestId('approval-item-card').filter({ has: page.getByTestId('approval-item-title').getByText(TITLE, { exact: true }) });
  await card.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
}

runBench('approval detail', async () => {
  const app = await startBenchApp('approval-detail', [emptyRoutePagePlugin(repoRoot, [DETAIL_PAGE])]);
  try {
    const { page, openApp, server } = app;
    // In the demo's first tenant, 星河传媒, the one the multi-tenant user signs in to.
    startApprovalInstance(server.ctx, server.ctx.data.tenants[0].id, { flowCode: 'purchase', businessId: '1', businessName: TITLE, businessNo: 'CG-BENCH-001', createById: SUBMITTER, form: wideForm() });
    await signInAs(app, 'multi');

    const opened: number[] = [];
    const nextPage: number[] = [];
    const empty: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await restingList(page, openApp);
      await showEmptyPages(page, false);
      const open = await timedTap(page, CARD, { selector: '[data-testid="approval-form-list-row"]', count: PAGE_ROWS });
      await page.getByTestId('approval-form-pager').getByRole('button', { name: '下一页' }).waitFor();
      await page.waitForTimeout(300);
      const next = await timedTap(page, NEXT, { selector: '[data-testid="approval-form-page"]', everyText: '第 2 / 3 页' });
      await restingList(page, openApp);
      await showEmptyPages(page, true);
      const emptyPage = await timedTap(page, CARD, { selector: '[data-testid="bench-empty-page"]' });
      if (run >= WARM_UP_RUNS) {
        opened.push(open);
        nextPage.push(next);
        empty.push(emptyPage);
      }
    }
    const emptyMs = median(empty);
    const line = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    const ratio = (values: number[]) => median(values) / emptyMs;
    console.log(`[Bench] approval detail, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${KV_ROWS} key-value rows and a table of ${PAGE_ROWS} rows × ${COLUMNS} columns (page 1 of 3), median of ${RUNS}`);
    console.log(`[Bench] to-do card tap to the form's table painted: ${median(opened).toFixed(0)} ms (runs ${line(opened)})`);
    console.log(`[Bench] "下一页" tap to page 2 painted: ${median(nextPage).toFixed(0)} ms (runs ${line(nextPage)})`);
    console.log(`[Bench] empty page of the same route, card tap to it shown: ${emptyMs.toFixed(0)} ms (runs ${line(empty)})`);
    for (const [name, values] of [['open', opened], ['next page', nextPage]] as const) {
      const r = ratio(values);
      console.log(`[Bench] ${name} ratio ${r.toFixed(2)}× (target <= ${TARGET_RATIO}: ${r <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`);
    }
  } finally {
    await app.close();
  }
});
