import { RouteParamError } from '../../../config/route_ids';
import { PageLoadError, RouteExtraError } from '../../../config/route_table';

/** The longest typed value the message quotes; a longer one is cut with "…". */
const MAX_QUOTED = 40;

function quoted(value: string): string {
  return value.length <= MAX_QUOTED ? value : `${value.slice(0, MAX_QUOTED)}…`;
}

/**
 * What the error view tells the user about a page that could not be built: the id as it was
 * typed (a link or an address with a bad id), a way in that lacks what the page needs, or a
 * fault of the page itself. The error's own text is for the log.
 */
export function routeErrorMessage(error: unknown): string {
  if (error instanceof RouteParamError) {
    return error.value === '' ? '链接中缺少编号，无法打开页面' : `链接中的编号“${quoted(error.value)}”无效，无法打开页面`;
  }
  if (error instanceof RouteExtraError) return '缺少打开页面所需的信息，请从列表重新进入';
  if (error instanceof PageLoadError) return '页面未能加载，网络恢复后将自动重新加载';
  return '页面出错了，请返回后重试';
}

/** The title of the error view: a page that did not load, or one that could not be built. */
export function routeErrorTitle(error: unknown): string {
  return error instanceof PageLoadError ? '页面加载失败' : '页面异常';
}
