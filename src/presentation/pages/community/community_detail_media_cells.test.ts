/*
 * Pins the columns, cell texts, status colours and row ids of the community media tables through
 * tables of cases. A small fixed dictionary supplies the labels, and the cell cases find a text by
 * its column title, so they don't depend on column positions.
 */
import { describe, expect, it } from 'vitest';
import type { DictLabelLookup } from '../media_resource/media_row_text';
import { communityColumnSpecs, communityRowId, communityRowValues, communityStatusColor } from './community_detail_media_cells';

/**
 * `door_type` names "same" as itself on purpose: it reaches the rule that a label equal to its raw
 * value reads "-".
 */
const DICTS: Record<string, Record<string, string>> = {
  frame_size_spec: { A3: 'A3 竖版' },
  door_type: { card: '刷卡门禁', same: 'same' },
  community_other_media_type: { kiosk: '快递柜' },
};
/**
 * An unknown dictionary or value gives undefined, which is how the "face" case arrives at "-".
 */
const lookup: DictLabelLookup = (code, value) => DICTS[code]?.[value];
/** The texts of a row by column title. */
const cells = (code: string, row: Record<string, unknown>) => {
  const titles = communityColumnSpecs(code).map((spec) => spec.title);
  const values = communityRowValues(lookup, row, code);
  // Titles and values are paired by index, so a missing or extra value would shift texts under the
  // wrong titles; the length check stops that first.
  expect(values).toHaveLength(titles.length);
  return Object.fromEntries(titles.map((title, i) => [title, values[i]]));
};

describe('community media columns', () => {
  // The number is the sum of the widths, publication columns included. For `frame`: 110 + 110 + 76
  // + 120 + 100 + 110 + 100 + 90 = 816.
  it.each([
    ['frame', '编号 在刊客户 最新在刊照 楼/单/梯 位置 规格 画面尺寸 设备状态', 816],
    ['gate', '编号 在刊客户 最新在刊照 道闸属性 画面位置 规格 朝向 设备状态', 786],
    ['access', '编号 在刊客户 最新在刊照 门位置 画面位置 规格 门禁类型 设备状态', 796],
    ['elevator', '编号 在刊客户 最新在刊照 楼/单/梯 位置 规格 画面尺寸 电梯类型 设备状态', 916],
    ['community_other', '编号 在刊客户 最新在刊照 媒体类型 画面位置 规格 设备状态', 696],
  ])('%s has the columns %s', (code, titles, width) => {
    const specs = communityColumnSpecs(code);
    expect(specs.map((s) => s.title).join(' ')).toBe(titles);
    expect(specs.reduce((sum, s) => sum + s.width, 0)).toBe(width);
  });
});

describe('community media cells', () => {
  // Some cases come in pairs to fix a difference. The same row reads "1/2" for `frame` but "1/E1"
  // for `elevator`, since they prefer different lift keys. An empty size name falls through to the
  // size code, while an empty gate attribute name stays empty.
  it.each([
    ['frame', { building: '3', elevator: 'B' }, '楼/单/梯', '3/B'],
    ['frame', {}, '楼/单/梯', '-'],
    ['frame', { building: '1', elevatorName: 'E1', elevator: '2' }, '楼/单/梯', '1/2'],
    ['elevator', { building: '1', elevatorName: 'E1', elevator: '2' }, '楼/单/梯', '1/E1'],
    ['frame', { doorPosition: '东门' }, '位置', '-'],
    ['elevator', { doorPosition: '东门', position: '西' }, '位置', '东门'],
    ['frame', { sizeSpecName: '', sizeSpec: 'A3' }, '规格', 'A3 竖版'],
    ['frame', { spec: 'A4' }, '规格', 'A4'],
    ['frame', { sizeSpec: '-' }, '规格', '-'],
    ['gate', { gateAttributeName: '', gateAttribute: 'in' }, '道闸属性', ''],
    ['gate', { facePosition: '正面', imagePosition: 'front' }, '画面位置', '正面'],
    ['gate', { lightboxDirection: 'east' }, '朝向', 'east'],
    ['access', { gatePosition: '南门', doorPosition: '北门' }, '门位置', '南门'],
    ['access', { accessType: 'card' }, '门禁类型', '刷卡门禁'],
    ['access', { accessType: 'face' }, '门禁类型', '-'],
    ['access', { accessType: 'same' }, '门禁类型', '-'],
    ['community_other', { communityOtherType: 'kiosk' }, '媒体类型', '快递柜'],
    ['community_other', { communityOtherType: 'unknown', mediaTypeName: '灯箱' }, '媒体类型', '灯箱'],
    ['community_other', { mediaType: 'community_other' }, '媒体类型', '社区其他'],
    ['community_other', { mediaType: 'weird' }, '媒体类型', '-'],
    ['community_other', {}, '媒体类型', '-'],
    ['frame', { deviceStatus: 'normal', deviceStatusName: '正常' }, '设备状态', '正常'],
    ['frame', { deviceStatus: 'broken' }, '设备状态', 'broken'],
    ['frame', {}, '设备状态', '-'],
    ['frame', { mediaNo: 'KJ-001', currentAd: { customerName: ' 星河 ' } }, '编号', 'KJ-001'],
    ['frame', { currentAd: { customerName: ' 星河 ' } }, '在刊客户', '星河'],
  ])('%s %j shows %s as %j', (code, row, title, text) => {
    expect(cells(code, row)[title]).toBe(text);
  });

  // Case and outer spaces don't matter, but the whole word must match: "maintenance_saleable"
  // contains a red status and still stays slate.
  it.each([
    ['normal', '#22C55E'],
    [' 空闲 ', '#22C55E'],
    ['AVAILABLE', '#22C55E'],
    ['故障', '#EF4444'],
    ['maintenance', '#EF4444'],
    ['maintenance_saleable', '#334155'],
    [null, '#334155'],
  ])('the status %j is drawn in %s', (status, color) => {
    expect(communityStatusColor(status)).toBe(color);
  });

  // The bigint lies beyond the safe integer range and must keep all its digits. "0042" loses its
  // leading zeros, so it ticks as the same id as the number 42.
  it.each([
    [12, '12'],
    [123456789012345678n, '123456789012345678'],
    ['0042', '42'],
    [0, null],
    [undefined, null],
    [-1, null],
    [1.5, null],
    ['x', null],
  ])('the row id %s ticks as %j', (id, ticked) => {
    expect(communityRowId({ id })).toBe(ticked);
  });
});
