/*
 * Checks the steps of the label scan as plain functions, from the text a detection yields, through
 * the plate comparison and the card rows, to finding a linked task's row. Small stub functions
 * take the place of storage and network there, so failures can be produced at will. The second
 * group runs the repository and its API client against the demo server, and looks at the request
 * that was really sent as well as at the answer.
 */
import { describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { publishingClient } from '../../../../test/publishing/publishing_test_support';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { ProductInfoCardApi } from '../../../data/datasources/remote/product_info_card_api';
import { ProductInfoCardRepositoryImpl } from '../../../data/repositories/product_info_card_repository_impl';
import { ProductInfoCard } from '../../../data/models/product_info_card';
import type { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { InvalidPathIdError } from '../../../config/api_config';
import { cardInfoRows, expectedPlateOf, linkedTaskRowOf, NETWORK_PROBLEM, plateMatches, resolveLabel, scannedCodeOf, UNKNOWN_LABEL } from './label_scan_flow';

/**
 * Goes through the model's own parser, so a test names just the fields it is about and the rest
 * get the model's defaults.
 */
const card = (o: Record<string, unknown>) => ProductInfoCard.fromJson(o);

describe('label check', () => {
  it.each([
    [['  PIC000001 '], 'PIC000001'],
    [['   ', '', 'PIC2'], 'PIC2'],
    [['  '], null],
  ])('takes the first non-blank code of %j', (texts, code) => expect(scannedCodeOf(texts)).toBe(code));

  // Case and outer spaces don't count, as in the first row. Two blank plates are equal as strings
  // and must still not match, because plateMatches refuses a blank card plate before it compares.
  it.each([
    [' 浙a·30007 ', '浙A·30007', true],
    ['浙A·30007', '浙A·30014', false],
    ['', '', false],
    ['浙A·30007', '  ', false],
  ])('plate %j against the card plate %j: %s', (expected, plate, matched) => expect(plateMatches(expected, plate)).toBe(matched));

  it('expects a plate only for a bus item, from its vehicle name, else from the current item', () => {
    expect(expectedPlateOf({ mediaType: 'bus', communityName: '浙A·30007' }, null)).toBe('浙A·30007');
    // The page's item decides even when it is not a bus: the frame item gives null and the current
    // bus item is not consulted.
    expect(expectedPlateOf({ mediaType: 'frame', communityName: '翠苑一区' }, { mediaType: 'bus', communityName: 'x' })).toBeNull();
    expect(expectedPlateOf(null, { mediaType: 'bus', communityName: '浙A·1' })).toBe('浙A·1');
  });

  it('lists the filled card rows in order, the order line without its empty half', () => {
    const rows = cardInfoRows(card({ cardNo: 'PIC1', orderNo: '', orderName: '春季制作单', lineName: 'B1路', area: 0.72 }));
    // The empty order number is dropped before the join, so the order row reads 春季制作单 with no
    // separator in front.
    expect(rows).toEqual([
      { label: '线路', value: 'B1路' },
      { label: '面积', value: '0.72㎡' },
      { label: '制作单', value: '春季制作单' },
      { label: '信息卡编号', value: 'PIC1' },
    ]);
  });

  it('tells a missing connection from an unknown label', async () => {
    // A DioException without a response means that no answer came back, which is what resolveLabel
    // reports as a network problem.
    const offline = new DioException({ requestOptions: { path: '/x' } as never, type: DioExceptionType.connectionError });
    expect(await resolveLabel('c', () => Promise.reject(offline))).toEqual({ error: NETWORK_PROBLEM });
    expect(await resolveLabel('c', () => Promise.reject(new Error('API错误 (404): x')))).toEqual({ error: UNKNOWN_LABEL });
    expect(await resolveLabel('..', () => Promise.reject(new InvalidPathIdError('..')))).toEqual({ error: '标签编号无效：“..”不是信息卡编号' });
  });

  it('opens a linked task from the local pool first, else from its task page, else fails', async () => {
    const row = { id: '12', mediaType: 'bus' } as PublishingTaskMedia;
    const task = card({ tasks: [{ taskId: 7, taskItemId: '12' }] }).tasks[0];
    const keys: string[] = [];
    // The stub records the key and then returns the row through the comma expression. The key
    // bus_12 joins the media type and the item id, and the empty task page shows that the pool
    // alone was enough.
    const local = await linkedTaskRowOf(task, { readCached: async (k) => (keys.push(k), row), fetchTaskPage: async () => [] });
    expect([local, keys]).toEqual([row, ['bus_12']]);
    // The card's JSON holds the number 7, while the stub compares strictly with the text '7', so
    // the id must have become a string on the way.
    expect(await linkedTaskRowOf(task, { readCached: async () => null, fetchTaskPage: async (t) => (t === '7' ? [row] : []) })).toBe(row);
    await expect(linkedTaskRowOf(task, { readCached: async () => null, fetchTaskPage: async () => [] })).rejects.toThrow('未找到媒体明细');
  });
});

const server = setupTestDemoServer();

describe('label lookup on the server', () => {
  it('resolves a card, and sends a code with path characters as one segment', async () => {
    const pc = publishingClient(server);
    const repository = new ProductInfoCardRepositoryImpl(new ProductInfoCardApi(pc.client.dio));
    const found = await repository.scanByCardNo('PIC000001');
    expect(found.licensePlate).not.toBe('');
    expect(found.tasks[0].taskItemId).toMatch(/^\d{15,}$/);
    await expect(repository.scanByCardNo('../../auth/profile?x=1#y')).rejects.toThrow('API错误 (404)');
    // Slashes, question mark, equals sign and hash are percent-encoded, so the URL parser finds no
    // ".." segment to climb and no query to split off. The dots stay bare, since ".." climbs only
    // as a whole segment.
    expect(new URL(pc.sent.at(-1)!.url).pathname).toBe('/api/product-info-card/scan/..%2F..%2Fauth%2Fprofile%3Fx%3D1%23y');
  });
});
