/*
 * Checks how a raw media row becomes table cells and card chips. Column titles and cell texts are
 * built separately and matched by position, so the tests cover both their equal length and the
 * text under a given title. Dictionary look-ups are passed in as functions, which lets the cases
 * switch between loaded and missing dictionaries. Much of the rest pins down key precedence: a key
 * that is present but empty usually still wins over a later alternative, while dictionary labels
 * and card chips skip empty texts.
 */
import { describe, expect, it } from 'vitest';
import {
  getCardAttributes,
  getColumnSpecs,
  getRowValues,
  mediaRowRules,
  type DictLabelLookup,
  type MediaRow,
} from './media_table_columns';
import { currentAdCustomerName, latestPublishingImageUrl } from './publication_values';

const DICTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  frame_size_spec: { A4: '标准A4' },
  frame_image_size: { L: '大幅' },
  elevator_size_spec: { E1: '梯门一号' },
  community_other_media_type: { kiosk: '信息亭' },
};
/**
 * An unknown dictionary and an unknown value both give undefined, the signal on which the code
 * itself is shown.
 */
const labels: DictLabelLookup = (code, value) => DICTS[code]?.[value];
const noDicts: DictLabelLookup = () => undefined;

const titles = (type: string) => getColumnSpecs(type).map((c) => c.title);
/**
 * Pairs titles with values by index, so a value placed in the wrong order shows up under the wrong
 * title. It relies on titles being unique within a column set.
 */
const valuesByTitle = (row: MediaRow, type: string, lookup = labels) => {
  const values = getRowValues(row, type, lookup);
  return Object.fromEntries(getColumnSpecs(type).map((c, i) => [c.title, values[i]]));
};

describe('media table columns', () => {
  // `bus` has no set of its own and gets the default one. `constructor` must do so too: a plain
  // index would find the member inherited from `Object.prototype` and return a function instead of
  // columns, which the own-property check prevents.
  it.each([
    ['frame', ['编号', '在刊客户', '最新在刊照', '社区', '楼/单/梯', '位置', '规格', '画面尺寸', '设备状态']],
    ['gate', ['编号', '在刊客户', '最新在刊照', '社区', '道闸属性', '画面位置', '规格', '朝向', '设备状态']],
    ['access', ['编号', '在刊客户', '最新在刊照', '社区', '门位置', '画面位置', '规格', '门禁类型', '设备状态']],
    ['elevator', ['编号', '在刊客户', '最新在刊照', '社区', '楼/单/梯', '位置', '规格', '画面尺寸', '电梯类型', '设备状态']],
    ['community_other', ['编号', '在刊客户', '最新在刊照', '社区', '媒体类型', '画面位置', '规格', '设备状态']],
    ['default', ['编号', '在刊客户', '最新在刊照', '类型', '社区', '城市', '规格', '设备状态']],
    ['bus', ['编号', '在刊客户', '最新在刊照', '类型', '社区', '城市', '规格', '设备状态']],
    ['constructor', ['编号', '在刊客户', '最新在刊照', '类型', '社区', '城市', '规格', '设备状态']],
  ])('%s columns', (type, expected) => {
    expect(titles(type)).toEqual(expected);
  });

  it('keeps the widths of the sets', () => {
    // The number column is 170 wide here but 110 in the typed sets. The 110 and 76 after it are
    // the customer and photo columns inserted behind the first base column.
    expect(getColumnSpecs('default').map((c) => c.width)).toEqual([170, 110, 76, 80, 140, 150, 110, 90]);
    expect(getColumnSpecs('frame').map((c) => c.width)).toEqual([110, 110, 76, 140, 120, 100, 110, 100, 90]);
  });

  it('lines every type up: one value per column, for a full and an empty row', () => {
    // Columns come from a table and values from a `switch`, so a type added to just one of them
    // would shift cells or lose some. `metro_train` is in neither and takes the default branch in
    // both.
    for (const type of ['frame', 'gate', 'access', 'elevator', 'community_other', 'default', 'metro_train']) {
      expect(getRowValues({}, type, labels)).toHaveLength(getColumnSpecs(type).length);
    }
    // The two empty strings are the customer and the photo, which report absence as empty text;
    // the other cells of this set use "-".
    expect(getRowValues({}, 'frame', labels)).toEqual(['-', '', '', '-', '-', '-', '-', '-', '-']);
  });

  // Empty parts are dropped before joining, so no doubled slash appears, and the number 2 is read
  // as text. An empty `elevator` still counts as present and stops the search, so `elevatorName`
  // is used only when `elevator` is absent or null.
  it.each<[string, MediaRow, string]>([
    ['3, empty unit, elevator 2', { building: '3', unit: '', elevator: 2 }, '3/2'],
    ['all three empty', { building: '', unit: '', elevator: '' }, '-'],
    ['elevator absent: its name', { building: 'A', unit: '1', elevatorName: '东梯' }, 'A/1/东梯'],
    ['elevator present but empty wins over the name', { building: 'A', elevator: '', elevatorName: '东梯' }, 'A'],
  ])('frame building text: %s', (_, row, expected) => {
    expect(valuesByTitle(row, 'frame')['楼/单/梯']).toBe(expected);
  });

  it('reads the elevator building part name first', () => {
    expect(valuesByTitle({ building: 'A', elevator: '2', elevatorName: '东梯' }, 'elevator')['楼/单/梯']).toBe('A/东梯');
  });

  // A non-empty ready name comes first, then the dictionary label, then the code. Unlike the plain
  // reading, an empty name falls through here. An absent spec has already become "-", which is
  // returned without a look-up; gate and access rows never consult a dictionary.
  it.each<[string, MediaRow, string, string]>([
    ['frame spec from its dictionary', { sizeSpec: 'A4' }, 'frame', '标准A4'],
    ['frame spec name wins', { sizeSpec: 'A4', sizeSpecName: '自带' }, 'frame', '自带'],
    ['frame spec empty name is not a label', { sizeSpec: 'A4', sizeSpecName: '' }, 'frame', '标准A4'],
    ['frame spec without a label: the code', { sizeSpec: 'B9' }, 'frame', 'B9'],
    ['frame spec from `spec`', { spec: 'A4' }, 'frame', '标准A4'],
    ['frame spec absent', {}, 'frame', '-'],
    ['elevator spec from its dictionary', { sizeSpec: 'E1' }, 'elevator', '梯门一号'],
    ['gate spec stays raw', { sizeSpec: 'A4' }, 'gate', 'A4'],
    ['access spec stays raw', { spec: 'E1' }, 'access', 'E1'],
  ])('%s', (_, row, type, expected) => {
    expect(valuesByTitle(row, type)['规格']).toBe(expected);
  });

  it('shows the raw codes when the dictionaries are not loaded', () => {
    expect(valuesByTitle({ sizeSpec: 'A4', imageSize: 'L' }, 'frame', noDicts)).toMatchObject({ 规格: 'A4', 画面尺寸: 'L' });
    expect(valuesByTitle({ communityOtherType: 'kiosk' }, 'community_other')['媒体类型']).toBe('信息亭');
  });

  // In the mixed table the spec rule follows the row's own `mediaType`, not the table's type, so
  // frame and gate rows with the same code `A4` read differently side by side. The type label can
  // also come from `type` when `mediaType` is absent.
  it('all types: a frame row keeps its spec label, a gate row its raw spec, and the type label shows', () => {
    expect(valuesByTitle({ mediaType: 'frame', sizeSpec: 'A4', mediaNo: 'F-1' }, 'default')).toMatchObject({ 编号: 'F-1', 类型: '框架', 规格: '标准A4' });
    expect(valuesByTitle({ mediaType: 'gate', sizeSpec: 'A4' }, 'default')).toMatchObject({ 类型: '道闸', 规格: 'A4' });
    expect(valuesByTitle({ type: 'bus_station' }, 'default')['类型']).toBe('公交站');
    expect(valuesByTitle({}, 'default')['类型']).toBe('');
  });

  // A missing city keeps its "-" so that the district does not read as a city. An empty
  // `regionName` is present and therefore hides `district`, and is then left out itself.
  it.each<[string, MediaRow, string]>([
    ['city and district', { cityName: '重庆市', regionName: '渝北区' }, '重庆市 渝北区'],
    ['no city, a district', { regionName: '渝北区' }, '- 渝北区'],
    ['city from `city`, district from `district`', { city: '成都', district: '武侯区' }, '成都 武侯区'],
    ['an empty district is left out', { cityName: '重庆市', regionName: '', district: '江北区' }, '重庆市'],
  ])('city column: %s', (_, row, expected) => {
    expect(valuesByTitle(row, 'default')['城市']).toBe(expected);
  });

  it.each<[string, MediaRow, string]>([
    ['name first', { deviceStatusName: '正常', deviceStatus: 'x' }, '正常'],
    ['the code when there is no name', { deviceStatus: 'maintenance_unsaleable' }, 'maintenance_unsaleable'],
    ['an empty name stays empty', { deviceStatusName: '', deviceStatus: 'normal' }, ''],
    ['neither', {}, '-'],
  ])('device status: %s', (_, row, expected) => {
    expect(valuesByTitle(row, 'gate')['设备状态']).toBe(expected);
  });

  // The key order differs by type: with both `doorPosition` and `position` in the row, an elevator
  // shows D and a frame shows P, because the frame never reads `doorPosition`. An empty
  // `communityName` likewise blocks `name`.
  it('reads the type-specific alternatives in their order', () => {
    expect(valuesByTitle({ gateAttribute: 'in', imagePosition: 'L', facePosition: 'F', lightboxDirection: 'N' }, 'gate')).toMatchObject({ 道闸属性: 'in', 画面位置: 'F', 朝向: 'N' });
    expect(valuesByTitle({ gatePosition: 'G', doorPosition: 'D', accessTypeName: '刷卡' }, 'access')).toMatchObject({ 门位置: 'G', 门禁类型: '刷卡' });
    expect(valuesByTitle({ doorPosition: 'D', position: 'P', elevatorType: 'T' }, 'elevator')).toMatchObject({ 位置: 'D', 电梯类型: 'T' });
    expect(valuesByTitle({ doorPosition: 'D', position: 'P' }, 'frame')['位置']).toBe('P');
    expect(valuesByTitle({ communityName: '', name: '星城' }, 'frame')['社区']).toBe('');
    expect(valuesByTitle({ name: '星城' }, 'frame')['社区']).toBe('星城');
  });

  it('puts the customer and the photo after the number', () => {
    const row = { mediaNo: 'G-9', currentAd: { customerName: ' 山城啤酒 ' }, lastPublishingImage: ' https://img/1.jpg ' };
    expect(getRowValues(row, 'gate', labels).slice(0, 3)).toEqual(['G-9', '山城啤酒', 'https://img/1.jpg']);
  });
});

describe('publication cells', () => {
  it.each<[string, unknown, string]>([
    ['a link', 'https://img/a.jpg', 'https://img/a.jpg'],
    ['"NULL"', 'NULL', ''],
    ['blank', '   ', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('latest photo of %s', (_, value, expected) => {
    expect(latestPublishingImageUrl({ lastPublishingImage: value })).toBe(expected);
  });

  // A list is an object to `typeof` as well, so it needs its own case: it must give no customer
  // even though its first entry has a name.
  it.each<[string, unknown, string]>([
    ['an object', { customerName: '  山城啤酒 ' }, '山城啤酒'],
    ['a list', [{ customerName: 'x' }], ''],
    ['a text', 'customerName', ''],
    ['an object naming "null"', { customerName: 'Null' }, ''],
    ['an object without a name', { planName: 'p' }, ''],
    ['nothing', null, ''],
  ])('current customer of %s', (_, currentAd, expected) => {
    expect(currentAdCustomerName({ currentAd })).toBe(expected);
  });
});

describe('media card attributes', () => {
  // No type is passed: the card takes it from the row itself, unlike the table, where the caller
  // chooses the column set.
  const attributes = (row: MediaRow) => getCardAttributes(row, labels).map((a) => `${a.label}=${a.value}`);

  // Chips start after the last of the type and community columns, index 4 for a frame and 5 for
  // the default set. From there the position, building and status titles are skipped because the
  // card shows them elsewhere, and empty or "-" values give no chip, so a bare frame row has none.
  it.each<[string, MediaRow, string[]]>([
    ['frame', { mediaType: 'frame', building: '1', positionName: '大堂', sizeSpec: 'A4', imageSize: 'L', deviceStatus: 'normal' }, ['规格=标准A4', '画面尺寸=大幅']],
    ['gate', { mediaType: 'gate', gateAttribute: '入口', facePosition: '左', sizeSpec: '2x1', lightboxDirection: '东' }, ['道闸属性=入口', '规格=2x1', '朝向=东']],
    ['access', { mediaType: 'access', doorPosition: '北门', sizeSpec: 'S', accessType: '刷卡' }, ['规格=S', '门禁类型=刷卡']],
    ['elevator', { mediaType: 'elevator', sizeSpec: 'E1', imageSizeName: '中幅', elevatorType: '客梯' }, ['规格=梯门一号', '画面尺寸=中幅', '电梯类型=客梯']],
    ['community_other', { mediaType: 'community_other', communityOtherType: 'kiosk', sizeSpec: 'S' }, ['媒体类型=信息亭', '规格=S']],
    ['transit', { mediaType: 'bus', cityName: '重庆市', sizeSpec: '车身' }, ['城市=重庆市', '规格=车身']],
    ['no type: the default set', { cityName: '重庆市' }, ['城市=重庆市']],
    ['frame with dashes only', { mediaType: 'frame' }, []],
    ['a publication value never becomes a chip', { mediaType: 'gate', currentAd: { customerName: 'c' }, lastPublishingImage: 'u' }, []],
  ])('%s', (_, row, expected) => {
    expect(attributes(row)).toEqual(expected);
  });

  it('binds one dictionary look-up for the list area', () => {
    const rules = mediaRowRules(labels);
    // Index 6 is the spec: number, customer, photo, community, building and position come before
    // it.
    expect(rules.rowValues({ sizeSpec: 'A4' }, 'frame')[6]).toBe('标准A4');
    expect(rules.cardAttributes({ mediaType: 'frame', sizeSpec: 'A4' })).toEqual([{ label: '规格', value: '标准A4' }]);
    // `toBe` compares identity: the column sets are built once, so repeated calls hand out the
    // same array and not an equal copy.
    expect(rules.columnSpecs('frame')).toBe(getColumnSpecs('frame'));
  });
});
