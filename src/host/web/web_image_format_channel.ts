import { IMAGE_FORMAT_CHANNEL } from '../../core/platform/image_format_channel';
import type { MethodChannelRegistry } from '../../core/platform/method_channel_registry';
import type { ImageWorkerRequest, ImageWorkerResponse } from './image_format/image_worker_protocol';
import { sortedStorageFailure } from '../../core/network/exceptions/storage_full';

/** The error of a call the image worker could not do, with its own name and message. */
class ImageWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

function imageWorker(): Worker {
  return new Worker(new URL('../../workers/image_worker.ts', import.meta.url), { type: 'module', name: 'velmo-image' });
}

/** Calls into the image worker (or another worker of its protocol), started on the first call and kept for the run. */
export class ImageWorkerClient {
  private worker: Worker | null = null;
  /**
   * Upright sizes of the camera stills handed to the worker, by path, so that a probe of one is
   * answered here while the worker is busy turning it (the last few only).
   */
  readonly stillSizes = new Map<string, { width: number; height: number }>();

  constructor(private readonly spawn: () => Worker = imageWorker) {}

  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  /** The worker was started (and holds whatever its calls left there). */
  get running(): boolean {
    return this.worker !== null;
  }

  /** `transfer` hands objects over instead of copying them (the caller must not use them after). */
  call(method: string, args: unknown, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    const { overlayPng, overlayPicture } = (args ?? {}) as { overlayPng?: unknown; overlayPicture?: unknown };
    // The overlay is handed over, not copied: the page has no more use for it.
    if (overlayPng instanceof Uint8Array) transfer = [...transfer, overlayPng.buffer];
    if (typeof ImageBitmap !== 'undefined' && overlayPicture instanceof ImageBitmap) transfer = [...transfer, overlayPicture];
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, method, args } satisfies ImageWorkerRequest, transfer);
    });
  }

  /** Ends the worker and fails the calls in flight; the next call starts a new one. */
  stop(reason: string): void {
    const worker = this.worker;
    if (!worker) return;
    this.worker = null;
    worker.terminate();
    const error = new ImageWorkerError('Error', reason);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.addEventListener('message', (event: MessageEvent<ImageWorkerResponse>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(sortedStorageFailure(new ImageWorkerError(reply.error.name, reply.error.message)));
    });
    worker.addEventListener('error', (event) => {
      // A worker that fails to start fails every call in flight; the next call starts a new one.
      const error = new ImageWorkerError('Error', `图片处理线程出错: ${event.message || '无法启动'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    });
    this.worker = worker;
    return worker;
  }
}

/**
 * The browser's answers on the native image channel: probe, composition and conversion run in
 * the image worker. A browser has no content URIs and is no Huawei system: the copy method is not
 * offered (callers get PlatformUnavailableError) and both system versions are none.
 */
export function registerWebImageFormatChannel(channels: MethodChannelRegistry, client = new ImageWorkerClient()): () => void {
  const inWorker = (method: string) => (args: unknown) => client.call(method, args);
  return channels.register(IMAGE_FORMAT_CHANNEL, {
    probeImageDimensions: async (args) => {
      const path = (args as { sourcePath?: unknown } | null)?.sourcePath;
      const still = typeof path === 'string' ? client.stillSizes.get(path) : undefined;
      return still ? { ...still } : client.call('probeImageDimensions', args);
    },
    composeWatermark: inWorker('composeWatermark'),
    convertToJpeg: inWorker('convertToJpeg'),
    getEmuiVersion: async () => null,
    getHarmonyOsVersion: async () => null,
  });
}
