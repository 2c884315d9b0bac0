import { networkOverrides } from '../src/bootstrap/composition_root';
import { parseDevicePath } from '../src/core/platform/device_path';
import { IMAGE_FORMAT_CHANNEL } from '../src/core/platform/image_format_channel';
import { platform } from '../src/core/platform/platform';
import { ProviderContainer } from '../src/core/state';
import { LocalStorage } from '../src/core/storage/local_storage';
import { SecureStorage } from '../src/core/storage/secure_storage';
import { installWebPlatform } from '../src/host/web/install_web_platform';
import type { WatermarkTemplate } from '../src/models/watermark_template';
import { PhotoCaptureController } from '../src/presentation/pages/camera/photo_capture_controller';
import { loadReviewEntry, reviewWidth } from '../src/presentation/pages/camera/photo_review_entry';
import { watermarkCameraServicesOf } from '../src/presentation/widgets/camera/watermark_camera_services';
import { WatermarkCameraSession } from '../src/presentation/widgets/camera/watermark_camera_session';
import { watermarkServiceProvider } from '../src/presentation/providers/camera/watermark_providers';
import { PhotoQualityService } from '../src/services/photo_quality_service';
import { median } from './bench_timing';
import type { WatermarkBareJob, WatermarkBareReply } from './watermark_bare_protocol';
import { benchSize } from './bench_size';

/**
 * The capture benchmark in the browser: from the shutter of the watermark camera (a 4000 × 3000
 * picture of Chromium's fake camera) to the watermarked JPEG saved under the task item, as the
 * capture page runs it (still, composition, review picture, quality check, copy), against the
 * watermark benchmark's bare engine (decode, draw, encode at 0.92 of the same picture) and the
 * watermark pipeline alone (applyWatermark of the same picture as a JPEG file), all in one run.
 */

const TARGET_RATIO = 1.3;
const RUNS = benchSize(7, 1);
const ITEM = 'frame_bench';
const SOURCE = 'temporary/bench/IMG_CAMERA.jpg';

const bareWorker = new Worker(new URL('./watermark_bare_worker.ts', import.meta.url), { type: 'module', name: 'velmo-bench-camera-bare' });

function bare(job: WatermarkBareJob): Promise<WatermarkBareReply & { pageMs: number }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const onMessage = (event: MessageEvent<WatermarkBareReply | { error: string }>) => {
      bareWorker.removeEventListener('message', onMessage);
      if ('error' in event.data) reject(new Error(event.data.error));
      else resolve({ ...event.data, pageMs: performance.now() - start });
    };
    bareWorker.addEventListener('message', onMessage);
    bareWorker.postMessage(job);
  });
}

async function until(test: () => boolean, what: string, limitMs = 20_000): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

installWebPlatform();
// The app's HTTP chain, as the composition root puts it into the container.
const container = new ProviderContainer({ overrides: networkOverrides() });
await LocalStorage.initialize();

/** One shot of a fresh camera view; resolves with the time from the shutter to the saved copy. */
async function shot(template: WatermarkTemplate): Promise<{ savedMs: number; reviewMs: number; width: number; height: number }> {
  const services = watermarkCameraServicesOf(container);
  const files = platform().files;
  let saved: Promise<string | null> = Promise.resolve(null);
  let reviewAt = 0;
  const capture = new PhotoCaptureController(ITEM, {
    files,
    quality: () => new PhotoQualityService(platform().imageCodec, files),
    loadReviewEntry: (file) => loadReviewEntry(files, platform().imageCodec, file, reviewWidth(375, 2)),
    askToKeep: async () => true,
    askWithReport: async () => true,
    showSnackBar: () => undefined,
    close: () => undefined,
    now: () => Date.now(),
  });
  const session = new WatermarkCameraSession(services, {
    template,
    taskNumber: 'T20260529-018',
    pointNumber: 'NJ-YHT-0426',
    communityName: '软件谷',
    onCaptured: async (file, thumbnail, isLandscape) => {
      await capture._onPhotoCaptured(file, thumbnail, isLandscape);
      reviewAt = performance.now();
      // The worker taps "确认" as soon as the review shows.
      saved = capture.confirmPhoto();
    },
  });
  session.start();
  session.afterFirstFrame();
  await until(() => session.state._readyCameraIndex !== null, 'the camera');
  await until(() => session.feed._formattedAddress !== '', 'the address');
  const start = performance.now();
  await session.takePicture();
  const path = await saved;
  const end = performance.now();
  session.dispose();
  capture.dispose();
  if (!path) throw new Error('the photo was not saved');
  const bytes = (await files.readBytes('documents', path))!;
  const probe = await platform().imageCodec.probeDimensions(bytes);
  await files.delete('documents', path);
  return { savedMs: end - start, reviewMs: reviewAt - start, width: probe?.width ?? 0, height: probe?.height ?? 0 };
}

/** The fake camera's picture as an upright JPEG at 0.92: the same photo for the bare engine and the pipeline alone. */
async function cameraPictureJpeg(): Promise<Uint8Array> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 4000 }, height: { ideal: 3000 } } });
  try {
    const track = stream.getVideoTracks()[0];
    const frame = await new (globalThis as unknown as { ImageCapture: new (t: MediaStreamTrack) => { grabFrame(): Promise<ImageBitmap> } }).ImageCapture(track).grabFrame();
    // Upright, as the camera's still is: the 4000 × 3000 frame turned clockwise.
    const canvas = new OffscreenCanvas(frame.height, frame.width);
    const context = canvas.getContext('2d')!;
    context.translate(frame.height, 0);
    context.rotate(Math.PI / 2);
    context.drawImage(frame, 0, 0);
    frame.close();
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
  } finally {
    for (const t of stream.getTracks()) t.stop();
  }
}

const bench = {
  async signIn(): Promise<void> {
    const reply = await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo123' }),
    });
    const body = (await reply.json()) as { data?: { token?: string } };
    if (!body.data?.token) throw new Error('demo sign-in failed');
    await SecureStorage.instance.setAccessToken(body.data.token);
  },

  async run(): Promise<string[]> {
    const service = container.read(watermarkServiceProvider);
    const template = await service.resolveDefaultTemplate({ code: 'W01' });
    if (!template) throw new Error('no template');
    const jpeg = await cameraPictureJpeg();
    const { root, path } = parseDevicePath(SOURCE);
    await platform().files.writeBytes(root, path, jpeg);
    const pipeline = async () => {
      const start = performance.now();
      await service.applyWatermark({
        orientation: 'portraitUp',
        isLandscape: false,
        manualFields: { address: '软件大道118号', formattedAddress: '江苏省南京市雨花台区软件大道118号', province: '江苏省', city: '南京市', district: '雨花台区', street: '软件大道', manualLat: 31.9936, manualLng: 118.7784 },
        sourceFile: SOURCE,
        pointNumber: 'NJ-YHT-0426',
        taskNumber: 'T20260529-018',
        targetAspectRatio: 0.75,
        verticalOffsetRatio: 0.00625,
        template,
      });
      return performance.now() - start;
    };
    // The overlay of a pipeline run, for the bare side to draw the very same picture (decoded once there).
    const render = keepNextOverlay();
    await pipeline();
    const overlay = render.take();

    // Warm-up: the camera, fonts, the workers, the encoders.
    const first = await shot(template);
    await bare({ op: 'overlay', png: overlay });
    await bare({ op: 'compose', jpeg: jpeg.slice(), quality: 0.92 });

    const shots: number[] = [];
    const reviews: number[] = [];
    const pipelines: number[] = [];
    const bares: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const s = await shot(template);
      shots.push(s.savedMs);
      reviews.push(s.reviewMs);
      pipelines.push(await pipeline());
      bares.push((await bare({ op: 'compose', jpeg: jpeg.slice(), quality: 0.92 })).pageMs);
    }
    const s = median(shots);
    const b = median(bares);
    const p = median(pipelines);
    const ratio = s / b;
    return [
      `[Bench] capture of a ${first.width} × ${first.height} photo from the fake camera's 4000 × 3000 picture, ${RUNS} runs each, medians:`,
      `[Bench] shutter to saved watermarked JPEG ${s.toFixed(0)} ms (review shown after ${median(reviews).toFixed(0)} ms), watermark pipeline alone ${p.toFixed(0)} ms, bare decode + draw + encode at 0.92 ${b.toFixed(0)} ms`,
      `[Bench] ratio to the bare engine ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'}), to the pipeline alone ${(s / p).toFixed(2)}`,
    ];
  },
};

/** Keeps the overlay of the next composition as a PNG (wrapping the image channel's method meanwhile). */
function keepNextOverlay(): { take(): Uint8Array } {
  let kept: Uint8Array | null = null;
  const channels = platform().channels;
  const compose = channels.handler(IMAGE_FORMAT_CHANNEL, 'composeWatermark')!;
  channels.register(IMAGE_FORMAT_CHANNEL, {
    composeWatermark: async (args) => {
      const { overlayPng, overlayPicture } = args as { overlayPng?: Uint8Array; overlayPicture?: ImageBitmap };
      kept = overlayPng ? overlayPng.slice() : await pngOf(overlayPicture!);
      return compose(args);
    },
  });
  return {
    take(): Uint8Array {
      channels.register(IMAGE_FORMAT_CHANNEL, { composeWatermark: compose });
      if (!kept) throw new Error('no overlay seen');
      return kept;
    },
  };
}

/** A picture as PNG bytes (before it is handed over to the image worker). */
async function pngOf(picture: ImageBitmap): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  canvas.getContext('2d')!.drawImage(picture, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

declare global {
  var velmoCameraBench: typeof bench;
}

globalThis.velmoCameraBench = bench;
