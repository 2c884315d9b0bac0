// The live card's preferences.

export const LIVE_CARD_ENABLED_KEY = 'live_card_enabled';
export const LIVE_CARD_SHOW_DISTANCE_KEY = 'live_card_show_distance';
export const LIVE_CARD_STALE_HOURS_KEY = 'live_card_stale_hours';
/** Milliseconds since the epoch of the last applied task-data change; the card shows it. */
export const LIVE_CARD_LAST_SYNC_KEY = 'live_card_last_sync';
export const LIVE_CARD_NOTIFICATION_ASKED_KEY = 'live_card_notif_asked';
export const DEFAULT_STALE_HOURS = 2;
export const STALE_HOUR_CHOICES = [1, 2, 4] as const;
