/*
 * Checks how a resolved chip or a single task turns into navigation, a sheet or an error text. The
 * code under test runs against a test database and a demo server through a real
 * `ProviderContainer`, while the sheet module is mocked and the router is a pair of spies. Each
 * test builds a calling page with `pageContext`, runs one of the two entry functions, then reads
 * the spies. Database and container are made anew for each test, and recorded calls are cleared
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { installFakePlatform } from '../../../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { captureLog } from '../../../../test/support/log_capture';
import { ensureItem } from '../../../../test/upload/upload_test_support';
import type { AppDatabase } from '../../../core/database/app_database';
import { LocalPhotosCompanion } from '../../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { ProviderContainer } from '../../../core/state';
import { MediaInfoModel, NfcResolveModel, NfcTaskModel, type NfcTaskFields } from '../../../data/models/nfc_resolve_model';
import { dioProvider } from '../../providers/core_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { showNfcErrorSheetView, showNfcMediaSheet } from './nfc_media_sheet';
import { navigateToNfcTask, presentNfcResolveResult, type NfcPageContext } from './nfc_task_navigation';

// The sheets need a page to draw on; here only what they were asked to show counts.
vi.mock('./nfc_media_sheet', () => ({ showNfcErrorSheetView: vi.fn(async () => undefined), showNfcMediaSheet: vi.fn(async () => undefined) }));

const server = setupTestDemoServer();
let db: AppDatabase;
let container: ProviderContainer;

/**
 * The defaults give a pending put-up of item 11 with the local key `frame_11`, the key used by the
 * photo rows below. Overrides are spread last, so an explicit null replaces a default.
 */
const task = (f: Partial<NfcTaskFields>) =>
  new NfcTaskModel({ taskId: '900001', taskNo: 'T1', taskName: '任务', taskType: 'publish', status: 'pending', itemId: '11', mediaType: 'frame', ...f });

/** The calling page: on screen, or covered until `showAgain` (what it presents waits till then). */
function pageContext(shown = true) {
  // `onRouteChange` is left out; the context type makes it optional and the code calls it with
  // `?.`.
  const navigation = { push: vi.fn(), go: vi.fn() };
  let covered = false;
  const held: (() => void)[] = [];
  const context: NfcPageContext = {
    navigation,
    isShown: () => shown,
    // Stands in for the page scope: the callback runs at once on a visible page and is queued on a
    // covered one. The promise settles when the callback has run, so a caller awaiting it waits as
    // long as the page is covered.
    whenShown: (show) =>
      new Promise((resolve) => {
        const run = () => resolve(show());
        if (covered) held.push(run);
        else run();
      }),
  };
  const cover = () => (covered = true);
  // `covered` is reset first, so a queued callback that calls `whenShown` itself runs directly.
  // `splice(0)` empties the queue while handing out its entries, so each one runs once.
  const showAgain = () => {
    covered = false;
    for (const run of held.splice(0)) run();
  };
  return { context, navigation, cover, showAgain };
}

/**
 * Messages given to the mocked error sheet, in call order. Comparing the whole array also proves
 * that no further sheet was asked for.
 */
const errorTexts = () => vi.mocked(showNfcErrorSheetView).mock.calls.map(([o]) => o.message);

beforeEach(async () => {
  captureLog();
  installFakePlatform();
  db = await openTestDatabase();
  // The database override reads `db` when called, and the HTTP client is signed in to the demo
  // server, so look-ups take their normal path through the providers.
  container = new ProviderContainer({
    overrides: [appDatabaseProvider.overrideWithValue(async () => db), dioProvider.overrideWithValue(signedInClient(server).client)],
  });
});
// `clearAllMocks` drops the recorded calls but keeps the mock implementations, so the sheets still
// return a promise in the next test.
afterEach(() => {
  container.dispose();
  vi.clearAllMocks();
});

describe('navigateToNfcTask', () => {
  // The first row fails after both the cache and the server were asked. The second fails before
  // any look-up, because the route carries an empty media type.
  it.each([
    ['a put-up whose item is neither cached nor on the server', task({ itemId: '424242' }), '打开任务失败\n未找到媒体明细'],
    ['a patrol task without media type', task({ taskType: 'patrol', mediaType: null }), '打开任务失败\n巡查点位缺少媒体类型，请从巡查任务列表进入'],
  ])('%s shows the error sheet without retry', async (_name, t, text) => {
    const { context, navigation } = pageContext();
    await navigateToNfcTask(context, t, container);
    expect(errorTexts()).toEqual([text]);
    expect(vi.mocked(showNfcErrorSheetView).mock.calls[0][0].onRetry).toBeUndefined();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('a patrol point whose look-up failed is asked again on the next tap', async () => {
    const patrol = task({ taskType: 'patrol', mediaType: 'frame', itemId: '187426507000007001' });
    // The 503 makes the first look-up fail; the fault's id is kept to lift it before the second
    // tap.
    const fault = await server.control.status({ method: 'GET', path: '/patrol-task/mobile/point/frame/187426507000007001' }, 503);
    const first = pageContext();
    await navigateToNfcTask(first.context, patrol, container);
    expect(first.navigation.push).not.toHaveBeenCalled();
    expect(errorTexts()).toHaveLength(1);

    await server.control.removeFault(fault.id);
    // A new page context gives fresh spies, but the container stays the same. The failed provider
    // state is therefore still there, and the second tap succeeds only if it is asked again.
    const second = pageContext();
    await navigateToNfcTask(second.context, patrol, container);
    expect(second.navigation.push).toHaveBeenCalledWith('/patrol/point-detail/187426507000007001?mediaType=frame', expect.objectContaining({ id: '187426507000007001' }));
  });

  it('shows nothing once the calling page has gone', async () => {
    const { context } = pageContext(false);
    // The item is missing here too, so opening fails, but the `isShown` check in the error path
    // keeps the sheet away.
    await navigateToNfcTask(context, task({ itemId: '424242' }), container);
    expect(errorTexts()).toEqual([]);
  });
});

describe('presentNfcResolveResult', () => {
  const media = new MediaInfoModel({ mediaType: 'frame', mediaId: '5' });
  // Two open tasks: a put-up under the key `frame_11` and a repair with task id 77. Whether the
  // put-up counts as done decides between opening the repair and listing both.
  const twoTasks = new NfcResolveModel({
    chipId: '1',
    mode: 'internal',
    chipNo: '04a1b2c3d4e5f6',
    bindStatus: 'bound',
    mediaInfo: media,
    redirectType: 'internal',
    tasks: { publishing: [task({ itemId: '11' })], repair: [task({ taskId: '77', taskType: 'repair', mediaType: 'door' })] },
  });

  it.each([
    [false, 'push'],
    [true, 'go'],
  ] as const)('with replace %s, a put-up with a submitted photo leaves the repair to open directly (%s)', async (replace, step) => {
    await ensureItem(db, 'frame_11');
    // This submitted photo makes the filter drop the put-up. One of two tasks is left, so the
    // presentation is a single task, not a sheet.
    await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: 'frame_11', localPath: 'photos/frame_11/a.jpg', submitStatus: 1 }));
    const { context, navigation } = pageContext();
    await presentNfcResolveResult(context, twoTasks, container, replace);
    // The repair route needs no look-up: it carries the task id as `repairId`, and the media type
    // `door` is passed on as `access`.
    expect(navigation[step]).toHaveBeenCalledWith('/tasks/repair/detail', { repairId: '77', mediaType: 'access' });
    expect(navigation[step === 'go' ? 'push' : 'go']).not.toHaveBeenCalled();
    expect(showNfcMediaSheet).not.toHaveBeenCalled();
  });

  it('a result arriving while another page covers the calling one opens its task only once the page is shown again', async () => {
    await ensureItem(db, 'frame_11');
    await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: 'frame_11', localPath: 'photos/frame_11/a.jpg', submitStatus: 1 }));
    const { context, navigation, cover, showAgain } = pageContext();
    cover();
    // This resolves although the page is covered, because `goTo` does not wait for `whenShown`;
    // the navigation itself sits in the queue.
    await presentNfcResolveResult(context, twoTasks, container, true);
    expect(navigation.go).not.toHaveBeenCalled();
    // The queued callback runs synchronously, so the next line can check the router without
    // waiting.
    showAgain();
    expect(navigation.go).toHaveBeenCalledWith('/tasks/repair/detail', { repairId: '77', mediaType: 'access' });
  });

  it('without local work, both tasks are listed in the sheet', async () => {
    const { context } = pageContext();
    // No photo row exists for `frame_11` in this test, so the filter keeps both tasks.
    await presentNfcResolveResult(context, twoTasks, container);
    expect(vi.mocked(showNfcMediaSheet).mock.calls[0][0]).toMatchObject({ hint: null, tasks: [{ taskType: 'publish' }, { taskType: 'repair' }] });
  });

  it('an outside link is never told as an expired login', async () => {
    const { context } = pageContext();
    // The `javascript:` address is refused, and the failure text that comes back goes to the error
    // sheet.
    const external = new NfcResolveModel({ chipId: '1', mode: 'external', chipNo: '04a1b2c3d4e5f6', bindStatus: 'bound', redirectType: 'external', redirectUrl: 'javascript:alert(1)' });
    await presentNfcResolveResult(context, external, container);
    expect(errorTexts()).toEqual(['无法打开链接: javascript:alert(1)']);
  });
});
