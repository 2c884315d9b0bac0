/*
 * Checks two readers of the upload service's state stream: the revision that makes waiting counts
 * recompute, and the upload state the bars show. The tests call `start` first, which puts a
 * stand-alone upload service object around a real `BroadcastStream` into a new container. They
 * then push states by hand and compare what the providers hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { BroadcastStream } from '../../../services/upload/broadcast_stream';
import type { UploadService } from '../../../services/upload/upload_service';
import type { UploadState } from '../../../services/upload/upload_result';
import { globalUploadStateProvider } from './global_upload_provider';
import { photoUploadRevisionProvider } from './photo_upload_providers';
import { uploadServiceProvider } from './upload_providers';

/**
 * The failed count is fixed at 7, so an exact comparison fails if a provider lets that field
 * through.
 */
const state = (pendingCount: number, uploadingCount: number, isUploading = false, progress = 0): UploadState => ({
  isUploading,
  pendingCount,
  uploadingCount,
  failedCount: 7,
  progress,
});

let container: ProviderContainer;
let stream: BroadcastStream<UploadState>;
let counts: { pending: number; uploading: number; release: () => void; held: Promise<void> };

function start(holdCounts = false): void {
  stream = new BroadcastStream<UploadState>();
  // The promise executor runs at once, so with held counts this no-op is replaced before `counts`
  // takes `release`.
  let release = () => undefined as void;
  const held = holdCounts ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  counts = { pending: 2, uploading: 1, release, held };
  const uploads = {
    stateStream: stream,
    getPendingUploadCount: async () => (await counts.held, counts.pending),
    getUploadingCount: async () => (await counts.held, counts.uploading),
  } as unknown as UploadService;
  container = new ProviderContainer({ overrides: [uploadServiceProvider.overrideWithValue(uploads)] });
}

afterEach(() => container.dispose());

describe('the waiting-photos revision', () => {
  it('signals every watcher when the queue runs empty and when photos join it, never for the first state', () => {
    start();
    const seen: number[] = [];
    container.listen(photoUploadRevisionProvider, (_, next) => seen.push(next));
    expect(container.read(photoUploadRevisionProvider)).toBe(0);
    // The first state has nothing to compare with. From (0, 1) to (0, 0) the queue drains and
    // gives 1, the repeated (0, 0) gives nothing, and 0 to 3 pending gives 2. Moving a photo from
    // pending to uploading is no signal.
    for (const s of [state(2, 0), state(1, 1), state(0, 1), state(0, 0), state(0, 0), state(3, 0), state(2, 1)]) stream.add(s);
    expect(seen).toEqual([1, 2]);
  });

  it('stops following the upload service once it is discarded', () => {
    start();
    container.read(photoUploadRevisionProvider);
    container.dispose();
    stream.add(state(1, 0));
    stream.add(state(0, 0));
    container = new ProviderContainer();
    // The notifier's mounted check would hide a listener left behind, so the stream's own set is
    // inspected.
    expect((stream as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
  });
});

describe('the upload state the bars show', () => {
  it('starts from the service counts, then follows each event without its failed count', async () => {
    start();
    expect(await container.read(globalUploadStateProvider.future)).toEqual({ pendingCount: 2, uploadingCount: 1, progress: 0, isUploading: false });
    stream.add(state(1, 1, true, 0.4));
    expect(container.read(globalUploadStateProvider).data).toEqual({ pendingCount: 1, uploadingCount: 1, progress: 0.4, isUploading: true });
  });

  it('keeps an event that came while the first counts were still being read', async () => {
    start(true);
    const first = container.read(globalUploadStateProvider.future);
    // Had the held counts won, the result would be 2 pending and 1 uploading.
    stream.add(state(0, 0, false, 1));
    counts.release();
    expect(await first).toEqual({ pendingCount: 0, uploadingCount: 0, progress: 1, isUploading: false });
  });
});
