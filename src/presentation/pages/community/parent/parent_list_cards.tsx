/*
 * Shows parents as a scrolling list of cards that can be pulled down to refresh. ParentCardList
 * owns the scrolling element and hands it to VirtualCards once it exists; VirtualCards then mounts
 * only the cards near the visible part and places them by offset. Card heights start as an
 * estimate and are replaced by measured ones, so cards may differ in height. Taps travel back up
 * through onTap with the parent itself.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { PullToRefresh, type RefreshOutcome } from '../../../widgets/common/pull_to_refresh';
import { EnvironmentOutline } from 'antd-mobile-icons';
import { memo, useState } from 'react';
import { AppColors } from '../../../../config/theme';
import { MediaTypeColors } from '../../../../core/constants/media_type_colors';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { MediaParent } from '../../../../domain/entities/media_parent';
import { parentCardFields, parentLocationLine } from './media_parent_ui';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { ParentTypeIcon } from './parent_type_icon';

const { w, h, r, sp } = cssUnits;
/** A first guess of a card's height in design units; cards are measured once shown. */
const ESTIMATED_CARD_HEIGHT = 104;
/**
 * Cuts long text with an ellipsis; minWidth 0 is needed because these texts sit in flex boxes,
 * which otherwise refuse to shrink below the content.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

function Chip({ label, value }: { label: string; value: string }) {
  return (
    <span data-testid="parent-card-chip" style={{ ...oneLine, maxWidth: '100%', padding: `${h(2)} ${w(6)}`, borderRadius: r(4), background: '#F8FAFC', color: '#334155', fontSize: sp(11) }}>
      {label} {value}
    </span>
  );
}

/** One parent: its kind's icon, name, place and its first information entries. */
export const ParentCard = memo(function ParentCard({ parent, onTap }: { parent: MediaParent; onTap: (parent: MediaParent) => void }) {
  // One colour per kind, used at full strength for the icon and at a tenth for the tile behind it.
  const color = argbToHex(MediaTypeColors.fromMediaType(parent.parentType));
  const fields = parentCardFields(parent);
  // A total of 0 is not null, so it still gets its chip and reads "广告位 0"; without fields or total
  // the row is omitted, so no gap is left.
  const hasChips = fields.length > 0 || parent.total !== null;
  return (
    <div
      role="button"
      data-testid="parent-card"
      data-id={parent.id}
      onClick={() => onTap(parent)}
      style={{ display: 'flex', gap: w(12), margin: `${h(10)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)', cursor: 'pointer' }}
    >
      <div style={{ flex: 'none', width: w(48), height: w(48), borderRadius: r(10), background: withOpacity(color, 0.1), color, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(24) }}>
        <ParentTypeIcon parentType={parent.parentType} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <div data-testid="parent-card-name" style={{ ...oneLine, fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>
          {parent.name === '' ? '-' : parent.name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: AppColors.secondary }}>
          <EnvironmentOutline style={{ flex: 'none' }} />
          <span data-testid="parent-card-location" style={oneLine}>
            {parentLocationLine(parent)}
          </span>
        </div>
        {hasChips && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(2) }}>
            {fields.map((field) => (
              <Chip key={field.label} label={field.label} value={field.value} />
            ))}
            {parent.total !== null && <Chip label="广告位" value={String(parent.total)} />}
          </div>
        )}
      </div>
    </div>
  );
});

interface ParentCardListProps {
  readonly parents: readonly MediaParent[];
  /**
   * Pass a function that keeps its identity between renders: ParentCard is memoised by shallow
   * comparison, and a new function each time would redraw the mounted cards.
   */
  readonly onTap: (parent: MediaParent) => void;
  /** Runs on pull-down; the indicator stays until it settles. */
  /** Resolves whether the list was refreshed. */
  readonly onRefresh: () => Promise<RefreshOutcome>;
}

/** The cards, built as they scroll into view; pulling the list down refreshes it. */
export function ParentCardList({ parents, onTap, onRefresh }: ParentCardListProps) {
  // Held in state rather than a ref, because setting it triggers the render in which VirtualCards
  // can mount with a real element; a ref would change silently and leave the list empty.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Cards have a top margin but none below, so the spacer after them keeps the last one off the
  // edge.
  return (
    <div ref={setScroller} data-testid="parent-card-list" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {/* The head's sizes given in px: without them the pull-to-refresh measures the page on every render. */}
      <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
        {scroller && <VirtualCards scroller={scroller} parents={parents} onTap={onTap} />}
        <div style={{ height: h(12) }} />
      </PullToRefresh>
    </div>
  );
}

function VirtualCards({ scroller, parents, onTap }: { scroller: HTMLDivElement; parents: readonly MediaParent[]; onTap: (parent: MediaParent) => void }) {
  const units = useScreenUnits();
  const virtualizer = useVirtualizer({
    count: parents.length,
    getScrollElement: () => scroller,
    // Used only until a card has been measured; a poor guess makes the total height shift while
    // scrolling but does not misplace measured cards for good.
    estimateSize: () => units.h(ESTIMATED_CARD_HEIGHT),
    // The index keeps keys distinct when a parent occurs twice: bus:7:0 and bus:7:3 are separate
    // cards. Type is included because ids may repeat between kinds. Measured heights are stored
    // under these keys.
    getItemKey: (index) => `${parents[index].parentType}:${parents[index].id}:${index}`,
    overscan: 4,
  });
  // The outer box takes the full computed height so the scroll range is right although few cards
  // are mounted. Cards are absolutely positioned and moved to item.start. measureElement reads
  // data-index to know which card it measures, so that attribute must stay; the absolute wrapper
  // also encloses the card's top margin, which thus counts towards the height.
  return (
    <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
          <ParentCard parent={parents[item.index]} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}
