// Test-only page for the browser tests of the watermark: the app's platform, service and image
// worker as they run in the field, driven by the test. Built by the tests, never part of the app.
import { parseDevicePath } from '../../src/core/platform/device_path';
import { platform } from '../../src/core/platform/platform';
import { networkOverrides } from '../../src/bootstrap/composition_root';
import { ProviderContainer, rootContainer, setRootContainer } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { SecureStorage } from '../../src/core/storage/secure_storage';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { OffscreenRasterBackend } from '../../src/host/web/image_format/offscreen_raster_backend';
import { composeWatermarkJpeg, compositionLayout } from '../../src/host/web/image_format/watermark_compositor';
import { WorkerStripComposer } from '../../src/host/web/image_format/worker_strip_composer';
import type { DeviceOrientation } from '../../src/models/device_orientation';
import { watermarkServiceProvider } from '../../src/presentation/providers/camera/watermark_providers';
import { decodeBase64Image, encodeBase64 } from '../../src/services/watermark/base64_image';

/**
 * What the test chooses for one `apply` call; point number, task number and target aspect ratio
 * are fixed inside `apply`.
 */
export interface ApplyOptions {
  sourceFile: string;
  code: string;
  orientation: DeviceOrientation;
  isLandscape: boolean;
  /**
   * When left out, `apply` fills in a fixed demo address with its coordinates. An empty object
   * counts as given, so it replaces that address instead of adding to it.
   */
  manualFields?: Record<string, unknown>;
}

export interface ApplyOutcome {
  file: string;
  /**
   * Base64 of the thumbnail bytes, or null when the service returned none.
   */
  thumbnail: string | null;
  captureAspect: number;
  /**
   * Milliseconds spent in `applyWatermark` alone; the template lookup before it and the wait after
   * it are left out.
   */
  elapsedMs: number;
  /** Time the page's main thread spent in tasks of 50 ms or more meanwhile. */
  longTasksMs: number;
}

/**
 * One running total for the whole page, which `apply` sets back to zero. Overlapping `apply` calls
 * would mix their figures, so run them one after another.
 */
let longTasksMs = 0;
// A long task adds its full duration, not just the part above 50 ms: a task of 80 ms adds 80.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasksMs += entry.duration;
}).observe({ type: 'longtask', buffered: false });

const probe = {
  async signIn(): Promise<void> {
    const reply = await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo123' }),
    });
    const body = (await reply.json()) as { data?: { token?: string } };
    // The HTTP status isn't looked at: a refused sign-in shows up here as a JSON reply without a
    // token.
    if (!body.data?.token) throw new Error('demo sign-in failed');
    await SecureStorage.instance.setAccessToken(body.data.token);
  },

  // Takes bare base64, since the data URL prefix is added here; an existing prefix would be
  // doubled.
  async writeFile(path: string, base64: string): Promise<void> {
    const { root, path: relative } = parseDevicePath(path);
    await platform().files.writeBytes(root, relative, decodeBase64Image(`data:image/jpeg;base64,${base64}`)!);
  },

  async readFile(path: string): Promise<string | null> {
    const { root, path: relative } = parseDevicePath(path);
    const bytes = await platform().files.readBytes(root, relative);
    // Null means no bytes came back. An empty byte array is still truthy, so it is encoded like
    // any other content.
    return bytes ? encodeBase64(bytes) : null;
  },

  async list(folder: string): Promise<string[]> {
    // The path parser is given a made-up file name `x` inside the folder, which is then cut off
    // again: a relative path `a/b/x` lists `a/b`. If only `x` remains, `lastIndexOf` gives -1 and
    // the slice leaves an empty parent.
    const { root, path } = parseDevicePath(`${folder}/x`);
    const parent = path.slice(0, path.lastIndexOf('/'));
    return (await platform().files.list(root, parent)).map((e) => e.name);
  },

  /** Shows the chooser's sketches of the tenant's templates. */
  async showStyleCards(): Promise<number> {
    const templates = await rootContainer().read(watermarkServiceProvider).fetchTemplates();
    (await import('./watermark_style_cards')).showStyleCards(templates);
    return templates.length;
  },

  async apply(options: ApplyOptions): Promise<ApplyOutcome> {
    const service = rootContainer().read(watermarkServiceProvider);
    const template = await service.resolveDefaultTemplate({ code: options.code });
    // Reset only after the template is resolved, so long tasks reported during the lookup don't
    // count towards the watermark.
    longTasksMs = 0;
    const started = performance.now();
    const result = await service.applyWatermark({
      orientation: options.orientation,
      isLandscape: options.isLandscape,
      manualFields: options.manualFields ?? { address: '软件大道118号', formattedAddress: '江苏省南京市雨花台区软件大道118号', province: '江苏省', city: '南京市', district: '雨花台区', street: '软件大道', manualLat: 31.9936, manualLng: 118.7784 },
      sourceFile: options.sourceFile,
      pointNumber: 'NJ-YHT-0426',
      taskNumber: 'T20260529-018',
      targetAspectRatio: 0.75,
      verticalOffsetRatio: options.isLandscape ? 0.0125 : 0.00625,
      template,
    });
    const elapsedMs = performance.now() - started;
    // Long tasks are reported after they end: give the observer a turn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return {
      file: result.file,
      thumbnail: result.thumbnailBytes ? encodeBase64(result.thumbnailBytes) : null,
      captureAspect: result.captureAspect,
      elapsedMs,
      longTasksMs,
    };
  },

  /**
   * One frame and overlay of seeded noise composed both ways, the whole picture here and in
   * strips on the strip workers, both JPEGs decoded here: how many bytes of their pixels differ.
   */
  async composeBothWays(options: StripCompareOptions): Promise<{ width: number; height: number; strips: number; differing: number; wholeBytes: number; joinedBytes: number }> {
    const frame = await noiseBitmap(options.frameWidth, options.frameHeight, false);
    const overlay = await noiseBitmap(options.overlayWidth, options.overlayHeight, true);
    const layout = compositionLayout(frame, { ...options, maxOutputPixels: 50_000_000 });
    // Only a layout marked exact is compared; any other ends in an error instead of a misleading
    // difference count.
    if (!layout.exact) throw new Error('layout not pixel for pixel');
    const backend = new OffscreenRasterBackend();
    // The whole-picture pass gets bitmap copies, so `frame` and `overlay` stay usable for the
    // strip pass whatever it does with them. Quality is written as 92 here and as 0.92 for the
    // strip composer.
    const whole = await composeWatermarkJpeg(backend, createImageBitmap(frame), await createImageBitmap(overlay), { ...options, quality: 92, maxOutputPixels: 50_000_000 });
    const composer = new WorkerStripComposer(4, () => new Worker(new URL('../../src/workers/composition_strip_worker.ts', import.meta.url), { type: 'module' }));
    const joined = await composer.composeJpeg(frame, overlay, layout, 0.92).jpeg;
    // JPEG is lossy, so the two results are compared with each other after decoding, never with
    // the source noise.
    const [a, b] = await Promise.all([decodedPixels(whole.jpeg), decodedPixels(joined)]);
    let differing = 0;
    // Counts channel bytes, not pixels: one pixel that differs in red, green and blue adds 3.
    for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) differing++;
    // A result of -1 means the decoded sizes differ, which makes the byte count meaningless. Three
    // restart markers mean four strips, hence the plus one.
    return { width: b.width, height: b.height, strips: countRestarts(joined) + 1, differing: a.data.length === b.data.length ? differing : -1, wholeBytes: whole.jpeg.length, joinedBytes: joined.length };
  },
};

/**
 * Passed whole to both the layout and the whole-picture composition, so both ways work from the
 * same turns and aspect ratio.
 */
export interface StripCompareOptions {
  frameWidth: number;
  frameHeight: number;
  overlayWidth: number;
  overlayHeight: number;
  photoQuarterTurns: number;
  targetAspectRatio: number;
  quarterTurns: number;
}

/** A bitmap of seeded noise (with alpha below 255 when `translucent`). */
async function noiseBitmap(width: number, height: number, translucent: boolean): Promise<ImageBitmap> {
  const pixels = new ImageData(width, height);
  // The fixed start makes each run repeat the same noise, so results are comparable between runs.
  let state = 12_345;
  for (let i = 0; i < pixels.data.length; i++) {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    // Every fourth byte is alpha: 0 to 159 for a translucent bitmap, otherwise 255. Colour bytes
    // use the full range of 0 to 255.
    pixels.data[i] = i % 4 === 3 ? (translucent ? (state >> 8) % 160 : 255) : (state >> 8) & 255;
  }
  return createImageBitmap(pixels);
}

async function decodedPixels(jpeg: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** Restart markers in a JPEG's scan (one between each two strips). */
function countRestarts(jpeg: Uint8Array): number {
  let count = 0;
  // Matches the byte 0xFF followed by 0xD0 to 0xD7. Within scan data a literal 0xFF is followed by
  // a stuffed zero, so picture content isn't mistaken for a marker.
  for (let i = 0; i + 1 < jpeg.length; i++) if (jpeg[i] === 0xff && jpeg[i + 1]! >= 0xd0 && jpeg[i + 1]! <= 0xd7) count++;
  return count;
}

declare global {
  // Must be `var`: a `let` or `const` here would not give `globalThis` a typed property.
  var velmoWatermarkProbe: typeof probe;
}

// The platform comes first, ahead of the container and storage set up on top of it.
installWebPlatform();
// The app's HTTP chain, as the composition root puts it into the container.
setRootContainer(new ProviderContainer({ overrides: networkOverrides() }));
await LocalStorage.initialize();
globalThis.velmoWatermarkProbe = probe;
// Set last, after storage is ready and the probe is published, so a test that waits for this flag
// can call the probe at once.
document.body.dataset.ready = 'true';
