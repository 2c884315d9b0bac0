/**
 * `VELMO_DEMO_COMMUNITY_PAGE_CAP=N` plays a back end that gives at most N communities a page,
 * whatever page size was asked for; its answer reports its own page size and page count, so the
 * list pages through the small demo tenants to their end. Read on every request.
 */
export function communityPageCap(): number | null {
  const raw = process.env.VELMO_DEMO_COMMUNITY_PAGE_CAP?.trim() ?? '';
  if (!/^\d{1,4}$/.test(raw)) return null;
  const cap = Number(raw);
  return cap >= 1 ? cap : null;
}
