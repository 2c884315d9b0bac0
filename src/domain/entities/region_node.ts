import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readLenientInt, readText } from './publishing_json';

/** One node of the city and region tree (province, city, district). */
export interface RegionNode {
  readonly id: number;
  readonly name: string;
  readonly aliasName: string | null;
  readonly children: readonly RegionNode[];
}

export const RegionNode = {
  fromJson(o: JsonObject): RegionNode {
    const children = Array.isArray(o.children) ? o.children.filter(isJsonObject).map(RegionNode.fromJson) : [];
    return {
      id: readLenientInt(o.id),
      name: readText(o.name),
      aliasName: o.aliasName === undefined || o.aliasName === null ? null : readText(o.aliasName),
      children,
    };
  },
} as const;
