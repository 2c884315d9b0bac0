import type { JsonObject } from '../../../core/utils/json_codec';

/** The parent resources that group the media of a transit type: their container code and name key. */
export interface ContainerSource {
  readonly code: string;
  readonly nameKey: string;
}

const SOURCES: ReadonlyMap<string, ContainerSource> = new Map([
  ['bus', { code: 'bus_line', nameKey: 'lineName' }],
  ['metro_train', { code: 'metro_line', nameKey: 'lineName' }],
  ['bus_station', { code: 'bus_station', nameKey: 'stationName' }],
  ['metro_station', { code: 'metro_station', nameKey: 'stationName' }],
  ['train_station', { code: 'train_station', nameKey: 'stationName' }],
  ['airport', { code: 'airport', nameKey: 'stationName' }],
  ['billboard', { code: 'billboard', nameKey: 'siteName' }],
  ['commercial', { code: 'commercial', nameKey: 'siteName' }],
  ['site_other', { code: 'site_other', nameKey: 'siteName' }],
]);

/** The container source of a transit media type; any other code is an argument error. */
export function containerSourceOf(mediaType: string): ContainerSource {
  const source = SOURCES.get(mediaType);
  if (!source) throw new RangeError('mediaType: 该媒体类型无细粒度需求端点（后端 PlanDemandService.DEMAND_TYPES 只收录 9 类交通媒体）');
  return source;
}

/** The transit media type whose groups are parents of this container code (bus_line → bus); null for none. */
export function demandMediaTypeOfContainer(containerCode: string): string | null {
  for (const [mediaType, source] of SOURCES) if (source.code === containerCode) return mediaType;
  return null;
}

/**
 * The demand rows of one group: one per (form, model) combination up to the expansion count, or the
 * single row ("", 0) when there are fewer. The group's required count of 1 goes to the first row.
 */
export function buildPlanDemandRows(planId: string, groupId: string, expand: number, formCodes: readonly string[], modelIds: readonly string[]): JsonObject[] {
  const combos: [string, string | null][] = [];
  for (const form of formCodes) {
    if (modelIds.length === 0) combos.push([form, null]);
    for (const model of modelIds) combos.push([form, model]);
  }
  if (combos.length === 0) combos.push(['', null]);
  const n = Math.max(1, Math.trunc(expand));
  let taken = combos.slice(0, n);
  if (taken.length !== n) taken = [['', null]];
  const k = taken.length;
  return taken.map(([form, model], i) => ({
    planId: BigInt(planId),
    groupId: BigInt(groupId),
    mediaForm: form,
    vehicleModelId: model === null ? 0 : BigInt(model),
    requiredCount: Math.floor(1 / k) + (i < 1 % k ? 1 : 0),
    remark: '',
  }));
}
