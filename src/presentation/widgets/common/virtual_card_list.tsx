import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { ScreenUnits } from '../../../core/ui/screen_units';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import './virtual_card_list.css';

const { h } = cssUnits;

/** The space below each card, in design units of height. */
const CARD_GAP = 10;

interface VirtualCardListProps<T> {
  readonly scroller: HTMLDivElement;
  readonly items: readonly T[];
  /**
   * A card's height in CSS pixels, as its stylesheet pins it. Rows are placed by these heights
   * and never measured: a measurement would lay the list out while it is drawn.
   */
  readonly heightOf: (item: T, units: ScreenUnits) => number;
  readonly keyOf: (item: T, index: number) => string;
  readonly render: (item: T) => ReactNode;
}

/** Rows built beyond the edges of the view. */
const OVERSCAN = 2;

/** The cards of a long list, built as they scroll into view, each row telling its index. */
export function VirtualCardList<T>({ scroller, items, heightOf, keyOf, render }: VirtualCardListProps<T>) {
  const units = useScreenUnits();
  const gap = units.h(CARD_GAP);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => heightOf(items[index], units) + gap,
    getItemKey: (index) => keyOf(items[index], index),
    overscan: OVERSCAN,
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <VirtualRow key={item.key} index={item.index} start={item.start} item={items[item.index]} render={render} />
      ))}
    </div>
  );
}

interface VirtualRowProps {
  readonly index: number;
  readonly start: number;
  readonly item: unknown;
  readonly render: (item: never) => ReactNode;
}

/** One placed row; a scroll that leaves its card and place as they were leaves the row as it was. */
const VirtualRow = memo(function VirtualRow({ index, start, item, render }: VirtualRowProps) {
  return (
    <div data-index={index} className="velmo-virtual-row" style={{ transform: `translateY(${start}px)`, paddingBottom: h(CARD_GAP) }}>
      {render(item as never)}
    </div>
  );
});
