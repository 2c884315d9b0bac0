import { isJsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';

/** One entry of a server dictionary: the stored code and its display label. */
export interface DictItem {
  readonly key: string;
  readonly value: string;
}

/** One dictionary as the type list describes it. */
export interface DictType {
  readonly dictCode: string;
  readonly dictName: string;
}

function firstPresent(json: Record<string, unknown>, names: readonly string[]): unknown {
  for (const name of names) {
    const value = json[name];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** From the server form ("itemKey"/"itemValue") or the stored one ("key"/"value"); any value becomes text. */
export function dictItemFromJson(json: unknown): DictItem {
  const record = isJsonObject(json) ? json : {};
  return Object.freeze({
    key: readText(firstPresent(record, ['itemKey', 'key'])),
    value: readText(firstPresent(record, ['itemValue', 'value'])),
  });
}

/** The stored form of an item. */
export function dictItemToJson(item: DictItem): { key: string; value: string } {
  return { key: item.key, value: item.value };
}

export function dictTypeFromJson(json: unknown): DictType {
  const record = isJsonObject(json) ? json : {};
  return Object.freeze({ dictCode: readText(record.dictCode), dictName: readText(record.dictName) });
}
