import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useScreenUnits } from '../../../core/ui/use_screen_units';

const { h } = cssUnits;

export interface VirtualCardListProps<T> {
  readonly scroller: HTMLDivElement;
  readonly items: readonly T[];
  /** A first guess of a card's height in design units; cards are measured once shown. */
  readonly estimatedHeight: number;
  readonly keyOf: (item: T, index: number) => string;
  readonly render: (item: T) => ReactNode;
}

/** The cards of a long list, built as they scroll into view, each row telling its index. */
export function VirtualCardList<T>({ scroller, items, estimatedHeight, keyOf, render }: VirtualCardListProps<T>) {
  const units = useScreenUnits();
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => units.h(estimatedHeight),
    getItemKey: (index) => keyOf(items[index], index),
    overscan: 4,
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: h(10), transform: `translateY(${item.start}px)` }}
        >
          {render(items[item.index])}
        </div>
      ))}
    </div>
  );
}
