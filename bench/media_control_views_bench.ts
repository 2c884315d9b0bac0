/**
 * Sales-control view benchmark (not a test): in the built app against the demo back end, with 4×
 * CPU throttling, the three taps of the view switcher 销控表 → 销控图 → 空位表 (and back to the
 * table), each from the tap on the switcher's row until the first rows of the new view are
 * painted; for a community type with 1 000 slots (50 places of 20) and a transit type with 45
 * containers of 30 slots. Each against the same tap on a build whose views are empty, in the same
 * run and browser (same route, page, toolbar and switcher). The demo's replies are scaled up in
 * the browser's network layer to those sizes. Prints medians and the ratios.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { launchPhoneBrowser } from '../e2e/support/phone_browser';
import { signIn } from '../e2e/support/real_login';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap } from './timed_tap';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const appOut = resolve(repoRoot, 'dist-bench/media-control-views/app');
const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const COMMUNITY_SLOTS = 1_000;
const SLOTS_PER_PLACE = 20;
const TRANSIT_CONTAINERS = 45;
const SLOTS_PER_CONTAINER = 30;
const FIRST_ROWS = 3;
const VIEWS = [
  { file: 'src/presentation/pages/sales_control/components/media_control_table_view.tsx', exportName: 'SalesControlTableView' },
  { file: 'src/presentation/pages/sales_control/components/media_control_chart_view.tsx', exportName: 'SalesControlChartView' },
  { file: 'src/presentation/pages/sales_control/components/availability_table_view.tsx', exportName: 'AvailabilityTableView' },
];
const STEPS = [
  ['chart', '销控图'],
  ['availability', '空位表'],
  ['table', '销控表'],
] as const;
const TYPES = [
  ['frame', `${COMMUNITY_SLOTS} community slots`],
  ['bus', `${TRANSIT_CONTAINERS} transit containers of ${SLOTS_PER_CONTAINER} slots`],
] as const;

type Json = Record<string, unknown>;
const listOf = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);

/** `count` copies of the templates, in turn, each made distinct by `distinct`. */
function cloned(templates: readonly Json[], count: number, distinct: (copy: Json, n: number) => Json): Json[] {
  if (templates.length === 0) return [];
  return Array.from({ length: count }, (_, i) => distinct({ ...templates[i % templates.length] }, i + 1));
}

const pageNumOf = (body: Json) => Number(body.pageNum ?? 1);
const pageRange = (body: Json, total: number) => {
  const size = Number(body.pageSize ?? 20);
  const from = (pageNumOf(body) - 1) * size;
  return { from, count: Math.max(0, Math.min(size, total - from)) };
};

/** The demo's own reply to the request, reshaped by `scale` to the benchmark's sizes. */
async function scaled(route: Route, scale: (data: unknown, body: Json) => unknown): Promise<void> {
  const reply = await route.fetch();
  const envelope = (await reply.json()) as Json;
  const body = (route.request().postDataJSON() ?? {}) as Json;
  await route.fulfill({ response: reply, json: { ...envelope, data: scale(envelope.data, body) } });
}

function slotPage(total: number) {
  return (data: unknown, body: Json) => {
    const d = data as Json;
    const { from, count } = pageRange(body, total);
    return { ...d, total, list: cloned(listOf(d.list), count, (row, n) => ({ ...row, id: from + n, mediaNo: `BM-${String(from + n).padStart(5, '0')}` })) };
  };
}

function communityChart(data: unknown, body: Json) {
  const d = data as Json;
  const places = COMMUNITY_SLOTS / SLOTS_PER_PLACE;
  const { from, count } = pageRange(body, places);
  const slots = listOf(listOf(d.list)[0]?.slots);
  const list = cloned(listOf(d.list), count, (group, n) => ({
    ...group,
    building: `${from + n}栋`,
    slots: cloned(slots, SLOTS_PER_PLACE, (slot, k) => ({ ...slot, id: (from + n) * 100 + k, key: String(k), mediaNo: `BM-${from + n}-${k}` })),
  }));
  return { ...d, list, total: places, pages: Math.ceil(places / 20) };
}

function transitChart(data: unknown, body: Json) {
  const d = data as Json;
  const { from, count } = pageRange(body, TRANSIT_CONTAINERS);
  const template = listOf(d.list)[0] ?? {};
  const forms = Object.entries((template.slots ?? {}) as Record<string, Json[]>);
  const list = cloned(listOf(d.list), count, (group, n) => {
    const slots: Record<string, Json[]> = {};
    for (let k = 0; k < SLOTS_PER_CONTAINER && forms.length > 0; k++) {
      const [form, cells] = forms[k % forms.length];
      (slots[form] ??= []).push({ ...cells[k % cells.length], id: (from + n) * 100 + k + 1, mediaNo: `BT-${from + n}-${k + 1}` });
    }
    return { ...group, parentId: from + n, parentName: `线路${from + n}`, slots };
  });
  return { ...d, list, total: TRANSIT_CONTAINERS };
}

/** Availability rows: one per place (community) or container. */
function availabilityRows(count: number, idKey: string, nameKey: string) {
  return (data: unknown) => cloned(listOf(data), count, (row, n) => ({ ...row, [idKey]: n, [nameKey]: `${String(row[nameKey] ?? '')}${n}` }));
}

async function scaleReplies(context: BrowserContext): Promise<void> {
  const places = COMMUNITY_SLOTS / SLOTS_PER_PLACE;
  const rules: Array<[string, (data: unknown, body: Json) => unknown]> = [
    ['**/api/media/control/page', slotPage(COMMUNITY_SLOTS)],
    ['**/api/media/control/chart', communityChart],
    ['**/api/media/control/availability-stats', availabilityRows(places, 'communityId', 'communityName')],
    ['**/api/media/control/frame-availability-stats', availabilityRows(places, 'communityId', 'communityName')],
    ['**/api/transit/media-control/page', slotPage(TRANSIT_CONTAINERS * SLOTS_PER_CONTAINER)],
    ['**/api/transit/media-control/chart', transitChart],
    ['**/api/transit/media-control/availability-stats', availabilityRows(TRANSIT_CONTAINERS, 'parentId', 'parentName')],
  ];
  for (const [pattern, scale] of rules) await context.route(pattern, (route) => scaled(route, scale));
}

const inView = (view: string, selector: string) => `[data-testid="media-control-view"][data-view="${view}"] ${selector}`;

/** Opens the switcher and marks its row of `view`; the tap on that row is what is timed. */
async function switcherOpen(page: Page, view: string): Promise<string> {
  await page.getByTestId('media-control-view-title').click();
  const option = page.getByTestId('media-control-view-switcher').locator(`[data-view="${view}"]`);
  await option.waitFor();
  await page.waitForTimeout(400);
  return '[data-testid="media-control-view-switcher"] [data-testid="media-control-view-option"][data-view="' + view + '"]';
}

/** Back on the table of `mediaType` with its first rows, the switcher closed. */
async function restOnTable(page: Page, openApp: (path: string) => Promise<Page>, mediaType: string): Promise<void> {
  await openApp('/resource/media-control');
  await page.getByTestId('media-control-page').waitFor({ timeout: 60_000 });
  const chip = page.getByTestId('media-control-type-chip').and(page.locator(`[data-type="${mediaType}"]`));
  if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.click();
  await page.locator(inView('table', '[data-testid="landscape-table-row"]')).nth(FIRST_ROWS - 1).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(600);
}

async function main(): Promise<void> {
  const started = performance.now();
  await build({ root: repoRoot, logLevel: 'warn', plugins: [emptyRoutePagePlugin(repoRoot, VIEWS)], build: { outDir: appOut, emptyOutDir: true } });
  const server = await startDemoServer({ port: 0, staticDir: appOut });
  // Landscape: the toolbar's type chips choose the type.
  const browser = await launchPhoneBrowser({ profilePrefix: 'velmo-bench-media-control-', baseURL: server.origin });
  try {
    const page = await browser.firstPage();
    await page.setViewportSize({ width: 812, height: 375 });
    const openApp = async (path = '/') => {
      await page.goto(new URL(path, server.origin).toString(), { waitUntil: 'load' });
      return page;
    };
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await scaleReplies(page.context());
    const results = new Map<string, { ours: number[]; empty: number[] }>();
    for (const [mediaType] of TYPES) {
      for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
        for (const empty of [false, true]) {
          await showEmptyPages(page, false);
          await restOnTable(page, openApp, mediaType);
          await showEmptyPages(page, empty);
          for (const [view] of STEPS) {
            const option = await switcherOpen(page, view);
            const done = empty ? { selector: inView(view, '[data-testid="bench-empty-page"]') } : { selector: inView(view, '[data-testid="landscape-table-row"]'), count: FIRST_ROWS };
            const ms = await timedTap(page, option, done);
            await page.getByTestId('media-control-view-switcher').waitFor({ state: 'detached' });
            await page.waitForTimeout(400);
            if (run < WARM_UP_RUNS) continue;
            const key = `${mediaType}|${view}`;
            const entry = results.get(key) ?? { ours: [], empty: [] };
            (empty ? entry.empty : entry.ours).push(ms);
            results.set(key, entry);
          }
        }
      }
    }
    const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`[Bench] sales-control views, ${CPU_THROTTLING}× CPU throttling, Chromium at 812 × 375, median of ${RUNS}`);
    for (const [mediaType, label] of TYPES) {
      console.log(`[Bench] ${mediaType}: ${label}`);
      for (const [view, viewLabel] of STEPS) {
        const { ours, empty } = results.get(`${mediaType}|${view}`)!;
        console.log(`[Bench]   tap on ${viewLabel} to its first ${FIRST_ROWS} rows painted: ${median(ours).toFixed(0)} ms (runs ${runs(ours)}); empty view: ${median(empty).toFixed(0)} ms (runs ${runs(empty)}); ratio ${(median(ours) / median(empty)).toFixed(2)}×`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`[Bench] sales-control views benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.log(`[Bench] sales-control views benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
