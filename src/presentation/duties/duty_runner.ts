import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import type { AppDuty, DutyContext, DutyFactory } from '../../config/app_duty';

/**
 * Makes and starts the duties in the given order and returns the function that disposes them in
 * reverse. A duty that fails to start is logged and left out; the others still run.
 */
export function startAppDuties(factories: readonly DutyFactory[], context: DutyContext): () => void {
  const log = context.log ?? defaultLog;
  const running: AppDuty[] = [];
  for (const factory of factories) {
    try {
      const duty = factory(context);
      duty.start();
      running.push(duty);
    } catch (e) {
      log(`[App] 应用级任务启动失败: ${errorText(e)}`);
    }
  }
  return () => {
    for (const duty of running.splice(0).reverse()) {
      try {
        duty.dispose();
      } catch (e) {
        log(`[App] 应用级任务停止失败: ${errorText(e)}`);
      }
    }
  };
}
