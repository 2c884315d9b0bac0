import type { Context, Hono } from 'hono';

/** A place of the deterministic table the map web service stand-in answers from (GCJ-02). */
interface DemoPlace {
  latitude: number;
  longitude: number;
  province: string;
  /** A municipality has no city of its own: the service then sends an empty list. */
  city: string;
  district: string;
  township: string;
  adcode: string;
  street: string;
  number: string;
  weather: string;
  temperature: string;
}

const PLACES: readonly DemoPlace[] = [
  { latitude: 31.9936, longitude: 118.7784, province: '江苏省', city: '南京市', district: '雨花台区', township: '铁心桥街道', adcode: '320114', street: '软件大道', number: '118号', weather: '晴', temperature: '25' },
  { latitude: 32.005, longitude: 118.733, province: '江苏省', city: '南京市', district: '建邺区', township: '沙洲街道', adcode: '320105', street: '江东中路', number: '201号', weather: '多云', temperature: '23' },
  { latitude: 32.072, longitude: 118.769, province: '江苏省', city: '南京市', district: '鼓楼区', township: '华侨路街道', adcode: '320106', street: '中山北路', number: '30号', weather: '阴', temperature: '22' },
  { latitude: 31.236, longitude: 121.505, province: '上海市', city: '', district: '浦东新区', township: '陆家嘴街道', adcode: '310115', street: '世纪大道', number: '100号', weather: '小雨', temperature: '19' },
];

function nearest(latitude: number, longitude: number): DemoPlace {
  let best = PLACES[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const place of PLACES) {
    const d = (place.latitude - latitude) ** 2 + (place.longitude - longitude) ** 2;
    if (d < bestDistance) [best, bestDistance] = [place, d];
  }
  return best;
}

function json(c: Context, body: unknown): Response {
  return c.json(body as Record<string, unknown>);
}

/**
 * The map provider's web services the app calls (reverse geocoding, live weather), answered from
 * the table above in the provider's reply shapes: `status` "1" for success, texts for numbers.
 */
export function registerMapWebServiceRoutes(web: Hono): void {
  web.get('/v3/geocode/regeo', (c) => {
    const [lng, lat] = (c.req.query('location') ?? '').split(',').map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return json(c, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    const place = nearest(lat, lng);
    return json(c, {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${place.province}${place.city}${place.district}${place.township}${place.street}${place.number}`,
        addressComponent: {
          country: '中国',
          province: place.province,
          city: place.city === '' ? [] : place.city,
          citycode: place.adcode.slice(0, 4),
          district: place.district,
          adcode: place.adcode,
          township: place.township,
          streetNumber: { street: place.street, number: place.number, location: `${place.longitude},${place.latitude}`, direction: '东', distance: '12.5' },
        },
      },
    });
  });

  web.get('/v3/weather/weatherInfo', (c) => {
    const place = PLACES.find((p) => p.adcode === c.req.query('city'));
    const lives = place
      ? [
          {
            province: place.province.replace(/[省市]$/, ''),
            city: place.district,
            adcode: place.adcode,
            weather: place.weather,
            temperature: place.temperature,
            winddirection: '东南',
            windpower: '≤3',
            humidity: '61',
            reporttime: '2026-05-29 22:00:00',
          },
        ]
      : [];
    return json(c, { status: '1', count: String(lives.length), info: 'OK', infocode: '10000', lives });
  });
}
