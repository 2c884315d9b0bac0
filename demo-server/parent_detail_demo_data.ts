import type { DemoContainer } from './media_map_demo_data';

/** The page filter that names a vehicle's line, and the code of the line, per vehicle code. */
const LINE_FILTERS: Readonly<Record<string, readonly [queryKey: string, lineCode: string]>> = {
  bus: ['busLineId', 'bus_line'],
  metro_train: ['metroLineId', 'metro_line'],
};

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim().replace(/^0+(?=\d)/, ''));

/**
 * The vehicles of a page request that names a line: those whose line name is the line's; none for
 * a line the tenant does not have. Any other request keeps `vehicles` as given.
 */
export function vehiclesOfLine(code: string, vehicles: readonly DemoContainer[], q: Record<string, unknown>, linesOf: (lineCode: string) => readonly DemoContainer[]): DemoContainer[] {
  const filter = LINE_FILTERS[code];
  if (filter === undefined || q[filter[0]] === undefined || q[filter[0]] === null) return [...vehicles];
  const line = linesOf(filter[1]).find((x) => x.id === idText(q[filter[0]]));
  return line === undefined ? [] : vehicles.filter((v) => v.fields.lineName === line.name);
}
