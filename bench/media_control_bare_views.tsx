/*
 * React views that reduce the sales-control providers' results to a row count, which one shared
 * component paints. The table and chart views also schedule the media-control load after mounting,
 * through a common hook. The availability view starts no load itself and renders nothing until its
 * provider has data.
 */
import { useEffect } from 'react';
import { MediaTypes } from '../src/core/constants/media_types';
import { useContainer, useProvider, type ProviderContainer } from '../src/core/state';
import { AvailabilityKind } from '../src/data/models/availability_stats_vo';
import { availabilityStatsProvider } from '../src/presentation/providers/sales_control/availability_providers';
import { mediaChartDataProvider, transitChartDataProvider } from '../src/presentation/providers/sales_control/media_chart_providers';
import { mediaControlDataProvider } from '../src/presentation/providers/sales_control/media_control_data_provider';
import { triggerMediaControlLoad } from '../src/presentation/providers/sales_control/media_control_load_dispatch';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from '../src/presentation/providers/sales_control/sales_control_state';

// The benchmark's stand-ins for the three sales-control views: each asks for the same data through
// the same holders as the real view and paints its first rows as plain lines, so the difference
// to the real view is what the view itself costs.

function useFirstLoad(container: ProviderContainer): void {
  // The load waits for an animation frame, so it does not run inside the mount, and the filters
  // are read only at that moment. Unmounting earlier cancels the frame and no load starts.
  useEffect(() => {
    const frame = requestAnimationFrame(() => triggerMediaControlLoad(container, container.read(mediaControlFiltersProvider)));
    return () => cancelAnimationFrame(frame);
  }, [container]);
}

/**
 * Paints at most 20 rows: a count of 1,000 gives 20, a count of 2 gives 2. The benches find these
 * rows by their test id.
 */
function BareRows({ count }: { count: number }) {
  return (
    <div>
      {Array.from({ length: Math.min(count, 20) }, (_, i) => (
        <div key={i} data-testid="bench-bare-row" style={{ height: 36 }}>
          {i + 1}
        </div>
      ))}
    </div>
  );
}

export function BareSalesControlTableView() {
  const container = useContainer();
  const state = useProvider(mediaControlDataProvider);
  useFirstLoad(container);
  return <BareRows count={state.items.length} />;
}

export function BareSalesControlChartView() {
  const container = useContainer();
  const transit = MediaTypes.isTransit(useProvider(mediaControlTypeProvider));
  // Both chart holders are read on every render, since hooks may not be called conditionally; the
  // media type only picks which result is counted.
  const community = useProvider(mediaChartDataProvider);
  const transitState = useProvider(transitChartDataProvider);
  useFirstLoad(container);
  return <BareRows count={(transit ? transitState : community).groups.length} />;
}

export function BareAvailabilityTableView() {
  const result = useProvider(availabilityStatsProvider);
  const data = result.data;
  if (data === undefined) return null;
  const count = data.kind === AvailabilityKind.frame ? data.frameRows.length : data.kind === AvailabilityKind.transit ? data.transitRows.length : data.gateRows.length;
  return <BareRows count={count} />;
}
