import { useEffect } from 'react';
import { platform } from '../../../core/platform/platform';
import type { ProviderBase, ProviderContainer } from '../../../core/state';
import { mediaChartDataProvider, transitChartDataProvider } from '../../providers/sales_control/media_chart_providers';
import { mediaControlDataProvider } from '../../providers/sales_control/media_control_data_provider';
import { triggerMediaControlLoad } from '../../providers/sales_control/media_control_load_dispatch';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from '../../providers/sales_control/sales_control_state';
import { failureSnackText } from './media_control_page_texts';
import { useLatest } from '../../../core/ui/use_latest';

/** Landscape is allowed while the page is open and portrait only again once it closes. */
export function useLandscapeWhileOpen(): void {
  useEffect(() => {
    void platform().orientation.allowPortraitAndLandscape();
    return () => void platform().orientation.allowPortraitOnly();
  }, []);
}

/**
 * Every change of the media type while the page is open (a chip, the filter bar, a change of the
 * authorised types) reloads the shown view from its first page for the new type.
 */
export function watchMediaTypeReload(container: ProviderContainer): () => void {
  return container.listen(mediaControlTypeProvider, (previous, next) => {
    if (previous !== next) triggerMediaControlLoad(container, container.read(mediaControlFiltersProvider));
  });
}

/** Follows one holder: each error that turns into a new text while the holder shows rows goes to `show`. */
function watchHolderFailures<S extends { readonly error: string | null }>(
  container: ProviderContainer,
  provider: ProviderBase<S>,
  hasRows: (state: S) => boolean,
  show: (text: string) => void,
): () => void {
  let previous = container.read(provider).error;
  return container.listen(provider, (_, next) => {
    const text = failureSnackText(previous, next.error, hasRows(next));
    previous = next.error;
    if (text !== null) show(text);
  });
}

/** Reports, through `show`, each new failure of the list and the two charts that arrives while they show rows. */
export function watchLoadFailures(container: ProviderContainer, show: (text: string) => void): () => void {
  const stops = [
    watchHolderFailures(container, mediaControlDataProvider, (s) => s.items.length > 0, show),
    watchHolderFailures(container, mediaChartDataProvider, (s) => s.groups.length > 0, show),
    watchHolderFailures(container, transitChartDataProvider, (s) => s.groups.length > 0, show),
  ];
  return () => stops.forEach((stop) => stop());
}

/** Runs `watch` while the page is mounted; `isShown` tells a late report whether the page is still on screen. */
export function usePageWatch(container: ProviderContainer, watch: (container: ProviderContainer, isShown: () => boolean) => () => void): void {
  const watchRef = useLatest(watch);
  useEffect(() => {
    let shown = true;
    const stop = watchRef.current(container, () => shown);
    return () => {
      shown = false;
      stop();
    };
  }, [container, watchRef]);
}
