import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../../../test/fixtures';
import { MaterialCategory, type MaterialPage } from '../../../../data/models/material_warehouse';
import { MaterialPickerModel, materialPickerCountText } from './material_picker_model';

const kinds = (from: number, count = 20) => Array.from({ length: count }, (_, i) => MaterialCategory.fromJson({ id: from + i, name: `品种${from + i}` }));
const page = (list: MaterialCategory[], pageNum: number, total: number): MaterialPage<MaterialCategory> => ({ list, total, pageNum, pageSize: 20 });

/** A picker over a source the test answers call by call. */
function heldPicker() {
  const calls: Array<{ search: string; pageNum: number; answer: Deferred<MaterialPage<MaterialCategory>> }> = [];
  const model = new MaterialPickerModel((search, pageNum) => {
    const answer = deferred<MaterialPage<MaterialCategory>>();
    calls.push({ search, pageNum, answer });
    return answer.promise;
  });
  return { model, calls };
}

describe('the material picker’s list', () => {
  it('drops the answer of an older search that comes after a newer one', async () => {
    const { model, calls } = heldPicker();
    model.setSearchText(' 灯 ');
    const slow = model.load(true);
    model.setSearchText('灯片');
    const fast = model.searchSettled();
    expect(calls.map((c) => c.search)).toEqual(['灯', '灯片']);
    calls[1].answer.resolve(page(kinds(1, 2), 1, 2));
    await fast;
    calls[0].answer.resolve(page(kinds(100), 1, 35));
    await slow;
    expect(model.state).toMatchObject({ total: 2, hasMore: false, loading: false, loadedOnce: true });
    expect(model.state.items.map((k) => k.name)).toEqual(['品种1', '品种2']);
  });

  it('asks for the next page once while one loads, and a failed next page keeps the kinds', async () => {
    const { model, calls } = heldPicker();
    const first = model.load(true);
    calls[0].answer.resolve(page(kinds(1), 1, 35));
    await first;
    const next = model.load();
    void model.load();
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2]);
    calls[1].answer.reject(new Error('offline'));
    await next;
    expect(model.state).toMatchObject({ loadMoreFailed: true, error: null, hasMore: true });
    expect(model.state.items).toHaveLength(20);
  });

  it('empties the list with the error text when a first page fails, until a search asks again', async () => {
    const { model, calls } = heldPicker();
    const first = model.load(true);
    calls[0].answer.reject(new Error('获取物料品种失败'));
    await first;
    expect(model.state).toMatchObject({ items: [], error: '获取物料品种失败', loadedOnce: true });
    const again = model.searchSettled();
    expect(model.state.error).toBeNull();
    calls[1].answer.resolve(page(kinds(1, 3), 1, 3));
    await again;
    expect(model.state.items).toHaveLength(3);
  });

  it.each([
    ['a named kind', MaterialCategory.fromJson({ id: 7, name: '灯片' }), 'found'],
    ['no kind', null, 'unknown'],
    ['a kind without a name', MaterialCategory.fromJson({ id: 7 }), 'unknown'],
  ] as const)('a scanned code that names %s', async (_, found, outcome) => {
    const { model } = heldPicker();
    expect((await model.resolveCode('XH-M0007', () => Promise.resolve(found)))?.kind).toBe(outcome);
    expect(model.state.resolving).toBe(false);
  });

  it('drops every answer once the sheet is gone', async () => {
    const { model, calls } = heldPicker();
    const loading = model.load(true);
    const held = deferred<MaterialCategory | null>();
    const resolving = model.resolveCode('XH-M0007', () => held.promise);
    model.dispose();
    calls[0].answer.resolve(page(kinds(1), 1, 20));
    held.resolve(MaterialCategory.fromJson({ id: 7, name: '灯片' }));
    expect(await resolving).toBeNull();
    await loading;
    expect(model.state.items).toEqual([]);
  });

  it.each([
    [0, ''],
    [35, '共 35 个品种'],
  ])('a total of %i reads "%s"', (total, text) => expect(materialPickerCountText(total)).toBe(text));
});
