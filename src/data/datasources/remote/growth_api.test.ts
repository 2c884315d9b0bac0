/*
 * Covers growth event reporting from the timestamp format through the JSON payload to delivery
 * against a demo server. The first two suites are pure conversions. The last shares one server and
 * one client between its tests, so sign-in before and reset after each test keep them independent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { growthLogOf } from '../../../../demo-server/routes/growth_routes';
import { startTestDemoServer, type TestDemoServer } from '../../../../test/demo_server';
import { DioClient } from '../../../core/network/dio_client';
import type { HttpClient } from '../../../core/network/http_client';
import { GrowthEventApi, growthEventPayloadToJson } from './growth_api';
import { GrowthEventTime } from './growth_event_time';

describe('GrowthEventTime', () => {
  // `Date.UTC` counts months from 0, so 4 is May and 3 is April. In the second row 20:00 UTC on 30
  // April plus eight hours is 04:00 on 1 May, which checks that the date rolls over with the hour.
  it.each([
    // The same moment is written on the China clock whatever the device's zone.
    [Date.UTC(2024, 4, 1, 0, 30, 15, 123), '2024-05-01T08:30:15.123+08:00'],
    [Date.UTC(2024, 3, 30, 20, 0, 15, 123), '2024-05-01T04:00:15.123+08:00'],
  ])('writes %i on the operator\'s clock with milliseconds and its offset', (utc, expected) => {
    expect(GrowthEventTime.toIso8601WithOffset(new Date(utc))).toBe(expected);
  });

  // Parsing the text back must give the same millisecond; a wrong offset or lost milliseconds
  // would shift it.
  it('names the moment itself', () => {
    const now = new Date();
    expect(new Date(GrowthEventTime.toIso8601WithOffset(now)).getTime()).toBe(now.getTime());
  });
});

describe('growthEventPayloadToJson', () => {
  const occurredAt = new Date(Date.UTC(2024, 4, 1, 0, 30, 15, 123));

  it('writes the keys in order, the wire route key under properties', () => {
    const json = growthEventPayloadToJson({ eventId: 'e1', eventName: 'page_view', occurredAt, sessionId: 's1', routeKey: '/plans/:id' });
    // Comparing the key arrays checks order as well as presence, which comparing the objects would
    // not.
    expect(Object.keys(json)).toEqual(['eventId', 'eventName', 'occurredAt', 'sessionId', 'properties']);
    expect(json.properties).toEqual({ routeKey: 'plans.id' });
  });

  it('leaves out an empty session id and keeps an empty properties object without a route key', () => {
    const json = growthEventPayloadToJson({ eventId: 'e1', eventName: 'page_view', occurredAt, sessionId: '', routeKey: null });
    expect(Object.keys(json)).toEqual(['eventId', 'eventName', 'occurredAt', 'properties']);
    // The `properties` key stays even when it has nothing to hold, whereas an empty session id
    // removes its key.
    expect(json.properties).toEqual({});
  });
});

describe('GrowthEventApi against the demo back end', () => {
  let server: TestDemoServer;
  let api: GrowthEventApi;
  let dio: HttpClient;
  const event = { eventId: 'ev-1', eventName: 'page_view', occurredAt: new Date(), sessionId: 's1', routeKey: '/tasks' };

  beforeAll(async () => {
    server = await startTestDemoServer();
    // The saved address reads as null, so the client uses the demo server's base URL.
    dio = DioClient.create({ defaultBaseUrl: server.baseUrl, readSavedBaseUrl: () => null }).dio;
    api = new GrowthEventApi(dio);
  });
  // A reset ends every session: each test signs in anew.
  beforeEach(() => {
    // `api` holds this same client, so changing its default header is enough for later calls to
    // carry the new token.
    dio.options.headers.Authorization = server.issueBearer();
  });
  afterAll(() => server.close());
  afterEach(() => server.control.reset());

  it('posts the batch with the app channel header', async () => {
    await api.sendBatch([event]);
    // The log is read from the server's own context, so the assertion sees what arrived, including
    // the route key "tasks" made from "/tasks".
    const log = growthLogOf(server.ctx);
    expect(log.events).toMatchObject([{ eventId: 'ev-1', routeKey: 'tasks', channel: 'app', sessionId: 's1' }]);
  });

  it('sends nothing for an empty list', async () => {
    await api.sendBatch([]);
    expect(await server.control.requests()).toEqual([]);
  });

  it('fails with the status in its text when the server answers 500', async () => {
    // The failure has to be set up before the batch is sent; the reset after the test removes it
    // again.
    await server.control.status({ path: '/growth/events/batch' }, 500);
    await expect(api.sendBatch([event])).rejects.toThrow('增长事件上报失败：HTTP 500');
  });

  it('fails when HTTP 200 carries an envelope refusing the batch, so the events are not dropped', async () => {
    // Here the HTTP status stays 200 and just the envelope's code is 500, so checking the status
    // alone would count the batch as delivered.
    await server.control.bodyCode({ path: '/growth/events/batch' }, 500, '系统繁忙');
    await expect(api.sendBatch([event])).rejects.toThrow('增长事件上报被拒绝：系统繁忙');
  });
});
