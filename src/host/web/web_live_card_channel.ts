import { LIVE_CARD_CHANNEL, LiveCardMethods } from '../../core/platform/live_card_channel';
import type { MethodChannelRegistry } from '../../core/platform/method_channel_registry';
import { LIVE_CARD_TAG, type NotificationTap } from './notification_tap_protocol';
import { readyWorkerRegistration } from './web_notification_taps';
import { formatDatePattern } from '../../core/utils/date_pattern';

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function distanceText(meters: number): string {
  return meters < 1000 ? `${Math.round(meters)}m` : `${(meters / 1000).toFixed(1)}km`;
}

/**
 * The card as one notification: the day's progress as the title; the kinds, the nearest place,
 * waiting uploads, failed syncs, old data (the reminder) and the last sync as lines. Place names
 * and counts only: no customer names.
 */
function liveCardNotificationText(card: Readonly<Record<string, unknown>>): { title: string; body: string } {
  const lines: string[] = [];
  const breakdown = Array.isArray(card.breakdown) ? card.breakdown : [];
  const kinds = breakdown
    .map((b: Record<string, unknown>) => `${textOf(b.label)} ${numberOf(b.done) ?? 0}/${numberOf(b.total) ?? 0}`)
    .join(' · ');
  if (kinds !== '') lines.push(kinds);
  const nearest = typeof card.nearest === 'object' && card.nearest !== null ? (card.nearest as Record<string, unknown>) : null;
  if (nearest) {
    const distance = numberOf(nearest.distanceMeters);
    const styles = numberOf(nearest.paintStyles);
    const pieces = numberOf(nearest.paintPieces);
    const paint = styles !== null && pieces !== null ? `（${styles} 款 ${pieces} 张）` : '';
    lines.push(`最近：${textOf(nearest.name)}${distance === null ? '' : ` ${distanceText(distance)}`} · ${textOf(nearest.pendingBreakdown)}${paint}`);
  }
  const uploads = numberOf(card.pendingUploads) ?? 0;
  if (uploads > 0) lines.push(`待上传 ${uploads}`);
  if (card.hasUpdate === true) lines.push('有同步失败的数据，请打开 App 重试');
  if (card.stale === true) lines.push(`数据已超过 ${numberOf(card.staleHours) ?? 0} 小时未同步`);
  const lastSync = numberOf(card.lastSyncMillis);
  if (lastSync !== null) {
    lines.push(`上次同步 ${formatDatePattern(new Date(lastSync), 'MM-dd HH:mm')}`);
  }
  return { title: `今日进度 ${numberOf(card.done) ?? 0}/${numberOf(card.total) ?? 0}`, body: lines.join('\n') };
}

async function showCard(args: unknown): Promise<void> {
  const card = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const { title, body } = liveCardNotificationText(card);
  const registration = await readyWorkerRegistration();
  const data: NotificationTap & { card: Record<string, unknown> } = { kind: 'live-card', card };
  // One notification under one tag, updated in place without sound or vibration.
  await registration.showNotification(title, {
    body,
    tag: LIVE_CARD_TAG,
    silent: true,
    requireInteraction: true,
    icon: '/icon-192.png',
    badge: '/icon-48.png',
    data,
    ...({ renotify: false } as object),
  });
}

async function endCard(): Promise<void> {
  const registration = await readyWorkerRegistration();
  for (const shown of await registration.getNotifications({ tag: LIVE_CARD_TAG })) shown.close();
}

/**
 * The browser's stand-in for the ongoing card: a silent notification of the app's service worker,
 * which the user can dismiss and which is refreshed only while the app runs.
 */
export function registerWebLiveCardChannel(channels: MethodChannelRegistry): () => void {
  return channels.register(LIVE_CARD_CHANNEL, {
    [LiveCardMethods.start]: showCard,
    [LiveCardMethods.update]: showCard,
    [LiveCardMethods.end]: endCard,
  });
}
