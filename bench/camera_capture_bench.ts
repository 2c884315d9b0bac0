/**
 * The capture benchmark in Chromium (not a test): builds the benchmark page, serves it with the
 * demo back end on loopback, starts Chromium with a fake camera showing a photo-like 4000 × 3000
 * picture, and prints the page's medians and ratios.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakeCameraFlags, writeFakeCameraVideo } from '../e2e/support/fake_camera_video';
import { openBenchPage } from './bench_app';
import { buildBenchPage } from './bench_page_build';
import { runBench } from './bench_run';

runBench('camera capture', async () => {
  const outDir = await buildBenchPage('camera', 'camera_capture_page');
  const videoDir = mkdtempSync(join(tmpdir(), 'velmo-camera-bench-'));
  try {
    const video = join(videoDir, 'camera.y4m');
    writeFakeCameraVideo(video, 4000, 3000, { grain: true });
    const bench = await openBenchPage(outDir, {
      path: '/camera_capture_page.html',
      readyGlobal: 'velmoCameraBench',
      printBenchLines: true,
      browser: { profilePrefix: 'velmo-camera-bench-', extraArgs: fakeCameraFlags(video) },
      beforeLoad: async (page, server) => {
        await page.context().grantPermissions(['geolocation'], { origin: server.origin });
        await page.context().setGeolocation({ latitude: 31.9936, longitude: 118.7784, accuracy: 8 });
      },
    });
    try {
      await bench.page.evaluate(() => globalThis.velmoCameraBench.signIn());
      const lines = await bench.page.evaluate(() => globalThis.velmoCameraBench.run());
      for (const line of lines) console.log(line);
    } finally {
      await bench.close();
    }
  } finally {
    rmSync(videoDir, { recursive: true, force: true });
  }
}, { failureOnStderr: true });
