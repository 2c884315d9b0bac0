/*
 * Answers four kinds of map lookup (address of a point, places by keyword, places around a point,
 * current weather) from fixed tables and the demo communities, without calling out to any service.
 * A handler first parses the query texts, then builds its place list or finds its area, measures
 * with distanceM, sorts, cuts out a page and writes the reply shape. The place lists are rebuilt
 * from ctx.data on each request, so changed demo data shows up in the next answer. On the wire a
 * location is "longitude,latitude", while the functions here take latitude first; swapping the two
 * gives wrong distances without an error.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { PLACED_KINDS, tenantMapOf } from '../media_map_demo_data';
import type { DemoCommunity } from '../publishing_demo_data';

/** An area the stand-in answers reverse geocoding and weather for (GCJ-02). */
interface DemoArea {
  latitude: number;
  longitude: number;
  province: string;
  /** A municipality has no city of its own: the service then sends an empty list. */
  city: string;
  district: string;
  township: string;
  /**
   * Links an area to its weather: weatherOf looks areas up by this code. Its first four digits are
   * also sent as the city code of the reverse geocoding reply, "320114" giving "3201".
   */
  adcode: string;
  street: string;
  /**
   * The house number as text with its suffix, such as "118号"; empty when a community's address
   * does not end in a number.
   */
  number: string;
}

/**
 * What weatherOf hands to the weather route; the temperature stays text because the reply carries
 * it as text.
 */
interface DemoWeather {
  adcode: string;
  province: string;
  district: string;
  weather: string;
  temperature: string;
}

/** A named place of the table the place searches answer from (GCJ-02). */
interface DemoPoi {
  /**
   * Made from the end of the community's or container's id plus a fixed prefix. Duplicates are
   * dropped by name, not by this id.
   */
  id: string;
  name: string;
  type: string;
  typecode: string;
  address: string;
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  district: string;
  adcode: string;
}

/**
 * Order matters in two places: the first row is the starting value in nearestArea, and weatherOf
 * takes the first row with a matching adcode. A second row with the same adcode would take part in
 * the distance search, but its weather would never be returned.
 */
const FIXED_AREAS: readonly (DemoArea & { weather: string; temperature: string })[] = [
  { latitude: 31.9936, longitude: 118.7784, province: '江苏省', city: '南京市', district: '雨花台区', township: '铁心桥街道', adcode: '320114', street: '软件大道', number: '118号', weather: '晴', temperature: '25' },
  { latitude: 32.005, longitude: 118.733, province: '江苏省', city: '南京市', district: '建邺区', township: '沙洲街道', adcode: '320105', street: '江东中路', number: '201号', weather: '多云', temperature: '23' },
  { latitude: 32.072, longitude: 118.769, province: '江苏省', city: '南京市', district: '鼓楼区', township: '华侨路街道', adcode: '320106', street: '中山北路', number: '30号', weather: '阴', temperature: '22' },
  { latitude: 31.236, longitude: 121.505, province: '上海市', city: '', district: '浦东新区', township: '陆家嘴街道', adcode: '310115', street: '世纪大道', number: '100号', weather: '小雨', temperature: '19' },
];

/** The districts of the demo communities, with the sub-district and weather the stand-in gives them. */
const HANGZHOU_DISTRICTS: Readonly<Record<string, { adcode: string; township: string; weather: string; temperature: string }>> = {
  西湖区: { adcode: '330106', township: '文新街道', weather: '多云', temperature: '24' },
  拱墅区: { adcode: '330105', township: '米市巷街道', weather: '晴', temperature: '26' },
  滨江区: { adcode: '330108', township: '西兴街道', weather: '阴', temperature: '23' },
  上城区: { adcode: '330102', township: '采荷街道', weather: '小雨', temperature: '21' },
  余杭区: { adcode: '330110', township: '五常街道', weather: '晴', temperature: '25' },
};

/** Places around every community, as offsets in degrees from its gate (a few hundred metres). */
const AROUND_COMMUNITY: readonly { suffix: (c: DemoCommunity, street: string) => string; type: string; typecode: string; dLat: number; dLng: number }[] = [
  { suffix: (c) => `${c.name}南门`, type: '通行设施;临街院门;临街院正门', typecode: '991400', dLat: -0.0012, dLng: 0.0003 },
  { suffix: (c) => `${c.name}物业服务中心`, type: '公司企业;公司;物业管理公司', typecode: '170208', dLat: 0.0006, dLng: -0.0008 },
  { suffix: (c) => `菜鸟驿站(${c.name}店)`, type: '生活服务;物流速递;物流速递', typecode: '070500', dLat: 0.0015, dLng: 0.0011 },
  { suffix: (_c, street) => `邻华超市(${street}店)`, type: '购物服务;超级市场;超市', typecode: '060400', dLat: -0.0025, dLng: -0.0018 },
  { suffix: (_c, street) => `${street}公交站`, type: '交通设施服务;公交车站;公交车站相关', typecode: '150700', dLat: 0.0035, dLng: 0.002 },
  { suffix: (c) => `${c.regionName}${c.name}幼儿园`, type: '科教文化服务;学校;幼儿园', typecode: '141204', dLat: -0.0051, dLng: 0.0042 },
];

/** How far from the nearest community a point still gets that community's district. */
const COMMUNITY_AREA_KM = 5;

/**
 * Great-circle distance in metres by the haversine formula, on a sphere with a radius of 6,371 km.
 * Arguments are degrees, latitude before longitude. Two points 0.001 degrees of latitude apart on
 * the same meridian come out at about 111 m.
 */
function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The community's street address "文一西路100号" → ["文一西路", "100号"]. */
function streetOf(community: DemoCommunity): [string, string] {
  // The lazy first group leaves the whole run of digits to the second one; a greedy group would
  // split "文一西路100号" into "文一西路10" and "0号". An address without such an ending becomes the street
  // as a whole, with an empty number.
  const match = /^(.*?)(\d+号)$/.exec(community.address);
  return match ? [match[1], match[2]] : [community.address, ''];
}

/**
 * Brings a community into the same shape as the fixed areas so that nearestArea can compare both.
 * A region without a row in HANGZHOU_DISTRICTS still gets an area, with an empty township and
 * adcode "330100"; weatherOf has no entry for that code, so a weather query with it returns an
 * empty list.
 */
function areaOfCommunity(community: DemoCommunity): DemoArea {
  const district = HANGZHOU_DISTRICTS[community.regionName];
  const [street, number] = streetOf(community);
  return {
    latitude: community.latitude,
    longitude: community.longitude,
    province: '浙江省',
    city: community.cityName,
    district: community.regionName,
    township: district?.township ?? '',
    adcode: district?.adcode ?? '330100',
    street,
    number,
  };
}

/**
 * Builds the community's own place followed by one place for each row of AROUND_COMMUNITY, all
 * sharing the community's province, city, district and adcode.
 */
function poisOfCommunity(community: DemoCommunity): DemoPoi[] {
  const area = areaOfCommunity(community);
  const [street] = streetOf(community);
  const base = { province: area.province, city: area.city, district: area.district, adcode: area.adcode };
  const own: DemoPoi = {
    ...base,
    id: `B0DEMO${community.id.slice(-6)}00`,
    name: community.name,
    type: '商务住宅;住宅区;住宅小区',
    typecode: '120302',
    address: `${area.street}${area.number}`,
    latitude: community.latitude,
    longitude: community.longitude,
  };
  // The own place ends in "00" and the others in "01" onwards by row position, so reordering
  // AROUND_COMMUNITY changes their ids and addresses. Rows at even indexes get "附近" after the
  // street, odd ones a number: index 1 gives 100 + 2 * 3 = "106号", index 3 gives "112号".
  // Coordinates are rounded to six decimals to drop floating-point noise from the addition.
  return [
    own,
    ...AROUND_COMMUNITY.map((p, i) => ({
      ...base,
      id: `B0DEMO${community.id.slice(-6)}${String(i + 1).padStart(2, '0')}`,
      name: p.suffix(community, street),
      type: p.type,
      typecode: p.typecode,
      address: `${street}${i % 2 === 0 ? '附近' : `${100 + (i + 1) * 3}号`}`,
      latitude: Number((community.latitude + p.dLat).toFixed(6)),
      longitude: Number((community.longitude + p.dLng).toFixed(6)),
    })),
  ];
}

/** Every place of the table, one group per community of the demo data as it stands. */
function allPois(ctx: DemoContext): DemoPoi[] {
  // The supermarket and bus stop are named after the street alone, so two communities on one
  // street produce the same names. The first community in the list keeps them, and with them their
  // coordinates.
  const seen = new Set<string>();
  const out: DemoPoi[] = [];
  for (const community of ctx.data.publishing.communities) {
    for (const poi of poisOfCommunity(community)) {
      if (seen.has(poi.name)) continue;
      seen.add(poi.name);
      out.push(poi);
    }
  }
  return out;
}

/**
 * Looked up by container kind in aroundPois, which destructures the row at once. A kind in
 * PLACED_KINDS without a row here would throw there, and the string-keyed type does not point out
 * the gap.
 */
const STATION_AND_SITE_TYPES: Readonly<Record<string, readonly [type: string, typecode: string]>> = {
  bus_station: ['交通设施服务;公交车站;公交车站相关', '150700'],
  metro_station: ['交通设施服务;地铁站;地铁站', '150500'],
  train_station: ['交通设施服务;火车站;火车站', '150200'],
  airport: ['交通设施服务;机场相关;飞机场', '150104'],
  billboard: ['道路附属设施;道路附属设施;广告牌', '190000'],
  commercial: ['购物服务;商场;购物中心', '060101'],
  site_other: ['风景名胜;公园广场;城市广场', '110105'],
};

/** The table of the place-around search: the places of the communities and the placed stations and sites. */
function aroundPois(ctx: DemoContext): DemoPoi[] {
  // allPois returns a new array on each call, so the containers can be appended to it directly.
  const out = allPois(ctx);
  const seen = new Set(out.map((poi) => poi.name));
  // Goes through the containers of all tenants, because these routes have no caller to pick a
  // tenant by. A name used by several tenants is listed once, at the position met first.
  for (const tenant of ctx.data.tenants) {
    for (const kind of PLACED_KINDS) {
      for (const x of tenantMapOf(ctx, tenant.id).containers.get(kind) ?? []) {
        // A container without coordinates has no distance and is left out. It is skipped before
        // its name is recorded, so a later container with the same name and a position can still
        // be listed.
        if (x.latitude === null || x.longitude === null || seen.has(x.name)) continue;
        seen.add(x.name);
        // The container's fields are loosely typed, so the type is checked first. Anything but
        // text counts as no district, which leads to the fallback adcode below.
        const district = typeof x.fields.district === 'string' ? x.fields.district : '';
        const [type, typecode] = STATION_AND_SITE_TYPES[kind];
        out.push({
          id: `B0DEMOC${x.id.slice(-8)}`,
          name: x.name,
          type,
          typecode,
          address: typeof x.fields.address === 'string' ? x.fields.address : '',
          latitude: x.latitude,
          longitude: x.longitude,
          province: '浙江省',
          city: '杭州市',
          district,
          adcode: HANGZHOU_DISTRICTS[district]?.adcode ?? '330100',
        });
      }
    }
  }
  return out;
}

/**
 * Finds the area whose reference point is closest. A community wins only within COMMUNITY_AREA_KM;
 * beyond that the search is repeated over the fixed areas alone, so some area is returned for any
 * point.
 */
function nearestArea(ctx: DemoContext, latitude: number, longitude: number): DemoArea {
  let best: DemoArea = FIXED_AREAS[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  // Built once and kept, because the includes test below compares object identity; calling
  // areaOfCommunity again would create new objects that never match.
  const communityAreas = ctx.data.publishing.communities.map(areaOfCommunity);
  for (const area of [...FIXED_AREAS, ...communityAreas]) {
    const d = distanceM(latitude, longitude, area.latitude, area.longitude);
    // The strict comparison keeps the earlier area on a tie, and the fixed areas come first in the
    // list.
    if (d < bestDistance) [best, bestDistance] = [area, d];
  }
  // Far from every community, a point is answered by the nearest fixed area.
  if (communityAreas.includes(best) && bestDistance > COMMUNITY_AREA_KM * 1000) {
    // Reached, for example, when the closest community is 8 km away (8000 > 5000), even if the
    // fixed areas are much farther. At exactly 5000 m the community still answers.
    return FIXED_AREAS.reduce((a, b) =>
      distanceM(latitude, longitude, a.latitude, a.longitude) <= distanceM(latitude, longitude, b.latitude, b.longitude) ? a : b,
    );
  }
  return best;
}

/**
 * Matches the code exactly, fixed areas first and then the Hangzhou districts, where the row's key
 * is the district name. An unknown or empty code gives null, which the route turns into an empty
 * list.
 */
function weatherOf(adcode: string): DemoWeather | null {
  const fixed = FIXED_AREAS.find((a) => a.adcode === adcode);
  if (fixed) return { adcode, province: fixed.province, district: fixed.district, weather: fixed.weather, temperature: fixed.temperature };
  const entry = Object.entries(HANGZHOU_DISTRICTS).find(([, d]) => d.adcode === adcode);
  return entry ? { adcode, province: '浙江省', district: entry[0], weather: entry[1].weather, temperature: entry[1].temperature } : null;
}

/**
 * Sends HTTP 200 for failures too: a client of these routes tells them apart by the `status` text
 * in the body. The cast only satisfies the signature of c.json.
 */
function json(c: Context, body: unknown): Response {
  return c.json(body as Record<string, unknown>);
}

/**
 * Reads "118.7784,31.9936" as longitude 118.7784 and latitude 31.9936. Blank parts are made NaN on
 * purpose, since Number('') is 0 and "120.1," would otherwise pass as a point on the equator. A
 * missing or non-numeric part gives null.
 */
function parseLocation(text: string | undefined): { latitude: number; longitude: number } | null {
  const [lng, lat] = (text ?? '').split(',').map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
}

/**
 * Missing, fractional, zero and negative texts give the fallback, while values that are too large
 * are cut to the maximum. With fallback 1000 and maximum 3000, "2.5" gives 1000 and "9999" gives
 * 3000.
 */
function positiveInt(text: string | undefined, fallback: number, max: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

/** The widest radius of the place-around search, in metres. */
const MAX_AROUND_RADIUS_M = 50_000;

/**
 * The map provider's web services the app calls (reverse geocoding with nearby places, keyword
 * place search, places around a point, live weather), answered from the tables above in the provider's reply shapes:
 * `status` "1" for success, texts for numbers, an empty list for a text without a value.
 */
export function registerMapWebServiceRoutes(web: Hono, ctx: DemoContext): void {
  web.get('/v3/geocode/regeo', (c) => {
    const at = parseLocation(c.req.query('location'));
    if (!at) return json(c, INVALID_PARAMS);
    // Limits the nearby places only; the address is looked up whatever the radius.
    const radius = positiveInt(c.req.query('radius'), 1000, 3000);
    const area = nearestArea(ctx, at.latitude, at.longitude);
    // Places are worked out only for extensions=all. They come from allPois, so the placed
    // stations and sites of aroundPois are not among them. Sorting has to come before the cut to
    // 20, or nearer places could be lost.
    const pois = c.req.query('extensions') === 'all'
      ? allPois(ctx)
          .map((poi) => ({ poi, distance: distanceM(at.latitude, at.longitude, poi.latitude, poi.longitude) }))
          .filter((p) => p.distance <= radius)
          .sort((a, b) => a.distance - b.distance)
          .slice(0, 20)
          .map(({ poi, distance }) => ({
            id: poi.id,
            name: poi.name,
            type: poi.type,
            tel: [],
            direction: '东北',
            distance: distance.toFixed(4),
            location: `${poi.longitude},${poi.latitude}`,
            address: poi.address,
            poiweight: '0.5',
            businessarea: [],
          }))
      : [];
    // The street number's location is the reference point of the chosen area, not the point that
    // was asked about.
    return json(c, {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${area.province}${area.city}${area.district}${area.township}${area.street}${area.number}`,
        addressComponent: {
          country: '中国',
          province: area.province,
          city: area.city === '' ? [] : area.city,
          citycode: area.adcode.slice(0, 4),
          district: area.district,
          adcode: area.adcode,
          township: area.township,
          streetNumber: { street: area.street, number: area.number, location: `${area.longitude},${area.latitude}`, direction: '东', distance: '12.5' },
        },
        pois,
      },
    });
  });

  web.get('/v5/place/text', (c) => {
    const keyword = (c.req.query('keywords') ?? '').trim().toLowerCase();
    if (keyword === '') return json(c, INVALID_PARAMS);
    // Optional here: without a readable location the matches stay in table order instead of being
    // refused. A location only changes the order and leaves out no distant match.
    const at = parseLocation(c.req.query('location'));
    const size = positiveInt(c.req.query('page_size'), 10, 25);
    const page = positiveInt(c.req.query('page_num'), 1, 100);
    const matches = allPois(ctx).filter((poi) => poi.name.toLowerCase().includes(keyword) || poi.address.toLowerCase().includes(keyword));
    if (at) matches.sort((a, b) => distanceM(at.latitude, at.longitude, a.latitude, a.longitude) - distanceM(at.latitude, at.longitude, b.latitude, b.longitude));
    const pois = matches.slice((page - 1) * size, page * size).map((poi) => ({
      name: poi.name,
      id: poi.id,
      location: `${poi.longitude},${poi.latitude}`,
      type: poi.type,
      typecode: poi.typecode,
      pname: poi.province,
      cityname: poi.city,
      adname: poi.district,
      address: poi.address,
      pcode: '330000',
      citycode: '0571',
      adcode: poi.adcode,
    }));
    // Counts the places on this page: 12 matches with a page size of 10 give "2" on page 2. The
    // place-around route reports the full number instead.
    return json(c, { status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois });
  });

  // Places around a point: every place of the table within the radius (the service takes at most
  // 50 km) whose name, type or address holds the keyword, nearest first; `count` is all of them.
  web.get('/v3/place/around', (c) => {
    const at = parseLocation(c.req.query('location'));
    if (!at) return json(c, INVALID_PARAMS);
    const radiusText = c.req.query('radius');
    const radius = radiusText === undefined ? 5000 : Number(radiusText);
    // Unlike positiveInt, this refuses a radius out of range instead of cutting it down. Zero is
    // allowed, and a missing radius has already become 5000.
    if (!Number.isInteger(radius) || radius < 0 || radius > MAX_AROUND_RADIUS_M) return json(c, INVALID_PARAMS);
    const keyword = (c.req.query('keywords') ?? '').trim().toLowerCase();
    // Despite its name, `offset` is the page size and `page` selects the page: offset 10 with page
    // 2 returns matches 11 to 20.
    const size = positiveInt(c.req.query('offset'), 20, 25);
    const page = positiveInt(c.req.query('page'), 1, 100);
    // Kept whole before paging, because `count` below needs its full length.
    const matches = aroundPois(ctx)
      .filter((poi) => keyword === '' || [poi.name, poi.type, poi.address].some((t) => t.toLowerCase().includes(keyword)))
      .map((poi) => ({ poi, distance: distanceM(at.latitude, at.longitude, poi.latitude, poi.longitude) }))
      .filter((p) => p.distance <= radius)
      .sort((a, b) => a.distance - b.distance);
    const pois = matches.slice((page - 1) * size, page * size).map(({ poi, distance }) => ({
      id: poi.id,
      name: poi.name,
      type: poi.type,
      typecode: poi.typecode,
      address: poi.address,
      location: `${poi.longitude},${poi.latitude}`,
      distance: String(Math.round(distance)),
      pname: poi.province,
      cityname: poi.city,
      adname: poi.district,
      adcode: poi.adcode,
    }));
    return json(c, { status: '1', count: String(matches.length), info: 'OK', infocode: '10000', suggestion: { keywords: [], cities: [] }, pois });
  });

  web.get('/v3/weather/weatherInfo', (c) => {
    const weather = weatherOf(c.req.query('city') ?? '');
    // At most one entry. An unknown code is still a success with count "0". The province loses its
    // suffix ("江苏省" becomes "江苏"), and the city field carries the district name.
    const lives = weather
      ? [
          {
            province: weather.province.replace(/[省市]$/, ''),
            city: weather.district,
            adcode: weather.adcode,
            weather: weather.weather,
            temperature: weather.temperature,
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
