import type { GrowthEvent, GrowthEventsCompanion, GrowthEventsDao } from '../core/database/daos/growth_events_dao';
import { log } from '../core/utils/log';
import type { GrowthEventApi, GrowthEventPayload } from '../data/datasources/remote/growth_api';
import { appLifecycle, AppLifecycleState, type AppLifecycleSource } from './app_lifecycle';
import { newGrowthEventId, newGrowthSessionId } from './growth_event_ids';
import { GrowthRouteKeys } from '../core/utils/growth_route_keys';
import { errorText } from '../core/utils/error_text';

const PAGE_VIEW_EVENT = 'page_view';
/** Batches one flush sends at most (each of up to 50 events, the claim size of the queue). */
const MAX_BATCHES_PER_FLUSH = 10;
/** A newly queued event starts a flush once this many events wait unconfirmed. */
const FLUSH_THRESHOLD = 10;

interface GrowthEventServiceDeps {
  /** The queue; taken on first use (the app's queue loads the database code then). */
  dao: () => GrowthEventsDao | Promise<GrowthEventsDao>;
  /** The sender; taken on first use (the app's loads the API code then). */
  api: () => Pick<GrowthEventApi, 'sendBatch'> | Promise<Pick<GrowthEventApi, 'sendBatch'>>;
  lifecycle?: AppLifecycleSource;
  now?: () => Date;
  /**
   * Resolves when the queue may first be touched: in the app, once the first screen has painted,
   * so that opening the database never delays it. Events queued before then wait in memory.
   */
  whenReady?: () => Promise<void>;
}

function payloadOf(event: GrowthEvent): GrowthEventPayload {
  return {
    eventId: event.eventId,
    eventName: event.eventName,
    occurredAt: event.occurredAt,
    sessionId: event.sessionId,
    routeKey: event.routeKey,
  };
}

/**
 * Usage reporting: page views are queued in the local table `growth_events` and sent in batches.
 * An event leaves the table only after the server accepted its batch; a batch whose outcome never
 * arrived is sent again at the next start under the same event ids (at least once). Reporting is
 * optional work: nothing here ever throws to a caller, and nobody waits for it.
 */
export class GrowthEventService {
  private started = false;
  private inFlight: Promise<number> | null = null;
  /** The start-up reset of interrupted batches; flushes wait for it so they never claim early. */
  private recovery: Promise<boolean> | null = null;
  private session: string | null = null;
  private daoInstance: Promise<GrowthEventsDao> | null = null;
  private apiInstance: Promise<Pick<GrowthEventApi, 'sendBatch'>> | null = null;
  private readonly now: () => Date;

  constructor(private readonly deps: GrowthEventServiceDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /** The session id of this run, made on first use. */
  get sessionId(): string {
    this.session ??= newGrowthSessionId(this.now().getTime());
    return this.session;
  }

  /** Once per process: observe the lifecycle, put interrupted batches back, then flush. Returns at once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    try {
      (this.deps.lifecycle ?? appLifecycle).addObserver((state) => this.didChangeAppLifecycleState(state));
    } catch (e) {
      log(`[Growth] 注册生命周期观察者失败（仅影响前台触发）: ${errorText(e)}`);
    }
    const earlier = this.inFlight;
    const recovery = this.ready().then(() => this.recoverInterrupted(earlier));
    this.recovery = recovery;
    void recovery.then(async (recovered) => {
      if (recovered && (await this.pendingCount()) > 0) await this.flush();
    });
  }

  /** Queues one page view; never fails. A tenth waiting event starts a flush (not awaited). */
  async enqueuePageView(routeName: string): Promise<void> {
    try {
      const now = this.now();
      await this.ready();
      const dao = await this.dao();
      // A new event: id, status ("pending") and retry count are filled by the database.
      const event: GrowthEventsCompanion = {
        eventId: newGrowthEventId(),
        eventName: PAGE_VIEW_EVENT,
        occurredAt: now,
        nextRetryAt: now,
        routeKey: GrowthRouteKeys.toLocalKey(routeName),
        sessionId: this.sessionId,
      };
      await dao.insertEvent(event);
      if ((await this.pendingCount()) >= FLUSH_THRESHOLD) void this.flush();
    } catch (e) {
      log(`[Growth] 页面访问事件入队失败（不影响导航）: ${errorText(e)}`);
    }
  }

  /** Sends what is due, or joins the flush in flight. Resolves with the number of events accepted. */
  flush(): Promise<number> {
    if (this.inFlight) return this.inFlight;
    const run = this.runFlush().finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  /** Events in the table whatever their status; 0 when it cannot be read. */
  async pendingCount(): Promise<number> {
    try {
      return await (await this.dao()).countUnconfirmed();
    } catch (e) {
      log(`[Growth] 读取事件队列失败: ${errorText(e)}`);
      return 0;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed || state === AppLifecycleState.paused || state === AppLifecycleState.hidden) {
      void this.flush();
    }
  }

  private async ready(): Promise<void> {
    try {
      await this.deps.whenReady?.();
    } catch {
      // Waiting is only a courtesy to the first screen; the queue works without it.
    }
  }

  private dao(): Promise<GrowthEventsDao> {
    if (!this.daoInstance) {
      const taken = (async () => this.deps.dao())();
      this.daoInstance = taken;
      // A queue that could not be had is asked for again next time.
      taken.catch(() => {
        if (this.daoInstance === taken) this.daoInstance = null;
      });
    }
    return this.daoInstance;
  }

  private api(): Promise<Pick<GrowthEventApi, 'sendBatch'>> {
    if (!this.apiInstance) {
      const taken = Promise.resolve().then(() => this.deps.api());
      this.apiInstance = taken;
      // A sender that could not be had is asked for again next time.
      taken.catch(() => {
        if (this.apiInstance === taken) this.apiInstance = null;
      });
    }
    return this.apiInstance;
  }

  /**
   * Rows still "sending" belong to a batch of an earlier run whose answer never came. A flush of
   * this run that began before `start` is awaited first, so its own claims are not reset under it.
   */
  private async recoverInterrupted(earlier: Promise<number> | null): Promise<boolean> {
    if (earlier) await earlier.catch(() => 0);
    try {
      const reset = await (await this.dao()).resetStuckSending(this.now());
      if (reset > 0) log(`[Growth] 复位上次未确认的页面访问事件 ${reset} 条（按同一 eventId 重发）`);
      return true;
    } catch (e) {
      log(`[Growth] 复位未确认事件失败（下次启动重试）: ${errorText(e)}`);
      return false;
    }
  }

  private async runFlush(): Promise<number> {
    if (this.recovery) await this.recovery;
    let accepted = 0;
    try {
      const dao = await this.dao();
      for (let i = 0; i < MAX_BATCHES_PER_FLUSH; i++) {
        const batch = await dao.claimPending(this.now());
        if (batch.length === 0) break;
        try {
          await (await this.api()).sendBatch(batch.map(payloadOf));
        } catch (e) {
          await dao.markFailed(batch, this.now());
          log(`[Growth] 页面访问事件上报失败，保留 ${batch.length} 条待重发: ${errorText(e)}`);
          return accepted;
        }
        accepted += await dao.deleteConfirmed(batch.map((event) => event.eventId));
      }
    } catch (e) {
      // A database failure: rows claimed here stay "sending" until the next start resets them.
      log(`[Growth] 页面访问事件上报异常（事件保留，下次重试）: ${errorText(e)}`);
    }
    return accepted;
  }
}
