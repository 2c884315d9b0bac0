import { positiveRouteId } from '../../../../config/route_ids';
import { MediaType } from '../../../../core/constants/media_types';
import type { JsonObject } from '../../../../core/utils/json_codec';
import { readText } from '../../../../core/utils/json_fields';
import { MediaParentTypes, type MediaParent } from '../../../../domain/entities/media_parent';
import type { MediaControlVO } from '../../../../data/models/media_control_vo';
import { parentFieldValue } from '../../../providers/media_resource/media_map_filters';
import { parentInfoGrid, type ParentInfoEntry } from './parent_info_grid';
import { parentDetailLocation } from '../../media_resource/components/parent_info_card_rules';

/** What the route of a parent's page names: a parent to load, or the text of the view that replaces it. */
type ParentRoute =
  | { readonly kind: 'parent'; readonly parentType: string; readonly id: string }
  | { readonly kind: 'invalid'; readonly message: string };

/** Checks the route's type and id before anything is asked: an unknown type or a bad id sends nothing. */
export function parentRouteOf(parentType: string, id: string): ParentRoute {
  if (!MediaParentTypes.isKnown(parentType)) return { kind: 'invalid', message: `未知的资源类型：${parentType}` };
  const canonical = positiveRouteId(id);
  if (canonical === null) return { kind: 'invalid', message: `资源编号非法：${id}` };
  return { kind: 'parent', parentType, id: canonical };
}

/** The page title: the kind's label, else "资源详情". */
export function parentDetailTitle(parentType: string): string {
  return MediaParentTypes.isKnown(parentType) ? MediaParentTypes.label(parentType) : '资源详情';
}

/** City, district and address, those present, joined by " · "; "暂无位置信息" when none is. */
export function parentAddress(parent: MediaParent): string {
  const parts = [parent.city, parent.district, parentFieldValue(parent, 'address')].filter((part): part is string => part !== null && part !== '');
  return parts.length === 0 ? '暂无位置信息' : parts.join(' · ');
}

/** Longitude first, both with six decimals; none without a usable position. */
export function parentCoordinateText(parent: MediaParent): string | null {
  if (!parent.hasLocation) return null;
  return `经度 ${parent.longitude!.toFixed(6)}，纬度 ${parent.latitude!.toFixed(6)}`;
}

/** "自有" for an own parent, "外采" for any other source; none without a source. */
export function parentSourceText(parent: MediaParent): string | null {
  if (parent.sourceType === null || parent.sourceType === '') return null;
  return parent.sourceType === 'own' ? '自有' : '外采';
}

/** The notice of a parent that holds no ad slots itself. */
export function parentNoticeText(parentType: string): string {
  return `${MediaParentTypes.label(parentType)}不直接承载广告位`;
}

/**
 * The three key figures of a station: its ad slots, daily passengers and the number of lines
 * through it ("-" for each that is missing). The lines are those of the information grid.
 */
export function stationOverview(parent: MediaParent): ParentInfoEntry[] {
  const lines = parentInfoGrid(parent).find((entry) => entry.label === '途经线路')?.value ?? null;
  return [
    { label: '广告位总数', value: parentFieldValue(parent, 'totalAdSlots') ?? '-' },
    { label: '日均客流(万)', value: parentFieldValue(parent, 'dailyPassengerFlow') ?? '-' },
    { label: '途经线路', value: lines === null ? '-' : `${lines.split('、').length} 条` },
  ];
}

/** The note above a cut list of slots; none when every slot is shown. */
export function slotTruncationNote(total: number, shown: number): string | null {
  return shown < total ? `共 ${total} 个广告位，仅显示前 ${shown} 个（完整清单见销控表）` : null;
}

/** The note above a cut list of vehicles; none when every vehicle is shown. */
export function childTruncationNote(total: number, shown: number): string | null {
  return shown < total ? `共 ${total} 辆下属车辆，仅显示前 ${shown} 辆` : null;
}

/** How many slots of one kind a station holds. */
interface SlotDistributionEntry {
  readonly count: number;
  readonly label: string;
}

/** Slots counted per form (else media type name, else the type's label), most first; ties keep their first-seen order. */
export function slotDistribution(rows: readonly Pick<MediaControlVO, 'formName' | 'mediaTypeName' | 'mediaType'>[]): SlotDistributionEntry[] {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const chosen = row.formName !== null ? row.formName : row.mediaTypeName;
    const label = chosen === null || chosen === '' ? MediaType.getLabel(row.mediaType) : chosen;
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  // Array sort is stable: equal counts stay in first-occurrence order.
  return [...counts].map(([label, count]) => ({ count, label })).sort((a, b) => b.count - a.count);
}

/** One column of the vehicles table: row key, title and width in design units. */
interface ChildColumn {
  readonly key: string;
  readonly title: string;
  readonly width: number;
}

const CHILD_COLUMNS: ReadonlyMap<string, readonly ChildColumn[]> = new Map([
  [
    'bus',
    [
      { key: 'licensePlate', title: '车牌号', width: 110 },
      { key: 'vehicleSelfNo', title: '自编号', width: 90 },
      { key: 'vehicleSpec', title: '车型', width: 110 },
      { key: 'runningStatusName', title: '运行状态', width: 90 },
      { key: 'lineName', title: '所属线路', width: 120 },
    ],
  ],
  [
    'metro_train',
    [
      { key: 'trainNo', title: '列车号', width: 110 },
      { key: 'vehicleSpec', title: '车型', width: 110 },
      { key: 'carriageCount', title: '车厢数', width: 80 },
      { key: 'runningStatusName', title: '运行状态', width: 90 },
      { key: 'lineName', title: '所属线路', width: 120 },
    ],
  ],
]);

/** The columns of a child type's table; none for other types. */
export function childColumns(childType: string): readonly ChildColumn[] {
  return CHILD_COLUMNS.get(childType) ?? [];
}

const RUNNING_STATUS_TEXT: Readonly<Record<string, string>> = { normal: '正常', suspended: '停运', scrapped: '已报废' };

/** The text of one cell of a vehicle row; "-" for nothing. The running status falls back to its code's text. */
export function childCellText(row: JsonObject, key: string): string {
  if (key === 'runningStatusName') {
    const name = readText(row.runningStatusName);
    if (name !== '') return name;
    const code = readText(row.runningStatus);
    return code === '' ? '-' : (RUNNING_STATUS_TEXT[code] ?? code);
  }
  const text = readText(row[key]);
  return text === '' ? '-' : text;
}

/** The detail route of a vehicle row, type and id each one encoded segment; none for a row without an id. */
export function childDetailPath(childType: string, row: JsonObject): string | null {
  const id = readText(row.id);
  return id === '' ? null : parentDetailLocation({ parentType: childType, id });
}
