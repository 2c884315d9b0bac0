/**
 * NFC media picker benchmark (not a test): in the built app, with 4× CPU throttling, a tap on the
 * "框架" type chip until the first media cards are painted, with 5 000 frame media in the list
 * reply (sorted by place, with location texts and bound-chip marks), against the same tap on a
 * bare page of the same route that paints the same reply's rows as plain lines, in the same run
 * and the same browser. Both get the same replies; the list and the counts are served by the
 * browser's request interception, so the back end's own time is out of the figure. Prints
 * medians and the ratio.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { bareRoutePagePlugin } from './bare_route_page';
import { repoRoot, signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { CPU_THROTTLING, timedTap } from './timed_tap';

const RUNS = benchSize(13, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const MEDIA = benchSize(5_000, 100);
/** The cards of a first screen of the list. */
const FIRST_ROWS = 5;
const PICKER_FILE = resolve(repoRoot, 'src/presentation/pages/nfc/nfc_media_picker_page.tsx');
const BARE_FILE = resolve(repoRoot, 'bench/nfc_media_picker_bare_page.tsx');
const FLAG = '__velmoBenchBarePicker';
const CHIP = '[data-testid="nfc-picker-type-frame"]';
const CARD = '[data-testid="nfc-picker-media"]';

/** Frame media spread over 60 communities, in a shuffled order, as a back end lists them. */
function frameMedia(count: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  for (let i = 0; i < count; i++) {
    rows.push({
      id: 187426530000000 + i,
      mediaNo: `FR-${String(700000 + i)}`,
      name: `框架${i}`,
      communityName: `星河湾${(i % 60) + 1}期`,
      building: `${(i % 12) + 1}幢`,
      unit: `${(i % 4) + 1}单元`,
      elevator: i % 3 === 0 ? '' : `${(i % 2) + 1}号梯`,
      positionName: ['大堂左侧', '大堂右侧', '电梯前室', ''][i % 4],
      position: `${(i % 9) + 1}号`,
      mediaType: 'frame',
    });
  }
  for (let i = rows.length - 1; i > 0; i--) {
    const j = next() % (i + 1);
    [rows[i], rows[j]] = [rows[j], rows[i]];
  }
  return rows;
}

async function serveReplies(page: Page, media: Record<string, unknown>[]): Promise<void> {
  const list = JSON.stringify({ code: 200, message: 'ok', data: media });
  const counts: Record<string, number> = {};
  media.forEach((m, i) => {
    if (i % 7 === 0) counts[String(m.id)] = (i % 3) + 1;
  });
  const countsBody = JSON.stringify({ code: 200, message: 'ok', data: counts });
  await page.route('**/media/frame/list', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: list }));
  await page.route('**/nfc/bound-media-count**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: countsBody }));
}

/** Opens the picker afresh, as itself or as the bare page (the flag is read before the app starts). */
async function openPicker(page: Page, openApp: (path: string) => Promise<Page>, bare: boolean): Promise<void> {
  await page.evaluate((value) => sessionStorage.setItem('velmoBenchBarePicker', value), bare ? '1' : '0');
  await openApp('/nfc/media-picker');
  await page.locator(CHIP).waitFor();
  await page.waitForTimeout(600);
}

runBench('NFC media picker', async () => {
  const app = await startBenchApp('nfc-media-picker', [bareRoutePagePlugin({ pageFile: PICKER_FILE, exportName: 'NfcMediaPickerPage', bareFile: BARE_FILE, bareExportName: 'NfcMediaPickerBarePage', flag: FLAG })]);
  try {
    const { page, openApp } = app;
    await page.context().addInitScript(`globalThis.${FLAG} = sessionStorage.getItem('velmoBenchBarePicker') === '1'`);
    await signInAs(app, 'demo');
    await serveReplies(page, frameMedia(MEDIA));
    const ours: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await openPicker(page, openApp, false);
      const picker = await timedTap(page, CHIP, { selector: CARD, count: FIRST_ROWS });
      await openPicker(page, openApp, true);
      const plain = await timedTap(page, CHIP, { selector: CARD, count: FIRST_ROWS });
      if (run >= WARM_UP_RUNS) {
        ours.push(picker);
        bare.push(plain);
      }
    }
    const oursMs = median(ours);
    const bareMs = median(bare);
    console.log(`[Bench] NFC media picker, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${MEDIA} frame media, median of ${RUNS}`);
    console.log(`[Bench] tap on "框架" to the first ${FIRST_ROWS} cards painted (sorted, located, marked): ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] same tap, same reply painted as a bare list: ${bareMs.toFixed(0)} ms (runs ${bare.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${(oursMs / bareMs).toFixed(2)}×`);
  } finally {
    await app.close();
  }
});
