/*
 * Draws the notice that a scope's data can be updated and runs that update on a tap. Five
 * providers are read on each render, and `dataUpdateBannerView` turns them into a view or into
 * null. The tap gives `runDataUpdate` callbacks that write to three of those same providers, so
 * the strip follows the run through its subscriptions and keeps no progress state of its own.
 */
import { ExclamationCircleOutline, LoopOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { log } from '../../../../core/utils/log';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TaskDataScope } from '../../../../data/models/task_scene';
import { friendlyDataUpdateError } from '../../../../services/precache/precache_progress';
import { cacheNotifierProvider, PrecachePhase } from '../../../providers/cache_provider';
import {
  dataUpdateErrorMessageProvider,
  dataUpdateManualSyncCountProvider,
  dataUpdateSyncScopesProvider,
  pendingDataUpdateProvider,
} from '../../../providers/precache/data_update_providers';
import { mobileFutureTaskConfigPendingProvider } from '../../../providers/dictionaries/system_config_provider';
import { taskPrecacheServiceProvider } from '../../../providers/precache/task_precache_providers';
import { dataUpdateBannerLogLine, dataUpdateBannerView, runDataUpdate, type DataUpdateBannerInputs } from './data_update_banner_model';
import { useLatest } from '../../../../core/ui/use_latest';

const { w, h, sp } = cssUnits;
const ORANGE = '#FA8C16';
const DARK_ORANGE = '#D46B08';

/**
 * The strip above a task list telling that the server changed this scope's data, that the update
 * runs or that it failed; a tap brings the changes in. It takes no space while there is nothing to tell.
 */
export function DataUpdateBanner({ scope }: { scope: TaskDataScope }) {
  const container = useContainer();
  // These are hook calls inside an object literal; they run in written order on each render, so
  // none of them may be made conditional.
  const inputs: DataUpdateBannerInputs = {
    pending: useProvider(pendingDataUpdateProvider),
    syncing: useProvider(dataUpdateSyncScopesProvider),
    errors: useProvider(dataUpdateErrorMessageProvider),
    manualCounts: useProvider(dataUpdateManualSyncCountProvider),
    configPending: useProvider(mobileFutureTaskConfigPendingProvider),
  };
  // Holds the inputs of the latest render, so the run can be given what the worker saw when
  // tapping, next to `read`, which fetches current values.
  const shown = useLatest(inputs);
  const view = dataUpdateBannerView(scope, inputs);
  // The text itself is the effect's dependency: renders that give the same line log it once, and a
  // line that went away and came back is logged again.
  const logLine = view ? dataUpdateBannerLogLine(scope, inputs) : null;
  useEffect(() => {
    if (logLine) log(logLine);
  }, [logLine]);
  // Stands below the hooks, because returning earlier would change how many of them run.
  if (!view) return null;

  const update = () => {
    // The click handler is attached in every state, so this check is what keeps a tap from
    // starting a run when the view does not allow one.
    if (!view.tappable) return;
    // Goes to the container at each call. The values from the render would be frozen for the whole
    // run, while scopes and errors can change during its waits.
    const read = () => ({
      pending: container.read(pendingDataUpdateProvider),
      syncing: container.read(dataUpdateSyncScopesProvider),
      errors: container.read(dataUpdateErrorMessageProvider),
      manualCounts: container.read(dataUpdateManualSyncCountProvider),
      configPending: container.read(mobileFutureTaskConfigPendingProvider),
    });
    // Fetched once per tap, so the begin, the updates and the end of the progress reach the same
    // notifier.
    const progress = container.read(cacheNotifierProvider.notifier);
    void runDataUpdate(scope, shown.current, {
      read,
      // Adds or removes only the scope it is given, so marks held for other scopes stay as they
      // are.
      markSyncing: (s, on) => (on ? container.read(dataUpdateSyncScopesProvider.notifier).add(s) : container.read(dataUpdateSyncScopesProvider.notifier).remove(s)),
      removeError: (s) => container.read(dataUpdateErrorMessageProvider.notifier).remove(s),
      setError: (s, text) => container.read(dataUpdateErrorMessageProvider.notifier).set(s, text),
      removePending: (s) => container.read(pendingDataUpdateProvider.notifier).remove(s),
      beginProgress: () => progress.beginPrecache(PrecachePhase.incremental),
      updateProgress: (done, total) => progress.updatePrecacheProgress(done, total),
      endProgress: () => progress.endPrecache(),
      // Passes `onProgress` along, which lets the run report its counts; the pull on a list calls
      // the same sync without it.
      syncIncremental: (s, onProgress) => container.read(taskPrecacheServiceProvider).syncIncremental(s, { onProgress }),
      applyFutureTaskConfigChange: (onProgress) => container.read(taskPrecacheServiceProvider).applyMobileFutureTaskConfigChange(onProgress),
      friendlyError: friendlyDataUpdateError,
      log,
    });
  };
  // Without a tap to offer, the strip takes the role "status", which screen readers announce
  // politely when its text changes; with one it is a button and gains the arrow.
  return (
    <div
      role={view.tappable ? 'button' : 'status'}
      data-testid="data-update-banner"
      onClick={update}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), width: '100%', boxSizing: 'border-box', background: '#FFF7E6', padding: `${h(8)} ${w(12)}`, cursor: view.tappable ? 'pointer' : 'default' }}
    >
      <span style={{ display: 'inline-flex', color: ORANGE, fontSize: sp(16), flexShrink: 0 }}>{view.icon === 'error' ? <ExclamationCircleOutline /> : <LoopOutline />}</span>
      <span style={{ flex: 1, minWidth: 0, color: DARK_ORANGE, fontSize: sp(13) }}>{view.text}</span>
      {view.tappable && (
        <span style={{ display: 'inline-flex', color: DARK_ORANGE, fontSize: sp(14), flexShrink: 0 }}>
          <RightOutline />
        </span>
      )}
    </div>
  );
}
