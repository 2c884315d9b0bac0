import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer } from '../../../core/state';
import { useScreenUnits } from '../../../core/ui';
import { lastSyncRepositoryProvider } from '../../../data/providers/precache_data_providers';
import { taskPrecacheServiceProvider } from '../../providers/precache/task_precache_providers';
import { lastSyncCaption, triggerPrecacheOf, type LastSyncTrigger } from './last_sync_logic';
import { useLatest } from '../../../core/ui/use_latest';

const CAPTION_SHOWN_MS = 3_000;
const SIZE_ANIMATION_MS = 300;

export interface LastSyncTime {
  /** The caption, to place first in the page's list. */
  readonly caption: ReactNode;
  /** The one call a page makes after its pull-to-refresh finished; nothing once the page's view has gone. */
  readonly showLastSyncTimeBriefly: () => void;
}

/**
 * The last-sync caption of a list page: the time of the newest write to the pool, shown for three
 * seconds after each refresh, which also starts the page's precache in the background.
 */
export function useLastSyncTime(trigger: LastSyncTrigger): LastSyncTime {
  const container = useContainer();
  const { sp, h } = useScreenUnits();
  const [text, setText] = useState<string | null>(null);
  const [visible, setVisible] = useState(false);
  const mounted = useRef(true);
  const shows = useRef(0);
  const latestTrigger = useLatest(trigger);

  const loadLastSyncTime = useCallback(async () => {
    try {
      const seconds = await container.read(lastSyncRepositoryProvider).getLastSyncSeconds();
      if (!mounted.current || seconds === null) return;
      setText(lastSyncCaption(seconds, new Date()));
    } catch {
      // The caption keeps what it showed.
    }
  }, [container]);

  useEffect(() => {
    mounted.current = true;
    void loadLastSyncTime();
    return () => {
      mounted.current = false;
    };
  }, [loadLastSyncTime]);

  const showLastSyncTimeBriefly = useCallback(() => {
    if (!mounted.current) return;
    void loadLastSyncTime();
    setVisible(true);
    triggerPrecacheOf(container.read(taskPrecacheServiceProvider), latestTrigger.current);
    const show = ++shows.current;
    setTimeout(() => {
      if (mounted.current && shows.current === show) setVisible(false);
    }, CAPTION_SHOWN_MS);
  }, [container, loadLastSyncTime, latestTrigger]);

  const caption =
    text === null ? null : (
      <div
        data-testid="last-sync-time"
        style={{ overflow: 'hidden', maxHeight: visible ? h(24) : 0, transition: `max-height ${SIZE_ANIMATION_MS}ms ease` }}
      >
        <div style={{ textAlign: 'center', fontSize: sp(11), color: '#94A3B8', padding: `${h(4)}px 0` }}>{text}</div>
      </div>
    );
  return { caption, showLastSyncTimeBriefly };
}
