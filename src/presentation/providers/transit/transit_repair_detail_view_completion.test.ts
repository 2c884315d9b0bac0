/*
 * Exercises `transitRepairCompletionOf` and `cancelTransitRepair` from the page's call to what is
 * stored, queued and shown. A submit goes through the completion holder to `OfflineSubmit`, which
 * sends to the fake server or inserts into the sync queue table, depending on the `online` flag.
 * The detail provider then looks in that same table to decide whether the kept copy overrides the
 * server, which is why the re-reads after a change are part of the tests. The `page` object stands
 * for the screen and records its messages and closings. Photo upload is replaced by stubs that
 * deliver nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedWaitingRepairPhoto } from '../../../../test/repair/repair_list_test_support';
import { createTransitRepairHarness, repairPoint, type TransitRepairHarness } from '../../../../test/transit/transit_repair_test_support';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { SyncQueueCompanion, SyncQueueDao } from '../../../core/database/daos/sync_queue_dao';
import type { ConnectionKind } from '../../../core/platform/connectivity_port';
import { decodeJson, encodeJson } from '../../../core/utils/json_codec';
import { TransitRepairPoint, transitRepairDetailEntry } from '../../../data/models/transit_repair_point';
import { OfflineSubmit } from '../../../services/sync_queue/offline_submit';
import { syncServiceProvider } from '../core_providers';
import { evidencePhotoServiceProvider, uploadServiceProvider } from '../upload_sync/upload_providers';
import { transitRepairDetailProvider } from './transit_repair_detail_provider';
import { cancelTransitRepair, transitRepairCompletionOf, type TransitRepairPageHold } from './transit_repair_detail_view_completion';
import { transitRepairFormProvider } from './transit_repair_detail_view_form';
import { transitRepairPageKeys } from './transit_repair_detail_view_rules';

// The detail page's completion and cancellation over the real transit completion holder, a real
// sync queue table and a fake server; the device is offline unless a test says otherwise.

let h: TransitRepairHarness;
/**
 * Looked up at every connectivity check, so a test can switch it after the harness has been built.
 */
let online: boolean;
/**
 * `snacks` holds pairs of text and tone, and `closed` counts the calls, so a page closed twice
 * would be noticed.
 */
let page: TransitRepairPageHold & { snacks: [string, string | undefined][]; closed: number };
const keys = transitRepairPageKeys('bus', 42);
const open = repairPoint({ id: 42, mediaType: 'bus', repairStatus: 'processing', containerId: 3, containerName: '115路 浙A·D1234', photoUrls: ['http://demo/r1.jpg'] });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  online = false;
  const submitter = new OfflineSubmit({
    connectivity: () => ({ check: async (): Promise<ConnectionKind[]> => (online ? ['wifi'] : ['none']), onChange: () => () => {} }),
    queue: {
      addToSyncQueue: async (key, type, payload) => {
        // The entity id must be the submitted key unchanged: the detail provider recognises a
        // waiting change by comparing it with the queue keys of the completion and cancellation
        // envelopes.
        await h.db.dao(SyncQueueDao).insertQueueItem(SyncQueueCompanion.insert({ entityId: key, entityType: type, payload: encodeJson(payload) }));
        return true;
      },
    },
    log: () => {},
  });
  h = await createTransitRepairHarness([
    syncServiceProvider.overrideWithValue({ submitOrEnqueue: submitter.submitOrEnqueue.bind(submitter) } as never),
    // Offline: the direct upload and the upload pass get nothing through.
    evidencePhotoServiceProvider.overrideWithValue({ uploadNowIgnoreWifi: async () => false } as never),
    uploadServiceProvider.overrideWithValue({ uploadAllPendingPhotos: async () => [] } as never),
  ]);
  // The server (or the response cache answering for it offline) still says the repair is open.
  h.reply = () => ({ body: { code: 200, data: TransitRepairPoint.toJson(open) } });
  // The cancellation tests never read the detail beforehand, so this row is the only kept copy
  // that can carry the cancelled status there. Without one, `waitingLocalCopy` finds nothing and
  // the server's open repair would be shown.
  await h.db.dao(CachedMediaDao).cacheMedia([transitRepairDetailEntry(open, 'bus')]);
  page = {
    keys,
    isMounted: () => true,
    snacks: [],
    closed: 0,
    showSnackBar: (text, options) => void page.snacks.push([text, options?.tone]),
    close: () => void (page.closed += 1),
  };
});
afterEach(() => {
  h.container.dispose();
  vi.restoreAllMocks();
});


const detail = () => h.container.read(transitRepairDetailProvider([keys.id, keys.mediaType]).future);
const queueKeys = async () => (await h.db.dao(SyncQueueDao).getAllQueueItems()).map((item) => item.entityId);
/**
 * Undefined while no pending row exists, which the first test relies on when it polls for the
 * write.
 */
const pendingRow = async () => (await h.db.dao(CachedMediaDao).getByIds([keys.pendingId]))[0];

describe('an offline completion on the transit repair page', () => {
  it('queues it behind a waiting photo, keeps the repair as waiting for upload, closes the page, and a re-read keeps it completed', async () => {
    // Type, id and prefix are the parts of `keys.photoKey`, the key under which the completion
    // looks for this repair's photos.
    await seedWaitingRepairPhoto(h.db, 'bus', '42', 'transit_repair_');
    const form = h.container.read(transitRepairFormProvider(keys.formKey).notifier);
    form.addPhoto('/photos/transit_repair_bus_42.jpg', 1);
    // The queue is still empty here, so the server's status stands although a detail row is kept.
    expect((await detail()).repairStatus).toBe('processing');

    await transitRepairCompletionOf(h.container, page).submit(await detail(), true, '');

    expect(await queueKeys()).toEqual(['repair_complete_bus_42']);
    // `markPendingUpload` starts the write without waiting for it, so the row may appear only
    // after `submit` has returned.
    await vi.waitFor(async () => expect(await pendingRow()).toBeDefined());
    const pending = await pendingRow();
    // `community_id` carries the repair's `containerId` as text, here 3 as "3".
    expect(pending).toMatchObject({ task_id: 'transit_repair_pending', exec_status: 'pending_upload', task_type: 'repair', community_id: '3' });
    expect(decodeJson(pending!.data)).toMatchObject({ id: 42, repairStatus: 'pending_upload', photoUrls: ['http://demo/r1.jpg'] });
    expect(page.snacks).toEqual([['已离线保存，网络恢复后自动同步完工', 'warning']]);
    expect(page.closed).toBe(1);
    // `form` is the same notifier that the completion reached through `keys.formKey`, so an empty
    // list means that the submit cleared the page's own form.
    expect(form.state.photos).toEqual([]);

    // Reopened while the change waits: the stale answer does not bring the open repair back.
    expect((await detail()).repairStatus).toBe('completed');
  });

  it('keeps how it was closed: "not repaired", the reason and the time show on a re-read while it waits', async () => {
    await transitRepairCompletionOf(h.container, page).submit(await detail(), false, ' 车辆进厂 ');
    expect(await queueKeys()).toEqual(['repair_complete_bus_42']);
    // The server still answers "processing", so all four fields come from the kept row through
    // `withLocalClosing`. The reason has lost its outer spaces, and the time is checked only by
    // its shape because the clock is real.
    expect(await detail()).toMatchObject({ repairStatus: 'completed', restoredNormal: false, failureReason: '车辆进厂', completedTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
  });

  it('sends nothing for "not repaired" without a reason, and keeps the page open', async () => {
    // Three spaces trim to nothing and so count as no reason; the check must stop the submit
    // before anything is queued.
    await transitRepairCompletionOf(h.container, page).submit(await detail(), false, '   ');
    expect(await queueKeys()).toEqual([]);
    expect(page.snacks).toEqual([['请填写无法维修原因', 'warning']]);
    expect(page.closed).toBe(0);
  });

  it('stops before sending when the page was closed during the photo step', async () => {
    await seedWaitingRepairPhoto(h.db, 'bus', '42', 'transit_repair_');
    let shown = true;
    // The copy shares the `snacks` array, and its `close` still raises `page.closed`, so the
    // assertions on `page` also cover what is done through `closing`.
    const closing = { ...page, isMounted: () => shown };
    const completion = transitRepairCompletionOf(h.container, closing);
    const point = await detail();
    // Switched off only after the detail has been read, so `submit` alone meets the closed page.
    shown = false;
    await completion.submit(point, true, '');
    expect(await queueKeys()).toEqual([]);
    expect(page.closed).toBe(0);
  });
});

describe('cancelling on the transit repair page', () => {
  it('offline queues the cancellation with its trimmed reason, tells so and closes; a re-read keeps it cancelled', async () => {
    await cancelTransitRepair(h.container, page, '  重复报修 ');
    const [item] = await h.db.dao(SyncQueueDao).getAllQueueItems();
    expect(item.entityId).toBe('repair_cancel_bus_42');
    expect(decodeJson(item.payload)).toMatchObject({ data: { reason: '重复报修' } });
    expect(page.snacks).toEqual([['已离线保存，网络恢复后自动同步取消', 'warning']]);
    expect(page.closed).toBe(1);
    // The cancellation reason is kept in `failureReason`, the same field that holds the reason of
    // a failed repair.
    expect(await detail()).toMatchObject({ repairStatus: 'cancelled', failureReason: '重复报修' });
  });

  it('online tells a refusal in the reply body and keeps the page open', async () => {
    online = true;
    // Only the PUT is refused, and through the code in the reply body. The request did reach the
    // server, so nothing may be queued for a later try.
    h.reply = (request) => (request.method === 'PUT' ? { body: { code: 500, message: '维修单已完成' } } : { body: { code: 200, data: TransitRepairPoint.toJson(open) } });
    await cancelTransitRepair(h.container, page, '');
    expect(page.snacks).toEqual([['取消失败: 维修单已完成', 'error']]);
    expect(page.closed).toBe(0);
    expect(await queueKeys()).toEqual([]);
  });

  it('online sends no reason when none was given, and tells the success', async () => {
    online = true;
    await cancelTransitRepair(h.container, page, '   ');
    // A blank reason becomes null in `cancelTransitRepair`, and the parameter must then be absent
    // from the query rather than sent empty.
    const put = h.sent.find((r) => r.method === 'PUT')!;
    expect(put.url).toMatch(/^\/repair-transit\/mobile\/cancel\?/);
    expect(put.url).not.toContain('reason');
    expect(page.snacks).toEqual([['已取消该报修', 'success']]);
    expect(page.closed).toBe(1);
  });
});
