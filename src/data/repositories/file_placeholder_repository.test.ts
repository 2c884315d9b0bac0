import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { captureLog } from '../../../test/support/log_capture';
import { LocalStorage } from '../../core/storage/local_storage';
import { FilePlaceholderApi } from '../datasources/remote/file_placeholder_api';
import { FILE_PLACEHOLDER_CACHE_KEY, FilePlaceholderRepository } from './file_placeholder_repository';

const server = setupTestDemoServer();
const PATH = '/system/file-placeholder/list';
let clock: { now: number };
let api: FilePlaceholderApi;

beforeEach(async () => {
  captureLog();
  installFakePlatform();
  await LocalStorage.initialize();
  clock = { now: 1_700_000_000_000 };
  api = new FilePlaceholderApi(signedInClient(server).client.dio);
});
afterEach(() => vi.restoreAllMocks());

const repository = () => new FilePlaceholderRepository(api, LocalStorage.instance, () => clock.now);
const listRequests = async () => (await server.control.requests()).filter((r) => r.path === PATH).length;

describe('photo slot definitions against the back end', () => {
  it('serves a copy younger than 30 minutes without asking, and asks again after', async () => {
    const fetched = await repository().loadAll();
    expect(fetched.length).toBeGreaterThan(0);
    // The stored copy is written without waiting: the next repository reads it.
    await vi.waitFor(() => expect(LocalStorage.instance.getString(FILE_PLACEHOLDER_CACHE_KEY)).not.toBeNull());
    const repo = repository();
    await repo.loadAll();
    clock.now += 10 * 60_000;
    expect(await repo.loadAll()).toEqual(fetched);
    expect(await listRequests()).toBe(2);
    clock.now += 21 * 60_000;
    await repo.loadAll();
    expect(await listRequests()).toBe(3);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['HTTP 500', () => server.control.status({ path: PATH }, 500)],
    ['a refusal in the body', () => server.control.bodyCode({ path: PATH }, 500, '系统繁忙')],
    ['a portal page with 200', () => server.control.html({ path: PATH })],
  ])('keeps the stored copy on an error reply: %s', async (_, fault) => {
    const fetched = await repository().loadAll();
    await vi.waitFor(() => expect(LocalStorage.instance.getString(FILE_PLACEHOLDER_CACHE_KEY)).not.toBeNull());
    const stored = LocalStorage.instance.getString(FILE_PLACEHOLDER_CACHE_KEY);
    await fault();
    clock.now += 2 * 86_400_000;
    const repo = repository();
    expect(await repo.loadAll()).toEqual(fetched);
    expect(repo.isLoaded).toBe(true);
    // A write the failed call started would show at once: the store's getters read its mirror.
    expect(LocalStorage.instance.getString(FILE_PLACEHOLDER_CACHE_KEY)).toBe(stored);
  });
});
