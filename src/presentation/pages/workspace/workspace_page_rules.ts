/** The greeting of an hour of the local clock. */
export function workspaceGreeting(hour: number): string {
  if (hour < 12) return '早上好';
  if (hour < 18) return '下午好';
  return '晚上好';
}

/** The bell's badge: none without unread notifications, "99+" from 100 on. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '99+' : String(count);
}
