import type { ProviderContainer } from '../../../core/state';
import { paintingSheetPageProvider, paintingSheetSignalTickProvider } from './painting_sheet_providers';
import { communityImageSummaryCountProvider, imageSummaryTotalProvider } from './task_hub_providers';
import {
  transitImageSummaryCountProvider,
  transitPaintingSheetProvider,
  transitPaintingSheetSignalTickProvider,
} from '../transit/transit_painting_sheet_providers';

type Container = Pick<ProviderContainer, 'read' | 'invalidate'>;

/** After painting-sheet changes: the sheets and counts read again, from the server from now on. */
export function invalidatePaintingSheetSurfaces(container: Container): void {
  container.read(paintingSheetSignalTickProvider.notifier).bump();
  container.invalidate(paintingSheetPageProvider);
  container.invalidate(imageSummaryTotalProvider);
  container.invalidate(communityImageSummaryCountProvider);
}

/** The same for the transit sheet; the community sheet and counts are left alone. */
export function invalidateTransitPaintingSheetSurfaces(container: Container): void {
  container.read(transitPaintingSheetSignalTickProvider.notifier).bump();
  container.invalidate(transitPaintingSheetProvider);
  container.invalidate(transitImageSummaryCountProvider);
}
