/**
 * The timeline of one everyday start of the installed app (not a test, not part of `npm run
 * bench`): the built app on a profile that has opened it twice before, in a new browser process at
 * 4× CPU throttling, with its long tasks, resource timings, paints and when each screen first
 * showed, in time order. `--no-build` reuses the last build of the benchmark; `--bare` shows the
 * bare React + antd-mobile page's start instead, for comparison; `--first` the first start on a new
 * device (a new profile).
 *
 *   node --import tsx bench/cold_start_timeline.ts [--no-build] [--bare] [--first]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../demo-server/server';
import { APP_LOGIN_SELECTOR, BARE_SELECTOR, CPU_THROTTLING, WARM_UP_LINGER_MS, appOut, bareOut, buildApp, buildBare, measure } from './cold_start_run';

const WATCHED = ['#velmo-boot-splash', '[data-testid="splash-page"]', APP_LOGIN_SELECTOR];

async function main(): Promise<void> {
  const bare = process.argv.includes('--bare');
  if (!process.argv.includes('--no-build')) await (bare ? buildBare() : buildApp());
  const dir = bare ? bareOut : appOut;
  const selector = bare ? BARE_SELECTOR : APP_LOGIN_SELECTOR;
  const app = await startDemoServer({ port: 0, staticDir: dir });
  const profile = await mkdtemp(join(tmpdir(), 'velmo-cold-start-timeline-'));
  try {
    const target = { origin: app.origin, path: '/', selector, dir };
    const first = process.argv.includes('--first');
    if (!first) {
      await measure(target, profile, { lingerMs: WARM_UP_LINGER_MS });
      await measure(target, profile, { lingerMs: WARM_UP_LINGER_MS });
    }
    const m = await measure(target, profile, { timelineOf: bare ? [selector] : WATCHED });
    const t = m.timeline!;
    const events: { at: number; text: string }[] = [];
    for (const [name, at] of Object.entries(t.navigation)) events.push({ at, text: `navigation ${name}` });
    for (const r of t.resources) {
      events.push({ at: r.start, text: `resource ${r.path} until ${r.end.toFixed(0)} ms (${r.transferSize} B over the wire)` });
    }
    for (const task of t.longTasks) events.push({ at: task.start, text: `long task ${task.duration.toFixed(0)} ms, until ${(task.start + task.duration).toFixed(0)} ms` });
    for (const [selector, at] of Object.entries(t.seen)) events.push({ at, text: `in the document: ${selector}` });
    if (m.firstPaintMs !== null) events.push({ at: m.firstPaintMs, text: 'first paint' });
    if (m.firstContentfulPaintMs !== null) events.push({ at: m.firstContentfulPaintMs, text: 'first contentful paint' });
    events.push({ at: m.shownMs, text: bare ? 'bare form painted' : 'login page painted' });
    events.sort((a, b) => a.at - b.at);
    console.log(`[Timeline] ${bare ? 'the bare page' : 'the app'}: ${first ? 'the first start on a new device' : 'one everyday start'}, ${CPU_THROTTLING}× CPU throttling, ms from the navigation's start:`);
    for (const e of events) console.log(`[Timeline] ${e.at.toFixed(0).padStart(6)}  ${e.text}`);
    const busy = t.longTasks.filter((task) => task.start < m.shownMs).reduce((sum, task) => sum + task.duration, 0);
    console.log(`[Timeline] long tasks before the first screen: ${busy.toFixed(0)} ms in ${t.longTasks.filter((task) => task.start < m.shownMs).length}`);
  } finally {
    await rm(profile, { recursive: true, force: true, maxRetries: 5 });
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(`[Timeline] failed: ${String(e)}`);
  process.exit(1);
});
