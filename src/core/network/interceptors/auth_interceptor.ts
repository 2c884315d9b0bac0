import type { SecureStorage } from '../../storage/secure_storage';
import { errorText } from '../../utils/error_text';
import { log } from '../../utils/log';
import { isJsonObject } from '../../utils/json_codec';
import { AuthSessionGeneration } from '../auth_session_generation';
import { asDioException, DioException, DioExceptionType } from '../dio_exception';
import { textOf } from '../exceptions/network_exception';
import { lenientWholeIntOr } from '../../utils/lenient_numbers';
import { isUnauthorizedError, SessionRejectedError } from '../exceptions/session_rejected';
import type { HttpClient } from '../http_client';
import type { HttpResponse } from '../http_response';
import {
  type ErrorInterceptorHandler,
  type Interceptor,
  type InterceptorCallback,
  QueuedInterceptor,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
} from '../interceptor';
import type { RequestOptions } from '../request_options';

const REFRESH_PATH = '/auth/refresh';
/** Pauses after the 1st, 2nd and 3rd failed attempt: four attempts in all. */
const REFRESH_RETRY_DELAYS_MS: readonly number[] = [500, 1_500, 5_000];
/** A token that expires within this much time is renewed in the background. */
const EARLY_REFRESH_WINDOW_MS = 3_600_000;
export const REFRESH_FAILED_TEXT = '网络异常，刷新登录态失败，请检查网络后重试';
/**
 * The refresh call's overall deadline: a refresh holds every unauthorised request of the app, so
 * one that drips in or hangs must end soon, as a time-out (which is not tried again).
 */
const REFRESH_DEADLINE_MS = 20_000;

/** Calls whose 401 means "wrong credentials" or "refresh refused", never "renew and retry". */
const NO_REFRESH_PATHS = new Set(['/auth/login', '/auth/select-tenant', REFRESH_PATH]);

/** The outcome of a refresh as the rest of the interceptor sees it. */
const RefreshOutcome = {
  success: 'success',
  tokenInvalid: 'tokenInvalid',
  networkError: 'networkError',
} as const;
type RefreshOutcome = (typeof RefreshOutcome)[keyof typeof RefreshOutcome];

/** The result of one refresh request. */
type RefreshAttemptResult = 'success' | 'tokenInvalid' | 'retryable' | 'failed' | 'stale';

/** Request marks of this step. */
const Marks = {
  /** The session generation when the request was sent. */
  generation: 'authSessionGeneration',
  /** A replay after a refresh: never refreshed again, and never queued behind the error it answers. */
  replay: 'authReplay',
} as const;

interface AuthInterceptorInit {
  /** The shared client: replays go through its whole chain. */
  dio: HttpClient;
  /** A client with a copy of the base options and no interceptors, for the refresh call. */
  refreshDio: HttpClient;
  storage: SecureStorage;
  /** Runs when the session cannot be renewed (ends on the login page). */
  sessionExpired: () => void;
  /** The pauses between refresh attempts; shorter ones in tests. */
  retryDelaysMs?: readonly number[];
  /** The refresh call's overall deadline; `REFRESH_DEADLINE_MS` unless given. */
  refreshDeadlineMs?: number;
  now?: () => number;
}

/** What the handling of an unauthorised reply came to. */
type Recovery =
  | { kind: 'replayed'; response: HttpResponse }
  | { kind: 'replayFailed'; error: DioException }
  /** The caller gets the incoming failure: the request belongs to a replaced session. */
  | { kind: 'passOn' }
  /** The session was refused and could not be renewed. */
  | { kind: 'sessionRejected' }
  /** The refresh failed on the network or the server, or its result was stale. */
  | { kind: 'refreshFailed' };

/**
 * The token step, first in the chain: puts the bearer token on every request, renews it shortly
 * before it expires, and renews it once and replays the request when the server answers 401 (as
 * a status, or as the envelope's code). A refused refresh token ends the session.
 *
 * One refresh runs at a time; everyone else waits for its outcome. Every result is checked
 * against `AuthSessionGeneration` and the stored tokens before anything is written, so a refresh
 * that ends after a sign-in, tenant switch or logout never touches the newer session.
 */
export class AuthInterceptor extends QueuedInterceptor implements Interceptor {
  private readonly dio: HttpClient;
  private readonly refreshDio: HttpClient;
  private readonly storage: SecureStorage;
  private readonly sessionExpired: () => void;
  private readonly retryDelaysMs: readonly number[];
  private readonly refreshDeadlineMs: number;
  private readonly now: () => number;

  private isRefreshing = false;
  private refreshWaiters: Array<(outcome: RefreshOutcome) => void> = [];
  /** Refresh cycles that ended without a renewed session, and how the last of them ended. */
  private failedCycles = 0;
  private lastFailure: RefreshOutcome = RefreshOutcome.networkError;
  /** How many cycles had failed when each queued error arrived. */
  private readonly failedCyclesAtArrival = new WeakMap<RequestOptions, number>();

  constructor(init: AuthInterceptorInit) {
    super();
    this.dio = init.dio;
    this.refreshDio = init.refreshDio;
    this.storage = init.storage;
    this.sessionExpired = init.sessionExpired;
    this.retryDelaysMs = init.retryDelaysMs ?? REFRESH_RETRY_DELAYS_MS;
    this.refreshDeadlineMs = init.refreshDeadlineMs ?? REFRESH_DEADLINE_MS;
    this.now = init.now ?? Date.now;
  }

  /** Whether a refresh is running now. */
  get refreshing(): boolean {
    return this.isRefreshing;
  }

  // A replay is awaited by the callback handling the failure it answers; queued behind that very
  // callback it would never run.
  protected override shouldBypassQueue(options: RequestOptions): boolean {
    return options.extra[Marks.replay] === true;
  }

  protected override onQueued(callback: InterceptorCallback, options: RequestOptions): void {
    if (callback === 'error') this.failedCyclesAtArrival.set(options, this.failedCycles);
  }

  async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    options.extra[Marks.generation] = AuthSessionGeneration.current;
    try {
      // Every request waits its turn here, so the two sealed reads go out together.
      const wantsExpiry = apiPathOf(options.path) !== REFRESH_PATH && !this.isRefreshing;
      const [token, expiresAt] = await Promise.all([
        this.storage.getAccessToken(),
        wantsExpiry ? this.storage.getTokenExpireTime().catch(logUnreadableExpiry) : Promise.resolve(null),
      ]);
      if (token) options.setHeader('Authorization', `Bearer ${token}`);
      if (wantsExpiry && !this.isRefreshing && expiresAt !== null && expiresAt - this.now() < EARLY_REFRESH_WINDOW_MS) {
        void this.refreshToken('early');
      }
    } catch (e) {
      // Without a readable session the request goes out as it is; a 401 then takes the usual road.
      log(`[AuthInterceptor] Failed to read the session: ${describeFailure(e)}`);
    }
    handler.next(options);
  }

  async onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): Promise<void> {
    const options = response.requestOptions;
    const body = response.data;
    if (
      response.statusCode !== 200 ||
      !isJsonObject(body) ||
      lenientWholeIntOr(body.code, null) !== 401 ||
      NO_REFRESH_PATHS.has(apiPathOf(options.path))
    ) {
      handler.next(response);
      return;
    }
    // An HTTP 200 carrying code 401 is a dead session as much as an HTTP 401 is. It becomes a
    // failure here at once and is renewed and replayed by the error step, so the replies queued
    // behind it pass while the refresh runs.
    const rejection = new DioException({
      requestOptions: options,
      response,
      type: DioExceptionType.badResponse,
      message: body.message === undefined || body.message === null ? null : textOf(body.message),
    });
    bodyCodeRejections.add(rejection);
    handler.fail(rejection);
  }

  async onError(error: DioException, handler: ErrorInterceptorHandler): Promise<void> {
    const options = error.requestOptions;
    // A body-code rejection reaches its caller as it is, never mapped by the later error steps.
    const passOn = (e: DioException) => (bodyCodeRejections.has(error) ? handler.reject(e) : handler.next(e));
    if (
      NO_REFRESH_PATHS.has(apiPathOf(options.path)) ||
      !isUnauthorizedError(error) ||
      options.extra[Marks.replay] === true
    ) {
      passOn(error);
      return;
    }
    const recovery = await this.recover(options);
    if (recovery.kind === 'replayed') handler.resolve(recovery.response);
    // The replay went through the whole chain already; its own failure is what the caller must see.
    else if (recovery.kind === 'replayFailed') handler.reject(recovery.error);
    else if (recovery.kind === 'refreshFailed') handler.reject(refreshFailedError(options));
    else if (recovery.kind === 'sessionRejected') passOn(new SessionRejectedError(error));
    else passOn(error);
  }

  /**
   * The single-flight refresh: when one runs, waits for its outcome instead of starting another.
   * `early` is the renewal ahead of the expiry, while the token still works. Never rejects.
   */
  refreshToken(reason: 'early' | 'unauthorized' = 'unauthorized'): Promise<RefreshOutcome> {
    if (this.isRefreshing) return this.waitForRefresh();
    this.isRefreshing = true;
    return this.runRefresh(reason);
  }

  private async runRefresh(reason: 'early' | 'unauthorized'): Promise<RefreshOutcome> {
    const generation = AuthSessionGeneration.current;
    let outcome: RefreshOutcome = RefreshOutcome.networkError;
    let attempted = true;
    try {
      let accessToken: string | null = null;
      let refreshToken: string | null = null;
      try {
        refreshToken = await this.storage.getRefreshToken();
        // Read even without a refresh token: the expiry check below compares against what is
        // stored, so an access token left without its refresh token still lets the session end.
        accessToken = await this.storage.getAccessToken();
        if (refreshToken) outcome = await this.refreshWithRetry(accessToken, refreshToken, generation);
        // Without a refresh token the session cannot be renewed, but while its token still works
        // it is not ended early: the server's first 401 ends it.
        else if (reason === 'early') attempted = false;
        else outcome = RefreshOutcome.tokenInvalid;
      } catch (e) {
        log(`[AuthInterceptor] Token refresh failed: ${describeFailure(e)}`);
        outcome = RefreshOutcome.networkError;
      }
      // With no token stored there is no session to end: a request sent while signed out (or
      // before a sign-in has stored its tokens) only gets its 401. Ending "the session" here
      // would move the session scope, rebuild the holders, send their requests again and come
      // back here without end, and would clear the tokens of a sign-in finishing meanwhile.
      const hadSession = !!accessToken || !!refreshToken;
      if (
        outcome === RefreshOutcome.tokenInvalid &&
        hadSession &&
        !(await this.handleRefreshFailed(accessToken, refreshToken, generation))
      ) {
        outcome = RefreshOutcome.networkError;
      }
    } finally {
      if (attempted && outcome !== RefreshOutcome.success) {
        this.failedCycles += 1;
        this.lastFailure = outcome;
      }
      this.isRefreshing = false;
      this.completePendingRequests(outcome);
    }
    return outcome;
  }

  private waitForRefresh(): Promise<RefreshOutcome> {
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  private completePendingRequests(outcome: RefreshOutcome): void {
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    for (const complete of waiters) complete(outcome);
  }

  /**
   * Renews the token for an unauthorised request and replays it once. A request sent before the
   * session changed is not replayed under the newer session; one whose token was renewed since
   * it went out is replayed with the current token without another refresh. One that was waiting
   * in the queue when a refresh cycle failed fails with that cycle instead of starting another
   * (a request made after the failure tries again).
   */
  private async recover(options: RequestOptions): Promise<Recovery> {
    const generation = AuthSessionGeneration.current;
    const sentUnder = options.extra[Marks.generation];
    if (typeof sentUnder === 'number' && sentUnder !== generation) {
      log('[AuthInterceptor] Unauthorised reply of a replaced session; not replayed');
      return { kind: 'passOn' };
    }
    const seenFailures = this.failedCyclesAtArrival.get(options);
    let outcome: RefreshOutcome;
    if (await this.renewedSince(options)) outcome = RefreshOutcome.success;
    else if (seenFailures !== undefined && seenFailures < this.failedCycles) outcome = this.lastFailure;
    else outcome = await this.refreshToken();
    switch (outcome) {
      case RefreshOutcome.success:
        return this.replay(options, generation);
      case RefreshOutcome.networkError:
        return { kind: 'refreshFailed' };
      case RefreshOutcome.tokenInvalid:
        return { kind: 'sessionRejected' };
    }
  }

  /** Whether the stored token differs from the one the request carried (a refresh came in between). */
  private async renewedSince(options: RequestOptions): Promise<boolean> {
    try {
      const stored = await this.storage.getAccessToken();
      return !!stored && options.header('Authorization') !== `Bearer ${stored}`;
    } catch {
      return false;
    }
  }

  private async replay(options: RequestOptions, generation: number): Promise<Recovery> {
    let token: string | null;
    try {
      token = await this.storage.getAccessToken();
    } catch (e) {
      log(`[AuthInterceptor] Failed to read the renewed token: ${describeFailure(e)}`);
      return { kind: 'refreshFailed' };
    }
    if (AuthSessionGeneration.current !== generation) return { kind: 'passOn' };
    const again = options.copyWith({ extra: { ...options.extra, [Marks.replay]: true } });
    if (token) again.setHeader('Authorization', `Bearer ${token}`);
    else again.removeHeader('Authorization');
    try {
      return { kind: 'replayed', response: await this.dio.fetch(again) };
    } catch (e) {
      return { kind: 'replayFailed', error: asDioException(e, again) };
    }
  }

  private async refreshWithRetry(accessToken: string | null, refreshToken: string, generation: number): Promise<RefreshOutcome> {
    if (generation !== AuthSessionGeneration.current) return RefreshOutcome.networkError;
    const attempts = this.retryDelaysMs.length + 1;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      const result = await this.performRefreshAttempt(accessToken, refreshToken, generation);
      if (result === 'success') return RefreshOutcome.success;
      if (result === 'tokenInvalid') return RefreshOutcome.tokenInvalid;
      if (result !== 'retryable' || attempt === attempts) return RefreshOutcome.networkError;
      const delay = this.retryDelaysMs[attempt - 1];
      log(`[AuthInterceptor] Token refresh failed transiently, retry ${attempt}/${this.retryDelaysMs.length} after ${delay}ms`);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
    return RefreshOutcome.networkError;
  }

  private async performRefreshAttempt(
    accessToken: string | null,
    refreshToken: string,
    generation: number,
  ): Promise<RefreshAttemptResult> {
    // Follows a domain login made since start.
    this.refreshDio.options.baseUrl = this.dio.options.baseUrl;
    let reply: HttpResponse;
    try {
      reply = await this.refreshDio.post(
        REFRESH_PATH,
        { refreshToken, token: accessToken ?? null },
        { headers: { 'Content-Type': 'application/json' }, deadlineMs: this.refreshDeadlineMs },
      );
    } catch (e) {
      if (e instanceof DioException) {
        if (isUnauthorizedError(e)) {
          log(`[AuthInterceptor] Token refresh rejected: ${e.message}`);
          return 'tokenInvalid';
        }
        log(`[AuthInterceptor] Token refresh failed: ${describeFailure(e)}`);
        return isRetryableRefreshFailure(e) ? 'retryable' : 'failed';
      }
      log(`[AuthInterceptor] Token refresh failed: ${describeFailure(e)}`);
      return 'failed';
    }
    try {
      return await this.applyRefreshResponse(reply, accessToken, refreshToken, generation);
    } catch (e) {
      log(`[AuthInterceptor] Token refresh failed: ${describeFailure(e)}`);
      return 'failed';
    }
  }

  private async applyRefreshResponse(
    reply: HttpResponse,
    accessToken: string | null,
    refreshToken: string,
    generation: number,
  ): Promise<RefreshAttemptResult> {
    const body = reply.data;
    if (reply.statusCode !== 200 || !isJsonObject(body)) return 'failed';
    const code = lenientWholeIntOr(body.code, null);
    if (code === 401) return 'tokenInvalid';
    if (body.code !== undefined && body.code !== null && code !== 200) {
      return code !== null && code >= 500 ? 'retryable' : 'failed';
    }
    const data = isJsonObject(body.data) ? body.data : {};
    const newAccessToken = tokenText(data.token);
    const newRefreshToken = tokenText(data.refreshToken);
    if (newAccessToken === '' || newRefreshToken === '') {
      log('[AuthInterceptor] Token refresh response missing rotated tokens');
      return 'failed';
    }
    if (generation !== AuthSessionGeneration.current) return 'stale';
    const storedRefresh = await this.storage.getRefreshToken();
    const storedAccess = await this.storage.getAccessToken();
    if (storedRefresh !== refreshToken || storedAccess !== accessToken) {
      log('[AuthInterceptor] Token refresh completed for an obsolete session; discard result');
      return 'stale';
    }
    if (generation !== AuthSessionGeneration.current) return 'stale';
    await this.storage.setAccessToken(newAccessToken);
    if (generation !== AuthSessionGeneration.current) return 'stale';
    await this.storage.setRefreshToken(newRefreshToken);
    if (generation !== AuthSessionGeneration.current) return 'stale';
    const expiresInSeconds = lenientWholeIntOr(data.expiresInSeconds, null);
    if (expiresInSeconds !== null) await this.storage.setTokenExpireTime(this.now() + expiresInSeconds * 1000);
    return 'success';
  }

  /** Ends the session, but only when it is still the one the refused refresh was based on. */
  private async handleRefreshFailed(accessToken: string | null, refreshToken: string | null, generation: number): Promise<boolean> {
    try {
      if (generation !== AuthSessionGeneration.current) return false;
      const storedRefresh = await this.storage.getRefreshToken();
      const storedAccess = await this.storage.getAccessToken();
      if (storedRefresh !== refreshToken || storedAccess !== accessToken || generation !== AuthSessionGeneration.current) {
        log('[AuthInterceptor] Discard stale refresh failure for a replaced session');
        return false;
      }
    } catch (e) {
      log(`[AuthInterceptor] Token refresh failed: ${describeFailure(e)}`);
      return false;
    }
    try {
      await this.storage.clearTokens();
    } catch (e) {
      log(`[AuthInterceptor] Failed to clear invalid tokens: ${describeFailure(e)}`);
    }
    this.sessionExpired();
    return true;
  }
}

/** The failures made by `onResponse` from replies of HTTP 200 with body code 401. */
const bodyCodeRejections = new WeakSet<DioException>();

/** Server failures and connections that could not be made are worth another try; nothing else is. */
function isRetryableRefreshFailure(error: DioException): boolean {
  switch (error.type) {
    case DioExceptionType.badResponse: {
      const status = error.response?.statusCode;
      return status !== undefined && status >= 500;
    }
    case DioExceptionType.connectionError:
    case DioExceptionType.connectionTimeout:
      return true;
    default:
      return false;
  }
}

function refreshFailedError(options: RequestOptions): DioException {
  return new DioException({ requestOptions: options, type: DioExceptionType.connectionError, message: REFRESH_FAILED_TEXT });
}

function tokenText(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** The path below the API root without query: "/api/auth/login?x" and "/auth/login" compare equal. */
function apiPathOf(path: string): string {
  let p = path.split(/[?#]/, 1)[0];
  if (/^https?:\/\//i.test(p)) {
    try {
      p = new URL(p).pathname;
    } catch {
      return p;
    }
  }
  return p.startsWith('/api/') ? p.slice(4) : p;
}

/** A failure for a log line: its kind, status and message, never request headers or bodies. */
/** An unreadable expiry only skips the early renewal: the token still goes out. */
function logUnreadableExpiry(e: unknown): null {
  log(`[AuthInterceptor] Failed to read the token expiry: ${describeFailure(e)}`);
  return null;
}

function describeFailure(e: unknown): string {
  if (e instanceof DioException) {
    const status = e.response ? ` HTTP ${e.response.statusCode}` : '';
    return `${e.type}${status}${e.message ? ` ${e.message}` : ''}`;
  }
  return errorText(e);
}

/**
 * Renews the session for a request sent outside the client (a streamed reply) that the server
 * refused with 401 under `refusedToken`: when another request has renewed the token since, that
 * one is used; otherwise the client's token step refreshes it (one refresh at a time, app-wide).
 * True when a token that may work is stored now.
 */
export async function renewRefusedSession(client: HttpClient, storage: SecureStorage, refusedToken: string | null): Promise<boolean> {
  try {
    const stored = await storage.getAccessToken();
    if (stored && stored !== refusedToken) return true;
  } catch {
    return false;
  }
  const step = client.interceptors.find((i): i is AuthInterceptor => i instanceof AuthInterceptor);
  return step ? (await step.refreshToken('unauthorized')) === RefreshOutcome.success : false;
}
