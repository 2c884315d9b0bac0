import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readStrictArray, readStrictInt, readStrictText } from './publishing_json';

/** One node of the city and region tree (province, city, district). */
export interface RegionNode {
  readonly id: number;
  readonly name: string;
  readonly aliasName: string | null;
  readonly children: readonly RegionNode[];
}

export const RegionNode = {
  /** A value of the wrong kind (a text id, a numeric name, children that are not objects) fails with a TypeError. */
  fromJson(o: JsonObject): RegionNode {
    readStrictInt(o.level, 'level', null);
    const children = readStrictArray(o.children, 'children').map((child) => {
      if (!isJsonObject(child)) throw new TypeError('"children" 的元素不是对象');
      return RegionNode.fromJson(child);
    });
    return {
      id: readStrictInt(o.id, 'id', 0),
      name: readStrictText(o.name, 'name', ''),
      aliasName: o.aliasName === undefined || o.aliasName === null ? null : readStrictText(o.aliasName, 'aliasName', ''),
      children,
    };
  },

  /** The name filter panels show: the alias when there is one, else the name. */
  displayName(node: RegionNode): string {
    return node.aliasName ?? node.name;
  },
} as const;
