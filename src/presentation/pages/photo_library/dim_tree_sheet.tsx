/*
 * Shows the asset tree of one dimension in a sheet and hands the picked node to the photo
 * library's state. The tree comes from a provider keyed by dimension, the current pick from the
 * library provider and the open roots from local state; `dimTreeRows` merges the three into one
 * flat list. A tap on a row picks and closes, while a tap on an arrow only opens or closes its
 * root.
 */
import { SpinLoading } from 'antd-mobile';
import { RightOutline, UpOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties } from 'react';
import { useNotifier, useProvider, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { dimensionLabel, type AssetTreeDimension } from '../../../domain/entities/knowledge_asset';
import { assetTreeProvider } from '../../providers/photo_library/knowledge_provider';
import { photoLibraryProvider } from '../../providers/photo_library/photo_library_notifier';
import { useAdaptiveSheetClose } from '../../widgets/common/adaptive_sheet';
import { dimTreeRows, toggledKey, type DimTreeRow } from './dim_tree_rules';
import { SheetFailure, SheetHandle, SheetHeader, showKnowledgeSheet } from './knowledge_sheet_frame';

const { fx } = cssUnits;
const ACCENT = '#0391E8';
const MUTED = '#94A3B8';

function TreeRow({ row, onPick, onToggle }: { row: DimTreeRow; onPick: () => void; onToggle: () => void }) {
  // A root's label starts at 16 + 18 + 6 = 40 units: padding, arrow and gap. A child has no arrow
  // slot but a padding of 40, so its label starts at 40 + 6 = 46, slightly indented.
  const isChild = row.kind === 'child';
  const label = row.kind === 'all' ? '全部' : row.node.label;
  // Rows without an arrow that are not children get an empty span of the same width, so their
  // labels line up with those of expandable roots.
  const arrow = row.kind === 'root' && row.expandable;
  // `minWidth: 0` lets the label shrink inside the flex row; without it a long label would push
  // the count out instead of ending in an ellipsis.
  const oneLine: CSSProperties = { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <div
      role="button"
      data-testid="dim-tree-row"
      data-kind={row.kind}
      data-key={row.kind === 'all' ? '' : row.node.key}
      data-selected={row.selected}
      onClick={onPick}
      style={{ display: 'flex', alignItems: 'center', padding: `${fx(10)} ${fx(16)} ${fx(10)} ${fx(isChild ? 40 : 16)}`, background: row.selected ? '#E6F4FD' : 'transparent', cursor: 'pointer' }}
    >
      {arrow ? (
        <span
          role="button"
          aria-label={row.expanded ? '收起' : '展开'}
          data-testid="dim-tree-arrow"
          onClick={(e) => {
            // The arrow lies inside the clickable row. Without this the click would also reach
            // `onPick`, which picks the node and closes the sheet.
            e.stopPropagation();
            onToggle();
          }}
          style={{ display: 'flex', flex: 'none', width: fx(18), fontSize: fx(18), color: MUTED, margin: `-${fx(10)} 0`, padding: `${fx(10)} 0` }}
        >
          {row.expanded ? <UpOutline /> : <RightOutline />}
        </span>
      ) : (
        !isChild && <span style={{ flex: 'none', width: fx(18) }} />
      )}
      <span style={{ flex: 'none', width: fx(6) }} />
      <span style={{ ...oneLine, fontSize: fx(13), color: row.selected ? ACCENT : '#334155', fontWeight: row.selected ? 600 : 400 }}>{label}</span>
      {row.kind !== 'all' && <span style={{ flex: 'none', marginLeft: fx(8), fontSize: fx(11), color: row.selected ? ACCENT : MUTED }}>{row.node.count}</span>}
    </div>
  );
}

/** The tree of one dimension with its counts; a tap on a row picks its node for the wall and closes the sheet. */
function DimTreeSheet({ dimension }: { dimension: AssetTreeDimension }) {
  const tree = useProvider(assetTreeProvider(dimension));
  const treeHolder = useNotifier(assetTreeProvider(dimension));
  const library = useProvider(photoLibraryProvider);
  const libraryHolder = useNotifier(photoLibraryProvider);
  const close = useAdaptiveSheetClose();
  // Starts empty on each mount, so a picked child is seen highlighted only once its root is
  // opened.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  // The error is tested first, then missing data. An empty tree counts as data: it shows the "全部"
  // row with the empty notice below.
  let body;
  if (tree.hasError) {
    body = <SheetFailure text="维度树加载失败" onRetry={() => void treeHolder.retry()} testId="dim-tree-error" />;
  } else if (!tree.hasData || tree.data === undefined) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color="primary" />
      </div>
    );
  } else {
    // With root A open on three children and root B closed, this gives 1 + 1 + 3 + 1 = 6 rows.
    // Roots may share a key, hence the index in each React key.
    const rows = dimTreeRows(tree.data, expanded, library);
    body = (
      <div data-testid="dim-tree-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {rows.map((row, i) => (
          <TreeRow
            key={`${row.kind}:${row.kind === 'all' ? '' : row.node.key}:${i}`}
            row={row}
            onToggle={() => row.kind === 'root' && setExpanded((current) => toggledKey(current, row.node.key))}
            onPick={() => {
              // Not awaited, so the sheet closes at once. The "全部" row passes three nulls.
              void libraryHolder.selectDimNode(row.pick.key, row.pick.parentKey, row.pick.label);
              close();
            }}
          />
        ))}
        {tree.data.length === 0 && <div style={{ padding: fx(24), textAlign: 'center', fontSize: fx(12), color: MUTED }}>暂无数据</div>}
      </div>
    );
  }
  return (
    <div data-testid="dim-tree-sheet" data-dimension={dimension} style={{ height: '70dvh', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <SheetHandle />
      <SheetHeader title={dimensionLabel(dimension)} />
      <div style={{ height: 1, background: '#E2E8F0', flex: 'none' }} />
      {body}
    </div>
  );
}

/** Opens the tree sheet of `dimension`; settles when it closes. */
export function showDimTreeSheet(container: ProviderContainer, dimension: AssetTreeDimension): Promise<unknown> {
  return showKnowledgeSheet(container, <DimTreeSheet dimension={dimension} />);
}
