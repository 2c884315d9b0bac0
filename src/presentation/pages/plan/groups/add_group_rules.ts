import { MediaParentTypes } from '../../../../domain/entities/media_parent';
import type { JsonObject } from '../../../../core/utils/json_codec';
import type { ContainerSource } from '../../../providers/plan/plan_container_source';

function firstTrimmed(row: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = row[key];
    const text = value === undefined || value === null ? '' : String(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/** A candidate's name: the source's name key first for a transit plan; "未命名" when all are empty. */
export function candidateName(row: JsonObject, source: ContainerSource | null): string {
  const keys = source === null ? ['communityName', 'name'] : [MediaParentTypes.specOf(source.code).nameField, 'lineName', 'stationName', 'siteName', 'name'];
  return firstTrimmed(row, keys) || '未命名';
}

export function candidateSubtitle(row: JsonObject): string {
  return firstTrimmed(row, ['subtitle', 'city', 'cityName', 'district', 'districtName']);
}

interface ExpansionOptions {
  readonly forms: number;
  readonly models: number;
  /** Vehicle models count only for buses. */
  readonly hasModelDimension: boolean;
}

/** The rows of a fully expanded group: forms × models, each dimension at least 1. */
export function maxExpansion({ forms, models, hasModelDimension }: ExpansionOptions): number {
  return Math.max(1, Math.max(1, forms) * (hasModelDimension && models > 0 ? models : 1));
}

/** The line under a candidate that can be expanded. */
export function expansionText(current: number, options: ExpansionOptions): string {
  if (current > 1) return `已展开 ${current} 行需求`;
  if (options.hasModelDimension && options.models > 0) return `按 ${options.forms} 种形式 × ${options.models} 种车型展开`;
  return `按 ${options.forms} 种形式展开`;
}
