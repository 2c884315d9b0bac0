/*
 * Shows that a filter set for one scope outlives its last listener while another scope stays
 * empty, with fake timers to let the auto-dispose delay pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { AUTO_DISPOSE_DELAY_MS, ProviderContainer } from '../../core/state';
import { PointFilterCriteria } from '../../domain/entities/point_filter_criteria';
import { pointFilterCriteriaProvider } from './point_filter_provider';

describe('pointFilterCriteriaProvider', () => {
  it('keeps one filter per scope for the whole run, also while no list watches it', async () => {
    vi.useFakeTimers();
    const container = new ProviderContainer();
    const close = container.listen(pointFilterCriteriaProvider('patrol'), () => undefined);
    container.read(pointFilterCriteriaProvider('patrol').notifier).state = new PointFilterCriteria({ mediaType: 'gate' });
    close();
    // After ten times the delay, a holder dropped for want of listeners would be gone, and the
    // next read would build an empty filter instead of giving 'gate'.
    await vi.advanceTimersByTimeAsync(AUTO_DISPOSE_DELAY_MS * 10);
    expect(container.read(pointFilterCriteriaProvider('patrol')).mediaType).toBe('gate');
    expect(container.read(pointFilterCriteriaProvider('repair')).isEmpty).toBe(true);
    container.dispose();
    vi.useRealTimers();
  });
});
