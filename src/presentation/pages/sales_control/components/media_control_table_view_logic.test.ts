/*
 * Pins the pure decisions behind the sales-control table: what the view shows, when paging goes
 * on, what a tap does and which texts the occupancy sheet gets. Rows are built through
 * `MediaControlVO.fromJson`, so the expectations also depend on how that parser shapes raw fields.
 * The functions under test take plain state objects and return tagged values, which lets the cases
 * run without rendering a component. Tap results feed the sheet cases too, since the status used
 * there comes out of `rowTapAction`.
 */
import { describe, expect, it } from 'vitest';
import { MediaControlVO } from '../../../../data/models/media_control_vo';
import { TableColumnDef } from '../../../providers/sales_control/landscape_data_table_column';
import { occupancyInfoLines, occupancyPlansBlock, rowTapAction, shouldLoadMore, tableRowCount, tableViewContent } from './media_control_table_view_logic';

/**
 * The overrides are spread last, so a case can replace a default even with null, as the `mediaNo:
 * null` case does.
 */
const row = (json: Record<string, unknown>) => MediaControlVO.fromJson({ id: 7, mediaType: 'frame', mediaNo: 'KJ-001', ...json });
const col = (key: string, visible = true) => new TableColumnDef(key, key, 100, false, visible);
const rows = [row({})];

// The cases fix the order of the checks. Loading beats an error when both are set, and both count
// only while there are no rows; with rows, the same flags leave the table up. Columns are looked
// at last, and the message tells an arrangement with no columns from one whose columns are all
// hidden.
describe('tableViewContent', () => {
  it.each([
    ['loading without rows', { items: [], isLoading: true, error: 'x' }, [col('mediaNo')], { kind: 'loading' }],
    ['an error without rows', { items: [], isLoading: false, error: 'NetworkException[server]: boom (statusCode: 500)' }, [col('mediaNo')], { kind: 'error', error: 'NetworkException[server]: boom (statusCode: 500)' }],
    ['no rows', { items: [], isLoading: false, error: null }, [col('mediaNo')], { kind: 'empty', message: '暂无数据' }],
    ['rows while loading and failing keep the table', { items: rows, isLoading: true, error: 'x' }, [col('mediaNo'), col('city', false)], { kind: 'table', columns: [expect.objectContaining({ key: 'mediaNo' })] }],
    ['a type without columns', { items: rows, isLoading: false, error: null }, [], { kind: 'empty', message: '当前媒体类型暂无可用列定义' }],
    ['every column hidden', { items: rows, isLoading: false, error: null }, [col('mediaNo', false)], { kind: 'empty', message: '请在列设置中至少勾选一列' }],
  ] as const)('%s', (_, state, columns, expected) => expect(tableViewContent(state, columns)).toEqual(expected));
});

// Visible lists are cached per `columns` array, by identity. Both calls must therefore get the
// same array; an equal but new one would be filtered afresh and give another list.
it('gives the grid the same visible list while the arrangement stays', () => {
  const columns = [col('mediaNo'), col('city', false)];
  const state = { items: rows, isLoading: false, error: null };
  const first = tableViewContent(state, columns);
  const again = tableViewContent({ ...state, isLoading: true }, columns);
  // Compared with `===` because `toEqual` would also accept a rebuilt list, and a new list would
  // make the memoised grid render again. The `kind` checks narrow the union so that `columns` can
  // be read.
  expect(first.kind === 'table' && again.kind === 'table' && first.columns === again.columns).toBe(true);
});

describe('paging', () => {
  it('adds the loading row while more pages follow', () => {
    const twenty = Array.from({ length: 20 }, () => row({}));
    expect(tableRowCount({ items: twenty, hasMore: true })).toBe(21);
    expect(tableRowCount({ items: twenty, hasMore: false })).toBe(20);
  });

  // The threshold is 100 px and inclusive: with an extent of 500, 500 - 100 = 400, so offset 400
  // asks and 399 does not. At the very end a running load or a missing next page still blocks the
  // request. With extent 0 the test is 0 >= -100, which holds.
  it.each([
    [{ offset: 400, maxExtent: 500 }, { hasMore: true, isLoading: false }, true],
    [{ offset: 399, maxExtent: 500 }, { hasMore: true, isLoading: false }, false],
    [{ offset: 500, maxExtent: 500 }, { hasMore: true, isLoading: true }, false],
    [{ offset: 500, maxExtent: 500 }, { hasMore: false, isLoading: false }, false],
    // A list shorter than its viewport is at its end from the start.
    [{ offset: 0, maxExtent: 0 }, { hasMore: true, isLoading: false }, true],
  ])('at %j with %j asks for more: %s', (scroll, state, expected) => expect(shouldLoadMore(scroll, state)).toBe(expected));
});

describe('rowTapAction', () => {
  it('toggles a slot whose status is exactly "available"', () => {
    // The numeric id 7 from the JSON is expected as the string '7', the form the selection's set
    // of ids uses.
    expect(rowTapAction(row({ scheduleStatus: 'available' }))).toEqual({ kind: 'toggle', id: '7', mediaType: 'frame' });
  });

  // The tap compares the raw status string, so 'AVAILABLE' in capitals is not free: it opens the
  // sheet, and its status resolves to unknown just as null does.
  it.each([
    ['sold', '售出', 'sold'],
    ['AVAILABLE', '未知', 'unknown'],
    [null, '未知', 'unknown'],
  ])('opens the sheet for %j with the status text %s', (code, statusText, name) => {
    const action = rowTapAction(row({ scheduleStatus: code }));
    // This check fails first if the action is a toggle, so the `if` below serves type narrowing
    // and cannot skip the detail check unnoticed.
    expect(action.kind).toBe('detail');
    if (action.kind === 'detail') expect(action.detail).toMatchObject({ statusText, status: { name } });
  });

  it('hands the sheet the server wording, the community when there is no parent and the plans', () => {
    // No `parentName` is given, so `communityName` takes its place, and the null number becomes
    // '-'.
    const action = rowTapAction(
      row({ scheduleStatus: 'locked', scheduleStatusText: '已锁定', mediaNo: null, communityName: '星河湾', customerNames: '甲公司', currentPlans: [{ planName: '春季方案' }] }),
    );
    expect(action).toMatchObject({ kind: 'detail', detail: { mediaNo: '-', statusText: '已锁定', status: { name: 'locked' }, parentName: '星河湾', customerNames: '甲公司', plans: [{ planName: '春季方案' }] } });
  });
});

describe('occupancy sheet texts', () => {
  it('shows only the labelled lines that have a value, in their order', () => {
    // An empty string counts as no value, so the customer line drops out while brand and industry
    // keep their order.
    expect(occupancyInfoLines({ mediaNo: '', status: rowTapStatus(), statusText: '', customerNames: '', customerBrands: '乙品牌', industryNames: '快消' })).toEqual([
      ['品牌', '乙品牌'],
      ['行业', '快消'],
    ]);
  });

  // Plans win over bare names, hence 'ignored' never shows. Dates are copied as given, so
  // '2026-3-1' is not padded; the second plan lacks an end date and gets a null period. Absent
  // lists behave like empty ones.
  it.each([
    [
      'plans: a period only with both dates, "-" for a plan without a name',
      { plans: [{ planName: 'A', publishStartDate: '2026-3-1', publishEndDate: '2026-03-31' }, { planName: null, publishStartDate: '2026-04-01', publishEndDate: null }], planNames: ['ignored'] },
      { kind: 'plans', plans: [{ name: 'A', period: '档期 2026-3-1 ~ 2026-03-31' }, { name: '-', period: null }] },
    ],
    ['names when there is no plan', { plans: [], planNames: ['甲', '乙'] }, { kind: 'names', names: ['甲', '乙'] }],
    ['the note when there is neither', {}, { kind: 'none', text: '暂无占用方案信息' }],
  ] as const)('%s', (_, detail, expected) => expect(occupancyPlansBlock(detail)).toEqual(expected));
});

/**
 * Takes a real status member from a sold row's tap action; the throw narrows the type and stops
 * the test if that row ever toggled instead.
 */
function rowTapStatus() {
  const action = rowTapAction(row({ scheduleStatus: 'sold' }));
  if (action.kind !== 'detail') throw new Error('expected a detail');
  return action.detail.status;
}
