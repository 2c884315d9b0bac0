/** One kind of network connection the device reports; 'none' means no connection at all. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/**
 * The device's network connections. A list, because a phone can be on Wi-Fi and mobile data
 * at once; offline reads as `['none']`.
 */
export interface ConnectivityPort {
  /** The current connection kinds. */
  check(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the new kinds on every change the platform reports; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/**
 * Whether the connection counts as Wi-Fi for the Wi-Fi-only setting: connected, and not only on
 * mobile data. Only a link reported as cellular is metered; a wired link or one whose type is not
 * known (desktop browsers tell no type) counts as Wi-Fi, or such a device would never upload.
 */
export function countsAsWifi(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none' && kind !== 'mobile');
}

/** Whether the listed connection kinds include a network: an empty list or one holding "none" is offline. */
export function hasConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length > 0 && !kinds.includes('none');
}
