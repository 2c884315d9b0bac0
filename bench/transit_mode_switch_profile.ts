/**
 * Where the time of the transit hub's patrol → publishing switch goes (a probe, not a benchmark):
 * the mode-switch benchmark's setting (5 000 rows, 4× CPU throttling, 375 × 812), an unminified
 * build, and a CPU profile of each timed tap. Prints each tap's time and the functions with the
 * most self and total time over all taps; the profiles go to `dist-bench/transit-switch-profile/`.
 * Run: npx tsx bench/transit_mode_switch_profile.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { startTaskListSession } from '../e2e/pages/task_pool_probe_server';
import { signIn } from '../e2e/support/real_login';
import { chooseTransitMode, chooseTransitTab, openTransitHub } from '../e2e/support/transit_steps';
import { seedTransitRows } from '../e2e/support/transit_seed';
import { timedTap } from './timed_tap';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const appOut = resolve(repoRoot, 'dist-bench/transit-switch-profile/app');
const outDir = resolve(repoRoot, 'dist-bench/transit-switch-profile');
const TAPS = Number(process.env.VELMO_PROFILE_TAPS ?? 5);
const TOP = 40;
const readableBuild: Plugin = { name: 'velmo-profile-unminified', config: () => ({ build: { minify: false } }) };

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const frameName = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber + 1}`;

function addUp(profile: CpuProfile, self: Map<string, number>, total: Map<string, number>): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const name = frameName(byId.get(id)!);
    self.set(name, (self.get(name) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = frameName(byId.get(at)!);
      if (seen.has(n)) continue;
      seen.add(n);
      total.set(n, (total.get(n) ?? 0) + ms);
    }
  });
}

async function menuFromPatrol(page: Page): Promise<void> {
  await chooseTransitMode(page, '巡查');
  await page.waitForTimeout(800);
  await page.getByTestId('page-type-button').click();
  const entry = page.getByTestId('page-type-menu').getByText('刊发', { exact: true });
  await entry.waitFor();
  await entry.evaluate((el) => el.setAttribute('data-bench-entry', 'publish'));
  await page.waitForTimeout(400);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await build({ root: repoRoot, logLevel: 'warn', plugins: [readableBuild], build: { outDir: appOut, emptyOutDir: true } });
  const session = await startTaskListSession(appOut);
  try {
    seedTransitRows(session.server, 'demo', 5_000);
    await signIn(session.page, session.openApp, { username: 'demo', password: 'demo123' });
    await openTransitHub(session);
    const page = session.page;
    await chooseTransitMode(page, '刊发');
    await chooseTransitTab(page, '未执行');
    await page.getByTestId('stats-tab').filter({ hasText: '5000' }).first().waitFor({ timeout: 120_000 });
    await page.locator('[data-testid="transit-media-card"]').first().waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    const times: number[] = [];
    for (let tap = 0; tap < TAPS + 1; tap++) {
      await menuFromPatrol(page);
      await cdp.send('Profiler.start');
      const ms = await timedTap(page, '[data-bench-entry="publish"]', { selector: '[data-testid="transit-media-card"]', count: 3 });
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      if (tap === 0) continue;
      times.push(ms);
      writeFileSync(resolve(outDir, `tap${tap}.cpuprofile`), JSON.stringify(profile));
      addUp(profile, self, total);
    }
    console.log(`taps: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    console.log('self (ms per tap):');
    for (const [name, t] of sorted(self)) console.log(`  ${(t / TAPS).toFixed(1).padStart(7)}  ${name}`);
    console.log('total (ms per tap):');
    for (const [name, t] of sorted(total)) console.log(`  ${(t / TAPS).toFixed(1).padStart(7)}  ${name}`);
  } finally {
    await session.close();
  }
}

main().catch((e: unknown) => {
  console.log(`[Profile] transit switch profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
