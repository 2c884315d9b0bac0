import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import { dictRepositoryProvider } from '../providers/dictionaries/dict_provider';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { listenToSignedInUser } from './duty_session';

/**
 * Loads the dictionaries as soon as a user is signed in (or at start, when one already is, also
 * on a page opened straight), instead of waiting for the first precache run: labels shown before
 * are drawn again when they arrive. A stored copy still valid answers without a request; a failed
 * load keeps what is in memory and is tried again by the precache.
 */
export class DictionaryLoadDuty implements AppDuty {
  private stop: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly context: DutyContext) {}

  start(): void {
    this.stop = listenToSignedInUser(this.context.container, (previous, next) => {
      if (next === null) return;
      if (previous !== null && previous.id === next.id && previous.tenantId === next.tenantId) return;
      queueMicrotask(() => this.load());
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = null;
  }

  private load(): void {
    if (this.disposed) return;
    const log = this.context.log ?? defaultLog;
    try {
      void this.context.container
        .read(dictRepositoryProvider)
        .loadAllDicts()
        .catch((e: unknown) => log(`[Dict] 启动加载失败: ${errorText(e)}`));
    } catch (e) {
      log(`[Dict] 启动加载失败: ${errorText(e)}`);
    }
  }
}
