import { useEffect } from 'react';
import { useContainer } from '../../../core/state';
import { startListRowsProvider } from '../../providers/core_providers';
import { afterNextPaint } from './after_next_paint';

/**
 * A list of the field work tells the start that its first rows are on screen, once `settled`
 * (rows shown, or the empty or failed state: anything but the loading view) has been painted.
 * Only the first list to tell counts; later ones change nothing.
 */
export function useStartListRowsShown(settled: boolean): void {
  const container = useContainer();
  useEffect(() => {
    if (!settled) return;
    const signal = container.read(startListRowsProvider);
    if (signal.isShown) return;
    return afterNextPaint(() => signal.markShown());
  }, [container, settled]);
}
