/*
 * Lets tests make API requests of the demo server fail, stall or answer oddly. A rule posted to
 * the control routes is checked and then kept in the store. For each request it handles, the
 * middleware takes a matching rule from the store, records the request and waits out the rule's
 * delay. It then answers by itself, hands over to the route, or rewrites what the route answered.
 * Rules are tried in the order of adding and change as they are used, so the order of requests
 * matters too.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { checkDripAction, dripReply } from './drip_reply';
import { sendJson } from './envelope';
import type { DemoContext } from './context';
import { parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';
import type { FaultAction, FaultRule, FaultRuleInput, RecordedRequest, ReplyPatch } from './fault_types';

const MAX_DELAY_MS = 120_000;
/**
 * Beyond this many requests the oldest entries are dropped, so a long run does not grow the record
 * without end.
 */
const MAX_RECORDED = 1000;

/** The injected faults and the requests seen under the API root since the last reset. */
export class FaultStore {
  private rules: FaultRule[] = [];
  /**
   * A reset does not set this back, so an id from before a reset never names a newer rule.
   */
  private nextId = 1;
  private recorded: RecordedRequest[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Stores the rule without checking it; the HTTP route runs checkRuleInput first. Left-out fields
   * mean: any method, no limit on uses, nothing skipped, no delay, no expiry, and the "pass"
   * action, which is useful together with a delay.
   */
  add(input: FaultRuleInput): FaultRule {
    const rule: FaultRule = {
      id: String(this.nextId++),
      method: (input.method ?? '*').toUpperCase(),
      path: apiPath(input.path),
      remaining: input.count ?? null,
      skip: input.after ?? 0,
      delayMs: input.delayMs ?? 0,
      expiresAt: input.forMs === undefined ? null : this.now() + input.forMs,
      action: input.action ?? { type: 'pass' },
    };
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    this.dropExpired();
    // The copies keep their counters when later requests use the rules up; the action object
    // inside is still shared.
    return this.rules.map((r) => ({ ...r }));
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  /** The first rule matching the request, used up by one. */
  take(method: string, path: string): FaultRule | null {
    this.dropExpired();
    // Only the first match counts. While that rule is still skipping requests, later rules for the
    // same path are not tried either.
    const rule = this.rules.find((r) => (r.method === '*' || r.method === method) && pathMatches(r.path, path));
    if (!rule) return null;
    // With after 2 and count 1, the first two matching requests go through untouched, the third
    // gets the fault, and the rule is then gone.
    if (rule.skip > 0) {
      rule.skip -= 1;
      return null;
    }
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      // The rule leaves the list on its last use, but the caller still receives it and applies it.
      if (rule.remaining <= 0) this.remove(rule.id);
    }
    return rule;
  }

  private dropExpired(): void {
    const now = this.now();
    // Expiry is exclusive: at the very millisecond of expiresAt the rule no longer applies.
    this.rules = this.rules.filter((r) => r.expiresAt === null || now < r.expiresAt);
  }

  record(request: RecordedRequest): void {
    this.recorded.push(request);
    if (this.recorded.length > MAX_RECORDED) this.recorded.shift();
  }

  requests(): RecordedRequest[] {
    return [...this.recorded];
  }

  reset(): void {
    this.rules = [];
    this.recorded = [];
  }
}

/** A path below the API root: "/api/x" and "x" both become "/x". */
function apiPath(path: string): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  // Only a whole "api" segment is cut: "/api" becomes "/", while "/apix" stays as it is.
  return withSlash === '/api' || withSlash.startsWith('/api/') ? withSlash.slice(4) || '/' : withSlash;
}

export function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  for (let i = 0; i < want.length; i++) {
    if (want[i] === '**' && i === want.length - 1) return true;
    if (i >= have.length) return false;
    if (want[i] !== '*' && want[i] !== have[i]) return false;
  }
  // Without this, "/auth" would also match "/auth/login", since the loop only walks the pattern's
  // segments.
  return want.length === have.length;
}

/** Applies the first matching fault to every API request, and records the request. */
export function faultMiddleware(ctx: DemoContext): MiddlewareHandler {
  return async (c, next) => {
    const method = c.req.method.toUpperCase();
    const path = apiPath(c.req.path);
    const rule = ctx.faults.take(method, path);
    // Recorded before the delay and the fault, so requests that are held or dropped show up too.
    // The id is null when no rule applied, including when the matching rule was still skipping.
    ctx.faults.record({ method, path, faultId: rule?.id ?? null });
    if (!rule) return next();
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    // The route runs first, so its changes to the demo data take place; only its answer is thrown
    // away.
    if (rule.action.type === 'replaceBody') {
      await next();
      c.res = new Response(rule.action.text, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
      return;
    }
    if (rule.action.type === 'cutStream') {
      await next();
      // Status and headers of the route's answer are kept; an answer without a body is left alone.
      if (c.res.body) c.res = new Response(cutAfterEvents(c.res.body, rule.action.afterEvents), { status: c.res.status, headers: c.res.headers });
      return;
    }
    if (rule.action.type === 'patchReply' || rule.action.type === 'bareData') {
      await next();
      const reply = await c.res.text();
      // "bareData" is a patch with an empty path: {"code":200,"data":[1]} goes out as [1]. Either
      // way the reply is sent with status 200, whatever the route set.
      const text = patchedReply(reply, rule.action.type === 'bareData' ? [{ path: [], value: dataOf(reply) }] : rule.action.patches);
      c.res = new Response(text, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
      return;
    }
    const answer = await answerFault(c, rule.action);
    // The rewriting actions have returned above, so only "pass" gives null here and lets the route
    // answer.
    if (answer) return answer;
    return next();
  };
}

/** The portal page a captive Wi-Fi shows instead of the API's answer. */
const PORTAL_PAGE = '<!DOCTYPE html><html><head><title>登录认证</title></head><body><h1>请先登录 Wi-Fi</h1></body></html>';

/**
 * The Node server passes its incoming request in the context's env; destroying that socket breaks
 * the connection without a reply. Where there is no socket, the caller gets the 500 instead.
 */
function destroyConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
  return new Response(null, { status: 500 });
}

/** Reads the request body until `afterBytes` (half its stated length by default) have come, then drops the connection. */
async function dropMidBody(c: Context, afterBytes: number | undefined): Promise<Response> {
  const stated = Number(c.req.header('content-length') ?? '0');
  // A stated length of 1001 gives a limit of 500 bytes; a body sent without a length is cut after
  // 65536.
  const limit = afterBytes ?? (stated > 0 ? Math.floor(stated / 2) : 65_536);
  const reader = c.req.raw.body?.getReader();
  let received = 0;
  try {
    // Whole chunks are read, so slightly more than the limit may come in. A limit of 0 drops the
    // connection before any read.
    while (reader && received < limit) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
    }
  } catch {
    // The client went away first.
  }
  return destroyConnection(c);
}

/**
 * Gives the reply that stands in for the route's, or null when the route should answer.
 */
async function answerFault(c: Context, action: FaultAction): Promise<Response | null> {
  switch (action.type) {
    case 'pass':
      return null;
    case 'status': {
      const body = action.body ?? { code: action.status, message: action.message ?? defaultMessage(action.status) };
      return sendJson(c, body, action.status);
    }
    case 'bodyCode':
      // The failure is only in the envelope; the HTTP status stays 200.
      return sendJson(c, { code: action.code, message: action.message ?? defaultMessage(action.code), ...(action.errorCode ? { errorCode: action.errorCode } : {}) });
    case 'badJson':
      // The braces and the bracket are never closed, so the client gets status 200 and then fails
      // on parsing.
      return c.body('{"code":200,"data":{"list":[', 200, { 'Content-Type': 'application/json; charset=utf-8' });
    case 'drop':
      return destroyConnection(c);
    case 'dropMidBody':
      return dropMidBody(c, action.afterBytes);
    case 'html':
      return c.html(PORTAL_PAGE, 200);
    // The middleware handles these four after the route has run, so they never reach this switch
    // from there.
    case 'replaceBody':
    case 'patchReply':
    case 'bareData':
    case 'cutStream':
      return null;
    case 'drip':
      return dripReply(c, action);
  }
}

/**
 * The body up to the end of its `afterEvents`-th server-sent event (a line feed after an empty
 * line; carriage returns do not count), then a failure that breaks the connection.
 */
function cutAfterEvents(body: ReadableStream<Uint8Array>, afterEvents: number): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  // This count and the line state outlive a single chunk, so an event split across chunks is still
  // counted once.
  let seen = 0;
  let atLineStart = true;
  // Erroring the stream drops what it still holds, so the cut comes at the read after the last event.
  let cutNow = afterEvents === 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (cutNow) {
        // The events before the cut leave the server before the connection breaks.
        await new Promise((resolve) => setTimeout(resolve, 50));
        controller.error(new Error('the reply was cut off on purpose'));
        // Stops the source as well, since nobody reads it any more; a failure to cancel is of no
        // interest here.
        void reader.cancel().catch(() => undefined);
        return;
      }
      const { done, value } = await reader.read();
      if (done) {
        // A body with fewer events than asked for ends normally, without a cut.
        controller.close();
        return;
      }
      for (let i = 0; i < value.length; i++) {
        if (value[i] === 0x0d) continue;
        if (value[i] !== 0x0a) {
          atLineStart = false;
          continue;
        }
        // With afterEvents 1 and "data: a", two line feeds, then more: the first line feed ends
        // the text line, the second finds an empty line and counts the event. The 9 bytes up to
        // there go out and the rest of the chunk is dropped.
        if (atLineStart && ++seen >= afterEvents) {
          controller.enqueue(value.subarray(0, i + 1));
          cutNow = true;
          return;
        }
        atLineStart = true;
      }
      controller.enqueue(value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

/** The reply text with the patches applied; ids beyond 2^53 keep their digits. A path that leads nowhere is created. */
export function patchedReply(text: string, patches: readonly ReplyPatch[]): string {
  let reply: unknown = parseLossless(text);
  for (const { path, value } of patches) {
    // An empty path replaces the whole reply, and later patches then work on the new value.
    if (path.length === 0) {
      reply = value;
      continue;
    }
    let node = reply as Record<string | number, unknown>;
    for (const key of path.slice(0, -1)) {
      // Anything on the way that is not an object is replaced by one, never by an array: the path
      // data, list, 0 on {"data":null} gives {"data":{"list":{"0":value}}}.
      if (typeof node[key] !== 'object' || node[key] === null) node[key] = {};
      node = node[key] as Record<string | number, unknown>;
    }
    node[path[path.length - 1]] = value;
  }
  return stringifyLossless(reply) ?? 'null';
}

/** The `data` of a JSON envelope, ids kept whole; null when there is none. */
function dataOf(text: string): unknown {
  const reply = parseLossless(text) as Record<string, unknown> | null;
  return typeof reply === 'object' && reply !== null && 'data' in reply ? reply.data : null;
}

function defaultMessage(code: number): string {
  if (code === 401) return '登录已过期，请重新登录';
  if (code >= 500) return '服务器内部错误';
  return `请求失败: ${code}`;
}

/** The control at "/__control": faults, the request record and reset (for the tests on this machine only, see the access table). */
export function registerControlRoutes(app: Hono, ctx: DemoContext, reseed: () => void): void {
  app.post('/__control/faults', async (c) => {
    let input: unknown;
    try {
      input = await c.req.json();
    } catch {
      return c.json({ error: 'body must be JSON' }, 400);
    }
    // The store takes its input as it comes, so nothing may be added before this check has passed.
    const problem = checkRuleInput(input);
    if (problem) return c.json({ error: problem }, 400);
    return c.json(ctx.faults.add(input as FaultRuleInput), 201);
  });
  app.get('/__control/faults', (c) => c.json(ctx.faults.list()));
  app.delete('/__control/faults/:id', (c) => {
    // A rule that has used up its count is already gone, so deleting it answers 404.
    return ctx.faults.remove(c.req.param('id')) ? c.json({ removed: true }) : c.json({ error: 'no such fault' }, 404);
  });
  app.get('/__control/requests', (c) => c.json(ctx.faults.requests()));
  app.post('/__control/reset', (c) => {
    ctx.faults.reset();
    ctx.sessions.clear();
    reseed();
    return c.json({ reset: true });
  });
}

/**
 * Returns the text of the first problem found, or null for a rule the store can take.
 */
function checkRuleInput(input: unknown): string | null {
  if (typeof input !== 'object' || input === null) return 'rule must be an object';
  const rule = input as Record<string, unknown>;
  if (typeof rule.path !== 'string' || rule.path === '') return 'path is required';
  // Any word of letters passes, in either case, since adding the rule turns it into upper case.
  if (rule.method !== undefined && (typeof rule.method !== 'string' || !/^(\*|[A-Za-z]+)$/.test(rule.method))) {
    return 'method must be a method name or "*"';
  }
  if (rule.count !== undefined && !(Number.isInteger(rule.count) && (rule.count as number) > 0)) {
    return 'count must be a positive integer';
  }
  if (rule.after !== undefined && !(Number.isInteger(rule.after) && (rule.after as number) >= 0)) {
    return 'after must be a non-negative integer';
  }
  if (
    rule.delayMs !== undefined &&
    !(typeof rule.delayMs === 'number' && rule.delayMs >= 0 && rule.delayMs <= MAX_DELAY_MS)
  ) {
    return `delayMs must be between 0 and ${MAX_DELAY_MS}`;
  }
  if (rule.forMs !== undefined && !(typeof rule.forMs === 'number' && Number.isFinite(rule.forMs) && rule.forMs > 0)) {
    return 'forMs must be a positive number of milliseconds';
  }
  if (rule.action === undefined) return null;
  const action = rule.action as Record<string, unknown>;
  // An action of null has no type and ends up in the default case as an unknown one.
  switch (action?.type) {
    case 'pass':
    case 'badJson':
    case 'drop':
    case 'html':
    case 'bareData':
      return null;
    case 'dropMidBody':
      return action.afterBytes === undefined || (Number.isInteger(action.afterBytes) && (action.afterBytes as number) >= 0)
        ? null
        : 'afterBytes must be a non-negative integer';
    case 'status':
      return Number.isInteger(action.status) && (action.status as number) >= 200 && (action.status as number) <= 599
        ? null
        : 'status must be an HTTP status from 200 to 599';
    case 'bodyCode':
      if (!Number.isInteger(action.code)) return 'code must be an integer';
      return action.errorCode === undefined || typeof action.errorCode === 'string' ? null : 'errorCode must be a string';
    case 'replaceBody':
      return typeof action.text === 'string' ? null : 'text must be a string';
    case 'patchReply':
      // Keys may be texts or integers, for lists. An empty path is allowed, and so is an empty
      // list of patches; the values themselves are not checked.
      return Array.isArray(action.patches) &&
        action.patches.every((p: unknown) => typeof p === 'object' && p !== null && Array.isArray((p as ReplyPatch).path) && (p as ReplyPatch).path.every((k) => typeof k === 'string' || Number.isInteger(k)))
        ? null
        : 'patches must be a list of { path, value }';
    case 'drip':
      return checkDripAction(action);
    case 'cutStream':
      return Number.isInteger(action.afterEvents) && (action.afterEvents as number) >= 0 ? null : 'afterEvents must be a non-negative integer';
    default:
      return 'unknown action type';
  }
}
