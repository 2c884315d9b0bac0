import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';

/** One publishing task tied to a poster label. Ids are decimal texts (they may exceed 2^53). */
export interface ProductInfoCardTask {
  readonly taskId: string;
  readonly taskItemId: string;
  readonly taskNo: string;
  readonly taskType: string;
  readonly taskTypeLabel: string;
  readonly execStatus: string;
  readonly startTime: string;
}

/** The product information card behind a poster's sticker label. */
export interface ProductInfoCard {
  readonly cardNo: string;
  readonly orderNo: string;
  readonly orderName: string;
  readonly licensePlate: string;
  readonly vehicleModel: string;
  readonly vehicleSelfNo: string;
  readonly lineName: string;
  readonly material: string;
  readonly specSize: string;
  readonly area: number | null;
  readonly printDate: string;
  readonly designImageUrl: string;
  readonly designThumbUrl: string;
  readonly tasks: readonly ProductInfoCardTask[];
}

function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** An id from a number or a numeric text; "0" otherwise. */
function id(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v).toString();
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return BigInt(v.trim()).toString();
  return '0';
}

function decimal(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

export const ProductInfoCard = {
  fromJson(o: JsonObject): ProductInfoCard {
    const tasks = Array.isArray(o.tasks) ? o.tasks.filter(isJsonObject) : [];
    return {
      cardNo: text(o, 'cardNo'),
      orderNo: text(o, 'orderNo'),
      orderName: text(o, 'orderName'),
      licensePlate: text(o, 'licensePlate'),
      vehicleModel: text(o, 'vehicleModel'),
      vehicleSelfNo: text(o, 'vehicleSelfNo'),
      lineName: text(o, 'lineName'),
      material: text(o, 'material'),
      specSize: text(o, 'specSize'),
      area: decimal(o, 'area'),
      printDate: text(o, 'printDate'),
      designImageUrl: text(o, 'designImageUrl'),
      designThumbUrl: text(o, 'designThumbUrl'),
      tasks: tasks.map((t) => ({
        taskId: id(t, 'taskId'),
        taskItemId: id(t, 'taskItemId'),
        taskNo: text(t, 'taskNo'),
        taskType: text(t, 'taskType'),
        taskTypeLabel: text(t, 'taskTypeLabel'),
        execStatus: text(t, 'execStatus'),
        startTime: text(t, 'startTime'),
      })),
    };
  },
} as const;
