import { useContainer, useProvider } from '../../../../core/state';
import { refreshTransitPaintingSheet, startTransitPaintingSheet } from '../../../providers/transit/transit_painting_sheet_actions';
import { transitPaintingSheetProvider } from '../../../providers/transit/transit_painting_sheet_providers';
import { PaintingSheetLayout, useStartOnNewHolder } from '../../publishing/widgets/painting_inventory_sheet';

/**
 * "分拣表" of the transit publishing mode: one line per picture and size with its number of
 * pictures. It paints the cached lines first; the server is asked once fresh data was asked for.
 */
export function TransitPaintingSheetSheet({ onClose }: { onClose: () => void }) {
  const container = useContainer();
  const state = useProvider(transitPaintingSheetProvider);
  const instance = useProvider(transitPaintingSheetProvider.notifier);
  useStartOnNewHolder(instance, () => void startTransitPaintingSheet(container));

  return (
    <PaintingSheetLayout
      testId="transit-painting-sheet"
      title="分拣表"
      lines={state.rows}
      isLoading={state.isLoading}
      // The error text is never shown: an empty sheet can be pulled to try again.
      emptyMessage="暂无数据"
      onRefresh={() => refreshTransitPaintingSheet(container)}
      onClose={onClose}
    />
  );
}
