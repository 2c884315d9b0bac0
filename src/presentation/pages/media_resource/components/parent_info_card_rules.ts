import { readNonEmptyText, readText } from '../../../../core/utils/json_fields';
import type { MediaParent } from '../../../../domain/entities/media_parent';

// What the media map's parent card says about one parent, read from its fields and its server row.

/**
 * A list value as one text joined by "、": an array gives its non-empty elements; any other value
 * its text with brackets and double quotes removed, split at commas and trimmed (a list sent as
 * the text of a JSON array). Nothing left is absent.
 */
export function parentListText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const parts = Array.isArray(value)
    ? value.map((element) => readNonEmptyText(element) ?? '')
    : readText(value)
        .replace(/[[\]"]/g, '')
        .split(',')
        .map((piece) => piece.trim());
  const joined = parts.filter((part) => part !== '').join('、');
  return joined === '' ? null : joined;
}

/** City, district and the row's address, the present ones joined by "·"; "" when none is. */
export function parentAddressLine(parent: MediaParent): string {
  return [parent.city, parent.district, readNonEmptyText(parent.raw.address)].filter((part): part is string => part !== null && part !== '').join('·');
}

/** The grey attribute badges, in their fixed order, each only when its value is present. */
export function parentAttributeChips(parent: MediaParent): string[] {
  const { raw } = parent;
  const chips: (string | null)[] = [];
  const prefixed = (prefix: string, value: string | null, suffix = '') => chips.push(value === null ? null : `${prefix}${value}${suffix}`);
  prefixed('道路 ', readNonEmptyText(raw.roadName));
  prefixed('路段 ', readNonEmptyText(raw.roadSection));
  prefixed('', readNonEmptyText(raw.township));
  prefixed('商圈 ', readNonEmptyText(raw.businessCircle));
  prefixed('途经 ', parentListText(raw.passingLines) ?? parentListText(raw.metroLines));
  prefixed('日均客流 ', readNonEmptyText(raw.dailyPassengerFlow), ' 万人次');
  prefixed('', readNonEmptyText(raw.operator));
  return chips.filter((chip): chip is string => chip !== null);
}

/** "自有" for an own parent, "外采" for any other source; none without a source. */
export function parentSourceLabel(sourceType: string | null): string | null {
  if (sourceType === null || sourceType === '') return null;
  return sourceType === 'own' ? '自有' : '外采';
}

/** "空位 a / 总数 t" ("-" for a missing count); none when the parent has neither count. */
export function parentSlotLine(parent: Pick<MediaParent, 'total' | 'available'>): string | null {
  if (parent.total === null && parent.available === null) return null;
  return `空位 ${parent.available ?? '-'} / 总数 ${parent.total ?? '-'}`;
}

/** The parent detail page of a parent; each part is one path segment. */
export function parentDetailLocation(parent: Pick<MediaParent, 'parentType' | 'id'>): string {
  return `/resource/parent-detail/${encodeURIComponent(parent.parentType)}/${encodeURIComponent(parent.id)}`;
}
