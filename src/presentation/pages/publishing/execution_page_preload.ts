import { preloadWhenIdle } from '../../widgets/common/preload_when_idle';

/** Loads the execution page's code once the browser is idle: a tap on an item then opens it at once. */
export const preloadExecutionPageWhenIdle = preloadWhenIdle(() => import('./publishing_task_execution_page'));
