/*
 * Runs the watermark service against a fake platform and a demo server, covering templates, field
 * texts, the device position, weather and time stamps. A hook before each test installs the
 * platform, initialises the shared storage and sets the clock; makeService then builds a service
 * from that state. Because templates, the selection and the last fix live in the service instance
 * while caches live in the storage, tests build a second service to stand for a restart.
 * Expectations look at the returned values and also at the stored keys, written files, log lines
 * and requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakes/install_fake_platform';
import { captureLog } from '../../test/support/log_capture';
import { RecordingCanvasFactory } from '../../test/support/recording_canvas';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { demoMapWebService } from '../../test/support/demo_map_web_service';
import { signedInClient } from '../../test/session/demo_session_test_support';
import { LocalStorage } from '../core/storage/local_storage';
import { FieldElement, TextElement } from '../models/watermark_element';
import { WatermarkTemplate } from '../models/watermark_template';
import { ImageFormatService } from './image_format_service';
import { LocationService } from './location_service';
import { WATERMARK_PREVIEW_FOLDER, WatermarkService, WatermarkStorageKeys, normalizeTemplateCode, type WatermarkServiceDeps } from './watermark_service';
import { momentOfServerClock } from '../core/utils/server_time';

const server = setupTestDemoServer();
let fake: FakePlatform;
let clock: number;
let log: ReturnType<typeof captureLog>;

/**
 * Call this only inside a test or a later hook: it reads the fake platform and the storage
 * instance at call time. The overrides are spread last, so they replace the defaults.
 */
function makeService(overrides: Partial<WatermarkServiceDeps> = {}): WatermarkService {
  return new WatermarkService({
    http: signedInClient(server).client.dio,
    storage: LocalStorage.instance,
    files: fake.files,
    location: fake.location,
    permissions: fake.permissions,
    // Reads the variable on each call, so a test ages a kept fix just by adding milliseconds to
    // the clock after the service was built.
    now: () => clock,
    mapWebService: demoMapWebService(server),
    // No test here applies a watermark, so the empty overlay and the recording canvas only
    // complete the dependencies.
    renderOverlayPng: async () => new Uint8Array(),
    canvas: new RecordingCanvasFactory(),
    locationService: new LocationService({ storage: LocalStorage.instance, mapWebService: demoMapWebService(server) }),
    imageFormat: () => new ImageFormatService(fake.files),
    ...overrides,
  });
}

beforeEach(async () => {
  fake = installFakePlatform() as FakePlatform;
  await LocalStorage.initialize();
  // Months count from 0 in Date.UTC, so 4 is May.
  clock = Date.UTC(2026, 4, 29, 14, 14, 5);
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Ids stay text: these 19 digits lie far above 2^53, where neighbouring numbers collapse into one,
 * and the ids differ only in the last digit.
 */
const W01 = '1874265019876500001';
const W02 = '1874265019876500002';
const W04 = '1874265019876500004';

describe('WatermarkService templates', () => {
  it('fetches the designer templates, converts them, keeps them and writes the Base64 previews as files', async () => {
    // The session is built here, not inside makeService, so that the requests it recorded can be
    // checked at the end.
    const session = signedInClient(server);
    const service = makeService({ http: session.client.dio });
    const list = await service.fetchTemplates();
    expect(list.map((t) => [t.id, t.code, t.name])).toEqual([
      [W01, 'W01', '工程验收'],
      [W02, 'W02', '巡查打卡'],
      ['1874265019876500003', 'W03', '门禁安装'],
      [W04, 'W04', '夜间巡检'],
    ]);
    expect(list[0].elements.map((e) => e.type)).toEqual(['rectangle', 'text', 'field', 'field', 'field', 'field', 'image']);
    expect(list[0].elements[0]).toMatchObject({ x: 0.04, y: 0.04, anchorY: 'bottom', sizeMode: 'percent', width: 0.7, fillColor: 0x8c0f172a });
    // All four ids are valid file names, so W01 and W03 are absent because their preview yields no
    // image bytes; the writer skips such templates and goes on.
    expect(await fake.files.list('documents', WATERMARK_PREVIEW_FOLDER)).toEqual([
      { name: `${W02}.png`, kind: 'file' },
      { name: `${W04}.png`, kind: 'file' },
    ]);
    const stored = LocalStorage.instance.getJsonList(WatermarkStorageKeys.templatesCache)!;
    expect(stored.map((t) => (t as { id: string }).id)).toEqual([W01, W02, '1874265019876500003', W04]);
    // One request brings the whole list, as the page size of 999 stands in for paging.
    expect(session.urls).toEqual([`${server.baseUrl}/watermark-templates?pageNum=1&pageSize=999`]);
  });

  // The HTTP status is 200 in every row; only the body varies. The service looks at the shape of
  // data and not at the code inside the envelope, so code 500 with a list still gives four
  // templates.
  it.each([
    ['data as a bare list', (list: unknown[]) => ({ code: 200, data: list }), 4],
    ['data holding the list', (list: unknown[]) => ({ code: 200, data: { list } }), 4],
    ['data as text', () => ({ code: 200, data: 'x' }), 0],
    ['an envelope of another code still read', (list: unknown[]) => ({ code: 500, data: list }), 4],
    ['a body that is no object', () => ['x'], 0],
  ])('reads %s', async (_, body, count) => {
    // The genuine list has to be fetched before the next statement replaces the answer of this
    // path.
    const real = await (await fetch(`${server.baseUrl}/watermark-templates?pageNum=1&pageSize=999`, { headers: { Authorization: server.issueBearer() } })).json();
    await server.control.status({ path: '/watermark-templates' }, 200, { body: body(real.data.list) });
    expect(await makeService().fetchTemplates()).toHaveLength(count);
  });

  it('keeps memory and caches as they were when a fetch fails or brings nothing', async () => {
    const service = makeService();
    await service.fetchTemplates();
    await server.control.status({ path: '/watermark-templates' }, 503);
    // The caller gets the empty list, not the kept one; the kept templates are reached through
    // loadCachedTemplates below.
    expect(await service.fetchTemplates()).toEqual([]);
    await server.control.status({ path: '/watermark-templates' }, 200, { body: { code: 200, data: [] } });
    // An empty list returns before memory, preview files or the stored cache are touched.
    expect(await service.fetchTemplates()).toEqual([]);
    expect(await service.loadCachedTemplates()).toHaveLength(4);
    expect(LocalStorage.instance.getJsonList(WatermarkStorageKeys.templatesCache)).toHaveLength(4);
  });

  it('loads the cached list after a restart, backfilling an empty preview from its file and skipping an unreadable entry', async () => {
    await makeService().fetchTemplates();
    const stored = LocalStorage.instance.getJsonList(WatermarkStorageKeys.templatesCache) as Record<string, unknown>[];
    const w04 = stored.find((t) => t.id === W04)!;
    // With the preview gone from the entry, only the file written by the first fetch can supply
    // it.
    delete w04.previewImage;
    await LocalStorage.instance.setJson(WatermarkStorageKeys.templatesCache, [...stored, { id: 'bad', name: 7 }]);
    // A new instance has no templates in memory, which forces the read from the store.
    const restarted = makeService();
    const list = await restarted.loadCachedTemplates();
    expect(list.map((t) => t.code)).toEqual(['W01', 'W02', 'W03', 'W04']);
    const file = await fake.files.readBytes('documents', `${WATERMARK_PREVIEW_FOLDER}/${W04}.png`);
    expect(list[3].previewImage).toBe(`data:image/png;base64,${Buffer.from(file!).toString('base64')}`);
    expect(log.lines().some((l) => l.startsWith('[WatermarkService] cached template skipped: '))).toBe(true);
    // Memory answers from now on, even when the store changes.
    await LocalStorage.instance.remove(WatermarkStorageKeys.templatesCache);
    expect(await restarted.loadCachedTemplates()).toBe(list);
  });

  // Nothing is cached, so each row fetches first. The code is then trimmed or unpacked: the list
  // text gives its first item, W04. An empty list, a null item, null itself or the unknown W99
  // find no match and fall back to the default template, else the first.
  it.each([
    ['W02', 'W02'],
    ['  W03 ', 'W03'],
    ['["W04","W01"]', 'W04'],
    ['[]', 'W01'],
    ['[null]', 'W01'],
    ['W99', 'W01'],
    [null, 'W01'],
  ])('resolves the template of code %j to %s', async (code, expected) => {
    const service = makeService();
    expect((await service.resolveDefaultTemplate({ code }))?.code).toBe(expected);
  });

  it('takes the first template when none is the default, and none without templates', async () => {
    const service = makeService();
    await LocalStorage.instance.setJson(WatermarkStorageKeys.templatesCache, [{ id: 'a', code: 'A' }, { id: 'b', code: 'B' }]);
    expect((await service.resolveDefaultTemplate())?.id).toBe('a');
    await server.control.status({ path: '/watermark-templates' }, 200, { body: { code: 200, data: [] } });
    // The store still holds both entries, so the new service never needs the server's empty
    // answer. The entry equals a template built from id and code alone.
    expect(await makeService().resolveDefaultTemplate()).toEqual(new WatermarkTemplate({ id: 'a', code: 'A' }));
    await LocalStorage.instance.remove(WatermarkStorageKeys.templatesCache);
    // Another new service is needed, since one that had loaded the list would answer from memory.
    // Store and server are both empty now, hence null.
    expect(await makeService().resolveDefaultTemplate()).toBeNull();
  });

  // An unknown id, or none, selects the first template; unlike resolving by code, this path does
  // not look for a default one.
  it.each([
    [W04, 'W04'],
    ['987', 'W01'],
    [null, 'W01'],
  ])('selects the stored id %s: %s, and keeps the choice', async (id, code) => {
    const service = makeService();
    // Selecting reads memory or the store but never the network, so without this fetch the answer
    // would be null.
    await service.fetchTemplates();
    if (id) await LocalStorage.instance.setString(WatermarkStorageKeys.selectedId, id);
    const selected = await service.getSelectedTemplate();
    expect(selected?.code).toBe(code);
    // The choice is held in the instance after the first call, so a later change of the stored id
    // has no effect on it.
    await LocalStorage.instance.setString(WatermarkStorageKeys.selectedId, W02);
    expect(await service.getSelectedTemplate()).toBe(selected);
  });

  // Only text with both brackets is parsed as JSON. So "[oops]" fails to parse and gives null,
  // while "[oops" lacks the closing bracket and passes through as a plain code.
  it.each([
    ['["W01"]', 'W01'],
    ['[]', null],
    ['[null]', null],
    ['[oops]', null],
    ['[oops', '[oops'],
    [' W01 ', 'W01'],
    [undefined, null],
  ])('normalizes the code %j to %j', (code, expected) => {
    expect(normalizeTemplateCode(code)).toBe(expected);
  });
});

describe('WatermarkService field values', () => {
  // Two elements share the key date and differ in format, and the text element has no field key,
  // so six elements can give at most four values.
  const template = new WatermarkTemplate({
    id: 't',
    elements: [
      new FieldElement({ id: 'a', fieldKey: 'address' }),
      new FieldElement({ id: 'c', fieldKey: 'city' }),
      new FieldElement({ id: 'n', fieldKey: 'taskNumber' }),
      new FieldElement({ id: 'd1', fieldKey: 'date' }),
      new FieldElement({ id: 'd2', fieldKey: 'date', format: 'dot' }),
      new TextElement({ id: 't', text: 'x' }),
    ],
  });

  it('formats every field, a later element of a key replacing the earlier one; manual fields win, empty ones do not hide a known part', () => {
    // The empty manual city, district and formattedAddress are skipped because the address map
    // knows them; T-9 is not empty and replaces T-1.
    const values = makeService().buildFieldValues({
      addressMap: { province: '江苏省', city: '南京市', district: '雨花台区', formattedAddress: '江苏省南京市雨花台区软件大道118号' },
      manualFields: { city: '', district: '', taskNumber: 'T-9', formattedAddress: '' },
      captureTime: momentOfServerClock(2026, 5, 29, 22, 14),
      pointNumber: 'P-1',
      position: null,
      taskNumber: 'T-1',
      template,
    });
    // The second date element wins with its dotted format, and P-1 is missing because no element
    // asks for the point number.
    expect(Object.fromEntries(values)).toEqual({ address: '南京市 • 软件大道118号', city: '南京市', taskNumber: 'T-9', date: '2026.05.29' });
  });
});

describe('WatermarkService position', () => {
  // Only the latitude varies, so it alone tells which fix was answered.
  const fix = (latitude: number) => ({ latitude, longitude: 118.9, coordinateSystem: 'wgs84' as const, timestamp: 0 });

  beforeEach(() => {
    // Runs after the file's own hook, so it sets the permission on the platform just installed for
    // this test.
    fake.permissions.statuses.set('location', 'granted');
  });

  it('takes one medium fix within 5 s, keeps it for 300 s and stores its coordinates', async () => {
    const service = makeService();
    fake.location.position = fix(32.03);
    expect((await service.getCurrentPosition())?.latitude).toBe(32.03);
    expect(fake.location.requests.at(-1)).toEqual({ accuracy: 'medium', timeoutMs: 5000 });
    expect(service.getCachedLatLng()).toEqual({ latitude: 32.03, longitude: 118.9 });
    // The limit is inclusive: at exactly 300 seconds the fix still counts, one second later it
    // does not. getLastPosition ignores the age and returns it even then.
    clock += 300_000;
    expect(service.lastPosition?.latitude).toBe(32.03);
    clock += 1_000;
    expect(service.lastPosition).toBeNull();
    expect((await service.getLastPosition())?.latitude).toBe(32.03);
  });

  it('keeps a fresh fix when the next one fails', async () => {
    const service = makeService();
    fake.location.position = fix(32.03);
    await service.getCurrentPosition();
    fake.location.error = new Error('timeout');
    // The kept fix is 60 seconds old here, within the 300 allowed; past that the failed attempt
    // would give null.
    clock += 60_000;
    expect((await service.getCurrentPosition())?.latitude).toBe(32.03);
  });

  // The first three rows end in an early return, the last in the catch block. Only the denied
  // state leads to a permission request; a permanent refusal returns without asking.
  it.each([
    ['the location service is off', () => void (fake.location.serviceEnabled = false)],
    ['permission is refused when asked', () => (fake.permissions.statuses.set('location', 'denied'), (fake.permissions.requestAnswer = 'denied'))],
    ['permission was refused for good', () => fake.permissions.statuses.set('location', 'permanentlyDenied')],
    ['the platform has no location', () => void (fake.location.isServiceEnabled = () => Promise.reject(new Error('不可用')))],
  ])('answers with the kept fix when %s', async (_, arrange) => {
    const service = makeService();
    fake.location.position = fix(31.99);
    await service.getCurrentPosition();
    arrange();
    // A fix is ready at latitude 10, so getting 31.99 shows that the platform's new position was
    // not used.
    fake.location.position = fix(10);
    expect((await service.getCurrentPosition())?.latitude).toBe(31.99);
  });
});

describe('WatermarkService weather and time', () => {
  it('reads the live weather of a city code and stores it with the time', async () => {
    const service = makeService();
    expect(await service.fetchWeather('320114')).toBe('晴 25°C');
    expect(service.getCachedWeather()).toBe('晴 25°C');
    // The time is stored in whole seconds, although the clock counts milliseconds.
    expect(LocalStorage.instance.getInt(WatermarkStorageKeys.weatherUpdatedAt)).toBe(Math.floor(clock / 1000));
  });

  // All rows answer with HTTP 200, so it is the body check that turns them down: no entry in
  // lives, a status other than "1", or no object at all.
  it.each([
    ['no live entry', { status: '1', lives: [] }],
    ['a failure status', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a body that is no object', 'oops'],
  ])('gives the empty text and stores nothing for %s', async (_, body) => {
    await server.control.status({ path: '/amap/v3/weather/weatherInfo' }, 200, { body });
    const service = makeService();
    expect(await service.fetchWeather('320114')).toBe('');
    // The cached text reads as empty when its key was never written, which shows that a failed
    // fetch stored nothing.
    expect(service.getCachedWeather()).toBe('');
  });

  it('formats time stamps as yyyy-MM-dd HH:mm:ss', () => {
    // Here the month counts from 1, unlike in Date.UTC, and single digits are padded to two.
    expect(makeService().formatTimestamp(momentOfServerClock(2026, 1, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05');
  });
});
