/*
 * Runs PatrolPointSubmission against an in-memory World and checks the order of its side effects,
 * the bodies it sends or queues, and what the worker sees. A test sets up the World's photos,
 * stored fix and replies, calls submit, then compares the recorded calls, puts, queued envelopes
 * and snack bars. Upload batches change the shared photo list in place, so a later photo check
 * inside the same submission sees their result. The cases follow the three paths of a submission:
 * completion with repair, plain completion and abnormal report, after the checks that stop it
 * early.
 */
import { describe, expect, it } from 'vitest';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { UploadStatus } from '../../../core/constants/record_states';
import type { JsonObject } from '../../../core/utils/json_codec';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { SubmitOutcome, type SubmitResult } from '../../../services/sync_queue/offline_submit';
import type { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import { PatrolPointSubmission, type PatrolSubmissionDeps, type SubmissionTone } from './patrol_point_submission';
import { WAITING_FOR_PHOTOS_MESSAGE, type PatrolSubmitFields } from './patrol_point_submission_plan';

/**
 * Built through fromJson, so overrides use the wire field names. Passing updateLocation: false
 * gives a point whose completion neither reads a stored fix nor queues a location update.
 */
function makePoint(over: Record<string, unknown> = {}): PatrolPointVO {
  return PatrolPointVO.fromJson({ id: 7006, taskId: 42, mediaType: 'gate', patrolStatus: 'unfinished', ...over });
}

/**
 * The defaults lead to a plain completion: one issue is chosen and no unable reason is typed.
 */
const fields = (over: Partial<PatrolSubmitFields> = {}): PatrolSubmitFields => ({ selectedIssues: ['no_issue'], resourceStatus: 'normal', abnormalDesc: '', unableReason: '', ...over });

const storedFix = PatrolCompletionLocation.fromJson({
  completionRequestId: 'req-1', locationSource: 'gps', longitude: 121.5, latitude: 31.2, accuracy: 8, locationCapturedAt: '2026-12-28T10:00:00',
});

/** A local photo as the fake database holds it. */
interface LocalPhotoState {
  id: number;
  uploadStatus: number;
  retryCount: number;
  /**
   * Set by markPhotosSubmitted alone, so a test can tell marking from uploading.
   */
  submitted: boolean;
}

/** The app around one submission: what it was asked to do, in order, and what the worker saw. */
class World {
  online = true;
  photos: LocalPhotoState[] = [];
  location: PatrolCompletionLocation | null = null;
  /** What one upload batch does to the photos. */
  batch: (photos: World['photos']) => void = () => undefined;
  /**
   * Body that putDetailStatus resolves to; a code other than 200 becomes a business error, and
   * data.repairCreated picks the repair message.
   */
  reply: unknown = { code: 200, data: null };
  putError: unknown = null;
  /**
   * With the default outcome a report counts as stored for later, so the submission keeps the
   * stored fix instead of clearing it.
   */
  submitResult: SubmitResult = { outcome: SubmitOutcome.queued };
  mounted = true;
  calls: string[] = [];
  puts: JsonObject[] = [];
  /**
   * Holds status reports and location updates together in call order, so a plain completion
   * without a fix gives the report at index 0 and the update at index 1.
   */
  queued: SyncEnvelope[] = [];
  snacks: Array<[string, SubmissionTone]> = [];
  busy: boolean[] = [];
  closed = 0;

  deps(): PatrolSubmissionDeps {
    // Reads the photo list when called, not when deps() is built, so it reflects uploads made
    // during the submission.
    const unfinished = () => this.photos.some((p) => p.uploadStatus !== UploadStatus.uploaded);
    return {
      bookkeeping: {
        // The submission does not wait for this call, yet the entry still lands in order, because
        // the body of an async function runs synchronously up to its first await.
        savePhotoToLocalQueueAfterSubmit: async () => void this.calls.push('pending-mark'),
        updatePendingSnapshotStatus: async (_p, s) => void this.calls.push(`pool:${s}`),
        clearPendingUploadMark: async () => void this.calls.push('clear-mark'),
        hasUnfinishedPhotos: async () => unfinished(),
        uploadAllPendingPhotosIgnoreWifi: async () => {
          this.calls.push('direct-upload');
          this.batch(this.photos);
        },
        businessErrorMessage: (body) => {
          const o = body as JsonObject;
          // A reply of { code: 500 } with no message reads "业务处理失败(500)", the text the business
          // error test expects after its prefix.
          return o.code === 200 ? null : String(o.message ?? `业务处理失败(${String(o.code)})`);
        },
        invalidatePatrolProviders: (_p, s) => void this.calls.push(`lists:${s}`),
      },
      isOnline: async () => this.online,
      markPhotosSubmitted: async () => {
        this.calls.push('mark-submitted');
        for (const p of this.photos) p.submitted = true;
      },
      // Returns copies, so a list read before a batch does not change with it; the submission has
      // to read again to learn what was uploaded.
      photosOf: async () => this.photos.map((p) => ({ ...p })),
      resetRetryCount: async (id) => {
        this.calls.push(`reset:${id}`);
        const p = this.photos.find((x) => x.id === id)!;
        // Back to pending, because uploadAll skips failed photos: without this reset a failed
        // photo would not go in the next batch.
        p.uploadStatus = UploadStatus.pending;
        p.retryCount = 0;
      },
      uploadPendingPhotos: async () => {
        this.calls.push('batch');
        this.batch(this.photos);
        return [];
      },
      loadCompletionLocation: async () => {
        this.calls.push('read-fix');
        return this.location;
      },
      clearCompletionLocation: async () => void this.calls.push('clear-fix'),
      putDetailStatus: async (body) => {
        // Recorded before the error is thrown, so puts counts attempts as well as accepted
        // requests.
        this.puts.push(body);
        if (this.putError) throw this.putError;
        return this.reply;
      },
      // The send callback is never run, so queued reports leave puts empty. The forceQueue flag
      // goes into the call text, which lets a test prove that the report skipped the direct send.
      submitOrEnqueue: async (envelope, _send, options) => {
        this.calls.push(`submit:${envelope.action}:${options.forceQueue === true}`);
        this.queued.push(envelope);
        return this.submitResult;
      },
      queueLocationUpdate: async (envelope) => {
        this.calls.push(`queue:${envelope.action}`);
        this.queued.push(envelope);
        // True means stored, after which the submission starts a sync pass; hence
        // "queue:point_location" is followed by "sync" in the expected calls.
        return true;
      },
      startSync: () => void this.calls.push('sync'),
      friendlyError: (e) => (e instanceof Error ? e.message : String(e)),
      log: () => undefined,
    };
  }

  /**
   * livePhotos feeds only the check for at least one photo and is independent of the photos list,
   * so a test can submit with an empty list and still pass that check.
   */
  async submit(point: PatrolPointVO, f: PatrolSubmitFields, livePhotos = 1): Promise<void> {
    const screen = {
      isMounted: () => this.mounted,
      setSubmitting: (on: boolean) => void this.busy.push(on),
      showSnackBar: (text: string, tone: SubmissionTone) => void this.snacks.push([text, tone]),
      closePage: () => void (this.closed += 1),
    };
    await new PatrolPointSubmission(this.deps(), screen).submit({ point, livePhotoCount: livePhotos, fields: f });
    // Let the work the submission started without waiting run to its end.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const photo = (id: number, uploadStatus: number, retryCount = 0): LocalPhotoState => ({ id, uploadStatus, retryCount, submitted: false });
/**
 * Moves pending photos to uploaded and leaves failed ones alone, which makes a missing or late
 * retry reset visible in the result.
 */
const uploadAll = (photos: World['photos']) => {
  for (const p of photos) if (p.uploadStatus === UploadStatus.pending) p.uploadStatus = UploadStatus.uploaded;
};

describe('PatrolPointSubmission checks', () => {
  it('stops before anything with no live photo or no issue, and the button never turns busy', async () => {
    const w = new World();
    await w.submit(makePoint(), fields(), 0);
    await w.submit(makePoint(), fields({ selectedIssues: [] }), 2);
    expect(w.snacks).toEqual([['请至少上传一张巡查照片', 'plain'], ['请选择巡查问题', 'plain']]);
    // The checks return before setSubmitting(true), so busy holds no entry at all, not a true and
    // false pair.
    expect([w.calls, w.busy]).toEqual([[], []]);
  });
});

describe('completion with a repair request', () => {
  const repair = fields({ selectedIssues: ['damaged'], abnormalDesc: '破损', resourceStatus: 'maintenance_saleable' });

  it('offline: nothing is marked, uploaded or sent, and the button is enabled again', async () => {
    const w = new World();
    w.online = false;
    w.photos = [photo(1, UploadStatus.pending)];
    await w.submit(makePoint(), repair);
    expect(w.snacks).toEqual([['巡查完成并报修需要网络连接，请检查网络后重试', 'warning']]);
    // The stored fix is loaded before the path is chosen, so this read happens even though the
    // online check then ends the submission.
    expect(w.calls).toEqual(['read-fix']);
    expect([w.puts, w.busy, w.closed]).toEqual([[], [true, false], 0]);
  });

  it('uploads first, sends once, clears the mark and the used fix, then closes in green', async () => {
    const w = new World();
    w.photos = [photo(1, UploadStatus.pending)];
    w.batch = uploadAll;
    w.location = storedFix;
    w.reply = { code: 200, data: { repairCreated: true } };
    await w.submit(makePoint(), repair);
    // The direct upload leaves no unfinished photo, so the pending mark and the used fix are
    // cleared. With a stored fix no location update is queued, and this path starts no sync pass.
    expect(w.calls).toEqual(['read-fix', 'mark-submitted', 'direct-upload', 'clear-mark', 'clear-fix', 'lists:completed']);
    expect(w.puts).toHaveLength(1);
    expect(w.puts[0]).toMatchObject({ patrolStatus: 'completed', needRepair: true, issues: ['damaged'], completionRequestId: 'req-1' });
    expect([w.snacks, w.closed]).toEqual([[['巡查完成并报修成功', 'success']], 1]);
  });

  // The default batch does nothing, so the photo stays failed and the waiting text is appended to
  // either repair message. The tone is then a warning even when the repair order was made.
  it.each<[string, { code: number; data: unknown }, string]>([
    ['no repair order made', { code: 200, data: { repairCreated: false } }, '已完成巡查，但报修工单创建失败，请联系管理员，照片未全部上传，点位已标记为待上传'],
    ['the repair order made', { code: 200, data: { repairCreated: true } }, '巡查完成并报修成功，照片未全部上传，点位已标记为待上传'],
  ])('%s while a photo failed: orange, says the photos wait, still closes; the point stays marked pending', async (_, reply, told) => {
    const w = new World();
    w.photos = [photo(1, UploadStatus.failed, 10)];
    w.reply = reply;
    await w.submit(makePoint(), repair);
    expect(w.calls).toContain('pending-mark');
    expect(w.calls).toContain('queue:point_location');
    expect([w.snacks, w.closed]).toEqual([[[told, 'warning']], 1]);
  });

  it('a typed unable reason still reports completed, and no fix is read or queued', async () => {
    const w = new World();
    await w.submit(makePoint(), { ...repair, unableReason: '锁了' });
    expect(w.puts[0].patrolStatus).toBe('completed');
    expect(w.calls).not.toContain('read-fix');
    expect(w.queued).toEqual([]);
  });

  it('a business error keeps the page open with what was entered', async () => {
    const w = new World();
    w.reply = { code: 500 };
    await w.submit(makePoint(), repair);
    expect([w.snacks, w.closed, w.busy]).toEqual([[['提交失败: 业务处理失败(500)', 'error']], 0, [true, false]]);
  });

  // A null status stands for a request that got no reply: a connection error with a null response.
  // The casts allow objects holding just the fields needed here.
  const httpError = (status: number | null) =>
    new DioException({
      type: status === null ? DioExceptionType.connectionError : DioExceptionType.badResponse,
      requestOptions: { method: 'PUT', path: '/patrol-task/detail-status' } as never,
      response: status === null ? null : ({ statusCode: status, data: { message: '参数错误' } } as never),
      message: 'boom',
    });

  // No response, 429 and statuses outside 400 to 499 read as a network problem in orange. Other
  // 4xx replies and errors that are not HTTP errors are red with the friendly text, so 503 and 400
  // land on different sides.
  it.each([
    ['no response', httpError(null), ['网络异常，请连接网络后重试', 'warning']],
    ['429', httpError(429), ['网络异常，请连接网络后重试', 'warning']],
    ['503', httpError(503), ['网络异常，请连接网络后重试', 'warning']],
    ['400', httpError(400), ['提交失败: 400', 'error']],
    ['not an HTTP error', new Error('磁盘已满'), ['提交失败: 磁盘已满', 'error']],
  ])('an error with %s', async (_name, error, shown) => {
    const w = new World();
    w.putError = error;
    // Shows the status code in place of the message, so "提交失败: 400" proves the text came through
    // friendlyError.
    const friendly = (e: unknown) => (e instanceof DioException ? String(e.response?.statusCode) : (e as Error).message);
    const deps = w.deps();
    const screen = { isMounted: () => true, setSubmitting: (on: boolean) => void w.busy.push(on), showSnackBar: (t: string, tone: SubmissionTone) => void w.snacks.push([t, tone]), closePage: () => undefined };
    await new PatrolPointSubmission({ ...deps, friendlyError: friendly }, screen).submit({ point: makePoint(), livePhotoCount: 1, fields: repair });
    expect(w.snacks).toEqual([shown]);
    expect(w.busy).toEqual([true, false]);
  });
});

describe('plain completion', () => {
  it('photos all up: the full report is queued, a missing fix becomes a background update, green, then a sync pass', async () => {
    const w = new World();
    w.photos = [photo(1, UploadStatus.uploaded)];
    await w.submit(makePoint(), fields());
    // The photo is already up, so no batch runs. The first sync comes from queueing the location
    // update, the second from the end of the report.
    expect(w.calls).toEqual(['read-fix', 'mark-submitted', 'submit:point_status:true', 'queue:point_location', 'sync', 'pool:completed', 'lists:completed', 'sync']);
    expect(w.queued[0].data).toEqual({ mediaType: 'gate', abnormalDesc: '', patrolStatus: 'completed' });
    expect(w.queued[1].toPayload()).toMatchObject({ action: 'point_location', taskId: '42', data: { patrolStatus: 'completed' } });
    expect([w.snacks, w.closed]).toEqual([[['巡查完成', 'success']], 1]);
  });

  it('the batch sends the last photos: the short report with the stored fix, which a queued report keeps', async () => {
    const w = new World();
    w.photos = [photo(1, UploadStatus.pending), photo(2, UploadStatus.failed, 9)];
    w.batch = uploadAll;
    w.location = storedFix;
    await w.submit(makePoint(), fields());
    // Photo 2 failed 9 times and still gets a reset; at 10, as in the next test, it does not.
    // After the reset the batch uploads both, so the second photo check finds none waiting and the
    // short report, without abnormalDesc, is queued.
    expect(w.calls.slice(0, 4)).toEqual(['read-fix', 'mark-submitted', 'reset:2', 'batch']);
    expect(w.queued).toHaveLength(1);
    expect(w.queued[0].data).toEqual({ mediaType: 'gate', patrolStatus: 'completed', ...storedFix.toPayload() });
    expect(w.calls).not.toContain('clear-fix');
  });

  it('a photo that keeps failing: the point waits for its photos, no status is queued, and the worker is told so', async () => {
    const w = new World();
    w.photos = [photo(1, UploadStatus.pending), photo(2, UploadStatus.failed, 10)];
    w.batch = uploadAll;
    await w.submit(makePoint(), fields());
    expect(w.calls).not.toContain('reset:2');
    expect(w.calls).toContain('pending-mark');
    // Photo 1 goes up but photo 2 stays failed, so no point_status envelope is made. The location
    // update is queued because no fix was stored.
    expect(w.queued.map((e) => e.action)).toEqual(['point_location']);
    expect(w.snacks).toEqual([[WAITING_FOR_PHOTOS_MESSAGE, 'warning']]);
    expect(w.closed).toBe(1);
  });

  it('an upload batch that throws counts as one that sent nothing', async () => {
    const w = new World();
    w.photos = [photo(1, UploadStatus.pending)];
    // Thrown inside the async uploadPendingPhotos, so it arrives as a rejection that the
    // submission logs; the photo is still pending at the second check.
    w.batch = () => {
      throw new Error('上传通道异常');
    };
    await w.submit(makePoint({ updateLocation: false }), fields());
    expect([w.snacks, w.closed, w.queued]).toEqual([[[WAITING_FOR_PHOTOS_MESSAGE, 'warning']], 1, []]);
  });

  it('a failed queue write is shown in red and the page stays', async () => {
    const w = new World();
    w.photos = [photo(1, UploadStatus.uploaded)];
    w.submitResult = { outcome: SubmitOutcome.failed };
    await w.submit(makePoint({ updateLocation: false }), fields());
    expect([w.snacks, w.closed]).toEqual([[['提交失败: 请重试', 'error']], 0]);
    // Absent because the point turns location off, not because the write failed; a fix is read
    // before the report is queued.
    expect(w.calls).not.toContain('read-fix');
  });
});

describe('abnormal report', () => {
  it('marks the photos submitted, queues the report before uploading them, then runs a sync pass', async () => {
    const w = new World();
    w.photos = [photo(1, UploadStatus.pending), photo(2, UploadStatus.failed, 3)];
    w.batch = uploadAll;
    await w.submit(makePoint(), fields({ unableReason: ' 门禁锁闭 ' }));
    // The batch and the sync after it are not awaited by submit, so they show up here thanks to
    // the timer turn World.submit waits for. No location is wanted on this path, which leaves a
    // single sync.
    expect(w.calls).toEqual(['mark-submitted', 'reset:2', 'submit:point_status:true', 'pool:abnormal', 'lists:abnormal', 'batch', 'sync']);
    expect(w.photos.every((p) => p.submitted && p.uploadStatus === UploadStatus.uploaded)).toBe(true);
    // The reason typed with spaces around it is trimmed and sent as both abnormalDesc and remark.
    expect(w.queued.map((e) => e.data)).toEqual([{ mediaType: 'gate', abnormalDesc: '门禁锁闭', patrolStatus: 'abnormal', remark: '门禁锁闭' }]);
    expect([w.snacks, w.closed]).toEqual([[['已标记异常', 'warning']], 1]);
  });
});
