/**
 * Assistant reply benchmark (not a test): one streamed reply of 2 000 text pieces (about 40 000
 * characters of Markdown with tables) and 50 tool calls from the demo back end, shown by the chat
 * page in Chromium at 375 × 812 with 4× CPU throttling, from the reply's first byte to the frame
 * that shows its last piece; against the same bytes read by a bare fetch into one plain text
 * element, in the same run and browser. Prints medians, the ratio (target at most 2×) and the
 * longest frame (target at most 50 ms).
 */
import { BENCH_PROMPT } from '../demo-server/assistant_demo_agent';
import { decodeJson } from '../src/core/utils/json_codec';
import type { AssistantReplyBench, ReplyRun, ReplyTarget } from './assistant_reply_page';
import { openBenchPage } from './bench_app';
import { buildBenchPage } from './bench_page_build';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';
import { CPU_THROTTLING } from './timed_tap';

const PIECES = benchSize(2_000, 200);
const RUNS = benchSize(7, 1);
const WARM_UP_RUNS = benchSize(1, 0);
const TARGET_RATIO = 2;
const TARGET_FRAME_MS = 50;

runBench('assistant reply', async () => {
  const outDir = await buildBenchPage('assistant-reply', 'assistant_reply_page');
  const bench = await openBenchPage(outDir, { path: '/assistant_reply_page.html', readyGlobal: 'velmoAssistantBench', browser: { profilePrefix: 'velmo-assistant-reply-bench-' } });
  try {
    const { page, server } = bench;
    const user = server.ctx.data.users.find((u) => u.username === 'multi')!;
    const token = server.ctx.sessions.issue(user.id, user.tenantIds[0]).token;
    const api = `${server.origin}/api`;
    const call = async (method: string, path: string) => {
      const reply = await fetch(`${api}${path}`, { method, headers: { Authorization: `Bearer ${token}` } });
      // Ids beyond 2^53 keep their digits.
      return decodeJson(await reply.text()) as { data: Record<string, unknown> };
    };
    const sessionId = String((await call('POST', '/ai/agent/sessions')).data.sessionId);
    while ((await call('GET', `/ai/agent/sessions/${sessionId}`)).data.status !== 'active');
    const target: ReplyTarget = { apiRoot: api, token, sessionId, text: `${BENCH_PROMPT} ${PIECES}`, lastMarker: `社区${String(PIECES - 1).padStart(4, '0')}` };

    const cdp = await page.context().newCDPSession(page);
    const runs = { ours: [] as ReplyRun[], bare: [] as ReplyRun[] };
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      for (const kind of ['bare', 'ours'] as const) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
        try {
          const result = await page.evaluate(
            ([k, t]) => (globalThis as unknown as { velmoAssistantBench: AssistantReplyBench }).velmoAssistantBench.run(k, t),
            [kind, target] as const,
          );
          if (run >= WARM_UP_RUNS) runs[kind].push(result);
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
      }
    }
    const times = (kind: 'ours' | 'bare') => runs[kind].map((r) => r.firstByteToPaintedMs);
    const frames = (kind: 'ours' | 'bare') => runs[kind].map((r) => r.longestFrameMs);
    const line = (values: number[]) => `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
    const ratio = median(times('ours')) / median(times('bare'));
    const longest = Math.max(...frames('ours'));
    console.log(`[Bench] assistant reply, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${PIECES} text pieces and ${PIECES / 40} tool calls (${runs.ours[0]?.bytes ?? 0} bytes), ${RUNS} runs`);
    console.log(`[Bench] chat page: first byte to last piece painted ${line(times('ours'))}; longest frame ${line(frames('ours'))}`);
    console.log(`[Bench] chat page: first byte until every text is formatted ${line(runs.ours.map((r) => r.allFormattedMs ?? 0))}`);
    console.log(`[Bench] bare fetch into a plain text element: ${line(times('bare'))}; longest frame ${line(frames('bare'))}`);
    console.log(`[Bench] ratio ${ratio.toFixed(2)}× (target <= ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'}); longest frame ${longest.toFixed(0)} ms (target <= ${TARGET_FRAME_MS} ms: ${longest <= TARGET_FRAME_MS ? 'ok' : 'ABOVE TARGET'})`);
  } finally {
    await bench.close();
  }
});
