import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import type { AppDuty, DutyContext, DutyFactory } from '../../config/app_duty';

/** Per run of the duties, the start of the lazy duty made last: the next one starts after it. */
const lastStart = new WeakMap<DutyContext, Promise<void>>();

/**
 * A duty whose code loads when the root view starts it, so that the list of modules stays free of
 * the state holders the duties use. The codes load side by side, but the duties start in the order
 * they were started in; one whose root view went in the meantime does not start. A duty that fails
 * to load or start is logged, and the others go on.
 */
export function lazyDuty(load: () => Promise<DutyFactory>): DutyFactory {
  return (context: DutyContext): AppDuty => {
    const log = context.log ?? defaultLog;
    let duty: AppDuty | null = null;
    let disposed = false;

    const startLoaded = async (loading: Promise<DutyFactory>) => {
      let factory: DutyFactory;
      try {
        factory = await loading;
      } catch (e) {
        log(`[App] 应用级任务加载失败: ${errorText(e)}`);
        return;
      }
      if (disposed) return;
      try {
        duty = factory(context);
        duty.start();
      } catch (e) {
        duty = null;
        log(`[App] 应用级任务启动失败: ${errorText(e)}`);
      }
    };

    return {
      start: () => {
        const loading = load();
        const started = (lastStart.get(context) ?? Promise.resolve()).then(() => startLoaded(loading));
        lastStart.set(context, started);
      },
      dispose: () => {
        disposed = true;
        duty?.dispose();
        duty = null;
      },
    };
  };
}
