/*
 * Checks the screen logic for binding public faces to media slots: row order and texts, the paging
 * model, the face picker's loader and the location stream hold. The models get fake repositories
 * whose answers are queued in arrays and taken one per request. Overlapping loads use deferred
 * promises, so a test decides which answer arrives first and can show that only the newest load
 * changes the state. Failures are expected in the state, except for `bind`, which rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../../test/fixtures';
import type { JsonObject } from '../../../../core/utils/json_codec';
import type { MediaPageDataModel } from '../../../../data/models/media_page_data_model';
import type { PublicFace, PublicFaceBinding, PublicFacePage } from '../../../../data/models/public_face';
import type { PublicFaceRepository } from '../../../../domain/repositories/public_face_repository';
import type { GcjLocationNotifier } from '../../location/location_provider';
import { AvailableFacesLoader, librarySubtitle, pickerSubtitle } from './available_faces_loader';
import { holdLocationStream } from './page_location_stream';
import { PublicFaceBindingModel } from './public_face_binding_model';
import { distanceText, slotIdOf, slotsInDisplayOrder } from './public_face_slot_rows';

/**
 * `pageNum` is 1 on every page built here and `total` counts only the rows given, so a later page
 * number in the state can't come from the reply.
 */
const page = (list: JsonObject[], hasNextPage = false): MediaPageDataModel => ({ list, total: list.length, pageNum: 1, pageSize: 20, hasNextPage });
const binding = (mediaId: string, faceName = '文明出行'): PublicFaceBinding => ({
  id: `b${mediaId}`, faceId: '1', faceNo: 'GY-1', faceName, mediaType: 'bus_station', mediaId, mediaNo: '', mediaName: '', active: true,
});
/**
 * The optional texts start empty, so a subtitle shows just the parts a case adds.
 */
const face = (id: string, extra: Partial<PublicFace> = {}): PublicFace => ({
  id, faceNo: `GY-${id}`, faceName: `画面${id}`, category: '', specSize: '', material: '', faceStatus: '', faceStatusName: '', quantity: 0, ...extra,
});

/**
 * Every method has a quiet default, and the overrides are spread last so that a case replaces only
 * what it looks at.
 */
function facesRepository(overrides: Partial<PublicFaceRepository> = {}): PublicFaceRepository {
  return {
    pageFaces: async (): Promise<PublicFacePage> => ({ list: [], total: 0, hasNextPage: false }),
    availableFaces: async () => [],
    currentBindings: async () => [],
    bind: async () => '1',
    unbind: async () => undefined,
    ...overrides,
  };
}

describe('slot rows', () => {
  const here = { latitude: 30.27, longitude: 120.15 };
  // Row 4 lies 0.001° north, about 111 m away. Rows 3 and 2 are both 0.01° away, about 1.1 km, so
  // A goes before B, and the coordinates given as text count like numbers. Row 1, with latitude 0,
  // is treated as having no position and joins row 5 at the end, where Y precedes Z.
  it('orders by distance, undistanced rows last, ties by media number; server order without a position', () => {
    const rows = [
      { id: 1, mediaNo: 'Z', latitude: 0, longitude: 120.15 },
      { id: 2, mediaNo: 'B', latitude: 30.28, longitude: 120.15 },
      { id: 3, mediaNo: 'A', latitude: '30.28', longitude: '120.15' },
      { id: 4, mediaNo: 'C', latitude: 30.271, longitude: 120.15 },
      { id: 5, mediaNo: 'Y' },
    ];
    expect(slotsInDisplayOrder(rows, here).map((r) => r.id)).toEqual([4, 3, 2, 5, 1]);
    expect(slotsInDisplayOrder(rows, null).map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // Below 1 km the text is in rounded metres: 0.4567 km is 456.7 m and reads 457m. From 1 km on it
  // has one decimal, even for a whole number.
  it.each([
    [0.4567, '457m'],
    [2.04, '2.0km'],
    [1, '1.0km'],
    [0.9994, '999m'],
  ])('%s km reads %s', (km, text) => expect(distanceText(km)).toBe(text));

  // A bigint keeps all its digits and a fraction is cut off, so 7.9 gives 7. Zero, text that is no
  // number and a missing id all give null, which callers must handle as a slot without an id.
  it.each([
    [{ id: 187426530000000001n }, '187426530000000001'],
    [{ id: '42' }, '42'],
    [{ id: 7.9 }, '7'],
    [{ id: 0 }, null],
    [{ id: 'abc' }, null],
    [{}, null],
  ])('the usable id of %o is %s', (row, id) => expect(slotIdOf(row as JsonObject)).toBe(id));

  it('builds the subtitles of the picker and the library', () => {
    expect(pickerSubtitle(face('1'))).toBe('GY-1');
    // The first part is exempt from the empty check, so a face without a number starts with the
    // separator.
    expect(pickerSubtitle(face('1', { faceNo: '', specSize: '1200×1800' }))).toBe(' · 1200×1800');
    expect(librarySubtitle(face('1', { category: '交通', material: '灯片' }))).toBe('GY-1 · 交通 · 灯片');
  });
});

describe('PublicFaceBindingModel', () => {
  it('keeps earlier bindings on the next page, and a reset clears them first', async () => {
    const pages = [page([{ id: 1 }, { id: 2 }], true), page([{ id: 3 }]), page([{ id: 9 }])];
    // Slot 2 gets no binding, so it appears among the rows but not in the bindings map.
    const currentBindings = vi.fn(async (ids: readonly string[]) => ids.filter((id) => id !== '2').map((id) => binding(id)));
    const model = new PublicFaceBindingModel({ media: { getMediaPage: async () => pages.shift()! }, faces: facesRepository({ currentBindings }), position: () => null });
    await model.loadSlots(true);
    await model.loadSlots(false);
    expect([...model.state.slots.bindings.keys()]).toEqual(['1', '3']);
    expect(model.state.slots.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    // Two loads move the next page from 1 to 3, although both replies say `pageNum` 1.
    expect(model.state.slots.nextPage).toBe(3);
    await model.loadSlots(true);
    expect([...model.state.slots.bindings.keys()]).toEqual(['9']);
    // Each load asks only for the bindings of the slots it has just fetched. Page 2 therefore asks
    // for slot 3 alone, and the earlier bindings have to be merged, not replaced.
    expect(currentBindings.mock.calls.map(([ids]) => ids)).toEqual([['1', '2'], ['3'], ['9']]);
  });

  it('sends the trimmed keyword and the position, and skips the bindings query for slots without an id', async () => {
    // Neither `x` nor 0 is a usable id, so the list of ids to ask for is empty and the query is
    // left out.
    const getMediaPage = vi.fn(async () => page([{ id: 'x' }, { id: 0 }]));
    const currentBindings = vi.fn(async () => []);
    const model = new PublicFaceBindingModel({ media: { getMediaPage }, faces: facesRepository({ currentBindings }), position: () => ({ latitude: 30.2, longitude: 120.1 }) });
    model.slotKeyword = ' GJZ ';
    await model.loadSlots(true);
    expect(getMediaPage).toHaveBeenCalledWith('bus_station', 1, 20, { keyword: 'GJZ', longitude: 120.1, latitude: 30.2 });
    expect(currentBindings).not.toHaveBeenCalled();
  });

  it('marks the slots of a failed bindings query as unknown, never as free', async () => {
    // The fake reads this flag on each call, so the same model first fails and then succeeds.
    let fail = true;
    const model = new PublicFaceBindingModel({
      media: { getMediaPage: async () => page([{ id: 1 }]) },
      faces: facesRepository({ currentBindings: async (ids) => (fail ? Promise.reject(new Error('down')) : ids.map((id) => binding(id))) }),
      position: () => null,
    });
    await model.loadSlots(true);
    // The rows did load, so the page shows no error. The doubt is kept per slot in
    // `unknownBindingIds`, and the next successful query clears it.
    expect(model.state.slots.error).toBeNull();
    expect([...model.state.slots.unknownBindingIds]).toEqual(['1']);
    fail = false;
    await model.loadSlots(true);
    expect([...model.state.slots.unknownBindingIds]).toEqual([]);
    expect(model.state.slots.bindings.has('1')).toBe(true);
  });

  it('shows only the newest load: an older answer, success or failure, and its bindings are dropped', async () => {
    const first = deferred<MediaPageDataModel>();
    const second = deferred<MediaPageDataModel>();
    const answers = [first.promise, second.promise];
    const model = new PublicFaceBindingModel({ media: { getMediaPage: () => answers.shift()! }, faces: facesRepository({ currentBindings: async (ids) => ids.map((id) => binding(id)) }), position: () => null });
    const older = model.loadSlots(true);
    const newer = model.loadSlots(true);
    // The newer load is answered first and the older one after it, the order in which a late
    // answer could overwrite the current rows.
    second.resolve(page([{ id: 2 }]));
    await newer;
    first.resolve(page([{ id: 1 }]));
    await older;
    expect(model.state.slots.rows.map((r) => r.id)).toEqual([2]);
    expect([...model.state.slots.bindings.keys()]).toEqual(['2']);

    const failing = deferred<MediaPageDataModel>();
    // Both earlier answers have been taken, so the failing one goes to the next load and the page
    // with slot 3 to the load after it.
    answers.push(failing.promise, Promise.resolve(page([{ id: 3 }])));
    const stale = model.loadSlots(true);
    await model.loadSlots(true);
    failing.reject(new Error('超时'));
    // This await resolves although the request was rejected: the load handles its failure itself
    // and, being outdated, leaves no error behind.
    await stale;
    expect(model.state.slots.error).toBeNull();
    expect(model.state.slots.rows.map((r) => r.id)).toEqual([3]);
  });

  it('shows a failed slot page as an error, and touches nothing after dispose', async () => {
    const late = deferred<MediaPageDataModel>();
    const answers: Promise<MediaPageDataModel>[] = [Promise.reject(new Error('媒体分页响应的 data 不是对象')), late.promise];
    const model = new PublicFaceBindingModel({ media: { getMediaPage: () => answers.shift()! }, faces: facesRepository(), position: () => null });
    await model.loadSlots(true);
    expect(model.state.slots).toMatchObject({ loading: false, error: '媒体分页响应的 data 不是对象', rows: [] });
    const pending = model.loadSlots(true);
    // The request is still on its way here. Its row must not land, so the list stays empty even
    // after the answer arrives.
    model.dispose();
    late.resolve(page([{ id: 1 }]));
    await pending;
    expect(model.state.slots.rows).toEqual([]);
    // Shown again (a remount): loads land once more.
    model.open();
    answers.push(Promise.resolve(page([{ id: 2 }])));
    await model.loadSlots(true);
    expect(model.state.slots.rows).toEqual([{ id: 2 }]);
  });

  it('pages the face library and keeps the shown faces on a failed next page', async () => {
    // The answers are functions, so the rejection comes into being only when page 2 is asked. A
    // rejected promise waiting in the array could be reported as unhandled.
    const answers: Array<() => Promise<PublicFacePage>> = [
      async () => ({ list: [face('1')], total: 2, hasNextPage: true }),
      async () => Promise.reject(new Error('获取公益画面失败')),
    ];
    const pageFaces = vi.fn(() => answers.shift()!());
    const model = new PublicFaceBindingModel({ media: { getMediaPage: async () => page([]) }, faces: facesRepository({ pageFaces }), position: () => null });
    model.faceKeyword = ' 春节 ';
    await model.loadFaces();
    await model.loadFaces(false);
    expect(pageFaces.mock.calls).toEqual([['春节', 1], ['春节', 2]]);
    // `nextPage` stays 2 after the failure, so another try asks for the same page and no faces are
    // skipped.
    expect(model.state.faces).toMatchObject({ faces: [face('1')], hasMore: true, nextPage: 2, loading: false, error: '获取公益画面失败' });
  });

  it('binds with the slot parent name and media number', async () => {
    const bind = vi.fn(async () => '5');
    const model = new PublicFaceBindingModel({ media: { getMediaPage: async () => page([]) }, faces: facesRepository({ bind }), position: () => null });
    await model.bind({ id: '187426530000000001', stationName: '文三路口站', mediaNo: 'GJZ-1' }, face('3'));
    expect(bind).toHaveBeenCalledWith('3', '187426530000000001', '文三路口站', 'GJZ-1');
    // A slot without an id is refused before the repository is asked, which is why the call count
    // below stays at 1.
    await expect(model.bind({ mediaNo: 'GJZ-2' }, face('3'))).rejects.toThrow('该媒体缺少有效 ID，无法绑定');
    expect(bind).toHaveBeenCalledTimes(1);
  });
});

describe('AvailableFacesLoader', () => {
  it('lets only the newest of overlapping searches fill the list and end the spinner', async () => {
    const slow = deferred<PublicFace[]>();
    const fast = deferred<PublicFace[]>();
    const answers = [slow.promise, fast.promise];
    const availableFaces = vi.fn(() => answers.shift()!);
    const loader = new AvailableFacesLoader(facesRepository({ availableFaces }));
    // This search takes generation 1 and the next one generation 2, so from then on the first
    // counts as outdated. Its blank keyword is trimmed to an empty string.
    const older = loader.load('  ');
    const newer = loader.load('春节');
    fast.resolve([face('2')]);
    await newer;
    // The spinner has ended although the older search is still open, because only the newest one
    // may switch it off.
    expect(loader.getSnapshot()).toMatchObject({ faces: [face('2')], loading: false });
    slow.resolve([face('1')]);
    await older;
    expect(loader.getSnapshot().faces).toEqual([face('2')]);
    expect(availableFaces.mock.calls).toEqual([['', 50], ['春节', 50]]);
  });

  it('keeps the shown faces on a failure, and ignores answers after dispose', async () => {
    const answers: Array<() => Promise<PublicFace[]>> = [async () => [face('1')], async () => Promise.reject(new Error('获取可绑定公益画面失败'))];
    const loader = new AvailableFacesLoader(facesRepository({ availableFaces: () => answers.shift()!() }));
    await loader.load('');
    await loader.load('x');
    // The second load clears the error when it starts and sets it again when it fails. The faces
    // are not touched on either step.
    expect(loader.getSnapshot()).toEqual({ faces: [face('1')], loading: false, error: '获取可绑定公益画面失败' });
    const late = deferred<PublicFace[]>();
    answers.push(() => late.promise);
    const pending = loader.load('');
    loader.dispose();
    // An empty answer would wipe the list if it were applied, so the face still shown proves it
    // was dropped.
    late.resolve([]);
    await pending;
    expect(loader.getSnapshot().faces).toEqual([face('1')]);
  });
});

describe('holdLocationStream', () => {
  // `isStreaming` is fixed when the fake is made and doesn't change with `start`, so the case
  // alone decides what the hold sees.
  function controller(isStreaming: boolean) {
    const calls: string[] = [];
    return { calls, isStreaming, start: async () => void calls.push('start'), stop: () => void calls.push('stop') };
  }
  const holder = {} as GcjLocationNotifier;

  it.each([
    ['stops a stream the screen started', false, ['start', 'stop']],
    ['leaves on a stream another screen runs', true, ['start']],
  ])('%s', (_, wasStreaming, calls) => {
    const fake = controller(wasStreaming);
    // The returned release is called at once, so the recorded calls cover both opening and closing
    // the screen.
    holdLocationStream(fake, holder)();
    expect(fake.calls).toEqual(calls);
  });
});
