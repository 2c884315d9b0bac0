/*
 * Drives the asset wall, the asset detail and the asset tree through a repository whose promises
 * stay open until a test settles them, so each test fixes the order in which answers arrive. A
 * call on a notifier adds an entry to one of the fake's lists; the test checks its arguments,
 * resolves or rejects it, waits for the call or for a flush, and then reads the provider's state.
 * Container and fake are created anew before each test, so request counts start at zero. Raising
 * the session epoch plays the part of a new session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import type { AssetTreeDimension, AssetTreeNode, AssetWallQuery, KnowledgeAsset } from '../../../domain/entities/knowledge_asset';
import type { AssetPage, KnowledgeRepository } from '../../../domain/repositories/knowledge_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { assetTreeProvider, knowledgeAssetDetailProvider } from './knowledge_provider';
import { knowledgeRepositoryProvider } from '../../../data/providers/photo_library_data_providers';
import { photoLibraryProvider } from './photo_library_notifier';

interface Held<T> {
  readonly args: unknown;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A library whose every answer waits until the test gives it. */
class HeldLibrary implements KnowledgeRepository {
  /**
   * Settled entries stay in these lists in call order, so a length counts the requests sent so far
   * and an index picks one of them.
   */
  readonly pages: (Held<AssetPage> & { args: Record<string, string | number | boolean> })[] = [];
  readonly details: Held<KnowledgeAsset>[] = [];
  readonly trees: Held<readonly AssetTreeNode[]>[] = [];

  pageAssets(query: AssetWallQuery): Promise<AssetPage> {
    // The promise executor runs synchronously, so the entry exists as soon as this method is
    // called. The query is stored as its request parameters, which lets tests check what is sent
    // rather than what the state holds.
    return new Promise((resolve, reject) => this.pages.push({ args: query.toQueryParameters(), resolve, reject }));
  }

  assetDetail(id: string): Promise<KnowledgeAsset> {
    return new Promise((resolve, reject) => this.details.push({ args: id, resolve, reject }));
  }

  assetTree(dimension: AssetTreeDimension): Promise<readonly AssetTreeNode[]> {
    return new Promise((resolve, reject) => this.trees.push({ args: dimension, resolve, reject }));
  }

  /**
   * Looked up afresh on each read: a test that wants to settle an older request must keep its
   * entry before a newer one starts.
   */
  get lastPage() {
    return this.pages[this.pages.length - 1];
  }
}

const asset = (id: number): KnowledgeAsset => ({
  id: String(id),
  title: `素材${id}`,
  mediaKind: 'image',
  sourceFileType: null,
  fileExt: null,
  fileSize: null,
  fileId: null,
  curated: null,
  aiTagStatus: null,
  aiTagMessage: null,
  tags: [],
  attrs: {},
  updateTime: null,
});
/**
 * Ids run upwards from `from`: assets(41, 5) gives 41 to 45.
 */
const assets = (from: number, count: number) => Array.from({ length: count }, (_, i) => asset(from + i));
/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PhotoLibraryNotifier', () => {
  let library: HeldLibrary;
  let container: ProviderContainer;
  const state = () => container.read(photoLibraryProvider);
  const notifier = () => container.read(photoLibraryProvider.notifier);

  beforeEach(() => {
    library = new HeldLibrary();
    container = new ProviderContainer({ overrides: [knowledgeRepositoryProvider.overrideWithValue(library)] });
    container.listen(photoLibraryProvider, () => {});
  });
  afterEach(() => container.dispose());

  it('pages 40 at a time until the total is in, and asks for nothing more after the last page', async () => {
    // Not awaited here, because the promise settles only after the page below is answered;
    // awaiting it at once would hang the test.
    const first = notifier().refresh();
    expect(state()).toMatchObject({ isLoading: true, assets: [] });
    expect(library.lastPage.args).toMatchObject({ pageNum: 1, pageSize: 40 });
    library.lastPage.resolve({ list: assets(1, 40), total: 45 });
    await first;
    // `page` names the next page to ask for, so it is already 2 once page 1 has landed with 40 of
    // 45 rows.
    expect(state()).toMatchObject({ isLoading: false, hasMore: true, page: 2, total: 45 });

    const more = notifier().loadMore();
    // Called while page 2 is still open, so it must send nothing: the count stays at two, one
    // request for each page.
    void notifier().loadMore();
    expect(library.pages).toHaveLength(2);
    expect(library.lastPage.args).toMatchObject({ pageNum: 2 });
    library.lastPage.resolve({ list: assets(41, 5), total: 45 });
    await more;
    expect(state().assets).toHaveLength(45);
    expect(state()).toMatchObject({ hasMore: false, page: 3 });
    await notifier().loadMore();
    expect(library.pages).toHaveLength(2);
  });

  it('keeps the wall on a failed further page and asks for the same page again', async () => {
    const first = notifier().refresh();
    library.lastPage.resolve({ list: assets(1, 40), total: 80 });
    await first;
    const failed = notifier().loadMore();
    library.lastPage.reject(new Error('服务繁忙'));
    // A failed page does not reject loadMore; the failure is reported through the state, with
    // `page` left at 2 so that the next call repeats it.
    await failed;
    expect(state()).toMatchObject({ isLoading: false, error: '服务繁忙', page: 2, hasMore: true });
    expect(state().assets).toHaveLength(40);
    void notifier().loadMore();
    expect(library.lastPage.args).toMatchObject({ pageNum: 2 });
    // The error goes when the new attempt starts, before any answer to it.
    expect(state().error).toBeNull();
  });

  it('lets only the newest load write: a slow answer to an older query never replaces a newer wall', async () => {
    const old = notifier().refresh();
    const oldLoad = library.lastPage;
    const newer = notifier().setMediaKind('video');
    library.lastPage.resolve({ list: assets(100, 3), total: 3 });
    await newer;
    // The older answer arrives last, with 40 rows and a total of 130. The wall must still hold the
    // three rows from 100 to 102 and a total of 3.
    oldLoad.resolve({ list: assets(1, 40), total: 130 });
    await old;
    expect(state().assets.map((a) => a.id)).toEqual(['100', '101', '102']);
    expect(state()).toMatchObject({ total: 3, mediaKind: 'video', isLoading: false });
    // A failure of the older query is dropped too.
    const again = notifier().setMediaKind('audio');
    const pending = library.lastPage;
    void notifier().setMediaKind('design');
    pending.reject(new Error('超时'));
    await again;
    // The dropped failure must not end the loading state either, since the 'design' request is
    // still open.
    expect(state()).toMatchObject({ error: null, isLoading: true, mediaKind: 'design' });
  });

  it('reloads from page 1 on every filter choice, also an unchanged one, and clears with none', async () => {
    void notifier().setSourceFileType('exec_photo');
    void notifier().setSourceFileType('exec_photo');
    void notifier().setCurated(0);
    void notifier().setCurated(null);
    // A curated value of 0 is a real filter and must be sent, while null removes it; testing the
    // value for truthiness would mix up the two.
    expect(library.pages.map((p) => [p.args.pageNum, p.args.sourceFileType, p.args.curated])).toEqual([
      [1, 'exec_photo', undefined],
      [1, 'exec_photo', undefined],
      [1, 'exec_photo', 0],
      [1, 'exec_photo', undefined],
    ]);
  });

  it('reloads for a changed keyword only, sending it trimmed', () => {
    void notifier().setKeyword('花园');
    void notifier().setKeyword('花园');
    void notifier().setKeyword('花园 ');
    void notifier().setKeyword('  ');
    // Four calls give three requests. The repeated text is skipped, the one with a trailing space
    // counts as changed although it is sent trimmed, and blanks alone send no keyword.
    expect(library.pages.map((p) => p.args.keyword)).toEqual(['花园', '花园', undefined]);
    // The state keeps the text as typed; trimming applies only to the request.
    expect(state().keyword).toBe('  ');
  });

  it('sends the picked node, drops it with "全部" or another dimension, and ignores the current dimension', async () => {
    void notifier().selectDimension('region');
    void notifier().selectDimNode('34', '12', '西湖区');
    expect(library.lastPage.args).toMatchObject({ dimCityId: '12', dimDistrictId: '34' });
    // A root node is its own city, so '12' moves from parent key to key. The district and parent
    // of the previous pick must not linger.
    void notifier().selectDimNode('12', null, '杭州市');
    expect(library.lastPage.args).toMatchObject({ dimCityId: '12' });
    expect(library.lastPage.args).not.toHaveProperty('dimDistrictId');
    expect(state()).toMatchObject({ dimKey: '12', dimParentKey: null, dimLabel: '杭州市' });
    const count = library.pages.length;
    await notifier().selectDimension('region');
    expect(library.pages).toHaveLength(count);
    void notifier().selectDimNode(null, null, null);
    expect(state()).toMatchObject({ dimKey: null, dimParentKey: null, dimLabel: null });
    void notifier().selectDimNode('tag1', null, 'tag1');
    void notifier().selectDimension('tag');
    expect(state()).toMatchObject({ dimension: 'tag', dimKey: null });
  });

  it('fails the load of a region key that is not a number, keeping what is shown', async () => {
    void notifier().selectDimension('region');
    const before = library.pages.length;
    // Can be awaited without an answer from the fake: building the query fails before the
    // repository is called, so the request count stays the same and the error lands in the state.
    await notifier().selectDimNode('hz', null, '杭州');
    expect(library.pages).toHaveLength(before);
    expect(state()).toMatchObject({ isLoading: false, error: '维度节点编号无效：hz' });
  });

  it('starts over for a new session, and drops the answer that was meant for the old one', async () => {
    void notifier().setMediaKind('image');
    const oldLoad = library.lastPage;
    container.read(sessionScopeEpochProvider.notifier).bump();
    // Gives the rebuild for the new epoch time to run before the old answer is delivered.
    await flush();
    oldLoad.resolve({ list: assets(1, 40), total: 130 });
    await flush();
    expect(state()).toMatchObject({ assets: [], mediaKind: null, total: 0, isLoading: false });
  });
});

describe('asset details and trees', () => {
  let library: HeldLibrary;
  let container: ProviderContainer;

  beforeEach(() => {
    library = new HeldLibrary();
    container = new ProviderContainer({ overrides: [knowledgeRepositoryProvider.overrideWithValue(library)] });
  });
  afterEach(() => container.dispose());

  it('asks once per id and session; a second opening shows the answer without a request', async () => {
    const stop = container.listen(knowledgeAssetDetailProvider('7'), () => {});
    library.details[0].resolve(asset(7));
    await flush();
    // With its last listener gone the provider must still hold the answer, so the next listener
    // finds the data without a flush.
    stop();
    const again = container.listen(knowledgeAssetDetailProvider('7'), () => {});
    expect(container.read(knowledgeAssetDetailProvider('7')).data?.title).toBe('素材7');
    expect(library.details).toHaveLength(1);
    again();
    container.read(sessionScopeEpochProvider.notifier).bump();
    await flush();
    container.listen(knowledgeAssetDetailProvider('7'), () => {});
    // The second request is still open, so a value here could only come from the old session.
    expect(container.read(knowledgeAssetDetailProvider('7')).hasData).toBe(false);
    expect(library.details).toHaveLength(2);
  });

  it('keeps a failure in view while a retry runs, then shows the new answer; one retry at a time', async () => {
    const tree = assetTreeProvider('region');
    container.listen(tree, () => {});
    library.trees[0].reject(new Error('offline'));
    await flush();
    expect(container.read(tree).hasError).toBe(true);
    void container.read(tree.notifier).retry();
    void container.read(tree.notifier).retry();
    // One initial load plus one retry; the second retry is ignored while the first runs.
    expect(library.trees).toHaveLength(2);
    expect(container.read(tree).hasError).toBe(true);
    library.trees[1].resolve([{ key: '1', label: '杭州市', count: 3, children: [] }]);
    await flush();
    expect(container.read(tree)).toMatchObject({ status: 'data', data: [{ label: '杭州市' }] });
    // A retry after success does nothing, so it finishes without a third request.
    await container.read(tree.notifier).retry();
    expect(library.trees).toHaveLength(2);
  });
});
