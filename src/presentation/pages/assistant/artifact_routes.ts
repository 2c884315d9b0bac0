import { isHttpUrl } from '../../../core/utils/http_url';

// Where a result card of the assistant leads. The server names pages of its web workbench; only
// these patterns, matched whole and case-sensitively, lead to pages of the app.

const ID = '([1-9][0-9]{0,17})';
const PC_ROUTE = new RegExp(`^/(plans|customers|contracts)/(?:detail/)?${ID}/?$`);
const TASK_ROUTE = new RegExp(`^/(?:publishing/tasks|tasks)(?:/detail)?/${ID}/?$`);
const RESOURCE_ROUTE = new RegExp(`^/resources/([a-z][a-z0-9_]{0,31})/${ID}/?$`);

const PC_TARGETS: Readonly<Record<string, string>> = {
  plans: '/sales/plan-management/detail/',
  customers: '/sales/customer-management/detail/',
  contracts: '/sales/contract-management/detail/',
};

/** The app route of a card's route path, or none: the card then opens nothing. */
export function appRouteFor(routePath: string | null | undefined): string | null {
  if (!routePath) return null;
  const pc = PC_ROUTE.exec(routePath);
  if (pc) return `${PC_TARGETS[pc[1]]}${pc[2]}`;
  const task = TASK_ROUTE.exec(routePath);
  if (task) return `/tasks/detail/${task[1]}`;
  const resource = RESOURCE_ROUTE.exec(routePath);
  if (resource) return `/resource/parent-detail/${resource[1]}/${resource[2]}`;
  return null;
}

/** A file link the app hands to the browser: an absolute http or https address, nothing else. */
export function isSafeHttpUrl(url: string | null | undefined): url is string {
  return isHttpUrl(url);
}
