import { useEffect } from 'react';
import { startListRows } from '../../../services/first_screen';
import { afterNextPaint } from './after_next_paint';

/**
 * Tells the start that the list it opened on shows what it read, once that has been painted: rows,
 * or the empty, no-match or failed state (anything but the loading view). The components that
 * draw those call it; only the first to tell counts, and outside such a start it changes nothing.
 */
export function useStartListRowsShown(): void {
  useEffect(() => {
    if (startListRows.isShown) return;
    return afterNextPaint(() => startListRows.markShown());
  }, []);
}
