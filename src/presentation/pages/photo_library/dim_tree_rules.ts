import type { AssetTreeNode } from '../../../domain/entities/knowledge_asset';

/** The picked node as the page state holds it. */
interface DimPick {
  readonly dimKey: string | null;
  readonly dimParentKey: string | null;
}

/** What a tap on a row's label picks: (key, parent key, label), all none for "全部". */
interface DimPickChoice {
  readonly key: string | null;
  readonly parentKey: string | null;
  readonly label: string | null;
}

export type DimTreeRow =
  | { readonly kind: 'all'; readonly selected: boolean; readonly pick: DimPickChoice }
  | {
      readonly kind: 'root';
      readonly node: AssetTreeNode;
      readonly selected: boolean;
      /** Whether it has children to show, and so an arrow. */
      readonly expandable: boolean;
      readonly expanded: boolean;
      readonly pick: DimPickChoice;
    }
  | { readonly kind: 'child'; readonly node: AssetTreeNode; readonly rootKey: string; readonly selected: boolean; readonly pick: DimPickChoice };

/**
 * The rows of a tree: "全部", then each root in server order, followed by its children while its
 * key is expanded. Deeper levels are not shown. Roots sharing a key expand together.
 */
export function dimTreeRows(roots: readonly AssetTreeNode[], expanded: ReadonlySet<string>, pick: DimPick): DimTreeRow[] {
  const rows: DimTreeRow[] = [{ kind: 'all', selected: pick.dimKey === null, pick: { key: null, parentKey: null, label: null } }];
  for (const root of roots) {
    const isExpanded = expanded.has(root.key);
    rows.push({
      kind: 'root',
      node: root,
      selected: pick.dimKey === root.key && pick.dimParentKey === null,
      expandable: root.children.length > 0,
      expanded: isExpanded,
      pick: { key: root.key, parentKey: null, label: root.label },
    });
    if (!isExpanded) continue;
    for (const child of root.children) {
      rows.push({
        kind: 'child',
        node: child,
        rootKey: root.key,
        selected: pick.dimKey === child.key && pick.dimParentKey === root.key,
        pick: { key: child.key, parentKey: root.key, label: child.label },
      });
    }
  }
  return rows;
}

/** The expanded set with `key` toggled. */
export function toggledKey(expanded: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(expanded);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}
