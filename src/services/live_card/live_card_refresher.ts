import type { LocalStorage } from '../../core/storage/local_storage';
import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import type { TransitContainerGroup } from '../../data/models/transit_container_group';
import type { LiveCardData, PendingCommunity, TaskTypeProgress } from '../../domain/entities/live_card_data';
import type { CommunityTaskVO } from '../../data/models/publishing_records';
import { aggregateLiveCard } from './live_card_aggregator';
import {
  DEFAULT_STALE_HOURS,
  LIVE_CARD_LAST_SYNC_KEY,
  LIVE_CARD_NOTIFICATION_ASKED_KEY,
  LIVE_CARD_SHOW_DISTANCE_KEY,
  LIVE_CARD_STALE_HOURS_KEY,
} from './live_card_keys';
import type { LiveCardService } from './live_card_service';


export { LIVE_CARD_LAST_SYNC_KEY } from './live_card_keys';

export const SYNC_CHECK_INTERVAL_MS = 60_000;
const REFRESH_INTERVAL_MS = 300_000;

/** A place with pending work before aggregation; a transit container has no community id. */
export interface CommunityDraft {
  readonly communityId: string | null;
  readonly name: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly pendingCount: number;
  readonly pendingBreakdown: string;
}

/** The inputs of one refresh. */
export interface LiveCardSnapshot {
  /** Publishing, patrol and repair, in this order. */
  readonly breakdown: readonly TaskTypeProgress[];
  readonly drafts: readonly CommunityDraft[];
  /** GCJ-02 degrees, or none before the first fix. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Milliseconds since the epoch, or none. */
  readonly lastSync: number | null;
  readonly pendingUploads: number;
  readonly hasFailedSync: boolean;
}

/** Poster figures of one community: pieces to put up and distinct posters. */
export interface PaintSummary {
  readonly pieces: number;
  readonly styles: number;
}

/** Nobody is signed in: the card has nothing to show and is ended. */
export class LiveCardNotSignedIn extends Error {
  constructor() {
    super('未登录，跳过实时卡片刷新');
    this.name = 'LiveCardNotSignedIn';
  }
}

const KIND_LABELS: ReadonlyArray<readonly [kind: string, label: string]> = [
  ['publish', '上画'],
  ['patrol', '巡查'],
  ['repair', '维修'],
];

/** Communities with pending publishing, patrol or repair items, with their counts by kind; rows without a position are left out. */
export function communitiesFromVos(rows: readonly CommunityTaskVO[]): CommunityDraft[] {
  const drafts: CommunityDraft[] = [];
  for (const row of rows) {
    if (row.latitude === null || row.longitude === null || row.latitude === 0 || row.longitude === 0) continue;
    const pendingByKind = new Map<string, number>();
    for (const entry of row.mediaTypes) {
      const pending = entry.totalMediaCount - entry.photographedMediaCount;
      if (pending > 0) pendingByKind.set(entry.taskType, (pendingByKind.get(entry.taskType) ?? 0) + pending);
    }
    const texts: string[] = [];
    let total = 0;
    for (const [kind, label] of KIND_LABELS) {
      const count = pendingByKind.get(kind) ?? 0;
      if (count <= 0) continue;
      texts.push(`${label} ${count}`);
      total += count;
    }
    if (total === 0) continue;
    drafts.push({ communityId: row.communityId, name: row.communityName, latitude: row.latitude, longitude: row.longitude, pendingCount: total, pendingBreakdown: texts.join(' · ') });
  }
  return drafts;
}

/** Transit containers with pending items; one without a position still counts but is never measured. */
export function containersToDrafts(containers: readonly TransitContainerGroup[]): CommunityDraft[] {
  return containers
    .filter((c) => c.pendingCount >= 1)
    .map((c) => ({
      communityId: null,
      name: c.lineName !== '' ? `${c.lineName}-${c.containerName}` : c.containerName,
      latitude: c.latitude,
      longitude: c.longitude,
      pendingCount: c.pendingCount,
      pendingBreakdown: `上画 ${c.pendingCount}`,
    }));
}

interface LiveCardRefresherDeps {
  readonly service: LiveCardService;
  readonly loadSnapshot: () => Promise<LiveCardSnapshot>;
  readonly paintSummaryFetcher: (communityId: string) => Promise<PaintSummary | null>;
  readonly prefs: () => LocalStorage;
  /** Asks the host for the notification permission (once per installation). */
  readonly requestNotificationPermission: () => Promise<unknown>;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

/**
 * Keeps the live card current: one refresh at a time (requests meanwhile share it), a check every
 * 60 seconds whether a data sync finished since it last looked, and a refresh every 300 seconds.
 * A refresh of an ended session never reaches the card: `endForSession` ends the card at once and
 * the next refresh is the new session's own.
 */
export class LiveCardRefresher {
  private syncCheckTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private lastSeenSync: number | null = null;
  private inFlight: { generation: number; done: Promise<void> } | null = null;
  private generation = 0;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: LiveCardRefresherDeps) {
    this.log = deps.log ?? defaultLog;
  }

  get service(): LiveCardService {
    return this.deps.service;
  }

  refresh(): Promise<void> {
    const running = this.inFlight;
    if (running && running.generation === this.generation) return running.done;
    const generation = this.generation;
    // A pass of an ended session finishes (silently) before the new session's starts.
    const done = (running?.done ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => this.doRefresh(generation))
      .finally(() => {
        if (this.inFlight?.done === done) this.inFlight = null;
      });
    this.inFlight = { generation, done };
    return done;
  }

  startAuto(): void {
    this.stopAuto();
    void this.requestNotificationPermissionOnce();
    void this.refresh().catch(() => undefined);
    this.syncCheckTimer = setInterval(() => void this.checkSyncChanged(), SYNC_CHECK_INTERVAL_MS);
    this.refreshTimer = setInterval(() => void this.refresh().catch(() => undefined), REFRESH_INTERVAL_MS);
  }

  /** Stops both timers; a running refresh is left to finish. */
  stopAuto(): void {
    if (this.syncCheckTimer !== null) clearInterval(this.syncCheckTimer);
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.syncCheckTimer = null;
    this.refreshTimer = null;
  }

  /** The session ended or changed: the card of the earlier session goes at once, and what its refresh still finds is dropped. */
  async endForSession(): Promise<void> {
    this.generation += 1;
    try {
      await this.deps.service.end();
    } catch (e) {
      this.log(`[LiveCard] 结束卡片失败: ${errorText(e)}`);
    }
  }

  private async doRefresh(generation: number): Promise<void> {
    const current = () => generation === this.generation;
    try {
      const snapshot = await this.deps.loadSnapshot();
      const prefs = this.deps.prefs();
      const showDistance = prefs.getBool(LIVE_CARD_SHOW_DISTANCE_KEY) ?? true;
      const staleHours = prefs.getInt(LIVE_CARD_STALE_HOURS_KEY) ?? DEFAULT_STALE_HOURS;
      let data = this.aggregate(snapshot, showDistance, staleHours, null);
      if (data.nearest !== null) {
        const draft = snapshot.drafts.find((d) => d.name === data.nearest?.name);
        if (draft?.communityId) {
          const summary = await this.deps.paintSummaryFetcher(draft.communityId).catch(() => null);
          if (summary) data = this.aggregate(snapshot, showDistance, staleHours, { draft, summary });
        }
      }
      if (!current()) return;
      await this.deps.service.push(data);
    } catch (e) {
      if (e instanceof LiveCardNotSignedIn) {
        await this.deps.service.end().catch(() => undefined);
        return;
      }
      this.log(`LiveCard refresh 失败（保留上次卡片）: ${errorText(e)}`);
    }
  }

  private aggregate(snapshot: LiveCardSnapshot, showDistance: boolean, staleHours: number, paint: { draft: CommunityDraft; summary: PaintSummary } | null): LiveCardData {
    const communities: PendingCommunity[] = snapshot.drafts.map((d) => ({
      name: d.name,
      latitude: d.latitude,
      longitude: d.longitude,
      pendingCount: d.pendingCount,
      pendingBreakdown: d.pendingBreakdown,
      // Only that very draft carries the figures, not another of the same name.
      ...(paint?.draft === d ? { paintStyles: paint.summary.styles, paintPieces: paint.summary.pieces } : {}),
    }));
    return aggregateLiveCard({
      breakdown: snapshot.breakdown,
      communities,
      hasUpdate: snapshot.hasFailedSync,
      lastSync: snapshot.lastSync,
      latitude: snapshot.latitude,
      longitude: snapshot.longitude,
      pendingUploads: snapshot.pendingUploads,
      showDistance,
      staleHours,
      now: this.deps.now?.(),
    });
  }

  private async checkSyncChanged(): Promise<void> {
    try {
      const last = this.deps.prefs().getInt(LIVE_CARD_LAST_SYNC_KEY);
      if (last === null || last === this.lastSeenSync) return;
      this.lastSeenSync = last;
      await this.refresh();
    } catch {
      // The next check tries again.
    }
  }

  /** Asks once per installation, whatever the answer; the key is written first. */
  private async requestNotificationPermissionOnce(): Promise<void> {
    try {
      const prefs = this.deps.prefs();
      if (prefs.getBool(LIVE_CARD_NOTIFICATION_ASKED_KEY) === true) return;
      await prefs.setBool(LIVE_CARD_NOTIFICATION_ASKED_KEY, true);
      await this.deps.requestNotificationPermission();
    } catch {
      // The answer does not matter here.
    }
  }
}
