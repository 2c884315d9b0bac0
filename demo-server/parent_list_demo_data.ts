import type { DemoContainer } from './media_map_demo_data';

/**
 * What the parent lists show of the demo containers beyond their names and places: line numbers
 * and ends, operators, the running state of the vehicles, model specs, station and site numbers.
 * `VELMO_DEMO_STATIONS=<n>` fills the first tenant's bus stations up to n stations in all (the
 * parent list benchmark uses 5 000); without it the seed stays as it is.
 */

const OPERATORS = ['杭州公交集团', '杭州地铁运营', '西湖巴士'] as const;
const ROADS = ['文三路', '天目山路', '教工路', '古墩路', '莫干山路'] as const;
const MODEL_SPECS: Readonly<Record<string, Record<string, unknown>>> = {
  宇通ZK6125BEVG: { brand: '宇通', modelSpec: '12米纯电动', vehicleLength: 12, deckTypeName: '单层', energyTypeName: '纯电动' },
  比亚迪K9: { brand: '比亚迪', modelSpec: '12米纯电动', vehicleLength: 12, deckTypeName: '单层', energyTypeName: '纯电动' },
  金龙XMQ6106: { brand: '金龙', modelSpec: '10.5米混动', vehicleLength: 10.5, deckTypeName: '单层', energyTypeName: '混合动力' },
  B型地铁列车: { brand: '中车', modelSpec: 'B型6节', vehicleLength: 118, deckTypeName: '单层', energyTypeName: '电力' },
  A型地铁列车: { brand: '中车', modelSpec: 'A型8节', vehicleLength: 186, deckTypeName: '单层', energyTypeName: '电力' },
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Adds the listed fields to each container; keys a container has already keep their value. */
export function describeParentContainers(out: Map<string, DemoContainer[]>): void {
  const vehiclesOfLine = new Map<string, number>();
  for (const kind of ['bus', 'metro_train']) {
    (out.get(kind) ?? []).forEach((vehicle, i) => {
      const line = typeof vehicle.fields.lineName === 'string' ? vehicle.fields.lineName : '';
      if (line !== '') vehiclesOfLine.set(line, (vehiclesOfLine.get(line) ?? 0) + 1);
      fill(vehicle, {
        runningStatus: i % 4 === 3 ? 'suspended' : 'normal',
        vehicleSpec: kind === 'bus' ? (vehicle.fields.vehicleModel ?? '12米公交') : 'B型6节',
        operator: OPERATORS[kind === 'bus' ? i % 3 === 2 ? 2 : 0 : 1],
        ...(kind === 'bus' ? { vehicleSelfNo: `ZB${pad(i + 1, 4)}`, fleetName: `第${(i % 3) + 1}车队` } : { carriageCount: 6 }),
      });
    });
  }
  for (const kind of ['bus_line', 'metro_line']) {
    (out.get(kind) ?? []).forEach((line, i) => {
      const metro = kind === 'metro_line';
      fill(line, {
        startStation: metro ? '湘湖' : `${ROADS[i % ROADS.length]}公交站`,
        endStation: metro ? '下沙江滨' : '火车东站',
        vehicleCount: vehiclesOfLine.get(line.name) ?? 0,
        operator: metro ? OPERATORS[1] : OPERATORS[i % 3 === 2 ? 2 : 0],
        lineNo: metro ? `M${i + 1}` : `B${pad(i + 1, 3)}`,
        lineLevelName: i % 2 === 0 ? '干线' : '支线',
      });
    });
  }
  for (const model of out.get('vehicle_model') ?? []) fill(model, MODEL_SPECS[model.name] ?? {});
  for (const kind of ['bus_station', 'metro_station', 'train_station', 'airport']) {
    (out.get(kind) ?? []).forEach((station, i) => {
      fill(station, { stationNo: `${kind === 'bus_station' ? 'BS' : 'ST'}-${pad(i + 1, 4)}`, roadName: ROADS[i % ROADS.length], operator: OPERATORS[i % 3], passingLines: kind === 'bus_station' ? ['K7', `${(i % 90) + 10}路`] : null });
    });
  }
  for (const kind of ['billboard', 'commercial', 'site_other']) {
    (out.get(kind) ?? []).forEach((site, i) => fill(site, { siteNo: `S-${pad(i + 1, 4)}`, roadSection: `${ROADS[i % ROADS.length]}段`, operator: '城市广告有限公司' }));
  }
}

function fill(container: DemoContainer, extra: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(extra)) {
    if (value !== null && value !== undefined && !(key in container.fields)) container.fields[key] = value;
  }
}

/** The station count `VELMO_DEMO_STATIONS` asks for; none when unset or not a whole number. */
export function demoStationTarget(text: string | undefined): number | null {
  const n = Number(text?.trim());
  return Number.isInteger(n) && n > 0 ? Math.min(n, 50_000) : null;
}

/** Further bus stations until the station kinds hold `target` in all, spread over the city. */
export function growBusStations(out: Map<string, DemoContainer[]>, target: number, idOf: (serial: number) => string): void {
  const stations = ['bus_station', 'metro_station', 'train_station', 'airport'].reduce((n, kind) => n + (out.get(kind)?.length ?? 0), 0);
  const list = out.get('bus_station') ?? [];
  const regions = ['西湖区', '拱墅区', '滨江区', '上城区', '余杭区'] as const;
  for (let n = 1; n <= target - stations; n++) {
    const region = regions[n % regions.length];
    list.push({
      id: idOf(200_000 + n),
      kind: 'bus_station',
      name: `${ROADS[n % ROADS.length]}${n}号站`,
      fields: { city: n % 7 === 0 ? '宁波市' : '杭州市', district: region, address: `${region}${ROADS[n % ROADS.length]}${n}号`, totalAdSlots: (n % 6) + 1 },
      latitude: Number((30.15 + ((n * 37) % 1000) * 0.00025).toFixed(6)),
      longitude: Number((119.98 + ((n * 53) % 1000) * 0.00035).toFixed(6)),
      procured: n % 4 === 0,
      media: [],
    });
  }
  out.set('bus_station', list);
}
