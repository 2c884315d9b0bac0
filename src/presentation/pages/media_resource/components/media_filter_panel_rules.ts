import { RegionNode } from '../../../../data/models/region_node';

/** What the panel has chosen; each section holds at most one value. */
export interface FilterChoice {
  readonly city: string | null;
  readonly district: string | null;
  readonly deviceStatus: string | null;
}

/** A node's text: its alias when it has one, else its name. */
function regionNodeText(node: RegionNode): string {
  return RegionNode.displayName(node);
}

/** The cities: the children of every top node, in order, without sorting or removing repeats. */
function cityNodes(tree: readonly RegionNode[]): RegionNode[] {
  return RegionNode.offered(tree.flatMap((top) => top.children));
}

export function cityOptions(tree: readonly RegionNode[] | null): string[] {
  return tree === null ? [] : cityNodes(tree).map(regionNodeText);
}

/** The districts of the first city whose text is the chosen one; none without a chosen city. */
export function districtOptions(tree: readonly RegionNode[] | null, city: string | null): string[] {
  if (tree === null || city === null) return [];
  const node = cityNodes(tree).find((candidate) => regionNodeText(candidate) === city);
  return node === undefined ? [] : RegionNode.offered(node.children).map(regionNodeText);
}

/** Tapping the chosen option clears it; another option becomes the choice. */
function toggled(current: string | null, tapped: string): string | null {
  return current === tapped ? null : tapped;
}

/** A new city (or none) always drops the district, so a district belongs to the chosen city. */
export function withCityTapped(choice: FilterChoice, city: string): FilterChoice {
  return { ...choice, city: toggled(choice.city, city), district: null };
}

export function withDistrictTapped(choice: FilterChoice, district: string): FilterChoice {
  return { ...choice, district: toggled(choice.district, district) };
}

export function withStatusTapped(choice: FilterChoice, status: string): FilterChoice {
  return { ...choice, deviceStatus: toggled(choice.deviceStatus, status) };
}
