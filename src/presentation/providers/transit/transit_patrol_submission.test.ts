/*
 * Covers submitting a transit patrol point, first the pure rules and then the submission flow. The
 * rules decide how issue chips combine, which resource status follows, what blocks a submit and
 * which fields are sent. The flow tests run a real submission over fake dependencies that write
 * their calls into one ordered log, so a test can check the sequence as well as the outcome. What
 * the page would show is recorded beside it: messages with their tone, the busy flag and whether
 * the page closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadStatus } from '../../../core/constants/record_states';
import { decodeJson } from '../../../core/utils/json_codec';
import { serverDateTimeText } from '../../../core/utils/server_time';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { PhotoLifecycleState, type TaskPhoto } from '../../../data/models/task_detail_item';
import { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import type { TransitPatrolOperationState } from './transit_patrol_point_operations';
import { TransitPatrolSubmission, type TransitPatrolSubmissionDeps, type TransitSubmitTone } from './transit_patrol_submission';
import {
  suggestTransitPatrolResourceStatus,
  toggleTransitPatrolIssue,
  transitPatrolCompletionDetails,
  transitPatrolHasRealIssues,
  transitPatrolSubmitProblem,
} from './transit_patrol_submission_rules';

/**
 * The ids are text because they exceed 2^53 and would lose digits as numbers. The task id must not
 * be "0", which the submit check treats as a missing task.
 */
const POINT = TransitPatrolPoint.create({
  id: '187426508000000306',
  taskId: '187426506000000301',
  mediaType: 'metro_station',
  patrolStatus: 'unfinished',
  containerType: 'metro_station',
  containerId: '9001',
  containerName: '文一路站',
});
/**
 * The submission uses this key both to mark the photos and as the id of the snapshot row, so the
 * expected events are built from it.
 */
const KEY = TransitPatrolPoint.localKey(POINT);

/**
 * A photo that exists only on the device, not yet uploaded; the given fields come last and
 * override these defaults.
 */
const photo = (fields: Partial<TaskPhoto> = {}): TaskPhoto => ({
  localId: 1, slotId: 'default', localPath: `photos/${KEY}/a.jpg`, remoteUrl: null, state: PhotoLifecycleState.local, uploadProgress: 0,
  captureTime: new Date(), errorMessage: null, placeholder: null, accuracy: null, altitude: null, remotePhotoId: null, ...fields,
});

describe('issue choice and resource status', () => {
  it.each<[string[], boolean]>([[[], false], [['no_issue'], false], [['damage'], true], [['dirty', 'other'], true]])('real issues in %j: %s', (codes, real) => {
    expect(transitPatrolHasRealIssues(codes)).toBe(real);
  });

  // Columns are the current status, the chosen issues and the suggested status. Without a real
  // issue the result is normal whatever was set before; with one, normal is raised to saleable
  // maintenance, while an unsaleable choice is left alone.
  it.each<[string, string[], string]>([
    ['normal', [], 'normal'],
    ['maintenance_unsaleable', ['no_issue'], 'normal'],
    ['normal', ['damage'], 'maintenance_saleable'],
    ['maintenance_unsaleable', ['damage', 'dirty'], 'maintenance_unsaleable'],
  ])('%s with %j becomes %s', (current, codes, next) => {
    expect(suggestTransitPatrolResourceStatus(current, codes)).toBe(next);
  });

  it('follows a worker through the chips: no issue alone, a chosen unsaleable status kept, back to normal with the last issue', () => {
    let state = { selectedIssues: [] as readonly string[], resourceStatus: 'normal' };
    // The toggle returns the changed fields, which are merged over the state, so each tap starts
    // from the result of the one before.
    const tap = (code: string) => (state = { ...state, ...toggleTransitPatrolIssue(state, code) });
    tap('no_issue');
    expect(state).toEqual({ selectedIssues: ['no_issue'], resourceStatus: 'normal' });
    tap('damage');
    expect(state).toEqual({ selectedIssues: ['damage'], resourceStatus: 'maintenance_saleable' });
    // Set directly, as when the worker picks the status by hand; the next issue tapped must not
    // lower it to saleable again.
    state = { ...state, resourceStatus: 'maintenance_unsaleable' };
    tap('other');
    expect(state).toEqual({ selectedIssues: ['damage', 'other'], resourceStatus: 'maintenance_unsaleable' });
    // Choosing "no_issue" clears both real issues at once, and with them the reason for the
    // maintenance status.
    tap('no_issue');
    expect(state).toEqual({ selectedIssues: ['no_issue'], resourceStatus: 'normal' });
  });

  it('checks photos first, then the issues, then the task', () => {
    const exists = () => true;
    // With neither a local path nor a remote address this photo does not count, even though the
    // file check answers yes to everything.
    const dead = photo({ localPath: '', remoteUrl: null });
    // The issues are missing here too, so getting the photo message proves which check runs first.
    expect(transitPatrolSubmitProblem(POINT, [dead], { selectedIssues: [] }, exists)).toBe('请至少上传一张巡查照片');
    expect(transitPatrolSubmitProblem(POINT, [photo()], { selectedIssues: [] }, exists)).toBe('请选择巡查问题');
    expect(transitPatrolSubmitProblem({ taskId: '0' }, [photo()], { selectedIssues: ['no_issue'] }, exists)).toBe('点位缺少任务信息，无法提交');
    // The local file is reported gone, but the remote address is enough for the photo to count.
    expect(transitPatrolSubmitProblem(POINT, [photo({ localPath: 'gone.jpg', remoteUrl: 'https://x/a.jpg' })], { selectedIssues: ['no_issue'] }, () => false)).toBeNull();
  });

  it('sends the repair fields only with real issues, the description trimmed and kept after "other" was dropped', () => {
    // Without a real issue even a filled-in description is left out, and only the location
    // remains.
    expect(transitPatrolCompletionDetails({ selectedIssues: ['no_issue'], resourceStatus: 'normal', abnormalDesc: '门口' }, null)).toEqual({ location: null });
    expect(transitPatrolCompletionDetails({ selectedIssues: ['damage'], resourceStatus: 'maintenance_saleable', abnormalDesc: ' 裂纹 ' }, null)).toEqual({
      needRepair: true, abnormalDesc: '裂纹', issues: ['damage'], patrolIssues: ['damage'], resourceStatus: 'maintenance_saleable', location: null,
    });
    // A description of blanks alone is sent as null, not as an empty text.
    expect(transitPatrolCompletionDetails({ selectedIssues: ['dirty'], resourceStatus: 'maintenance_saleable', abnormalDesc: '  ' }, null).abnormalDesc).toBeNull();
  });
});

/**
 * The log of calls is kept in order, and the busy flag as the list of values it was set to, so a
 * flag that is never released shows up.
 */
interface Harness {
  readonly deps: TransitPatrolSubmissionDeps;
  readonly said: Array<[string, TransitSubmitTone]>;
  readonly events: string[];
  closed: boolean;
  submitting: boolean[];
}

/**
 * With no options everything succeeds: both photos are up, no location is stored and the
 * completion is accepted online.
 */
function harness(options: { waiting?: boolean; result?: TransitPatrolOperationState | null; location?: PatrolCompletionLocation | null; fail?: Error } = {}): Harness {
  const h: Harness = {
    said: [],
    events: [],
    closed: false,
    submitting: [],
    deps: {
      loadCompletionLocation: async () => options.location ?? null,
      markPhotosSubmitted: async (key) => void h.events.push(`submitted ${key}`),
      // These stored upload states, not the photo handed to submit, decide whether photos still
      // wait. A failed upload counts as waiting.
      photosOf: async () => [{ uploadStatus: UploadStatus.uploaded }, { uploadStatus: options.waiting ? UploadStatus.failed : UploadStatus.uploaded }],
      cacheSnapshot: async (entry) => void h.events.push(`snapshot ${entry.id} ${(decodeJson(entry.data) as { patrolStatus: string }).patrolStatus}`),
      invalidateScope: (target) => void h.events.push(`invalidate ${target.containerType}/${target.containerId}`),
      markCompleted: vi.fn(async () => {
        // Thrown before the event is logged, so a failed completion leaves no trace of itself in
        // the log.
        if (options.fail) throw options.fail;
        h.events.push('markCompleted');
        // An omitted result means success, while an explicit null is passed through as the case
        // where no result came back.
        return options.result === undefined ? { success: true, message: '巡查完成', queued: false } : options.result;
      }),
      queueLocationUpdate: async (envelope) => (h.events.push(`location ${envelope.queueKey}`), true),
      startSync: () => void h.events.push('sync'),
      uploadPhotos: async () => void h.events.push('upload'),
      friendlyError: (e) => (e instanceof Error ? e.message : String(e)),
      log: () => undefined,
    },
  };
  return h;
}

/**
 * Submits with a fixed maintenance status, also for "no_issue", where the plain completion must
 * not carry it along.
 */
async function run(h: Harness, selectedIssues: string[], point = POINT, abnormalDesc = ''): Promise<void> {
  await new TransitPatrolSubmission(h.deps, {
    isMounted: () => true,
    setSubmitting: (on) => void h.submitting.push(on),
    showSnackBar: (text, tone) => void h.said.push([text, tone]),
    closePage: () => void (h.closed = true),
  }).submit({ point, localKey: KEY, photos: [photo()], choice: { selectedIssues, resourceStatus: 'maintenance_saleable', abnormalDesc } });
}

describe('the completion submit', () => {
  it('leaves a plain completion whose photos wait to the upload engine: snapshot pending, lists refreshed, page closed silently', async () => {
    const h = harness({ waiting: true });
    await run(h, ['no_issue']);
    // The order matters: the snapshot is written before the lists are invalidated, so that their
    // reload finds the pending status, and the upload starts last.
    expect(h.events).toEqual([`submitted ${KEY}`, `snapshot ${KEY} pending_upload`, 'invalidate metro_station/9001', 'upload']);
    expect(h.deps.markCompleted).not.toHaveBeenCalled();
    expect([h.said, h.closed]).toEqual([[], true]);
  });

  it('stamps the waiting snapshot with the time of the patrol, which its later completion keeps', async () => {
    const h = harness({ waiting: true });
    const written: Record<string, unknown>[] = [];
    const cache = h.deps.cacheSnapshot;
    // Wraps the fake to capture the whole document, since the event log keeps only its status, and
    // still calls the original.
    h.deps.cacheSnapshot = async (entry) => {
      written.push(decodeJson(entry.data) as Record<string, unknown>);
      await cache(entry);
    };
    // One second of slack tolerates a time text that drops fractions of a second.
    const before = serverDateTimeText(new Date(Date.now() - 1_000));
    // The point arrives with a "--" placeholder as its patrol time, which must be replaced and not
    // kept as if it were a real time.
    await run(h, ['no_issue'], { ...POINT, patrolTime: '--' });
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ patrolStatus: 'pending_upload', patrolTime: written[0].updateTime });
    // Comparing the texts stands for comparing the times, which holds because year, month and day
    // lead and the fields have a fixed width.
    expect(String(written[0].patrolTime) >= before).toBe(true);
  });

  it('sends a plain completion at once when every photo is up, with only the location', async () => {
    const location = new PatrolCompletionLocation(KEY, 'r-1', 'user_complete', 120.1, 30.2, 5, '2026-12-28T08:00:00.000');
    const h = harness({ location });
    await run(h, ['no_issue'], { ...POINT, updateLocation: true });
    // The stored location travels inside the completion itself, and no repair field goes with it.
    expect(h.deps.markCompleted).toHaveBeenCalledWith(expect.objectContaining({ pointId: POINT.id, containerId: '9001' }), { location });
    expect([h.said, h.closed]).toEqual([[['巡查完成', 'success']], true]);
  });

  // Unlike a plain completion, a repair is not left to the upload engine, so its details reach the
  // completion call even with a failed photo. A queued result replaces the returned message with
  // the offline text in a warning tone.
  it('hands a repair to the state holder even while photos wait, and queues the location update when no fix is stored', async () => {
    const h = harness({ waiting: true, result: { success: true, message: '巡查完成', queued: true } });
    await run(h, ['damage', 'other'], { ...POINT, updateLocation: true }, '玻璃裂');
    expect(h.deps.markCompleted).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ needRepair: true, abnormalDesc: '玻璃裂', issues: ['damage', 'other'] }));
    // The photos go up, then a sync pass sends the queued request; the location update is queued beside it.
    expect(h.events.filter((e) => e !== 'sync')).toEqual([`submitted ${KEY}`, 'markCompleted', 'upload', `location patrol_point_location_metro_station_${POINT.id}`]);
    // Sync passes are filtered out above because their number is not fixed; what counts is that
    // one comes last and that the first follows the upload.
    expect(h.events.at(-1)).toBe('sync');
    expect(h.events.indexOf('sync')).toBeGreaterThan(h.events.indexOf('upload'));
    expect([h.said, h.closed]).toEqual([[['已离线保存，网络恢复后自动同步', 'warning']], true]);
  });

  // Three ways to fail: a refusal is shown word for word, a null result gives a fixed retry text,
  // and a thrown error gets a prefix before its friendly text.
  it.each<[string, Parameters<typeof harness>[0], string]>([
    ['a refusal shows its message', { result: { success: false, message: '操作失败: 任务已关闭', queued: false } }, '操作失败: 任务已关闭'],
    ['no result asks to retry', { result: null }, '提交失败，请重试'],
    ['an error shows its friendly text', { fail: new Error('磁盘已满') }, '提交失败: 磁盘已满'],
  ])('%s and keeps the page', async (_, options, text) => {
    const h = harness(options);
    await run(h, ['no_issue']);
    // The busy flag goes on and off again and the page stays open, so the worker can submit once
    // more.
    expect([h.said, h.closed, h.submitting]).toEqual([[[text, 'error']], false, [true, false]]);
  });
});
