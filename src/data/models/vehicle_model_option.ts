import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';
import { positiveIdOf } from '../../core/utils/lenient_numbers';

/** One vehicle model a plan group can ask for. */
export interface VehicleModelOption {
  /** Decimal text: model ids are 64-bit and close together, so a number would merge them. */
  readonly id: string;
  readonly label: string;
}


/**
 * The choices of the vehicle-model rows: rows without an id of 1 or more are left out, a model
 * without a name reads "#" and its id; sorted by label in UTF-16 code-unit order.
 */
export function vehicleModelOptionsOf(rows: readonly JsonObject[]): VehicleModelOption[] {
  const options: VehicleModelOption[] = [];
  for (const row of rows) {
    const id = positiveIdOf(row.id);
    if (id === null) continue;
    const name = row.modelName ?? row.name;
    const label = name === undefined || name === null ? '' : readText(name).trim();
    options.push({ id, label: label === '' ? `#${id}` : label });
  }
  return options.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}
