import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import type { AppLifecycleListener } from '../../services/app_lifecycle';
import type { DutyContext } from '../../config/app_duty';

/**
 * Observes the app lifecycle for a duty; a hidden page counts as paused (the browser may freeze it
 * at any time from then on). Where the host cannot tell, the duty goes on without it.
 */
export function observeLifecycle(context: DutyContext, listener: AppLifecycleListener): () => void {
  try {
    return context.lifecycle.addObserver(listener);
  } catch (e) {
    (context.log ?? defaultLog)(`[App] 无法监听应用前后台切换: ${errorText(e)}`);
    return () => undefined;
  }
}
