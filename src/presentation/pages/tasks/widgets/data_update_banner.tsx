/*
 * Shows a tappable strip when one data scope has a pending server change or a failed update, and
 * runs the incremental sync on a tap. Pending signals and error messages live in shared providers
 * and are matched to this scope by storage key, while the running flag is local. During a sync the
 * strip also drives the shared precache progress, which it opens before the work and closes
 * afterwards whatever the outcome.
 */
import { useState } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TaskDataScope } from '../../../../domain/entities/task_scene';
import { dataUpdateErrorMessageProvider, pendingDataUpdateProvider } from '../../../providers/data_update_providers';
import { taskPrecacheServiceProvider } from '../../../providers/task_precache_providers';
import { cacheNotifierProvider, PrecachePhase } from '../../../providers/cache_provider';
import { friendlyDataUpdateError } from '../../../../services/precache/precache_progress';

const { w, h, sp } = cssUnits;

/**
 * The strip under the stats bar telling that the server changed this scope's data; a tap brings
 * it in. It takes no space while there is nothing to tell.
 */
export function DataUpdateBanner({ scope }: { scope: TaskDataScope }) {
  const container = useContainer();
  const pending = useProvider(pendingDataUpdateProvider);
  const errors = useProvider(dataUpdateErrorMessageProvider);
  const [updating, setUpdating] = useState(false);
  // Scopes are compared by this key because two objects for the same scope need not be the same
  // instance.
  const key = scope.storageKey;
  const signalled = [...pending].some((s) => s.storageKey === key);
  const error = [...errors].find(([s]) => s.storageKey === key)?.[1];
  // Must stay below the hooks, which have to run on every render. The updating check keeps the
  // strip in place during a sync even if its signal disappears meanwhile.
  if (!updating && !signalled && error === undefined) return null;
  const update = async () => {
    if (updating) return;
    setUpdating(true);
    const progress = container.read(cacheNotifierProvider.notifier);
    progress.beginPrecache(PrecachePhase.incremental);
    try {
      await container.read(taskPrecacheServiceProvider).syncIncremental(scope, { onProgress: (done, total) => progress.updatePrecacheProgress(done, total) });
      // Reached only when the sync succeeded. A failure skips it, so the signal stays and the
      // strip can be tapped again.
      for (const s of container.read(pendingDataUpdateProvider)) if (s.storageKey === key) container.read(pendingDataUpdateProvider.notifier).remove(s);
    } catch (e) {
      // The log keeps the error's own text, while the strip shows the friendlier wording stored
      // for the scope below.
      log(`[DataUpdate] ${key} 更新失败: ${errorText(e)}`);
      container.read(dataUpdateErrorMessageProvider.notifier).set(scope, friendlyDataUpdateError(e));
    } finally {
      // In finally so that a failed sync also ends the progress begun above and lets the next tap
      // through.
      progress.endPrecache();
      setUpdating(false);
    }
  };
  // A running update hides an earlier error, and an error takes precedence over the plain
  // invitation to refresh.
  const text = updating ? '正在更新数据，请稍候' : (error ?? '有数据更新，点我刷新');
  return (
    <div role="button" data-testid="data-update-banner" onClick={() => void update()} style={{ background: '#FFF7E6', color: '#D46B08', fontSize: sp(13), padding: `${h(8)} ${w(12)}`, textAlign: 'center', borderBottom: `1px solid ${AppColors.border}` }}>
      {text}
    </div>
  );
}
