/*
 * Checks against a demo server how a client renews its access token: when a refresh is sent, which
 * requests wait for it, and what becomes of the stored session. Each test starts with a new fake
 * platform and client, signs in, installs server faults, and then makes its calls. Results are
 * read from the requests the server counted, the stored keys and the visits to the login page.
 * Tests of a session change advance `AuthSessionGeneration` while a request or refresh is still in
 * flight.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpecialRefreshTokens } from '../../../../demo-server/routes/token_refresh_routes';
import { installFakePlatform } from '../../../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { SecureStorage } from '../../storage/secure_storage';
import { SESSION_SECURE_KEYS } from '../../storage/storage_keys';
import { AuthSessionGeneration } from '../auth_session_generation';
import type { DioException } from '../dio_exception';
import { NetworkException } from '../exceptions/network_exception';
import { isUnauthorizedError, SessionRejectedError } from '../exceptions/session_rejected';
import type { HttpTransport } from '../transport';
import { REFRESH_FAILED_TEXT } from './auth_interceptor';
import { chainUnderTest, type ChainUnderTest, countRequests, failure, signIn } from '../../../../test/network/interceptor_test_support';

const logLines: string[] = [];
const server = setupTestDemoServer();
beforeAll(() => {
  // Console output is collected instead of printed, so that the last block can search it for
  // secrets. Each call becomes one line with its arguments joined.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});
afterAll(() => {
  vi.restoreAllMocks();
});

let chain: ChainUnderTest;
let expiredCallbacks: number;
const storage = () => SecureStorage.instance;

beforeEach(() => {
  installFakePlatform();
  chain = chainUnderTest(server);
  expiredCallbacks = 0;
  // This hook belongs to the client built here. A test that replaces `chain` with one of its own
  // does not count into `expiredCallbacks`.
  chain.client.onSessionExpired = () => {
    expiredCallbacks += 1;
  };
});

const doc = (id: string) => `/demo/revalidated/${id}`;
const get = (path: string) => chain.client.dio.get<{ code: number; data: { id: string } }>(path);
/**
 * Counts what reached the server, so every retry of a refresh adds one.
 */
const refreshCalls = () => countRequests(server, 'POST', '/auth/refresh');
/**
 * Reads the session keys into one object, which lets a test compare the whole session before and
 * after a call.
 */
const storedSession = async () => Object.fromEntries(await Promise.all(SESSION_SECURE_KEYS.map(async (k) => [k, await storage().read(k)])));
/**
 * Repeats the check until it returns true, and fails the test if that has not happened within 15
 * seconds.
 */
const until = (check: () => Promise<boolean> | boolean) => vi.waitFor(async () => expect(await check()).toBe(true), { timeout: 15_000 });

/** A session whose access token the server no longer takes, with a refresh token it does. */
async function signInWithDeadAccessToken() {
  const session = await signIn(server);
  // Only the stored access token is replaced. The server's session and the stored refresh token
  // stay valid, so a refresh can succeed. The session returned still carries the original access
  // token, not the dead one.
  await storage().setAccessToken('demo-at-dead');
  return session;
}

describe('the bearer token and the one refresh', () => {
  it('puts the stored token on every request', async () => {
    await signIn(server);
    expect((await get(doc('a'))).data.data.id).toBe('a');
  });

  it('twenty requests that all get 401 at once cause exactly one refresh, then each is replayed once', async () => {
    await signInWithDeadAccessToken();
    // Distinct ids give each request a path of its own, so its sends can be counted separately.
    const ids = Array.from({ length: 20 }, (_, i) => `c${i}`);
    const replies = await Promise.all(ids.map((id) => get(doc(id))));

    expect(replies.map((r) => r.data.data.id)).toEqual(ids);
    expect(await refreshCalls()).toBe(1);
    // Two sends per document are the refused one and its replay.
    for (const id of ids) expect(await countRequests(server, 'GET', doc(id))).toBe(2);
    const rotated = await storage().getAccessToken();
    expect(rotated).not.toBe('demo-at-dead');
    // The stored token must also be one the server knows, which a changed string alone would not
    // show.
    expect(server.ctx.sessions.findByAccessToken(rotated!)).toBeDefined();
  });

  // The second column is added to the current time in milliseconds, and the third is the number of
  // refreshes expected. The rows place the limit between 59 and 61 minutes of remaining life, and
  // show that an expiry already past counts as due.
  it.each([
    ['59 minutes', 59 * 60_000, 1],
    ['61 minutes', 61 * 60_000, 0],
    ['the past', -1_000, 1],
  ])('a token expiring in %s starts %i background refresh(es)', async (_, inMs, expected) => {
    await signIn(server, Date.now() + inMs);
    await get(doc('a'));
    await get(doc('b')); // no second refresh while one runs or once the expiry moved on
    // The refresh runs beside the requests, so counting before it has ended could miss it.
    await until(() => !chain.auth().refreshing);
    expect(await refreshCalls()).toBe(expected);
  });

  it('with no expiry stored no background refresh starts', async () => {
    await signIn(server);
    await get(doc('a'));
    await until(() => !chain.auth().refreshing); // as when a refresh had started
    expect(await refreshCalls()).toBe(0);
  });

  it('a background refresh without a refresh token leaves a working session alone', async () => {
    // Thirty minutes is inside the range that starts a background refresh, as the 59 minute case
    // above shows.
    await signIn(server, Date.now() + 30 * 60_000);
    await storage().delete('refresh_token');
    await get(doc('a'));
    await until(() => !chain.auth().refreshing);
    // Without a refresh token a 401 would end the session, but here the access token still works
    // and must be kept.
    expect(await storage().getAccessToken()).not.toBeNull();
    expect(chain.loginVisits()).toBe(0);
  });

  it('a 401 arriving while a background refresh runs waits for it and starts no second one', async () => {
    await signIn(server, Date.now() + 60_000);
    // The delay keeps the background refresh running while the next request gets its 401.
    await server.control.latency({ path: '/auth/refresh' }, 200);
    // The fault is good for one use, so the replay of this document gets the real reply.
    await server.control.status({ path: doc('b'), count: 1 }, 401);
    await get(doc('a')); // starts the background refresh
    const reply = await get(doc('b'));
    expect(reply.data.data.id).toBe('b');
    expect(await refreshCalls()).toBe(1);
  });

  it('a reply without expiresInSeconds rotates both tokens and keeps the stored expiry', async () => {
    // Five hours is far outside the range for a background refresh, so the 401 below is the only
    // cause of one.
    const expireAt = Date.now() + 5 * 3_600_000;
    await signIn(server, expireAt);
    await server.control.status({ path: '/health', count: 1 }, 401);
    // The server did not issue these tokens, it only returns them as a canned reply. The replay
    // still succeeds because `/health` also answers clients that have not signed in.
    await server.control.status({ path: '/auth/refresh', count: 1 }, 200, {
      body: { code: 200, data: { token: 'demo-at-rotated', refreshToken: 'demo-rt-rotated' } },
    });
    expect((await chain.client.dio.get('/health')).statusCode).toBe(200);
    expect(await storage().getAccessToken()).toBe('demo-at-rotated');
    expect(await storage().getRefreshToken()).toBe('demo-rt-rotated');
    // The reply names no new lifetime, so the old expiry has to survive the rotation exactly.
    expect(await storage().getTokenExpireTime()).toBe(expireAt);
  });
});

describe('when the refresh cannot renew the session', () => {
  it.each([
    ['the server refuses the refresh token', async () => server.ctx.sessions.revoke((await signInWithDeadAccessToken())!)],
    ['an access token is stored without a refresh token', async () => {
      // This leaves an access token the server refuses and nothing to renew it with.
      await signInWithDeadAccessToken();
      await storage().delete('refresh_token');
    }],
  ])('%s: the session keys are cleared and the expiry action runs', async (_, arrange) => {
    await arrange();
    // A distant expiry rules out a background refresh, and gives the clearing checked below a
    // value to remove.
    await storage().setTokenExpireTime(Date.now() + 5 * 3_600_000);
    const error = await failure(get(doc('a')));
    // A refused session has an error type of its own, unlike a refresh that merely failed, which
    // reports `REFRESH_FAILED_TEXT`.
    expect(error).toBeInstanceOf(SessionRejectedError);
    expect(isUnauthorizedError(error)).toBe(true);
    expect(error.response?.statusCode).toBe(401); // the incoming error's reply
    // All five session keys must be gone, the expiry included, not just the two tokens.
    expect(Object.values(await storedSession())).toEqual([null, null, null, null, null]);
    expect(chain.loginVisits()).toBe(1);
    expect(expiredCallbacks).toBe(1);
  });

  it('a 401 to a request sent with no session stored ends nothing: no refresh, no expiry action', async () => {
    await signIn(server);
    // The request now goes out without a session. Its 401 is still reported as unauthorised, but
    // there is nothing to renew or to end.
    await storage().clearTokens();
    const error = await failure(get(doc('a')));
    expect(isUnauthorizedError(error)).toBe(true);
    expect(await refreshCalls()).toBe(0);
    expect(chain.loginVisits()).toBe(0);
    expect(expiredCallbacks).toBe(0);
  });

  // The last column counts refresh requests: 4 is the first attempt plus three retries, for
  // failures that may pass. A successful reply that lacks the tokens is tried once.
  it.each([
    ['HTTP 503', async () => server.control.status({ path: '/auth/refresh' }, 503), 4],
    ['a dropped connection', async () => server.control.drop({ path: '/auth/refresh' }), 4],
    ['code 200 without a refresh token', async () => storage().setRefreshToken(SpecialRefreshTokens.missingTokens), 1],
    ['HTTP 503 from the special refresh token', async () => storage().setRefreshToken(SpecialRefreshTokens.serverError), 4],
  ])('%s: tried %i time(s), the caller is told, the session is kept', async (_, arrange, attempts) => {
    await signInWithDeadAccessToken();
    await arrange();
    // Taken after `arrange`, because two of the rows change the stored refresh token themselves.
    const before = await storedSession();
    const error = await failure(get(doc('a')));
    expect(error.message).toBe(REFRESH_FAILED_TEXT);
    // The caller gets a connection error in place of the original 401, so `isUnauthorizedError`
    // logic is not what reports a failed refresh.
    expect(error.type).toBe('connectionError');
    expect(await refreshCalls()).toBe(attempts);
    expect(await storedSession()).toEqual(before);
    expect(chain.loginVisits()).toBe(0);
  });

  it('pauses 0.5 s, 1.5 s and 5 s between the attempts of a failing refresh', async () => {
    // A wire of its own that answers at once, so the fake clock is all the time that passes.
    const refreshSends: number[] = [];
    const reply = (statusCode: number) => ({
      statusCode,
      statusMessage: '',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: statusCode, message: statusCode === 401 ? '未登录' : '维护中' }),
    });
    const wire: HttpTransport = {
      async send(_, request) {
        // Everything but the refresh is answered with 401, so the first request is enough to start
        // the cycle.
        if (!request.url.endsWith('/auth/refresh')) return reply(401);
        refreshSends.push(Date.now());
        return reply(503);
      },
    };
    chain = chainUnderTest(server, { transport: wire, refreshRetryDelaysMs: undefined });
    await signIn(server);
    // Faking `Date` together with the timers makes the recorded send times follow the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // The call must not be awaited yet, since its pauses end only when the fake timers are run.
      // `failure` attaches its handlers at once, so a rejection during that run is not left
      // unhandled.
      const pending = failure(get(doc('a')));
      await vi.runAllTimersAsync();
      expect((await pending).message).toBe(REFRESH_FAILED_TEXT);
      // Each send is compared with the one before it. Sends at 0, 500, 2,000 and 7,000 ms give the
      // gaps 500, 1,500 and 5,000.
      expect(refreshSends.slice(1).map((at, i) => at - refreshSends[i])).toEqual([500, 1_500, 5_000]);
    } finally {
      // Restored even when an expectation fails, or the following tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('a refresh that times out while receiving is not retried', async () => {
    // The refresh takes 1,000 ms to answer, well past this limit of 300 ms.
    chain = chainUnderTest(server, { receiveTimeoutMs: 300 });
    await signInWithDeadAccessToken();
    await server.control.latency({ path: '/auth/refresh' }, 1_000);
    expect((await failure(get(doc('a')))).message).toBe(REFRESH_FAILED_TEXT);
    // One request, where a 503 or a dropped connection leads to four.
    expect(await refreshCalls()).toBe(1);
  });
});

describe('a refresh that finishes after the session changed writes nothing', () => {
  const otherSession = { access: 'demo-at-next-login', refresh: 'demo-rt-next-login' };

  it.each([
    ['a logout', async () => storage().clearTokens(), null],
    ['a new login', async () => {
      await storage().setAccessToken(otherSession.access);
      await storage().setRefreshToken(otherSession.refresh);
    }, otherSession.access],
  ])('%s during the refresh: no write, no replay, the caller is told', async (_, change, accessAfter) => {
    await signInWithDeadAccessToken();
    await server.control.latency({ path: '/auth/refresh' }, 200);
    const pending = failure(get(doc('a')));
    // The session may change only once the refresh has reached the server, and before its delayed
    // answer returns. An earlier change would not test a refresh in flight.
    await until(async () => (await refreshCalls()) === 1);
    AuthSessionGeneration.advance();
    await change();

    expect((await pending).message).toBe(REFRESH_FAILED_TEXT);
    // After a logout this is null and after a new login it is that login's token; the late reply
    // must overwrite neither.
    expect(await storage().getAccessToken()).toBe(accessAfter);
    // One send means the original request was not replayed under the changed session.
    expect(await countRequests(server, 'GET', doc('a'))).toBe(1);
  });

  it('a refused refresh after a new login clears nothing of that login', async () => {
    await signInWithDeadAccessToken();
    // This time the late answer is a refusal, which would normally clear the session keys.
    await server.control.status({ path: '/auth/refresh' }, 401, { delayMs: 200 });
    const pending = failure(get(doc('a')));
    await until(async () => (await refreshCalls()) === 1);
    AuthSessionGeneration.advance();
    await storage().setAccessToken(otherSession.access);
    await storage().setRefreshToken(otherSession.refresh);

    // The outcome is reported as a failed refresh, not a rejected session, because the refusal
    // concerns tokens that are no longer the stored ones.
    expect((await pending).message).toBe(REFRESH_FAILED_TEXT);
    expect(await storage().getRefreshToken()).toBe(otherSession.refresh);
    expect(chain.loginVisits()).toBe(0);
  });

  it('a 401 to a request of a replaced session is not refreshed or replayed', async () => {
    await signIn(server);
    // Here the document's own 401 is delayed, so the session changes before any refresh has begun.
    await server.control.status({ path: doc('a'), count: 1 }, 401, { delayMs: 150 });
    const pending = failure(get(doc('a')));
    await until(async () => (await countRequests(server, 'GET', doc('a'))) === 1);
    AuthSessionGeneration.advance();
    // The caller receives the original 401, since a newer session must not be used to repeat a
    // request of the old one.
    expect((await pending).response?.statusCode).toBe(401);
    expect(await refreshCalls()).toBe(0);
  });
});

describe('unauthorised replies beyond HTTP 401', () => {
  it('an HTTP 200 with code 401 renews the token once and replays', async () => {
    await signIn(server);
    // Used up by the first request, so the replay reaches the real route.
    await server.control.bodyCode({ path: doc('a'), count: 1 }, 401);
    const reply = await get(doc('a'));
    expect(reply.data).toMatchObject({ code: 200, data: { id: 'a' } });
    expect(await refreshCalls()).toBe(1);
  });

  it('an HTTP 200 with code 401 and a refused refresh ends the session; the caller gets the body’s message', async () => {
    const session = await signIn(server);
    // The refresh token becomes useless too, so the renewal that the 401 body starts is refused.
    server.ctx.sessions.revoke(session);
    await server.control.bodyCode({ path: doc('a') }, 401, '令牌已失效');
    const error = await failure(get(doc('a')));
    expect(error).toBeInstanceOf(SessionRejectedError);
    expect(error.type).toBe('badResponse');
    expect(error.message).toBe('令牌已失效');
    expect(error.error).toBeUndefined(); // straight to the caller, not mapped by the error step
    expect(await storage().getAccessToken()).toBeNull();
    expect(chain.loginVisits()).toBe(1);
  });

  it('an error reply whose body code is 401 is renewed like HTTP 401', async () => {
    await signIn(server);
    // The HTTP status is 400, so only the code in the body marks this reply as unauthorised.
    await server.control.status({ path: doc('a'), count: 1 }, 400, { body: { code: 401, message: '未登录' } });
    expect((await get(doc('a'))).data.data.id).toBe('a');
    expect(await refreshCalls()).toBe(1);
  });

  it('a replay that fails gives the caller the replay’s own error', async () => {
    await signIn(server);
    await server.control.status({ path: doc('a'), count: 1 }, 401);
    // Both faults apply to the same path and last for one use each: the first request takes the
    // 401 and its replay takes the 500.
    await server.control.status({ path: doc('a'), count: 1 }, 500);
    const error = await failure(get(doc('a')));
    expect(error.response?.statusCode).toBe(500);
    // The error of the replay has been mapped by the error step like that of any other request.
    expect((error.error as NetworkException).message).toBe('服务器正忙，请稍后再试');
    expect(await countRequests(server, 'GET', doc('a'))).toBe(2);
  });

  // The second row installs nothing, because the wrong password alone yields an HTTP 200 with code
  // 401. The last column tells whether the caller sees an error or a reply.
  it.each([
    ['HTTP 401', async () => server.control.status({ path: '/auth/login', count: 1 }, 401), 'error'],
    ['code 401 in an HTTP 200 (wrong password)', async () => undefined, 'reply'],
  ])('the login call answered with %s is never refreshed', async (_, arrange, kind) => {
    // With a session stored, a refresh would be possible, so its absence below is due to the login
    // path and not to missing tokens.
    await signIn(server);
    await arrange();
    // The caller sees the login's own answer: the error of HTTP 401, or the reply with code 401.
    const seen = await chain.client.dio.post<{ code: number }>('/auth/login', { username: 'demo', password: 'wrong' }).then(
      (r) => ['reply', r.data.code],
      (e: unknown) => ['error', (e as DioException).response?.statusCode],
    );
    expect(seen).toEqual([kind, 401]);
    expect(await refreshCalls()).toBe(0);
    expect(chain.loginVisits()).toBe(0);
  });
});

describe('replies beside a refresh', () => {
  it('a body code 401 being renewed holds no other reply of the app', async () => {
    await signIn(server);
    // The refresh is held far longer than five plain replies take, even on a busy machine.
    await server.control.latency({ path: '/auth/refresh', count: 1 }, 4_000);
    await server.control.bodyCode({ path: doc('a'), count: 1 }, 401);
    let renewedYet = false;
    // The flag is set on success and on failure alike, so it tells whether the renewed request has
    // settled in any way.
    const renewed = get(doc('a')).finally(() => (renewedYet = true));
    await until(async () => (await refreshCalls()) === 1);
    const refreshArrived = Date.now();
    await Promise.all(Array.from({ length: 5 }, () => chain.client.dio.get('/health')));
    // Every other reply came while the renewal was still held, well before the refresh's answer.
    expect(renewedYet).toBe(false);
    // The limit is half of the 4,000 ms for which the refresh is held, which leaves room for a
    // slow machine.
    expect(Date.now() - refreshArrived).toBeLessThan(2_000);
    expect((await renewed).data.data.id).toBe('a');
  });

  // The columns after the setup are the refresh attempts, the outcome each caller sees and the
  // login visits. The 100 ms delay gives the five 401s time to gather behind one refresh.
  it.each([
    ['fails on the server', async () => server.control.status({ path: '/auth/refresh' }, 503, { delayMs: 100 }), 4, REFRESH_FAILED_TEXT, 0],
    ['is refused', async () => server.control.status({ path: '/auth/refresh' }, 401, { delayMs: 100 }), 1, 'session rejected', 1],
  ])('when the refresh %s, the 401s waiting behind it share its one cycle', async (_, arrange, attempts, outcome, visits) => {
    await signInWithDeadAccessToken();
    await arrange();
    const ids = ['w1', 'w2', 'w3', 'w4', 'w5'];
    const errors = await Promise.all(ids.map((id) => failure(get(doc(id)))));

    expect(errors.map((e) => (e instanceof SessionRejectedError ? 'session rejected' : e.message))).toEqual(ids.map(() => outcome));
    // The count covers all five requests together. Separate cycles would give 20 attempts in the
    // first row and 5 in the second.
    expect(await refreshCalls()).toBe(attempts);
    expect(chain.loginVisits()).toBe(visits);
    // Without a new token no request is replayed, so each document was asked for once.
    for (const id of ids) expect(await countRequests(server, 'GET', doc(id))).toBe(1);
  });

  it('a request made after a failed refresh tries again', async () => {
    await signInWithDeadAccessToken();
    // Four uses cover exactly one full cycle of attempts, so the next refresh finds a working
    // server.
    await server.control.status({ path: '/auth/refresh', count: 4 }, 503);
    expect((await failure(get(doc('a')))).message).toBe(REFRESH_FAILED_TEXT);
    expect((await get(doc('b'))).data.data.id).toBe('b');
    // Four failed attempts and the one that succeeded for the second document. The earlier failure
    // is not remembered against later requests.
    expect(await refreshCalls()).toBe(5);
  });

  it('a refresh that drips in ends at its own short deadline and is not tried again', async () => {
    // The limit is on the refresh as a whole, so bytes that keep arriving do not extend it.
    chain = chainUnderTest(server, { refreshDeadlineMs: 300 });
    await signInWithDeadAccessToken();
    await server.control.drip({ path: '/auth/refresh' }, 30, 10_000);
    const started = Date.now();
    expect((await failure(get(doc('a')))).message).toBe(REFRESH_FAILED_TEXT);
    // A generous upper bound that still shows the call ended early, not when the slow reply did.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await refreshCalls()).toBe(1);
  });
});

describe('logs', () => {
  it('never carry a token or a password', async () => {
    const session = await signInWithDeadAccessToken();
    // The array is shared by the whole file, so lines from sign-in and earlier tests are dropped
    // before the search.
    logLines.length = 0;
    // Only the first attempt fails, so the call below logs a failure and a successful renewal in
    // one go.
    await server.control.status({ path: '/auth/refresh', count: 1 }, 503);
    await get(doc('a')); // a failed attempt, then a renewal
    await chain.client.dio.post('/auth/login', { username: 'demo', password: 'wrong-password' }).catch(() => undefined);
    // The renewal has rotated the access token, so the session is looked up by the token now in
    // storage. Revoking it makes the next refresh a refusal.
    server.ctx.sessions.revoke(server.ctx.sessions.findByAccessToken((await storage().getAccessToken())!)!);
    await storage().setAccessToken('demo-at-dead');
    await failure(get(doc('b'))); // refused: the session ends
    // Without any output the search below would pass while proving nothing.
    expect(logLines.length).toBeGreaterThan(0);
    const secrets = [session.token, session.refreshToken, 'demo-at-dead', 'wrong-password'];
    // Comparing the matching lines with an empty list makes a failure print the lines that leaked
    // a secret.
    expect(logLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});
