/*
 * Runs whole shots through WatermarkService against a fake device, a demo server and a Node
 * canvas, then checks the files written, the pixels of the composed JPEG and the texts handed to
 * the overlay. Before each test the platform is installed anew and a grey source photo is written,
 * and makeService then builds a service on that platform. Drawn overlays and released pictures
 * collect in two shared arrays, which the tests read after the shot. A second service built within
 * one test shares the device's files and storage with the first, and so stands for a restarted
 * app.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/fakes/install_fake_platform';
import { captureLog } from '../../../test/support/log_capture';
import { NapiCanvasFactory } from '../../../test/support/napi_canvas';
import { registerNodeImageHost, solidJpeg } from '../../../test/support/node_image_host';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { demoMapWebService } from '../../../test/support/demo_map_web_service';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { HttpClient } from '../../core/network/http_client';
import { IMAGE_FORMAT_CHANNEL } from '../../core/platform/image_format_channel';
import { LocalStorage } from '../../core/storage/local_storage';
import type { DeviceOrientation } from '../../models/device_orientation';
import { FieldElement, ImageElement, RectangleElement, type WatermarkElement } from '../../models/watermark_element';
import { WatermarkTemplate } from '../../models/watermark_template';
import { WatermarkPhotoPainter } from './watermark_photo_painter';
import { WatermarkTemplateAdapter } from '../../data/mappers/watermark_template_adapter';
import { ImageFormatService } from '../image_format_service';
import { LocationException, LocationService, type LocationAddress } from '../location_service';
import { WatermarkService, type WatermarkServiceDeps } from '../watermark_service';
import type { OverlayRenderRequest } from './watermark_photo_painter';
import type { ApplyWatermarkRequest } from './watermark_pipeline';

const server = setupTestDemoServer();
let fake: FakePlatform;
let log: ReturnType<typeof captureLog>;
let overlays: OverlayRenderRequest[];
/**
 * Emptied in place between tests, not replaced as `overlays` is; the one factory below serves the
 * whole file.
 */
const released: unknown[] = [];

/** Skia canvases that note every picture released. */
class TrackingFactory extends NapiCanvasFactory {
  override releaseImage(image: unknown): void {
    // The picture is noted and nothing more: the base class's release is not called, so the count
    // shows what the pipeline gave back.
    released.push(image);
  }
}
const canvas = new TrackingFactory();

/**
 * Call it inside a test: it reads `fake`, which beforeEach sets. The overrides are spread last, so
 * a dependency given there replaces the default of the same name.
 */
function makeService(overrides: Partial<WatermarkServiceDeps> = {}): WatermarkService {
  return new WatermarkService({
    http: signedInClient(server).client.dio,
    storage: LocalStorage.instance,
    files: fake.files,
    location: fake.location,
    permissions: fake.permissions,
    // A fixed clock, so that the capture time is the same on every run. Date.UTC counts months
    // from zero: 4 is May.
    now: () => Date.UTC(2026, 4, 29, 1, 30),
    renderOverlayPng: (request) => {
      // Noted before drawing starts, so overlays[0] is the first overlay asked for, even when its
      // drawing is not finished or fails.
      overlays.push(request);
      return WatermarkPhotoPainter.renderOverlayPng(request, canvas);
    },
    canvas,
    locationService: new LocationService({ storage: LocalStorage.instance, mapWebService: demoMapWebService(server) }),
    imageFormat: () => new ImageFormatService(fake.files),
    ...overrides,
  });
}

const SOURCE = 'temporary/camera/IMG_0529.jpg';

/**
 * The changes replace whole properties: a test that passes manualFields drops all the empty
 * address parts given here.
 */
function request(template: WatermarkTemplate | null, changes: Partial<ApplyWatermarkRequest> = {}): ApplyWatermarkRequest {
  return {
    orientation: 'portraitUp',
    manualFields: { address: '', formattedAddress: '', province: '', city: '', district: '', street: '' },
    isLandscape: false,
    sourceFile: SOURCE,
    pointNumber: 'NJ-0426',
    targetAspectRatio: 0.75,
    verticalOffsetRatio: 0.00625,
    taskNumber: 'T-018',
    template,
    ...changes,
  };
}

/** A white band across the bottom of the frame, and the address field above it. */
const BAND = new RectangleElement({ id: 'band', x: 0, y: 0, width: 1, height: 0.1, sizeMode: 'percent', fillColor: 0xffffffff });
/**
 * The band comes first in each template. On the 300 × 400 photo its tenth of the height is about
 * 40 pixels, which is why the tests sample close to the lower edge.
 */
const template = (...more: WatermarkElement[]) => new WatermarkTemplate({ id: 't', elements: [BAND, ...more] });
const ADDRESS = new FieldElement({ id: 'a', fieldKey: 'address', y: 0.15, x: 0.05 });

beforeEach(async () => {
  fake = installFakePlatform() as FakePlatform;
  await LocalStorage.initialize();
  registerNodeImageHost(fake.channels, fake.files);
  fake.permissions.statuses.set('location', 'granted');
  // Given as WGS-84 on purpose: the pipeline must geocode with this position and convert it to
  // GCJ-02 for the coordinates shown.
  fake.location.position = { latitude: 31.9936, longitude: 118.7734, coordinateSystem: 'wgs84', timestamp: 0 };
  overlays = [];
  released.length = 0;
  log = captureLog();
  // Grey 90 lies far from the band's white 255, so the pixel checks (below 110 for photo, above
  // 235 for band) leave room for JPEG loss.
  await fake.files.writeBytes('temporary', 'camera/IMG_0529.jpg', await solidJpeg(400, 300, [90, 90, 90], 6));
});
afterEach(() => vi.restoreAllMocks());

async function pixel(jpeg: Uint8Array, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  // Raw data is row after row with the channels interleaved: pixel (150, 395) of a 300 wide RGB
  // picture starts at (395 × 300 + 150) × 3 = 355950. Coordinates must lie inside the picture, as
  // an x beyond the width would read from the next row.
  const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
  return [...data.subarray(i, i + 3)];
}

describe('WatermarkService.applyWatermark', () => {
  it('composes the portrait photo: its orientation applied once, the band at the bottom, a thumbnail, wm_ beside the source', async () => {
    const result = await makeService().applyWatermark(request(template(ADDRESS)));
    expect(result.file).toBe('temporary/camera/wm_IMG_0529.jpg');
    const jpeg = (await fake.files.readBytes('temporary', 'camera/wm_IMG_0529.jpg'))!;
    // No orientation may remain in the output: the pixels are already upright, and a viewer that
    // obeyed a leftover tag would turn them again.
    const meta = await sharp(jpeg).metadata();
    // 400 × 300 turned upright by its EXIF orientation is 300 × 400: already 3:4.
    expect([meta.format, meta.width, meta.height, meta.orientation]).toEqual(['jpeg', 300, 400, undefined]);
    expect(result.captureAspect).toBe(0.75);
    // The smallest channel must be near white and, in the next check, the largest near the grey,
    // so a tint in a single channel fails too.
    expect(Math.min(...(await pixel(jpeg, 150, 395)))).toBeGreaterThan(235);
    expect(Math.max(...(await pixel(jpeg, 150, 20)))).toBeLessThan(110);
    expect((await sharp(result.thumbnailBytes!).metadata()).height).toBe(400);
    // The source and the composed photo, with no intermediate file left beside them.
    expect(await fake.files.list('temporary', 'camera')).toHaveLength(2);
  });

  it.each([
    ['landscape left: a quarter turn against the clock', 'landscapeLeft', -1],
    ['landscape right: a quarter turn with the clock', 'landscapeRight', 1],
  ] as const)('%s, the band along the bottom of the turned photo', async (_, orientation, turns) => {
    const result = await makeService().applyWatermark(request(template(), { orientation: orientation as DeviceOrientation, isLandscape: true }));
    const jpeg = (await fake.files.readBytes('temporary', 'camera/wm_IMG_0529.jpg'))!;
    const meta = await sharp(jpeg).metadata();
    expect([meta.width, meta.height]).toEqual([400, 300]);
    // A turn the wrong way would give 400 × 300 as well; the sign in this line, and the band's
    // place checked below, tell the two directions apart.
    expect(log.lines()).toContain(`[Photo] capture=400x300 quarterTurns=${turns} output=temporary/camera/wm_IMG_0529.jpg`);
    // The overlay is drawn turned, its bottom along one side of the portrait frame; the turn brings it to the bottom.
    expect(Math.min(...(await pixel(jpeg, 200, 290)))).toBeGreaterThan(235);
    expect(Math.max(...(await pixel(jpeg, 200, 10)))).toBeLessThan(110);
    // What the camera delivered (an upright 3:4 still), not the turned composition.
    expect(result.captureAspect).toBe(0.75);
  });

  it('reports the aspect the camera delivered, not the cropped one, for a 9:16 shot', async () => {
    const result = await makeService().applyWatermark(request(template(), { targetAspectRatio: 0.5625, verticalOffsetRatio: 0 }));
    const meta = await sharp((await fake.files.readBytes('temporary', 'camera/wm_IMG_0529.jpg'))!).metadata();
    // A 9:16 cut of the 300 × 400 frame is for instance 225 × 400, and 225 / 400 = 0.5625. Whole
    // pixels seldom hit a ratio exactly, hence two decimals. The reported aspect comes from the
    // probed source instead: 300 / 400 = 0.75.
    expect((meta.width ?? 0) / (meta.height ?? 1)).toBeCloseTo(0.5625, 2);
    expect(result.captureAspect).toBe(0.75);
  });

  it('returns the source unchanged without any template', async () => {
    // A null template makes the pipeline ask for the selected one. None is selected here, so it
    // returns before locating, drawing or writing anything.
    expect(await makeService().applyWatermark(request(null))).toEqual({ file: SOURCE, thumbnailBytes: null, captureAspect: 0 });
    expect(await fake.files.list('temporary', 'camera')).toHaveLength(1);
  });

  it('reverse-geocodes the device fix for an address field, and shows its coordinates in GCJ-02', async () => {
    const coords = new FieldElement({ id: 'c', fieldKey: 'coordinates', y: 0.3 });
    await makeService().applyWatermark(request(template(ADDRESS, coords)));
    expect(overlays[0].fieldValues.get('address')).toBe('南京市 • 铁心桥街道软件大道118号');
    // The GPS fix moved into GCJ-02: about 0.0021° north-west of the input here.
    expect(overlays[0].fieldValues.get('coordinates')).toMatch(/^31\.99\d{4}°N, 118\.77\d{4}°E$/);
    // The pattern above would accept the unconverted fix too, so this check is what proves the
    // conversion.
    expect(overlays[0].fieldValues.get('coordinates')).not.toBe('31.993600°N, 118.773400°E');
  });

  it('uses the address the camera passed, without geocoding, and the manual coordinates as GCJ-02', async () => {
    const coords = new FieldElement({ id: 'c', fieldKey: 'coordinates', y: 0.3 });
    const manualFields = { address: ' 软件大道118号 ', formattedAddress: '', city: '南京市', manualLat: 32.03, manualLng: 118.915 };
    // A rejecting geocoder alone would not fail the shot, because the pipeline catches its errors.
    // A needless lookup that took the place of the passed address would show in the text checked
    // below.
    await makeService({ locationService: { getWatermarkAddress: () => Promise.reject(new Error('no geocoding expected')) } as never }).applyWatermark(
      request(template(ADDRESS, coords), { manualFields }),
    );
    // The passed address is trimmed and, as formattedAddress is empty, serves as the one-line
    // text. The manual pair is already GCJ-02 and appears without a shift.
    expect(Object.fromEntries(overlays[0].fieldValues)).toMatchObject({ address: '南京市 • 软件大道118号', coordinates: '32.030000°N, 118.915000°E' });
  });

  it('uses the device fix when only one manual coordinate is given', async () => {
    const coords = new FieldElement({ id: 'c', fieldKey: 'coordinates', y: 0.3 });
    // Without manualLng the pair is incomplete and is dropped whole; mixing 32.03 with the
    // device's longitude would mark a place nobody chose.
    await makeService().applyWatermark(request(template(coords), { manualFields: { manualLat: 32.03 } }));
    expect(overlays[0].fieldValues.get('coordinates')).toMatch(/^31\.99/);
  });

  const REGEO = '/amap/v3/geocode/regeo';
  /** The fake device about `metres` north of where it stands. */
  const moveNorth = (metres: number) => {
    const at = fake.location.position!;
    // Adds the distance as degrees of latitude: 60 m is about 0.00054° and 150 m about 0.00135°.
    fake.location.position = { ...at, latitude: at.latitude + metres / 111_195 };
  };

  // Offline, or with the map service down, the geocoder cannot answer: the shot is still composed,
  // and its place reads what the camera's live view reads there.
  it.each([
    ['the address stored where it was looked up, 60 m away', 60, '南京市 • 铁心桥街道软件大道118号'],
    ['no address 150 m away: the place fields say it could not be found', 150, '地址获取失败'],
  ])('an address field after a restart without geocoding takes %s', async (_, metres, expected) => {
    // The first shot geocodes online and leaves its address in storage. The service of the second
    // shot is new, so that address can reach it through storage alone.
    await makeService().applyWatermark(request(template(ADDRESS)));
    expect(overlays[0].fieldValues.get('address')).toBe('南京市 • 铁心桥街道软件大道118号');
    await server.control.status({ path: REGEO }, 503);
    moveNorth(metres);
    const result = await makeService().applyWatermark(request(template(ADDRESS)));
    expect(result.file).toBe('temporary/camera/wm_IMG_0529.jpg');
    expect(overlays[1].fieldValues.get('address')).toBe(expected);
  });

  // In the first case the city is there but the text is blank once trimmed, and a usable address
  // needs both. In the second the position is null, so the address lookup ends before it asks the
  // geocoder, and the text speaks of locating instead of the address.
  it.each([
    ['an answer without a usable address: it could not be found', true, { province: null, city: '南京市', district: null, adcode: null, street: null, fullAddress: '  ', nearbyPoiNames: [] }, '地址获取失败'],
    ['no position at all: locating failed', false, null, '定位失败'],
  ])('composes with %s', async (_, hasFix, answer, expected) => {
    if (!hasFix) fake.location.error = new Error('no fix');
    const geocoder = {
      getWatermarkAddress: async () => {
        if (answer) return answer as LocationAddress;
        throw new LocationException('高德逆地理请求失败: Network Error');
      },
    } as unknown as LocationService;
    const result = await makeService({ locationService: geocoder }).applyWatermark(request(template(ADDRESS)));
    expect(result.file).toBe('temporary/camera/wm_IMG_0529.jpg');
    expect(overlays[0].fieldValues.get('address')).toBe(expected);
  });

  it('needs no position for a template without address fields', async () => {
    fake.location.error = new Error('no fix');
    const coords = new FieldElement({ id: 'c', fieldKey: 'coordinates', y: 0.3 });
    await makeService().applyWatermark(request(template(coords)));
    // No address field means no address lookup, and the failure flags are set just there; the
    // coordinates therefore keep their waiting text although locating failed.
    expect(overlays[0].fieldValues.get('coordinates')).toBe('定位中...');
  });

  // The width is 0.6 of the shorter side, held to 900..1800: 3000 gives 1800, exactly the upper
  // limit; 960 gives 576, raised to 900; 1500 gives 900, exactly the lower limit.
  it.each([
    [4000, 3000, 1800],
    [1280, 960, 900],
    [2000, 1500, 900],
  ])('renders the overlay of a %d × %d photo %d wide', async (width, height, overlayWidth) => {
    // Replaces the reported size alone; the stored photo stays small, so no large picture has to
    // be made for the test.
    fake.channels.register(IMAGE_FORMAT_CHANNEL, { probeImageDimensions: async () => ({ width, height }) });
    await makeService().applyWatermark(request(template()));
    expect(overlays[0].width).toBe(overlayWidth);
  });

  it('fails on a broken photo with a clear error and leaves no JPEG, finished or not, behind', async () => {
    await fake.files.writeBytes('temporary', 'camera/IMG_0529.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 1, 144, 1, 44, 3, 1, 2, 3]));
    await expect(makeService().applyWatermark(request(template()))).rejects.toThrow(/^水印合成失败（temporary\/camera\/IMG_0529\.jpg）: /);
    expect((await fake.files.list('temporary', 'camera')).map((e) => e.name)).toEqual(['IMG_0529.jpg']);
  });

  it('draws the rest of a template with a missing picture, an unknown element and a malformed colour, one log line each', async () => {
    const designed = WatermarkTemplateAdapter.fromPcJson({
      id: 9,
      name: '残缺模板',
      elements: [
        { id: 'band', type: 'rectangle', x: 0, anchorY: 'bottom', y: 0, widthMode: 'percent', width: 100, heightMode: 'percent', height: 10, fillColor: '#FFFFFF' },
        { id: 'gone', type: 'image', src: '/files/watermark-assets/missing.png', x: 80, y: -10, width: 30, height: 30 },
        { id: 'sticker', type: 'sticker', content: '贴纸', x: 5, anchorY: 'bottom', y: 20 },
        { id: 'odd', type: 'text', content: '色', color: 'hsl(0, 0%, 0%)' },
      ],
    });
    await makeService().applyWatermark(request(designed));
    // The malformed colour costs its element already in the adapter. The unknown type and the
    // missing picture stay in the template and are passed over later, when the photo is composed.
    expect(designed.elements.map((e) => e.id)).toEqual(['band', 'gone', 'sticker']);
    expect(log.lines().filter((l) => /unknown element type "sticker"|element id="odd"|image gone left out/.test(l))).toHaveLength(3);
    const jpeg = (await fake.files.readBytes('temporary', 'camera/wm_IMG_0529.jpg'))!;
    expect(Math.min(...(await pixel(jpeg, 150, 395)))).toBeGreaterThan(235);
  });

  it('fetches template pictures: inline ones decoded, API ones with the session, other hosts without it; and releases them all', async () => {
    const seen: { url: string; authorization: string | undefined }[] = [];
    // Stands in for the client used for other hosts and notes each request it gets, so a picture
    // sent by the wrong route shows up in `seen` or is missing from it.
    const foreignHttp = new HttpClient({
      transport: {
        async send(_options, wire) {
          seen.push({ url: wire.url, authorization: wire.headers.Authorization });
          return { statusCode: 200, statusMessage: 'OK', headers: {}, body: await canvas.encodePng(canvas.createSurface(4, 4)) };
        },
      },
    });
    const inline = `data:image/png;base64,${Buffer.from(await canvas.encodePng(canvas.createSurface(2, 2))).toString('base64')}`;
    const images = [
      new ImageElement({ id: 'inline', imageUrl: inline, width: 10, height: 10 }),
      new ImageElement({ id: 'api', imageUrl: '/files/watermark-assets/velmo-logo.png', width: 10, height: 10 }),
      new ImageElement({ id: 'cdn', imageUrl: 'https://cdn.example.com/logo.png', width: 10, height: 10 }),
    ];
    await makeService({ foreignHttp }).applyWatermark(request(template(...images)));
    // Pictures are loaded one after another in template order, and the map keeps that order. One
    // that failed would have no entry.
    expect([...overlays[0].images.keys()]).toEqual(['inline', 'api', 'cdn']);
    // The size tells whose picture it is: 96 × 96 comes from the demo server, while the inline one
    // is 2 × 2 and the other host's 4 × 4.
    expect(overlays[0].images.get('api')).toMatchObject({ width: 96, height: 96 });
    expect(seen).toEqual([{ url: 'https://cdn.example.com/logo.png', authorization: undefined }]);
    // The three template pictures. An overlay drawn as PNG bytes holds no picture, so its release
    // adds nothing.
    expect(released).toHaveLength(3);
  });

  it('keeps the templates and their pictures on the device: a shot without a network still draws the logo', async () => {
    const online = makeService();
    expect(await online.storeTemplatesForOffline()).toBe(4);
    // The next run of the app, offline: nothing in memory, every request fails.
    const dead = new HttpClient({ options: { baseUrl: `${server.baseUrl}` }, transport: { send: () => Promise.reject(new Error('Network Error')) } });
    // The new service starts with no downloads in memory, so the logo has to come from the files
    // the first one stored. The geocoder's rejection is caught and costs the shot no more than its
    // address.
    const offline = makeService({ http: dead, locationService: { getWatermarkAddress: () => Promise.reject(new Error('offline')) } as never });
    const selected = await offline.getSelectedTemplate();
    expect(selected?.code).toBe('W01');
    const result = await offline.applyWatermark(request(selected));
    expect(result.file).toBe('temporary/camera/wm_IMG_0529.jpg');
    expect([...overlays[0].images.keys()]).toEqual(['logo']);
    expect(overlays[0].fieldValues.get('taskNumber')).toBe('T-018');
  });

  it('fails to keep the templates when one of their pictures cannot be had, and keeps it at the next try', async () => {
    await server.control.status({ path: '/files/watermark-assets/velmo-logo.png' }, 503);
    // The error comes after all pictures were tried. The one that failed was not stored, so the
    // next call finds it missing and fetches it again.
    await expect(makeService().storeTemplatesForOffline()).rejects.toThrow();
    await server.control.reset();
    expect(await makeService().storeTemplatesForOffline()).toBe(4);
  });
});

describe('a watermark asked for at the shutter', () => {
  // The columns after the title: the size expected, the overlays drawn before the still arrives,
  // and the widths of all drawn. A 300 × 400 still needs 900 (0.6 × 300 = 180, raised), so an
  // early overlay of that width is used. For 3000 × 4000 the early one is 1800 wide; it is
  // released and drawn again at 900.
  it.each([
    ['the size expected: drawn once, before the still is in', { width: 300, height: 400 }, 1, [900]],
    ['another size expected: drawn again for the real one', { width: 3000, height: 4000 }, 1, [1800, 900]],
    ['no size known: drawn once the still is in', null, 0, [900]],
  ])('%s', async (_, expectedSize, drawnEarly, widths) => {
    // The promise constructor runs its callback at once, so `take` is set before anything below
    // calls it.
    let take!: (still: { path: string }) => void;
    const taken = new Promise<{ path: string }>((resolve) => (take = resolve));
    // No file exists at this sourceFile. The path must come from the still once taken, and the
    // output name checked below follows from that path.
    const applying = makeService().applyWatermark(request(template(ADDRESS), { sourceFile: 'temporary/camera/unused.jpg', pendingStill: { taken, expectedSize } }));
    await vi.waitFor(() => expect(overlays).toHaveLength(drawnEarly));
    // Nothing is to be written before the still: a short wait gives a write that does not wait for it (native image work) its chance.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await fake.files.exists('temporary', 'camera/wm_IMG_0529.jpg')).toBe(false);
    take({ path: SOURCE });
    const result = await applying;
    expect(result.file).toBe('temporary/camera/wm_IMG_0529.jpg');
    expect(overlays.map((o) => o.width)).toEqual(widths);
    const meta = await sharp((await fake.files.readBytes('temporary', 'camera/wm_IMG_0529.jpg'))!).metadata();
    expect([meta.width, meta.height]).toEqual([300, 400]);
  });

  it('fails with the camera\'s error when the still is not taken, and composes nothing', async () => {
    const taken = Promise.reject(new Error('Could not take photo'));
    // The rejection reaches the caller unwrapped. An overlay begun early for the expected size is
    // released by the pipeline once its drawing ends, and the template's pictures after it.
    await expect(makeService().applyWatermark(request(template(), { pendingStill: { taken, expectedSize: { width: 300, height: 400 } } }))).rejects.toThrow('Could not take photo');
    expect((await fake.files.list('temporary', 'camera')).map((e) => e.name)).toEqual(['IMG_0529.jpg']);
  });
});
