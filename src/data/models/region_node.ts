import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readStrictArray, readStrictReal, readStrictText } from './publishing_json';

/** A whole number from any JSON number (a fraction cut toward zero); absent is 0, another kind fails. */
function readRegionId(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  return Math.trunc(readStrictReal(value, 'id') ?? 0) + 0;
}

/** One node of the city and region tree (province, city, district). */
export interface RegionNode {
  readonly id: number;
  readonly name: string;
  readonly aliasName: string | null;
  readonly children: readonly RegionNode[];
}

export const RegionNode = {
  /**
   * A value of the wrong kind (an id or level that is not a number, a name that is not a text,
   * children that are not a list of objects) fails with a TypeError, and with it the whole tree.
   * A fractional id is truncated.
   */
  fromJson(o: JsonObject): RegionNode {
    readStrictReal(o.level, 'level');
    const children = readStrictArray(o.children, 'children').map((child) => {
      if (!isJsonObject(child)) throw new TypeError('"children" 的元素不是对象');
      return RegionNode.fromJson(child);
    });
    return {
      id: readRegionId(o.id),
      name: readStrictText(o.name, 'name', ''),
      aliasName: o.aliasName === undefined || o.aliasName === null ? null : readStrictText(o.aliasName, 'aliasName', ''),
      children,
    };
  },

  /** The name filter panels show: the alias whenever the node has one (even an empty one), else the name. */
  displayName(node: RegionNode): string {
    return node.aliasName ?? node.name;
  },

  /** The nodes a panel may offer, in order: a node whose display name is empty is never offered. */
  offered(nodes: readonly RegionNode[]): RegionNode[] {
    return nodes.filter((node) => RegionNode.displayName(node) !== '');
  },
} as const;
