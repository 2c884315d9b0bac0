import { describe, expect, it } from 'vitest';
import { momentOfServerClock } from './server_time';
import { FieldFormatter, type FieldData, type LatLng } from './field_formatter';

// Friday 29 May 2026, 22:14:05 in China: the watermark shows the operator's clock on any device.
const FRIDAY = momentOfServerClock(2026, 5, 29, 22, 14, 5);
const NANJING: LatLng = { latitude: 32.03, longitude: 118.915 };
const ADDRESS: FieldData = { province: '江苏省', city: '南京市', district: '雨花台区', formattedAddress: '江苏省南京市雨花台区某某路1号' };

/** Only the address lookup failed, the position is known. */
const ADDRESS_LOOKUP = 'address' as const;

/** `failed`: locating failed (true), or only the address lookup did. */
function format(key: string, options: { format?: string; position?: LatLng | null; data?: FieldData; failed?: boolean | typeof ADDRESS_LOOKUP; time?: Date } = {}) {
  return FieldFormatter.formatField(key, options.format, options.time ?? FRIDAY, options.position ?? null, options.data ?? {}, {
    locationFailed: options.failed === true,
    addressFailed: options.failed === ADDRESS_LOOKUP,
  });
}

describe('FieldFormatter.formatField', () => {
  it.each([
    ['timestamp', undefined, '2026-05-29 22:14:05'],
    ['timestamp', 'dot', '2026.05.29 22:14:05'],
    ['date', undefined, '2026-05-29'],
    ['date', 'dot', '2026.05.29'],
    ['date', 'yyyy年MM月dd日', '2026年05月29日'],
    ['date', 'yyyy/M/d EEEE', '2026/5/29 星期五'],
    ['time', 'dot', '22:14'],
    ['time', "HH'点'mm", '22点14'],
    ['datetime', undefined, '2026.05.29 22:14'],
    ['datetimeLabel', undefined, '时  间：2026.05.29 22:14'],
    ['datetimeLabel', 'yyyy-MM-dd', '时  间：2026-05-29'],
    ['date', 'yyyy-MM-dd Q', '2026-05-29'],
    ['timestamp', "HH 'open", '2026-05-29 22:14:05'],
    ['dateLocation', 'dot', '2026-05-29'],
  ])('%s with format %j gives %j', (key, fmt, expected) => {
    expect(format(key, { format: fmt })).toBe(expected);
  });

  it.each([
    [momentOfServerClock(2026, 5, 31), '星期日'],
    [momentOfServerClock(2026, 6, 1), '星期一'],
    [FRIDAY, '星期五'],
  ])('weekday of %s is %s', (time, expected) => {
    expect(format('weekday', { time, format: 'dot' })).toBe(expected);
  });

  it.each([
    ['coordinates', NANJING, false, '32.030000°N, 118.915000°E'],
    ['coordinates', { latitude: -33.8688, longitude: -151.2093 }, false, '-33.868800°S, -151.209300°W'],
    ['coordinates', null, false, '定位中...'],
    ['coordinates', null, true, '定位失败'],
    ['coordinatesLabel', NANJING, false, '经 纬 度：32.030000°N, 118.915000°E'],
    ['coordinatesLabel', null, false, '经 纬 度：定位中...'],
    ['coordinatesLabel', null, true, '经 纬 度：定位失败'],
    ['coordinatesLabel', NANJING, ADDRESS_LOOKUP, '经 纬 度：32.030000°N, 118.915000°E'],
    ['latitude', { latitude: -1.5, longitude: 2 }, false, '-1.500000'],
    ['longitude', NANJING, false, '118.915000'],
    ['latitude', null, true, ''],
    ['longitude', null, false, ''],
  ])('%s at %j (failed %s) gives %j', (key, position, failed, expected) => {
    expect(format(key, { position, failed })).toBe(expected);
  });

  it.each([
    ['the city and the detail without its region names', ADDRESS, false, '南京市 • 某某路1号'],
    ['no province given', { ...ADDRESS, province: '', formattedAddress: '南京市雨花台区某某路1号' }, false, '南京市 • 某某路1号'],
    ['a comma left after the region names', { ...ADDRESS, formattedAddress: '江苏省南京市，某某路' }, false, '南京市 • 某某路'],
    ['a comma before the province keeps the names', { ...ADDRESS, formattedAddress: '，江苏省南京市某某路' }, false, '南京市 • 江苏省南京市某某路'],
    ['the street when there is no formatted address', { city: '南京市', street: '软件大道' }, false, '南京市 • 软件大道'],
    ['the district as detail is cut off as a region', { city: '南京市', district: '雨花台区' }, false, '南京市'],
    ['the district alone without a city', { district: '雨花台区' }, false, '定位中'],
    ['a detail without a city', { formattedAddress: '  某某路1号 ' }, false, '某某路1号'],
    ['nothing known', {}, false, '定位中'],
    ['nothing known after locating failed', { city: null }, true, '定位失败'],
    ['nothing known after the address lookup failed', {}, ADDRESS_LOOKUP, '地址获取失败'],
    ['an address known before the lookup failed', ADDRESS, ADDRESS_LOOKUP, '南京市 • 某某路1号'],
  ])('address: %s', (_, data, failed, expected) => {
    expect(format('address', { data, failed })).toBe(expected);
  });

  it.each([
    [ADDRESS, false, '地  点：南京市 • 某某路1号'],
    [{}, false, '定位中'],
    [{}, true, '定位失败'],
    [{}, ADDRESS_LOOKUP, '地址获取失败'],
  ])('fullAddress of %j (failed %s) is %j', (data, failed, expected) => {
    expect(format('fullAddress', { data, failed })).toBe(expected);
  });

  it.each([
    ['city', { taskCity: '苏州市', city: '南京市' }, '苏州市'],
    ['city', { taskCity: '', city: '南京市' }, ''],
    ['city', { taskCity: null, city: '南京市' }, '南京市'],
    ['district', { district: '鼓楼区' }, '鼓楼区'],
    ['district', { taskDistrict: '玄武区', district: '鼓楼区' }, '玄武区'],
    ['building', { buildingBlock: 'B座' }, 'B座'],
    ['building', { building: '3栋', buildingBlock: 'B座' }, '3栋'],
    ['dateLocation', { province: '江苏省', city: '南京市' }, '2026-05-29 江苏省南京市'],
    ['dateLocation', { city: '南京市', taskCity: '苏州市' }, '2026-05-29 南京市'],
    ['dateLocation', {}, '2026-05-29'],
    ['taskNumber', { taskNumber: 'T2026-0529' }, 'T2026-0529'],
    ['pointNumber', { pointNumber: 120 }, '120'],
    ['projectName', { projectName: '夏季刊发' }, '夏季刊发'],
    ['companyName', {}, ''],
    ['workerName', { workerName: '张三' }, '张三'],
    ['weather', { weather: '晴 25°C' }, '晴 25°C'],
    ['customText', { customText: '示例' }, '示例'],
    ['unit', { unit: '2单元' }, '2单元'],
    ['unit', {}, ''],
    ['Weather', { weather: '晴' }, ''],
  ])('%s from %j gives %j', (key, data, expected) => {
    expect(format(key, { data })).toBe(expected);
  });
});
