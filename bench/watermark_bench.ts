/**
 * The watermark benchmark in Chromium (not a test): builds the benchmark page, serves it with the
 * demo back end on loopback, hands it a 12-megapixel camera JPEG and prints the page's medians and
 * ratio, with the peak memory of the renderer process (the page and its image worker) while each
 * side ran.
 */
import { readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { openBenchPage } from './bench_app';
import { buildBenchPage } from './bench_page_build';
import { runBench } from './bench_run';

/** The start of the browser's profile folder's name, which every process of the browser names in --user-data-dir. */
const PROFILE_PREFIX = 'velmo-watermark-bench-';

/** A photo-like 4000 × 3000 JPEG (gradients and fine texture), stored sideways with EXIF orientation 6. */
async function cameraJpeg(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const raw = Buffer.alloc(width * height * 3);
  let seed = 20260529;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const grain = ((seed >>> 16) & 31) - 16;
      const i = (y * width + x) * 3;
      const board = x > 1200 && x < 2800 && y > 700 && y < 2100;
      raw[i] = Math.max(0, Math.min(255, (board ? 240 : 70 + (y * 90) / height) + grain));
      raw[i + 1] = Math.max(0, Math.min(255, (board ? 190 : 120 + (x * 60) / width) + grain));
      raw[i + 2] = Math.max(0, Math.min(255, (board ? 60 : 200 - (y * 80) / height) + grain));
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer();
}

/** Resident memory (kB) of the renderer processes of the browser started with this profile. */
function rendererRssKb(profileMarker: string): number {
  let total = 0;
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      // Chromium rewrites its process title: the arguments come joined by spaces, not NULs.
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmdline.includes('--type=renderer') || !cmdline.includes(profileMarker)) continue;
      total += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

runBench('watermark', async () => {
  const outDir = await buildBenchPage('watermark', 'watermark_page');
  const jpeg = await cameraJpeg();
  let phase = 'before';
  const peaks = new Map<string, number>();
  let sampler: ReturnType<typeof setInterval> | undefined;
  const bench = await openBenchPage(outDir, {
    path: '/watermark_page.html',
    readyGlobal: 'velmoWatermarkBench',
    printBenchLines: true,
    browser: { profilePrefix: PROFILE_PREFIX },
    beforeLoad: async (page) => {
      sampler = setInterval(() => {
        const rss = rendererRssKb(PROFILE_PREFIX);
        peaks.set(phase, Math.max(peaks.get(phase) ?? 0, rss));
      }, 10);
      await page.exposeFunction('velmoBenchPhase', async (name: string) => {
        phase = name;
      });
    },
  });
  try {
    const { page } = bench;
    await page.evaluate((b64) => globalThis.velmoWatermarkBench.prepare(b64), jpeg.toString('base64'));
    const lines = await page.evaluate(() => globalThis.velmoWatermarkBench.run());
    clearInterval(sampler);
    for (const line of lines) console.log(line);
    const mb = (kb: number | undefined) => ((kb ?? 0) / 1024).toFixed(0);
    console.log(
      `[Bench] renderer peak memory (page and workers): idle before ${mb(peaks.get('before'))} MB, ` +
        `during the pipeline ${mb(peaks.get('pipeline'))} MB, during the bare engine ${mb(peaks.get('bare'))} MB`,
    );
  } finally {
    await bench.close();
  }
}, { failureOnStderr: true });
