import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from '../../domain/entities/json_fields';

/** One vehicle model a plan group can ask for. */
export interface VehicleModelOption {
  readonly id: number;
  readonly label: string;
}

const DECIMAL = /^[+-]?\d+$/;

function optionId(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  const text = value === undefined || value === null ? '' : readText(value).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

/**
 * The choices of the vehicle-model rows: rows without an id of 1 or more are left out, a model
 * without a name reads "#" and its id; sorted by label in UTF-16 code-unit order.
 */
export function vehicleModelOptionsOf(rows: readonly JsonObject[]): VehicleModelOption[] {
  const options: VehicleModelOption[] = [];
  for (const row of rows) {
    const id = optionId(row.id);
    if (!(id >= 1)) continue;
    const name = row.modelName ?? row.name;
    const label = name === undefined || name === null ? '' : readText(name).trim();
    options.push({ id, label: label === '' ? `#${id}` : label });
  }
  return options.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}
