import type { TransitRepairMediaOption } from '../../../data/models/transit_repair_media_option';

/** The transit media types a repair can be reported for, in the order the form offers them. */
export const TRANSIT_REPAIR_TYPES = ['bus', 'metro_train', 'bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other'] as const;

/** The status a new report starts from. */
export const DEFAULT_TRANSIT_REPAIR_STATUS = 'maintenance_saleable';

/** The tenant's types in the form's order; all nine while the list is absent or empty. */
export function resolveAvailableTransitRepairTypes(modules: readonly string[] | null | undefined): string[] {
  if (!modules || modules.length === 0) return [...TRANSIT_REPAIR_TYPES];
  return TRANSIT_REPAIR_TYPES.filter((code) => modules.includes(code));
}

/** A list of exactly one type leaves no choice: that type. */
export function resolveTransitAutoSelectedType(types: readonly string[]): string | null {
  return types.length === 1 ? types[0] : null;
}

/** The type in effect: a selection the tenant does not have gives way to its first type. */
export function effectiveTransitRepairType(types: readonly string[], selected: string): string {
  return types.length > 0 && !types.includes(selected) ? types[0] : selected;
}

/** The first failing check of the form, or none. */
export function validateTransitRepairForm(description: string, mediaId: string | null, mediaType: string): string | null {
  if (mediaType === '') return '请选择报修媒体类型';
  if (mediaId === null) return '请选择报修媒体';
  if (description.trim() === '') return '请填写问题描述';
  return null;
}

/** An option's first line: its name, else its number. */
export function mediaOptionTitle(option: TransitRepairMediaOption): string {
  return option.displayName !== '' ? option.displayName : option.mediaNo;
}

/** An option's second line: line, container, city and number, the empty ones left out. */
export function mediaOptionSubtitle(option: TransitRepairMediaOption): string {
  return [option.lineName, option.containerName, option.cityName, option.mediaNo].filter((t) => t !== '').join(' · ');
}

/** The summary card's grey line: as the row's, without a container name that repeats the name. */
export function mediaSummarySubtitle(option: TransitRepairMediaOption): string {
  const container = option.containerName === option.displayName ? '' : option.containerName;
  return [option.lineName, container, option.cityName, option.mediaNo].filter((t) => t !== '').join(' · ');
}
