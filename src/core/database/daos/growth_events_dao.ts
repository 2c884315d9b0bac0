import { chunked, placeholders } from '../drivers/raw_sql';
import type { SqlRow } from '../drivers/velmo_connection';
import { GROWTH_EVENTS } from '../schema/growth_tables';
import type { TableEntity } from '../tables';
import { DELETE_CHUNK_SIZE, MissingColumnError, type DaoDatabase } from './dao_database';
import { requiredDate, requiredInteger, requiredText, secondsOf, textOrNull } from './row_codec';

const GROWTH_CLAIM_BATCH = 50;
const MAX_BACKOFF_SECONDS = 300;
const MAX_BACKOFF_EXPONENT = 20;

const GrowthEventStatus = { pending: 'pending', sending: 'sending' } as const;
type GrowthEventStatus = (typeof GrowthEventStatus)[keyof typeof GrowthEventStatus];

/** One queued usage event. */
export interface GrowthEvent {
  readonly id: number;
  /** The event's own id; a resend carries the same one, so the server can de-duplicate. */
  readonly eventId: string;
  readonly eventName: string;
  readonly occurredAt: Date;
  readonly routeKey: string | null;
  readonly sessionId: string | null;
  readonly status: string;
  readonly retryCount: number;
  readonly nextRetryAt: Date;
}

export interface GrowthEventsCompanion {
  readonly eventId?: string;
  readonly eventName?: string;
  readonly occurredAt?: Date;
  readonly routeKey?: string | null;
  readonly sessionId?: string | null;
  readonly nextRetryAt?: Date;
}

export const GrowthEventsCompanion = {
  /** A new event: id, status ("pending") and retry count are filled by the database. */
  insert(values: {
    eventId: string;
    eventName: string;
    occurredAt: Date;
    nextRetryAt: Date;
    routeKey?: string | null;
    sessionId?: string | null;
  }): GrowthEventsCompanion {
    return { ...values };
  },
};

/** Seconds until a failed event is due again: none after the first failure, then 2^r up to 300. */
export function growthBackoffSeconds(retryCountBefore: number): number {
  if (retryCountBefore <= 0) return 0;
  return Math.min(MAX_BACKOFF_SECONDS, 2 ** Math.min(retryCountBefore, MAX_BACKOFF_EXPONENT));
}

const SELECT = 'SELECT id, event_id, event_name, occurred_at, route_key, session_id, status, retry_count, next_retry_at FROM growth_events';

/** The queue of usage events: claimed in batches, put back with back-off, deleted when confirmed. */
export class GrowthEventsDao {
  constructor(private readonly database: DaoDatabase) {}

  get growthEvents(): TableEntity {
    return GROWTH_EVENTS;
  }

  /** Inserts the event; an event id already stored is ignored (a resend never duplicates). */
  async insertEvent(companion: GrowthEventsCompanion): Promise<void> {
    for (const [field, column] of [
      ['eventId', 'event_id'],
      ['eventName', 'event_name'],
      ['occurredAt', 'occurred_at'],
      ['nextRetryAt', 'next_retry_at'],
    ] as const) {
      if (companion[field] === undefined) throw new MissingColumnError('growth_events', column);
    }
    await this.database.raw.execute(
      'INSERT INTO growth_events (event_id, event_name, occurred_at, route_key, session_id, next_retry_at) VALUES (?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(event_id) DO NOTHING',
      [
        companion.eventId,
        companion.eventName,
        secondsOf(companion.occurredAt as Date),
        companion.routeKey ?? null,
        companion.sessionId ?? null,
        secondsOf(companion.nextRetryAt as Date),
      ],
    );
  }

  /**
   * Claims up to 50 due events, oldest first, and marks them "sending" in the same transaction,
   * so two claims never return the same event.
   */
  async claimPending(now: Date): Promise<GrowthEvent[]> {
    return this.database.transaction(async (session) => {
      const rows = await session.raw.select<SqlRow>(
        `${SELECT} WHERE status = ? AND next_retry_at <= ? ORDER BY id ASC LIMIT ${GROWTH_CLAIM_BATCH}`,
        [GrowthEventStatus.pending, secondsOf(now)],
      );
      if (rows.length === 0) return [];
      const events = rows.map(growthEventFromRow);
      await session.raw.execute(`UPDATE growth_events SET status = ? WHERE event_id IN (${placeholders(events.length)})`, [
        GrowthEventStatus.sending,
        ...events.map((e) => e.eventId),
      ]);
      return events.map((e) => ({ ...e, status: GrowthEventStatus.sending }));
    });
  }

  /** Puts a failed batch back with its back-off, as one batch. Returns the number of events given. */
  async markFailed(events: readonly GrowthEvent[], now: Date): Promise<number> {
    if (events.length === 0) return 0;
    const base = secondsOf(now);
    await this.database.raw.batch(
      events.map((e) => ({
        sql: 'UPDATE growth_events SET status = ?, retry_count = ?, next_retry_at = ? WHERE event_id = ?',
        params: [GrowthEventStatus.pending, e.retryCount + 1, base + growthBackoffSeconds(e.retryCount), e.eventId],
      })),
    );
    return events.length;
  }

  /** Deletes the events the server accepted (400 ids per statement, one batch). */
  async deleteConfirmed(eventIds: Iterable<string>): Promise<number> {
    const slices = chunked(eventIds, DELETE_CHUNK_SIZE);
    if (slices.length === 0) return 0;
    const changes = await this.database.raw.batch(
      slices.map((slice) => ({ sql: `DELETE FROM growth_events WHERE event_id IN (${placeholders(slice.length)})`, params: slice })),
    );
    return changes.reduce((a, b) => a + b, 0);
  }

  /** Every stored event is unconfirmed (confirmed ones are deleted). */
  async countUnconfirmed(): Promise<number> {
    const rows = await this.database.raw.select<{ count: number | null }>('SELECT COUNT(*) AS count FROM growth_events');
    return Number(rows[0]?.count ?? 0);
  }

  /** After a crash mid-send: "sending" events become due now, their retry count unchanged. */
  async resetStuckSending(now: Date): Promise<number> {
    const result = await this.database.raw.execute('UPDATE growth_events SET status = ?, next_retry_at = ? WHERE status = ?', [
      GrowthEventStatus.pending,
      secondsOf(now),
      GrowthEventStatus.sending,
    ]);
    return result.changes;
  }
}

function growthEventFromRow(row: SqlRow): GrowthEvent {
  const t = 'growth_events';
  return {
    id: requiredInteger(t, 'id', row.id),
    eventId: requiredText(t, 'event_id', row.event_id),
    eventName: requiredText(t, 'event_name', row.event_name),
    occurredAt: requiredDate(t, 'occurred_at', row.occurred_at),
    routeKey: textOrNull(row.route_key),
    sessionId: textOrNull(row.session_id),
    status: requiredText(t, 'status', row.status),
    retryCount: requiredInteger(t, 'retry_count', row.retry_count),
    nextRetryAt: requiredDate(t, 'next_retry_at', row.next_retry_at),
  };
}
