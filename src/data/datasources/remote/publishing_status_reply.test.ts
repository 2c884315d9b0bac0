/*
 * Checks that a given reply to an item status update leads to the same verdict on both ways of
 * sending it, directly through PublishingApi and from the queue through SyncRouter. Each case
 * installs a server reply, sends directly, puts the item back to processing and replays. Both
 * results are mapped onto one set of verdicts so that a single expected value covers them. The
 * demo server's data is the shared state, read last to see whether the change was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { captureLog } from '../../../../test/support/log_capture';
import { EntityType, QueueOperation } from '../../../core/database/tables';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import type { HttpClient } from '../../../core/network/http_client';
import { PatrolLocationCaptureResult } from '../../../services/location/patrol_coords';
import { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import { ReplayOutcome, SyncRouter } from '../../../services/sync/sync_router';
import { encodeJson } from '../../../core/utils/json_codec';
import { PublishingApi } from './publishing_api';

const server = setupTestDemoServer();
let http: HttpClient;

beforeEach(() => {
  captureLog();
  http = signedInClient(server).client.dio;
});

function openItem() {
  const tenant = server.ctx.data.tenants[0].id;
  // Items are tied to a tenant through their task, so the tenant's task ids are collected first.
  const tasks = new Set(server.ctx.data.publishing.tasks.filter((t) => t.tenantId === tenant).map((t) => t.id));
  return server.ctx.data.publishing.items.find((i) => tasks.has(i.taskId) && i.execStatus === 'processing')!;
}

const serverStatus = (id: string) => server.ctx.data.publishing.items.find((i) => i.id === id)!.execStatus;

type Verdict = 'accepted' | 'sent again later' | 'refused';

/** The direct send, as the status submission makes it. */
async function sendDirectly(itemId: string, mediaType: string): Promise<Verdict> {
  try {
    await new PublishingApi(http).updateTaskItemStatus(itemId, { status: 'completed', mediaType });
    return 'accepted';
  } catch (e) {
    // Only a business exception counts as a refusal; anything else thrown, such as a transport
    // failure, reads as a change to send again.
    return e instanceof ApiBusinessException ? 'refused' : 'sent again later';
  }
}

/**
 * A deferred replay maps to null, which equals no verdict, so a case that ends deferred fails
 * instead of passing unnoticed.
 */
const REPLAY_VERDICTS: Record<ReplayOutcome, Verdict | null> = { success: 'accepted', retryable: 'sent again later', permanent: 'refused', deferred: null };

/** The replay of the same change from the queue. */
async function replay(itemId: string, mediaType: string): Promise<Verdict | null> {
  const database = await openTestDatabase();
  const router = new SyncRouter({ http, database, files: new MemoryFilesPort(), captureLocation: async () => PatrolLocationCaptureResult.failure('无定位') });
  const envelope = new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: itemId, mediaType, data: { status: 'completed' } });
  // The queue row is built by hand from the envelope, with its queue key as entity id and its
  // payload encoded as JSON text.
  const result = await router.replay({
    id: 1,
    entityType: EntityType.taskItem,
    entityId: envelope.queueKey,
    operation: QueueOperation.update,
    payload: encodeJson(envelope.toPayload()),
    priority: 3,
    retryCount: 0,
    createdAt: new Date(),
    errorMessage: null,
  });
  return REPLAY_VERDICTS[result.outcome];
}

const PATH = '/publishing-task/items/*/status';

describe('the reply to an item status update reads the same sent at once and replayed', () => {
  // The third column installs the reply. With replaceBody the change is still stored and only the
  // answer differs, whereas the html, status and bodyCode cases leave the item in processing.
  it.each<[string, Verdict, () => Promise<unknown>]>([
    ['an empty body after the server took it', 'accepted', () => server.control.replaceBody({ method: 'PUT', path: PATH }, '')],
    ['code 0 after the server took it', 'accepted', () => server.control.replaceBody({ method: 'PUT', path: PATH }, '{"code":0,"msg":"ok"}')],
    ['code 200', 'accepted', async () => undefined],
    ['code 200 as text', 'accepted', () => server.control.replaceBody({ method: 'PUT', path: PATH }, '{"code":"200"}')],
    ['a captive portal page', 'sent again later', () => server.control.html({ method: 'PUT', path: PATH })],
    ['an envelope without code', 'sent again later', () => server.control.status({ method: 'PUT', path: PATH }, 200, { body: { data: null } })],
    ['a JSON text', 'sent again later', () => server.control.status({ method: 'PUT', path: PATH }, 200, { body: 'ok' })],
    ['code 500 in a 200 body', 'refused', () => server.control.bodyCode({ method: 'PUT', path: PATH }, 500, '明细已锁定')],
    ['code 1', 'refused', () => server.control.bodyCode({ method: 'PUT', path: PATH }, 1, '状态未变')],
  ])('%s: %s', async (_, expected, fault) => {
    const item = openItem();
    // Installed once for two requests, so the reply has to hold for the direct send and the replay
    // alike.
    await fault();
    expect(await sendDirectly(item.id, item.mediaType)).toBe(expected);
    // An accepted direct send has already completed the item. Without this reset the last check
    // could pass even if the replay stored nothing.
    item.execStatus = 'processing';
    expect(await replay(item.id, item.mediaType)).toBe(expected);
    expect(serverStatus(item.id)).toBe(expected === 'accepted' ? 'completed' : 'processing');
  });
});
