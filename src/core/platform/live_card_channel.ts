/**
 * The host's ongoing "live card" channel: "start" and "update" take the card's JSON map (see
 * `LiveCardData.toJson`), "end" removes the card. Results are not used.
 */
export const LIVE_CARD_CHANNEL = 'ovra/live_card';

export const LiveCardMethods = { start: 'start', update: 'update', end: 'end' } as const;
