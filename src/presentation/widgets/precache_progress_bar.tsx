import type { CSSProperties } from 'react';
import { useProvider } from '../../core/state';
import { useScreenUnits } from '../../core/ui';
import { CacheState, cacheNotifierProvider, progressFraction } from '../providers/cache_provider';

/** The precache's thin bar at the top of every page, with its text, while there is something to say. */
export function PrecacheProgressBar() {
  const state = useProvider(cacheNotifierProvider);
  const { sp, h } = useScreenUnits();
  if (!CacheState.isVisible(state)) return null;
  const fraction = progressFraction(state);
  const track: CSSProperties = { height: h(3), background: 'rgba(22, 119, 255, 0.15)' };
  const fill: CSSProperties = {
    height: '100%',
    width: `${Math.round(fraction * 1000) / 10}%`,
    background: state.active ? '#1677FF' : '#00B578',
    transition: 'width 300ms ease-out',
  };
  // The text sits above the tab bar, where it hides no page title.
  const caption: CSSProperties = {
    position: 'fixed',
    left: '50%',
    transform: 'translateX(-50%)',
    bottom: `calc(${h(72)}px + env(safe-area-inset-bottom))`,
    padding: `${h(4)}px ${h(12)}px`,
    fontSize: sp(12),
    whiteSpace: 'nowrap',
    color: '#FFFFFF',
    background: 'rgba(0, 0, 0, 0.6)',
    borderRadius: h(14),
  };
  return (
    <div role="status" aria-live="polite" data-testid="precache-progress" style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 2000, pointerEvents: 'none' }}>
      <div style={track}>
        <div style={fill} />
      </div>
      <span style={caption}>{state.message}</span>
    </div>
  );
}
