/**
 * The capture benchmark in Chromium (not a test): builds the benchmark page, serves it with the
 * demo back end on loopback, starts Chromium with a fake camera showing a photo-like 4000 × 3000
 * picture, and prints the page's medians and ratios.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../demo-server/server';
import { fakeCameraFlags, writeFakeCameraVideo } from '../e2e/support/fake_camera_video';
import { launchPhoneBrowser } from '../e2e/support/phone_browser';
import { buildBenchPage } from './bench_page_build';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(benchDir, '../dist-bench/camera');

async function main(): Promise<void> {
  const started = performance.now();
  await buildBenchPage('camera', 'camera_capture_page', outDir);
  const videoDir = mkdtempSync(join(tmpdir(), 'velmo-camera-bench-'));
  const video = join(videoDir, 'camera.y4m');
  writeFakeCameraVideo(video, 4000, 3000, { grain: true });
  const server = await startDemoServer({ port: 0, staticDir: outDir });
  try {
    const browser = await launchPhoneBrowser({ profilePrefix: 'velmo-camera-bench-', extraArgs: fakeCameraFlags(video) });
    try {
      const page = await browser.firstPage();
      page.on('console', (message) => {
        if (message.text().startsWith('[Bench]')) console.log(message.text());
      });
      await browser.context.grantPermissions(['geolocation'], { origin: server.origin });
      await browser.context.setGeolocation({ latitude: 31.9936, longitude: 118.7784, accuracy: 8 });
      await page.goto(`${server.origin}/camera_capture_page.html`, { waitUntil: 'load' });
      await page.waitForFunction(() => 'velmoCameraBench' in globalThis);
      await page.evaluate(() => globalThis.velmoCameraBench.signIn());
      const lines = await page.evaluate(() => globalThis.velmoCameraBench.run());
      for (const line of lines) console.log(line);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(videoDir, { recursive: true, force: true });
  }
  console.log(`[Bench] camera capture benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.error(`[Bench] camera capture benchmark failed: ${String(e)}`);
  process.exit(1);
});
