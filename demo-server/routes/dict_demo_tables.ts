/*
 * Builds the code-to-dictionary tables that the dictionary routes serve. A shared base table is
 * assembled from literals and imported groups, and a smaller table of replacements is laid over it
 * for tenant index 1. Each lookup starts from a fresh map, so the overlay never leaks into the
 * base table. Item lists stay as compact key and value pairs until they are turned into response
 * objects, which take their sort numbers from array position.
 */
import { issueDictionaries, SECOND_TENANT_ISSUES } from './issue_dict_tables';
import { MATERIAL_LOCATIONS } from '../material_demo_data';
import { MEDIA_FIELD_DICTIONARIES } from './media_dict_tables';
import { CONTRACT_DICTIONARIES } from './contract_dict_tables';

/** Dictionaries of the two demo tenants; the second tenant labels some codes differently. */

type Items = ReadonlyArray<readonly [key: string, value: string]>;

interface DemoDict {
  name: string;
  items: Items;
}

/**
 * Key order matters here, because it becomes the order of the map and of the numbered type list.
 * In a spread, a later duplicate code replaces the earlier value but keeps the earlier position.
 */
const SHARED: Record<string, DemoDict> = {
  ...MEDIA_FIELD_DICTIONARIES,
  door_type: { name: '门禁类型', items: [['single', '单门'], ['double', '双门'], ['turnstile', '闸机']] },
  community_level: { name: '社区等级', items: [['A', 'A级'], ['B', 'B级'], ['C', 'C级']] },
  community_type: { name: '社区类型', items: [['residential', '住宅'], ['office', '写字楼'], ['mixed', '商住']] },
  community_area: { name: '社区区域', items: [['xh_north', '西湖北片'], ['gs_center', '拱墅中片'], ['bj_east', '滨江东片'], ['sc_south', '上城南片'], ['yh_west', '余杭西片']] },
  frame_position: {
    name: '框架位置',
    items: [['hall_left', '大堂左侧'], ['hall_right', '大堂右侧'], ['elevator_front', '电梯前室']],
  },
  elevator_position: { name: '梯门位置', items: [['left', '左门'], ['right', '右门'], ['center', '中门']] },
  community_other_image_position: { name: '社区其他画面位置', items: [['front', '正面'], ['back', '背面']] },
  device_position: { name: '设备位置', items: [['entrance', '入口'], ['exit', '出口']] },
  media_type: {
    name: '媒体类型',
    items: [
      ['frame', '框架'], ['gate', '道闸'], ['access', '门禁'], ['elevator', '梯门'], ['community_other', '社区其他'], ['bus', '公交车身'], ['metro_train', '地铁列车'],
      ['bus_station', '公交站台'], ['metro_station', '地铁站'], ['train_station', '火车站'], ['airport', '机场'], ['billboard', '户外大牌'], ['commercial', '商业综合体'], ['site_other', '其他场地'],
    ],
  },
  frame_size_spec: { name: '框架尺寸规格', items: [['a3', 'A3（297×420mm）'], ['a2', 'A2（420×594mm）'], ['std_600', '标准框（600×800mm）']] },
  frame_image_size: { name: '框架画面尺寸', items: [['img_a3', '画面 280×400mm'], ['img_a2', '画面 400×570mm']] },
  elevator_size_spec: { name: '梯门尺寸规格', items: [['single_door', '单门（900×2100mm）'], ['double_door', '双门（1800×2100mm）']] },
  elevator_image_size: { name: '梯门画面尺寸', items: [['img_single', '画面 800×1900mm'], ['img_double', '画面 1600×1900mm']] },
  ...issueDictionaries(),
  bus_media_form: { name: '公交媒体形式', items: [['body', '车身'], ['window', '车窗'], ['body_left', '左车身'], ['body_right', '右车身'], ['rear', '车尾']] },
  customer_industry: { name: '客户行业', items: [['fmcg', '快消'], ['auto', '汽车'], ['estate', '地产']] },
  contract_media_type: { name: '合同媒体类型', items: [['community', '社区媒体'], ['transit', '交通媒体']] },
  ...CONTRACT_DICTIONARIES,
  customer_type: { name: '客户类型', items: [['direct', '直客'], ['channel', '渠道']] },
  // Listed with no entries yet.
  customer_source: { name: '客户来源', items: [] },
  material_location: { name: '物料储存位置', items: MATERIAL_LOCATIONS[0] },
};

/**
 * Each entry replaces the whole shared dictionary, items included, so an item left out is gone for
 * this tenant: door_type here has no turnstile, and community_level stops at B.
 */
const SECOND_TENANT_CHANGES: Record<string, DemoDict> = {
  door_type: { name: '门禁形式', items: [['single', '单开门'], ['double', '对开门']] },
  community_level: { name: '社区级别', items: [['A', '甲级'], ['B', '乙级']] },
  ...SECOND_TENANT_ISSUES,
  material_location: { name: '物料储存位置', items: MATERIAL_LOCATIONS[1] },
};

/** The dictionaries of a tenant: code → name and items, in a fixed order. */
export function dictionariesOf(tenantIndex: number): ReadonlyMap<string, DemoDict> {
  const result = new Map<string, DemoDict>(Object.entries(SHARED));
  // Setting a code that already exists keeps its place in the map, so both tenants see shared
  // codes in the same order; a code found only in the changes would go to the end. Any index other
  // than 1 gets the shared table unchanged.
  if (tenantIndex === 1) for (const [code, dict] of Object.entries(SECOND_TENANT_CHANGES)) result.set(code, dict);
  return result;
}

/**
 * Sort starts at 1 and follows array order, so reordering the pairs renumbers them: single,
 * double, turnstile become 1, 2, 3. An empty list gives an empty array.
 */
export function itemsJson(items: Items) {
  return items.map(([itemKey, itemValue], i) => ({ itemKey, itemValue, sort: i + 1 }));
}
