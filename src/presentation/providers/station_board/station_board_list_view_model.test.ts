/*
 * Checks the texts, flags, colours and view choice that the list page takes from a line, a filter
 * or a list state. Everything tested is a plain function of its arguments, so the cases are mostly
 * tables of input and expected output. The card tests pass a fixed moment as the present, which
 * keeps the overdue results independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import { StationBoardWorkOrderFilter } from '../../../data/models/station_board_work_order_filter';
import { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import { isStationBoardSheetFilterSet, stationBoardCardView, stationBoardExecStatusColor, stationBoardListBody } from './station_board_list_view_model';
import { momentOfServerClock } from '../../../core/utils/server_time';

/**
 * The month counts from 1, so this is 10 May 2024, 09:00 on the server's clock.
 */
const NOW = momentOfServerClock(2024, 5, 10, 9, 0, 0);
/**
 * An unfinished line with a quantity of 5; a case names only the fields it is about, and `init`
 * comes last so that it wins over these values.
 */
const line = (init: Partial<StationBoardWorkOrderItem>) =>
  StationBoardWorkOrderItem.create({ id: '7', workOrderId: '12', execStatus: 'processing', quantity: 5, ...init });

describe('stationBoardCardView', () => {
  it('names the work order by number, or by its id when the number is empty', () => {
    expect(stationBoardCardView(line({ orderNo: 'ZP-2024-001' }), NOW).orderNoText).toBe('工单号: ZP-2024-001');
    expect(stationBoardCardView(line({ orderNo: '' }), NOW).orderNoText).toBe('工单#12');
  });

  // The last two cases share the past date of the first: a completed or failed line is not
  // overdue, however old its date.
  it.each([
    ['past, processing', { requiredDate: '2024-05-01' }, '要求完成: 2024-05-01（已逾期）', true],
    ['due today', { requiredDate: '2024-05-10 18:00:00' }, '要求完成: 2024-05-10 18:00:00', false],
    ['empty date', { requiredDate: '' }, '要求完成: -', false],
    ['past, completed', { requiredDate: '2024-05-01', execStatus: 'completed' }, '要求完成: 2024-05-01', false],
    ['past, failed', { requiredDate: '2024-05-01', execStatus: 'failed' }, '要求完成: 2024-05-01', false],
  ] as const)('due date: %s', (_case, init, text, overdue) => {
    const view = stationBoardCardView(line(init), NOW);
    expect(view.requiredText).toBe(text);
    expect(view.overdue).toBe(overdue);
  });

  it('shows the urgent badge for "urgent" only', () => {
    expect(stationBoardCardView(line({ priority: 'urgent' }), NOW).urgentLabel).toBe('紧急');
    expect(stationBoardCardView(line({ priority: 'normal' }), NOW).urgentLabel).toBeNull();
    expect(stationBoardCardView(line({ priority: '' }), NOW).urgentLabel).toBeNull();
  });

  it('puts "-" for every empty value and shows the report over the quantity', () => {
    const view = stationBoardCardView(line({ stationName: '', poleCode: 'P-3', reportQty: 0, assignedUserNames: '' }), NOW);
    expect(view.stationName).toBe('-');
    expect(view.fields).toEqual([
      { label: '站杆', value: 'P-3' },
      { label: '制式', value: '-' },
      { label: '线路', value: '-' },
      { label: '方向', value: '-' },
    ]);
    // A reported 0 is a report and gives "0/5"; only null, checked below, leaves the quantity
    // alone. A truthiness test on `reportQty` would mix up the two.
    expect(view.quantityText).toBe('数量: 0/5');
    expect(view.installersText).toBe('施工人: -');
    expect(stationBoardCardView(line({ reportQty: null }), NOW).quantityText).toBe('数量: 5');
  });

  it('labels the type and status from the server name first, then the code', () => {
    const view = stationBoardCardView(line({ orderType: 'install', orderTypeName: '', execStatus: 'processing', execStatusName: '' }), NOW);
    // With both names empty the codes decide: `install` gives 安装 and `processing` gives 待执行.
    expect([view.typeLabel, view.statusLabel]).toEqual(['安装', '待执行']);
    expect(stationBoardCardView(line({ orderType: 'install', orderTypeName: '安装工单' }), NOW).typeLabel).toBe('安装工单');
  });
});

// The last two rows take the default branch: a status without a colour of its own is slate, and so
// is an empty one.
it.each([
  ['processing', '#0391E8'],
  ['completed', '#22C55E'],
  ['failed', '#EF4444'],
  ['pending', '#64748B'],
  ['', '#64748B'],
])('status %s is coloured %s', (status, colour) => {
  expect(stationBoardExecStatusColor(status)).toBe(colour);
});

it.each([
  [{ orderType: '', onlyMine: true }, false],
  [{ orderType: 'install', onlyMine: true }, true],
  [{ orderType: '', onlyMine: false }, true],
])('filter icon highlight for %o is %s', (patch, highlighted) => {
  // Status and keyword are set in each case, so the first row also shows that those two do not
  // light the icon.
  expect(isStationBoardSheetFilterSet(StationBoardWorkOrderFilter.copyWith(StationBoardWorkOrderFilter.initial, { ...patch, status: 'completed', keyword: 'x' }))).toBe(highlighted);
});

describe('stationBoardListBody', () => {
  const one = [line({})];
  // The third row has an old error during a new load: with no lines to show, loading wins.
  it.each([
    [{ items: [], isLoading: true, error: null }, 'loading'],
    [{ items: [], isLoading: false, error: 'boom' }, 'error'],
    [{ items: [], isLoading: true, error: 'boom' }, 'loading'],
    [{ items: [], isLoading: false, error: null }, 'empty'],
    // Lines on screen stay there while a page loads and after a failure.
    [{ items: one, isLoading: true, error: 'boom' }, 'lines'],
  ] as const)('%o shows %s', (state, body) => {
    expect(stationBoardListBody(state)).toBe(body);
  });
});
