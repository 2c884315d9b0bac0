import { h } from '../../core/ui';
import { useProvider } from '../../core/state';
import { cacheNotifierProvider } from '../providers/cache_provider';
import { globalUploadStateProvider } from '../providers/upload_sync/global_upload_provider';
import { syncProgressProvider } from '../providers/upload_sync/sync_provider';
import { progressBars, type BarModel } from './global_progress_bars_model';
import './global_progress_bars.css';

const BAR_HEIGHT_UNITS = 3;

function hexWithAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function Bar({ bar }: { bar: BarModel }) {
  return (
    <div data-testid={`progress-bar-${bar.kind}`} className="velmo-progress-bar" style={{ height: h(BAR_HEIGHT_UNITS), background: hexWithAlpha(bar.color, 0.15) }}>
      <div
        className={bar.value === null ? 'velmo-progress-bar__fill velmo-progress-bar__fill--moving' : 'velmo-progress-bar__fill'}
        style={{ background: bar.color, opacity: bar.opacity, width: bar.value === null ? undefined : `${bar.value * 100}%` }}
      />
    </div>
  );
}

/**
 * Up to two thin bars at the top edge, just below the status bar, over every screen: green while
 * photos wait or go up, blue while the precache downloads task data or the sync engine works
 * through its queue (the download bar wins). Nothing at all when none of them is busy.
 */
export function GlobalProgressBars() {
  const upload = useProvider(globalUploadStateProvider);
  const cache = useProvider(cacheNotifierProvider);
  const sync = useProvider(syncProgressProvider);
  const bars = progressBars(upload.status === 'data' ? (upload.data ?? null) : null, cache, sync);
  if (bars.length === 0) return null;
  return (
    <div
      data-testid="global-progress-bars"
      style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 2000, pointerEvents: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      {bars.map((bar) => (
        <Bar key={bar.kind} bar={bar} />
      ))}
    </div>
  );
}

export default GlobalProgressBars;
