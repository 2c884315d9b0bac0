/*
 * Pins down the texts, colours and keys of the media cards, the publication state of an ad, and
 * the decision to load another page when a scroll ends. The rules are plain functions, so the
 * tests pass in bare rows, a fixed moment and scroller positions, and need no rendering. Most
 * cases are tables whose first entry names the situation.
 */
import { describe, expect, it } from 'vitest';
import type { MediaRow } from '../media_row_text';
import {
  adDate,
  cardDeviceStatus,
  cardLocationLine,
  cardNumber,
  cardPhotoLabel,
  cardStatusDotColor,
  cardTitle,
  currentAdOf,
  mediaCardKey,
  publicationSummaryOf,
  statusColorOf,
} from './media_list_card_rules';
import { scrollEndRequestsNextPage, type ScrollerPosition } from './media_list_paging';
import { momentOfServerClock } from '../../../../core/utils/server_time';

/**
 * A moment in the middle of the day, so that the cases below show ads being compared by day and
 * not by time.
 */
const NOW = momentOfServerClock(2026, 12, 28, 9, 30);

describe('media list status colours', () => {
  it.each([
    ['正常', '#22C55E'],
    ['normal', '#22C55E'],
    ['维修中(可售)', '#EF4444'],
    ['maintenance_saleable', '#EF4444'],
    ['维修中(不可售)', '#9E9E9E'],
    ['maintenance_unsaleable', '#9E9E9E'],
    ['-', '#334155'],
    ['停用', '#334155'],
    [undefined, '#334155'],
  ])('table status %s → %s', (status, color) => {
    expect(statusColorOf(status)).toBe(color);
  });

  it.each([
    ['正常', '#22C55E'],
    ['normal', '#22C55E'],
    ['maintenance_unsaleable', '#F97316'],
    ['维修中(可售)', '#F97316'],
  ])('card dot %s → %s', (status, color) => {
    // The card dot knows two colours only: maintenance_unsaleable is orange here but grey in the
    // table.
    expect(cardStatusDotColor(status)).toBe(color);
  });
});

describe('media card texts', () => {
  it('reads the number, the title and the status by the card reading', () => {
    // " - " is trimmed and counts as absent, so the device number takes its place; with no usable
    // candidate the number reads "-".
    expect(cardNumber({ mediaNo: ' - ', deviceNo: 'D-7' })).toBe('D-7');
    expect(cardNumber({ mediaNo: 'null' })).toBe('-');
    expect(cardTitle({ communityName: 'NULL', parentName: ' ', stationName: '-', siteName: null, name: '' })).toBe('未命名媒体');
    expect(cardTitle({ communityName: '', parentName: '沙坪坝站' })).toBe('沙坪坝站');
    expect(cardDeviceStatus({ deviceStatusName: '', deviceStatus: 'maintenance_unsaleable' })).toBe('maintenance_unsaleable');
  });

  // A name beats its raw field, so the frame row shows 东梯 and not "A". Parts reading "null" or "-"
  // drop out together with their separator.
  it.each<[string, MediaRow, string]>([
    ['frame', { mediaType: 'frame', building: '3', unit: '2', elevator: 'A', elevatorName: '东梯', position: '大堂' }, '3 · 2 · 东梯 · 大堂'],
    ['elevator with gaps', { mediaType: 'elevator', building: '3', unit: 'null', positionName: '-' }, '3'],
    ['gate', { mediaType: 'gate', gatePosition: '南门', facePosition: '左侧', locationDesc: '岗亭旁' }, '南门 · 左侧 · 岗亭旁'],
    ['access', { mediaType: 'access', doorPositionName: '北门', imagePosition: '正面' }, '北门 · 正面'],
    ['transit', { mediaType: 'bus_station', lineName: '261路', address: '学府大道' }, '261路 · 学府大道'],
    ['nothing to say', { mediaType: 'frame' }, ''],
  ])('location line of %s', (_, row, expected) => {
    expect(cardLocationLine(row)).toBe(expected);
  });

  it('keys a card by type, id and place, reading absent values as "null"', () => {
    // The id is a string because a number of this size would lose its last digits, which could
    // give two media the same id.
    expect(mediaCardKey({ mediaType: 'gate', id: '900000000000000123' }, 4)).toBe('gate-900000000000000123-4');
    expect(mediaCardKey({}, 0)).toBe('null-null-0');
  });
});

describe('media card publication block', () => {
  it('shows a free medium', () => {
    expect(publicationSummaryOf(currentAdOf({}), NOW)).toMatchObject({ heading: '当前在刊', pillText: '当前空闲', pillColor: '#64748B' });
    expect(cardPhotoLabel(false)).toEqual({ label: '最近在刊照', allowSaving: true });
    expect(cardPhotoLabel(true)).toEqual({ label: '最新在刊照', allowSaving: false });
  });

  it.each<[string, unknown]>([
    ['a list', [{ planName: 'x' }]],
    ['a text', '春季方案'],
    ['a number', 3],
  ])('a current ad that is %s counts as none', (_, currentAd) => {
    // An array is an object to typeof as well, so the list case makes sure that it is still turned
    // away.
    expect(currentAdOf({ currentAd })).toBeUndefined();
  });

  // Both end days count as running. A start at 18:00 today already runs at 9:30, since only the
  // first ten characters are read. 2026-02-30 must be rejected and not roll over into March, as an
  // end in March would make the ad 已结刊.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['starting tomorrow', { publishStartDate: '2026-12-29', publishEndDate: '2027-01-28' }, '待刊发', '#0391E8', '最近方案'],
    ['ended yesterday', { publishStartDate: '2026-11-01', publishEndDate: '2026-12-27' }, '已结刊', '#64748B', '最近方案'],
    ['ending today', { publishStartDate: '2026-11-01', publishEndDate: '2026-12-28' }, '刊发中', '#22C55E', '当前在刊'],
    ['starting today with a time', { publishStartDate: '2026-12-28 18:00:00' }, '刊发中', '#22C55E', '当前在刊'],
    ['without dates', {}, '刊发中', '#22C55E', '当前在刊'],
    ['with dates that do not parse', { publishStartDate: '明天', publishEndDate: '2026-02-30' }, '刊发中', '#22C55E', '当前在刊'],
    ['with "null" dates', { publishStartDate: 'null', publishEndDate: 'NULL' }, '刊发中', '#22C55E', '当前在刊'],
  ])('an ad %s', (_, ad, pill, color, heading) => {
    expect(publicationSummaryOf(ad, NOW)).toMatchObject({ pillText: pill, pillColor: color, heading });
  });

  it('shows the plan, the customer and the full date texts', () => {
    const ad = { planName: ' 春季方案 ', customerName: '山城啤酒', publishStartDate: '2026-12-01 00:00:00', publishEndDate: 'null' };
    // An end of "null" reads as empty, but the start alone keeps the separator, so the expected
    // text ends in a space.
    expect(publicationSummaryOf(ad, NOW)).toMatchObject({ planName: '春季方案', customerName: '山城啤酒', dates: '2026-12-01 00:00:00 ~ ' });
    expect(publicationSummaryOf({ planName: 'p' }, NOW).dates).toBe('');
  });

  it.each([
    ['2026-12-28', [2026, 12, 28]],
    ['20261228', [2026, 12, 28]],
    ['2026-12-28T23:59:59Z', [2026, 12, 28]],
  ])('reads %s as a day of the operator\'s calendar', (text, [y, m, d]) => {
    // The "Z" is cut off with the time, so 23:59:59Z stays on the 28th whatever the operator's
    // time zone.
    expect(adDate(text)).toEqual(momentOfServerClock(y, m, d));
  });
});

describe('media list paging at the end of a scroll', () => {
  // Stands 300 away from both ends unless a case says otherwise.
  const at = (p: Partial<ScrollerPosition>): ScrollerPosition => ({ top: 0, left: 0, extentBelow: 300, extentRight: 300, ...p });
  const paging = { hasMore: true, isLoading: false };

  // The end that counts is the one on the axis that moved: going down from top 0 to 50 while
  // already at the right edge asks for nothing. Half a pixel short still counts as the end, and an
  // undefined position before means that this is the first scroll.
  it.each<[string, ScrollerPosition | undefined, ScrollerPosition, typeof paging, boolean]>([
    ['down to the end', at({ top: 100 }), at({ top: 400, extentBelow: 0 }), paging, true],
    ['a fraction short of the end', at({ top: 100 }), at({ top: 399.5, extentBelow: 0.5 }), paging, true],
    ['a first scroll to the end', undefined, at({ top: 400, extentBelow: 0 }), paging, true],
    ['down, short of the end', at({ top: 100 }), at({ top: 200, extentBelow: 200 }), paging, false],
    ['sideways to the right edge', at({}), at({ left: 300, extentRight: 0 }), paging, true],
    ['down while standing at the right edge', at({ left: 300, extentRight: 0 }), at({ top: 50, left: 300, extentRight: 0 }), paging, false],
    ['to the end while a page loads', at({}), at({ top: 400, extentBelow: 0 }), { hasMore: true, isLoading: true }, false],
    ['to the end with no more pages', at({}), at({ top: 400, extentBelow: 0 }), { hasMore: false, isLoading: false }, false],
  ])('%s', (_, before, after, state, expected) => {
    expect(scrollEndRequestsNextPage(before, after, state)).toBe(expected);
  });
});
